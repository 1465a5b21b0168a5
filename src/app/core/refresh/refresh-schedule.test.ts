/*
 * Drives a RefreshSchedule on a fake clock, with a fetch that stays pending until the test answers
 * it, and checks when loads go out and which results are handed on. `scheduleWith` builds the
 * schedule and returns arrays that fill as it runs: one entry per fetch made, per value applied
 * and per failure reported. A typical test starts a load, answers it through `calls`, lets the
 * promise callbacks run with `settle`, then advances the clock and counts `calls`. That settling
 * step matters: the next timed wait can only be measured once the schedule has seen the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../errors/network-exception';
import { ServerException } from '../errors/server-exception';
import { RefreshSchedule } from './refresh-schedule';

const MINUTE = 60_000;

interface Call {
  resolve(value: string): void;
  reject(failure: unknown): void;
}

/** A schedule over a fetch that the test answers call by call. */
function scheduleWith(random: number | (() => number) = 0.5) {
  // In the order the fetches were made, so `calls[1]` belongs to the second load and the length is
  // the number of loads sent so far.
  const calls: Call[] = [];
  const applied: string[] = [];
  const failed: unknown[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as the schedule calls
      // fetch; tests can read `calls[0]` right after `refresh()` without awaiting.
      calls.push({ resolve, reject });
    });
  const schedule = new RefreshSchedule(
    fetch,
    { applied: (value) => applied.push(value), failed: (failure) => failed.push(failure) },
    typeof random === 'number' ? () => random : random,
  );
  return { schedule, calls, applied, failed };
}

/** Lets promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Moves the clock a second at a time until the next call, and gives the time it went out. */
async function nextCallAfter(calls: readonly Call[]): Promise<number> {
  // Taken before the clock moves, so a call that is already out doesn't count as the next one.
  const count = calls.length;
  // Bounded at 7200 steps, so a schedule that has gone quiet ends in the error below instead of an
  // endless loop. The time returned is exact only for calls due a whole number of seconds after
  // the start.
  for (let second = 0; second < 2 * 60 * 60; second++) {
    await vi.advanceTimersByTimeAsync(1000);
    if (calls.length > count) return Date.now();
  }
  throw new Error('no call within two hours');
}

