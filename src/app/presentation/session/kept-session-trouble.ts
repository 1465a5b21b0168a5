import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';

/**
 * Why a session check could not say whether the stored session still holds: the exchange did
 * not complete (no connection, or no reply within the time limit), or the service failed (a
 * 5xx). Either way the session stays stored and is tried again.
 */
export type KeptSessionTrouble = 'noExchange' | 'serviceFailed';

/** The trouble a failed check shows, or none for a failure that is not one of these. */
export function keptSessionTroubleFor(failure: unknown): KeptSessionTrouble | undefined {
  if (failure instanceof NetworkException) return 'noExchange';
  if (failure instanceof ServerException && (failure.status ?? 0) >= 500) return 'serviceFailed';
  return undefined;
}
