/*
 * Pins down which failures and header texts `retryAfterMs` turns into a wait. Each case passes the
 * same fixed NOW, so the waits until a date are exact and need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../errors/server-exception';
import { retryAfterMs } from './retry-after';

const NOW = Date.parse('2026-03-02T07:00:00Z');

describe('retryAfterMs', () => {
  // Huge waits come back uncapped, since the cap is the schedule's job. Second 60 is accepted:
  // 23:59:60 counts as the next midnight, seven hours before NOW, so it clamps to 0.
  it.each([
    ['0', 0],
    ['120', 120_000],
    ['1000000000', 1e12],
    ['Mon, 02 Mar 2026 07:25:00 GMT', 25 * 60_000],
    ['Mon, 02 Mar 2026 07:00:30 GMT', 30_000],
    ['Mon, 02 Mar 2026 06:00:00 GMT', 0],
    ['Fri, 31 Dec 9999 23:59:59 GMT', Date.UTC(9999, 11, 31, 23, 59, 59) - NOW],
    ['Sun, 01 Mar 2026 23:59:60 GMT', 0],
  ])('reads %j as %i ms', (retryAfter, ms) => {
    expect(retryAfterMs(new ServerException({ status: 503, retryAfter }), NOW)).toBe(ms);
  });

  // 30 Feb 2026 rolls over to 2 March, which is a Monday too, so only the day-of-month check
  // rejects it.
  it.each([
    'soon 2099',
    '120.5',
    '-5',
    '+5',
    '1e3',
    ' 120',
    '120 ',
    '',
    'Monday, 02-Mar-26 07:25:00 GMT',
    'Mon Mar  2 07:25:00 2026',
    'Mon, 02 Mar 2026 07:25:00 UTC',
    'Mon, 2 Mar 2026 07:25:00 GMT',
    'mon, 02 mar 2026 07:25:00 GMT',
    'Tue, 02 Mar 2026 07:25:00 GMT',
    'Mon, 30 Feb 2026 07:25:00 GMT',
    'Mon, 02 Mar 2026 24:00:00 GMT',
    'Mon, 02 Mar 2026 07:60:00 GMT',
    '2026-03-02T07:25:00Z',
  ])('reads nothing from %j', (retryAfter) => {
    expect(retryAfterMs(new ServerException({ status: 503, retryAfter }), NOW)).toBeUndefined();
  });

  it.each([
    [429, 120_000],
    [503, 120_000],
    [500, undefined],
    [502, undefined],
  ])('honours it for a %i: %s', (status, ms) => {
    expect(retryAfterMs(new ServerException({ status, retryAfter: '120' }), NOW)).toBe(ms);
  });

  it('reads nothing without a header or from another failure', () => {
    expect(retryAfterMs(new ServerException({ status: 503 }), NOW)).toBeUndefined();
    expect(retryAfterMs(new Error('120'), NOW)).toBeUndefined();
  });
});