describe('RefreshSchedule', () => {
  // The start is a fixed moment because some cases hold absolute dates: "07:25:00 GMT" means 25
  // minutes only when counted from 07:00.
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-02T07:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('serves requests made during a load with that load, and settles them together', async () => {
    const { schedule, calls, applied } = scheduleWith();
    let settled = 0;
    void schedule.refresh().then(() => settled++);
    void schedule.refresh().then(() => settled++);
    schedule.pageHidden();
    schedule.pageShown();
    // Nothing has been awaited yet, so this also requires the first `refresh()` to fetch
    // synchronously.
    expect(calls).toHaveLength(1);

    calls[0].resolve('lista');
    await settle();
    expect(applied).toEqual(['lista']);
    expect(settled).toBe(2);

    // The earlier load is over, so this request can't join it and needs a fetch of its own.
    void schedule.refresh();
    expect(calls).toHaveLength(2);
  });

  // The waits follow 4 + 2 × random minutes: 0.75 gives 4 + 1.5 = 5.5.
  it.each([
    [0, 4 * MINUTE],
    [0.5, 5 * MINUTE],
    [0.75, 5.5 * MINUTE],
  ])('with random %f, loads again %i ms after a load', async (random, wait) => {
    const { schedule, calls } = scheduleWith(random);
    void schedule.refresh();
    calls[0].resolve('a');
    await settle();

    // Stopping one millisecond short and then adding it pins the wait from both sides: neither an
    // earlier nor a later load passes.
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
      // `index + 1` loads are out by now, so the loop ends with the next one, which the following
      // answer then settles.
      while (calls.length === index + 1) await vi.advanceTimersByTimeAsync(1000);
      waits.push((Date.now() - last) / MINUTE);
      last = Date.now();
    }
    // From a base of 5 minutes the failures give 10, 20, then 40 cut to 30, and 30 again; a
    // success brings back 5.
    expect(waits).toEqual([10, 20, 30, 30, 5, 5]);
    expect(failed).toHaveLength(4);
  });

  // With random 0.5 a "Retry-After" wait is stretched by half of its spread, a tenth.
  it.each([
    {
      name: 'a 503 asking for 20 minutes',
      failure: new ServerException({ status: 503, retryAfter: '1200' }),
      minutes: 22,
    },
    {
      name: 'a 429 asking until a date',
      failure: new ServerException({ status: 429, retryAfter: 'Mon, 02 Mar 2026 07:25:00 GMT' }),
      minutes: 27.5,
    },
    {
      name: 'a 503 asking for 45 minutes, past the longest wait',
      failure: new ServerException({ status: 503, retryAfter: '2700' }),
      minutes: 33,
    },
    ...['1000000000', '3000000', 'Fri, 31 Dec 9999 23:59:59 GMT'].map((retryAfter) => ({
      name: `a 503 asking for ${retryAfter}, past what a timer holds`,
      failure: new ServerException({ status: 503, retryAfter }),
      minutes: 33,
    })),
    {
      name: 'a 503 asking until a date that has passed',
      failure: new ServerException({ status: 503, retryAfter: 'Mon, 02 Mar 2026 06:00:00 GMT' }),
      minutes: 10,
    },
    {
      name: 'a 503 asking with a text that only looks like a date',
      failure: new ServerException({ status: 503, retryAfter: 'soon 2099' }),
      minutes: 10,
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
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].reject(failure);
    await settle();

    // The cap comes before the stretch: 45 minutes become 30, then 30 × 1.1 = 33, where stretching
    // alone would give 49.5. Where 10 is expected, the ordinary wait after a first failure has
    // won.
    await vi.advanceTimersByTimeAsync(minutes * MINUTE - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('keeps a page shown or back online within a Retry-After wait until the wait ends', async () => {
    const { schedule, calls } = scheduleWith();
    void schedule.refresh();
    calls[0].reject(new ServerException({ status: 503, retryAfter: '1200' }));
    await settle();
    // 20 minutes and half of its spread of 4.
    for (let minute = 1; minute < 22; minute++) {
      // A minute between events keeps them clear of the 30 s rule tested below, so it is the
      // Retry-After wait alone that holds the load back. The loop ends at minute 21, one short of
      // the 22 due.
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
    // A returning connection doesn't wake a hidden page; the load waits for `pageShown`.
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

  it('spreads the return of pages told to come back at one moment', async () => {
    const returnAt = Date.parse('2026-03-02T07:30:00Z');
    const randoms = [0, 0.25, 0.5, 0.75, 0.999];
    // `backAt` 0 stands for not back yet.
    const pages = randoms.map((random) => ({ random, ...scheduleWith(random), backAt: 0 }));
    // Told at minutes 0 to 4 to wait until 07:30.
    for (const page of pages) {
      void page.schedule.refresh();
      page.calls[0].reject(
        new ServerException({ status: 503, retryAfter: new Date(returnAt).toUTCString() }),
      );
      await settle();
      // Each page is told a minute after the one before, so the waits left until 07:30 are 30, 29,
      // 28, 27 and 26 minutes.
      await vi.advanceTimersByTimeAsync(MINUTE);
    }
    while (pages.some((page) => page.calls.length < 2)) {
      await vi.advanceTimersByTimeAsync(1000);
      // `||=` keeps the first time seen; later rounds of the loop must not overwrite it while
      // other pages are still waiting.
      for (const page of pages) if (page.calls.length === 2) page.backAt ||= Date.now();
    }
    // Each comes back within a fifth of its wait after 07:30 (to the second of this loop).
    const expected = pages.map(
      ({ random }, minute) =>
        Math.ceil((returnAt + random * 0.2 * (30 - minute) * MINUTE) / 1000) * 1000,
    );
    // For the second page, 0.25 × 0.2 × 29 minutes is 87 s, so it returns at 07:31:27. The last
    // gets 311.688 s, rounded up to 312 because the loop looks only at whole seconds.
    expect(pages.map((page) => page.backAt)).toEqual(expected);
    expect(expected[4] - expected[0]).toBeGreaterThan(4 * MINUTE);
  });

  describe('when shown again or back online within 30 s of the last load', () => {
    /** 50 flaps of both kinds over 10 s. */
    const flap = async (schedule: RefreshSchedule<string>) => {
      // Ends 20 s before the limit is over, so a load held until then is still to come when the
      // flapping stops.
      for (let flap = 0; flap < 50; flap++) {
        schedule.pageHidden();
        schedule.pageShown();
        schedule.connectionBack();
        await vi.advanceTimersByTimeAsync(200);
      }
    };

    it.each([
      ['the list', (call: Call) => call.resolve('a')],
      ['a 500', (call: Call) => call.reject(new ServerException({ status: 500 }))],
      ['an unreadable reply', (call: Call) => call.reject(new Error('no es JSON'))],
    ])(
      'asks nothing after a load answered with %s, and the timed loads go on',
      async (_, answer) => {
        const { schedule, calls } = scheduleWith();
        void schedule.refresh();
        answer(calls[0]);
        await settle();
        const answeredAt = Date.now();
        await flap(schedule);
        expect(calls).toHaveLength(1);

        const timedWait = calls.length === 1 && (await nextCallAfter(calls)) - answeredAt;
        // Five minutes follow a success and ten a first failure. A load wrongly held until the 30
        // s were over would be the next call, and its 30 000 ms match neither.
        expect([5 * MINUTE, 10 * MINUTE]).toContain(timedWait);
      },
    );

    it('loads once, when the 30 s are over, after a load that failed by the network', async () => {
      const { schedule, calls } = scheduleWith();
      const startedAt = Date.now();
      void schedule.refresh();
      // Failing a second after the start tells the two possible origins apart: counted from the
      // failure, the load would go out at 31 000 ms, not 30 000.
      await vi.advanceTimersByTimeAsync(1000);
      calls[0].reject(new NetworkException());
      await settle();
      await flap(schedule);
      expect(calls).toHaveLength(1);

      expect((await nextCallAfter(calls)) - startedAt).toBe(30_000);
    });

    it('loads at most once every 30 s while the connection flaps and no answer comes', async () => {
      const { schedule, calls } = scheduleWith();
      const startedAt = Date.now();
      const sentAt: number[] = [];
      void schedule.refresh();
      // A flap every 200 ms for 110 s.
      for (let step = 0; step < 550; step++) {
        // Read before this step's flap, so a load released while the clock advanced is stamped
        // with the time just reached: 30 000 at step 150.
        while (sentAt.length < calls.length) sentAt.push(Date.now() - startedAt);
        schedule.pageHidden();
        schedule.pageShown();
        schedule.connectionBack();
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(sentAt).toEqual([0, 30_000, 60_000, 90_000]);
    });

    it('drops the held load when the page is hidden', async () => {
      const { schedule, calls } = scheduleWith();
      void schedule.refresh();
      calls[0].reject(new NetworkException());
      await settle();
      schedule.connectionBack();
      // The order matters: the returning connection first leaves a load held for the 30 s mark,
      // and hiding the page must then cancel it. The hour that follows also outlasts the 10 minute
      // wait after the failure.
      schedule.pageHidden();
      await vi.advanceTimersByTimeAsync(60 * MINUTE);
      expect(calls).toHaveLength(1);
    });

    it('asks at once when the parent asks', async () => {
      const { schedule, calls } = scheduleWith();
      void schedule.refresh();
      calls[0].resolve('a');
      await settle();
      // An explicit request is exempt from the 30 s limit, which applies to page and connection
      // events.
      void schedule.refresh();
      expect(calls).toHaveLength(2);
    });
  });

  it('replaces a running load when the connection returns, and drops the older answer', async () => {
    const { schedule, calls, applied, failed } = scheduleWith();
    let settled = false;
    void schedule.refresh().then(() => (settled = true));
    // Back within 30 s of the load's start, the replacement waits until they are over.
    schedule.connectionBack();
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);

    calls[1].resolve('nueva');
    await settle();
    // The older load answers after its replacement, the order in which a stale value could
    // overwrite the newer one.
    calls[0].resolve('vieja');
    calls[0].reject(new Error('tarde'));
    await settle();
    expect(applied).toEqual(['nueva']);
    expect(failed).toEqual([]);
    // The promise was handed out for the first load, yet the replacement's answer settles it, so a
    // caller isn't left waiting on a dropped load.
    expect(settled).toBe(true);
  });

  it('hands on nothing and loads nothing once stopped', async () => {
    const { schedule, calls, applied } = scheduleWith();
    let settled = false;
    void schedule.refresh().then(() => (settled = true));
    schedule.stop();
    await settle();
    // `stop()` itself settles the waiting promise; the fetch is still unanswered here.
    expect(settled).toBe(true);
    calls[0].resolve('tarde');
    await settle();
    expect(applied).toEqual([]);

    // An hour outlasts the ordinary timed wait, and the events and the request after it show that
    // no other way of starting a load survives `stop()`.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    schedule.pageHidden();
    schedule.pageShown();
    schedule.connectionBack();
    void schedule.refresh();
    expect(calls).toHaveLength(1);
  });
});
