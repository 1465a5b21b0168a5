import { contentSecurityPolicyOf } from '../tools/shared/index-html.mjs';

/** Sent with every reply, the app's files and the service's answers alike. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * The Content-Security-Policy header beside the app whose index.html is `indexHtml`: the policy
 * that the build wrote into the page, which a service worker's script gets only this way, and
 * no framing, which only a header can forbid.
 */
export function contentSecurityPolicyHeader(indexHtml: string | undefined): string {
  const appPolicy = indexHtml === undefined ? undefined : contentSecurityPolicyOf(indexHtml);
  return [appPolicy, "frame-ancestors 'none'"].filter((part) => part !== undefined).join('; ');
}
