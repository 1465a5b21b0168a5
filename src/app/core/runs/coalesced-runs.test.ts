/*
 * Drives `CoalescedRuns` by hand to check merging and staleness. The task records each run's
 * reasons and probes in `runs`, then stays pending until a test resolves its `done`. The waiting
 * run starts only after that promise has been handled, so tests await `settle` before looking for
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Deferred, deferred } from '../../../testing/deferred';
import { settle } from '../../../testing/settle';
import { CoalescedRuns } from './coalesced-runs';

describe('CoalescedRuns', () => {
  let runs: {
    reasons: string[];
    isNewest: () => boolean;
    isSuperseded: () => boolean;
    done: Deferred<void>;
  }[];
  let coalesced: CoalescedRuns<string>;

  beforeEach(() => {
    runs = [];
    coalesced = new CoalescedRuns((reasons, isNewest, isSuperseded) => {
      const done = deferred<void>();
      runs.push({ reasons: [...reasons], isNewest, isSuperseded, done });
      return done.promise;
    });
  });

  it('runs at once when idle, and the run is the newest', () => {
    coalesced.request('a');
    // The task is called synchronously inside `request`, so the run is already recorded here.
    expect(runs).toHaveLength(1);
    expect(runs[0].reasons).toEqual(['a']);
    expect(runs[0].isNewest()).toBe(true);
  });

  it('merges any number of requests during a run into one that waits, with all their reasons', async () => {
    coalesced.request('a');
    for (let i = 0; i < 200; i++) coalesced.request(i % 2 ? 'b' : 'c');
    expect(runs).toHaveLength(1);
    // The running one is stale: a later answer is on its way.
    expect(runs[0].isNewest()).toBe(false);

    runs[0].done.resolve();
    await settle();
    expect(runs).toHaveLength(2);
    // The set keeps the order of first request, 'c' (i = 0) before 'b', hence the sort.
    expect(runs[1].reasons.sort()).toEqual(['b', 'c']);
    expect(runs[1].isNewest()).toBe(true);

    runs[1].done.resolve();
    await settle();
    expect(runs).toHaveLength(2);
  });

  it('makes the running run stale on supersede, without running again', async () => {
    coalesced.request('a');
    coalesced.supersede();
    expect(runs[0].isNewest()).toBe(false);
    runs[0].done.resolve();
    await settle();
    expect(runs).toHaveLength(1);
    coalesced.request('b');
    expect(runs[1].isNewest()).toBe(true);
  });

  it('lets a run whose later run waits still apply its outcome', async () => {
    coalesced.request('a');
    coalesced.request('b');
    expect(runs[0].isNewest()).toBe(false);
    expect(runs[0].isSuperseded()).toBe(false);
    runs[0].done.resolve();
    await settle();
    expect(runs[1].isSuperseded()).toBe(false);
  });

  it('supersedes only the runs started before, not the one that waits', async () => {
    coalesced.request('a');
    coalesced.request('b');
    // The first run is generation 1, the request for 'b' makes it 2, and this call sets both
    // counter and mark to 3. The waiting run takes its number only when it starts, 4, so it stays
    // above the mark.
    coalesced.supersede();
    expect(runs[0].isSuperseded()).toBe(true);
    runs[0].done.resolve();
    await settle();
    expect(runs[1].isSuperseded()).toBe(false);
    expect(runs[1].isNewest()).toBe(true);
    // A run that ended before a supersede is not touched by it: its outcome has applied.
    runs[1].done.resolve();
    await settle();
    coalesced.request('c');
    coalesced.supersede();
    // The probe only compares numbers, so it turns true even for the ended run: 4 and 5 are both
    // below the new mark, 6.
    expect(runs[1].isSuperseded()).toBe(true);
    expect(runs[2].isSuperseded()).toBe(true);
  });
});
