import { ServerException } from '../errors/server-exception';

/** The statuses whose "Retry-After" says when the service wants to be asked again. */
const BUSY_STATUSES = new Set([429, 503]);

/**
 * How long the service asked us to wait before the next request, in ms, from the
 * "Retry-After" of a 429 or 503 (delay-seconds or an HTTP date); undefined when it asked
 * nothing we can read.
 */
export function retryAfterMs(failure: unknown, nowMs: number): number | undefined {
  if (!(failure instanceof ServerException) || !BUSY_STATUSES.has(failure.status ?? 0)) {
    return undefined;
  }
  const value = failure.retryAfter?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - nowMs);
}
