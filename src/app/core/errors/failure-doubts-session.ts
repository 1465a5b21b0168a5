import { AuthenticationException } from './authentication-exception';
import { ServerException } from './server-exception';

/** The statuses by which a service says that it does not accept the token. */
const REFUSED_STATUSES = new Set([401, 403]);

/**
 * Whether a failed call may mean that the session is over, so that a session check is worth
 * its request: no token stored, the service's own refusal ("status": "error"), or a 401 or 403.
 * A busy or broken service (5xx, 429), a lost connection or an unreadable reply says nothing
 * about the session, and checking it then only adds to the load of a service already in trouble.
 */
export function failureDoubtsSession(failure: unknown): boolean {
  if (failure instanceof AuthenticationException) return true;
  return failure instanceof ServerException && REFUSED_STATUSES.has(failure.status ?? 0);
}
