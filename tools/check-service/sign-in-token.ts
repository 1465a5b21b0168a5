import { member, readReplyObject, type Reply } from '../shared/app-layers';

/**
 * The token a sign-in reply holds, also one the app did not keep (a refusal, or a reply it
 * could not decode, that carries one): it is a secret either way.
 */
export function signInTokens(reply: Reply): string[] {
  try {
    const token = member(readReplyObject(reply), 'token');
    return typeof token === 'string' ? [token] : [];
  } catch {
    // A body that is not a JSON object holds no member "token".
    return [];
  }
}
