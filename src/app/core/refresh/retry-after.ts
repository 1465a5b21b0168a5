import { ServerException } from '../errors/server-exception';

/** The statuses whose "Retry-After" says when the service wants to be asked again. */
const BUSY_STATUSES = new Set([429, 503]);

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The HTTP-date form that services send, e.g. "Mon, 02 Mar 2026 07:25:00 GMT". */
const HTTP_DATE = /^(\w{3}), (\d{2}) (\w{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * How long the service asked us to wait before the next request, in ms, from the
 * "Retry-After" of a 429 or 503: delay-seconds (digits only) or an HTTP date in its exact form;
 * undefined when it asked nothing we can read. `Date.parse` is not used: it reads almost any
 * text as some date ("soon 2099"), differently in each engine.
 */
export function retryAfterMs(failure: unknown, nowMs: number): number | undefined {
  if (!(failure instanceof ServerException) || !BUSY_STATUSES.has(failure.status ?? 0)) {
    return undefined;
  }
  const value = failure.retryAfter ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const date = httpDateMs(value);
  return date === undefined ? undefined : Math.max(0, date - nowMs);
}

function httpDateMs(value: string): number | undefined {
  const parts = HTTP_DATE.exec(value);
  if (parts === null) return undefined;
  const [, dayName, day, monthName, year, hours, minutes, seconds] = parts;
  const month = MONTHS.indexOf(monthName);
  if (month < 0 || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 60) {
    return undefined;
  }
  const ms = Date.UTC(Number(year), month, Number(day), Number(hours), Number(minutes));
  const date = new Date(ms);
  // A day that the month does not have, or a weekday that is not that date's, is no date.
  if (date.getUTCDate() !== Number(day) || DAYS[date.getUTCDay()] !== dayName) return undefined;
  return ms + Number(seconds) * 1000;
}
