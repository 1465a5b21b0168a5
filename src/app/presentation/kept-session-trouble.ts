import { NetworkException } from '../core/errors/network-exception';
import { ServerException } from '../core/errors/server-exception';

/**
 * Why a session check could not say whether the stored session still holds: the device has no
 * connection, or the service did not answer (a 5xx, or no reply within the time limit). Either
 * way the session stays stored and is tried again.
 */
export type KeptSessionTrouble = 'offline' | 'noAnswer';

/** The trouble a failed check shows, or none for a failure that is not one of these. */
export function keptSessionTroubleFor(
  failure: unknown,
  isOnline: boolean,
): KeptSessionTrouble | undefined {
  if (failure instanceof NetworkException) return isOnline ? 'noAnswer' : 'offline';
  if (failure instanceof ServerException && (failure.status ?? 0) >= 500) return 'noAnswer';
  return undefined;
}
