/*
 * Drives a RefreshSchedule with a fake clock and a fetch whose promises the tests settle by hand,
 * then counts the fetches started and the outcomes handed on. A test usually starts a load with
 * refresh(), settles calls[n], and awaits settle() so that the schedule's promise callbacks run
 * and arm its timer. Only then does it advance the clock, because the next wait counts from the
 * end of the load. Page, connection and stop events are called directly on the schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../errors/server-exception';
import { RefreshSchedule } from './refresh-schedule';

const MINUTE = 60_000;

/**
 * The two ends of one pending fetch; its index in calls is the order in which the loads started.
 */
interface Call {
  resolve(value: string): void;
  reject(failure: unknown): void;
}

/** A schedule over a fetch that the test answers call by call. */
function scheduleWith(random = 0.5) {
  const calls: Call[] = [];
  const applied: string[] = [];
  const failed: unknown[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      // Runs synchronously inside the fetch, so a test can check calls.length right after
      // refresh() without awaiting.
      calls.push({ resolve, reject });
    });
  // The default random of 0.5 makes the jitter factor 1 - 0.2 + 0.4 × 0.5 = 1, so waits come out
  // as exact minutes.
  const schedule = new RefreshSchedule(
    fetch,
    { applied: (value) => applied.push(value), failed: (failure) => failed.push(failure) },
    () => random,
  );
  return { schedule, calls, applied, failed };
}

/** Lets promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('RefreshSchedule', () => {
  // The fixed start time matters to the Retry-After date below, which lies 25 minutes after it.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-02T07:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('serves requests made during a load with that load, and settles them together', async () => {
    const { schedule, calls, applied } = scheduleWith();
    let settled = 0;
    void schedule.refresh().then(() => settled++);
    void schedule.refresh().then(() => settled++);
    // Showing the page would normally load at once; during a load it must not start a second one.
    schedule.pageHidden();
    schedule.pageShown();
    expect(calls).toHaveLength(1);

    calls[0].resolve('lista');
    await settle();
    expect(applied).toEqual(['lista']);
    expect(settled).toBe(2);

    void schedule.refresh();
    expect(calls).toHaveLength(2);
  });

  it.each([
    [0, 4 * MINUTE],
    [0.5, 5 * MINUTE],
    [0.75, 5.5 * MINUTE],
  ])('with random %f, loads again %i ms after a load', async (random, wait) => {
    // The factor is 0.8 + 0.4 × random: 0 gives 0.8 × 5 = 4 minutes, and 0.75 gives 1.1 × 5 = 5.5.
    const { schedule, calls } = scheduleWith(random);
    void schedule.refresh();
    calls[0].resolve('a');
    await settle();

    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('doubles the wait after each failure up to 30 minutes, and starts over after a success', async () => {
    const { schedule, calls, failed } = scheduleWith();
    void schedule.refresh();
    const waits: number[] = [];
    let last = Date.now();
    const answers: ('fail' | 'ok')[] = ['fail', 'fail', 'fail', 'fail', 'ok', 'ok'];
    for (const [index, answer] of answers.entries()) {
      if (answer === 'fail') calls[index].reject(new Error('sin red'));
      else calls[index].resolve('a');
      await settle();
      // Steps the clock until the next load starts. One-second steps measure exactly, as every
      // expected wait is a whole number of seconds.
      while (calls.length === index + 1) await vi.advanceTimersByTimeAsync(1000);
      waits.push((Date.now() - last) / MINUTE);
      last = Date.now();
    }
    // The base of 5 minutes doubles to 10 and 20, then 40 and 80 are both cut to 30. The first
    // success resets the count, so the wait is 5 again.
    expect(waits).toEqual([10, 20, 30, 30, 5, 5]);
    expect(failed).toHaveLength(4);
  });

  it.each([
    {
      name: 'a 503 asking for 45 minutes',
      failure: new ServerException({ status: 503, retryAfter: '2700' }),
      minutes: 45,
    },
    {
      name: 'a 429 asking until a date',
      failure: new ServerException({ status: 429, retryAfter: 'Mon, 02 Mar 2026 07:25:00 GMT' }),
      minutes: 25,
    },
    {
      name: 'a 503 asking for less than the backoff',
      failure: new ServerException({ status: 503, retryAfter: '60' }),
      minutes: 10,
    },
    {
      name: 'a 500, whose Retry-After means nothing',
      failure: new ServerException({ status: 500, retryAfter: '2700' }),
      minutes: 10,
    },
  ])('after $name, the timed load waits $minutes minutes', async ({ failure, minutes }) => {
    // The wait is the longer of the backoff, 10 minutes after one failure, and what the service
    // asked. 2700 s is 45 minutes and may exceed the 30-minute limit, while 60 s loses to the
    // backoff.
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].reject(failure);
    await settle();

    await vi.advanceTimersByTimeAsync(minutes * MINUTE - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('keeps a page shown or back online within a Retry-After wait until the wait ends', async () => {
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].reject(new ServerException({ status: 503, retryAfter: '2700' }));
    await settle();
    // Hiding clears the timer each minute, so each showing must arm it again for the time left,
    // not for a fresh wait. After 44 rounds one minute remains.
    for (let minute = 1; minute < 45; minute++) {
      await vi.advanceTimersByTimeAsync(MINUTE);
      schedule.pageHidden();
      schedule.pageShown();
      schedule.connectionBack();
    }
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(calls).toHaveLength(2);
  });

  it('lets the parent ask during a Retry-After wait', async () => {
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].reject(new ServerException({ status: 503, retryAfter: '3600' }));
    await settle();
    // An explicit request does not consult the Retry-After limit, unlike the timer and the page
    // and connection events.
    void schedule.refresh();
    expect(calls).toHaveLength(2);
  });

  it('loads nothing on time while the page is hidden, and at once when it is shown', async () => {
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].resolve('a');
    await settle();
    schedule.pageHidden();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(calls).toHaveLength(1);
    // A returning connection does not load for a hidden page either.
    schedule.connectionBack();
    expect(calls).toHaveLength(1);

    schedule.pageShown();
    expect(calls).toHaveLength(2);
    // Shown without having been hidden is no news.
    calls[1].resolve('b');
    await settle();
    schedule.pageShown();
    expect(calls).toHaveLength(2);
  });

  it('replaces a running load when the connection returns, and drops the older answer', async () => {
    const { schedule, calls, applied, failed } = scheduleWith();
    let settled = false;
    void schedule.refresh().then(() => (settled = true));
    // The first load loses its place as the newest, but its caller keeps waiting and is settled by
    // the second load.
    schedule.connectionBack();
    expect(calls).toHaveLength(2);

    calls[1].resolve('nueva');
    await settle();
    // The older answer arrives last and must not overwrite "nueva".
    calls[0].resolve('vieja');
    calls[0].reject(new Error('tarde'));
    await settle();
    expect(applied).toEqual(['nueva']);
    expect(failed).toEqual([]);
    expect(settled).toBe(true);
  });

  it('hands on nothing and loads nothing once stopped', async () => {
    const { schedule, calls, applied } = scheduleWith();
    let settled = false;
    void schedule.refresh().then(() => (settled = true));
    // Callers waiting on refresh() are released at once, though the fetch is still unanswered.
    schedule.stop();
    await settle();
    expect(settled).toBe(true);
    calls[0].resolve('tarde');
    await settle();
    expect(applied).toEqual([]);

    // The late answer was dropped before it could arm a timer, so no time passed brings another
    // load.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    schedule.pageHidden();
    schedule.pageShown();
    schedule.connectionBack();
    void schedule.refresh();
    expect(calls).toHaveLength(1);
  });
});
