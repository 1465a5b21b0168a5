/*
 * Checks the stage runner, the closing text and the stage list without starting npm or waiting in
 * real time. `fakeRun` gives `runStages` a `run` and a `now` that share one counter of
 * milliseconds, so the expected seconds are exact. `stageTimesText` gets times written out by
 * hand, and `STAGES` is compared as a whole, order included.
 */
import { describe, expect, it } from 'vitest';
import { runStages, STAGES, stageTimesText, type Stage } from './test-stages.mjs';

const stage = (name: string): Stage => ({ name, script: [name] });

/** A clock that each stage moves on by its own number of seconds. */
function fakeRun(outcomes: Record<string, [seconds: number, passed: boolean]>) {
  let clock = 0;
  const ran: string[] = [];
  const run = async ({ name }: Stage) => {
    ran.push(name);
    // Each stage a test runs needs an entry here: destructuring a missing one throws.
    const [seconds, passed] = outcomes[name];
    // Moves on between the two readings that `runStages` takes: 1.5 s adds 1500 ms, and (1500 - 0)
    // / 1000 gives 1.5 again.
    clock += seconds * 1000;
    return passed;
  };
  return { ran, run, now: () => clock };
}

describe('runStages', () => {
  it('runs every stage in order and times each', async () => {
    const { ran, run, now } = fakeRun({ a: [1.5, true], b: [20, true] });
    expect(await runStages([stage('a'), stage('b')], run, now)).toEqual([
      { name: 'a', seconds: 1.5, passed: true },
      { name: 'b', seconds: 20, passed: true },
    ]);
    expect(ran).toEqual(['a', 'b']);
  });

  it('stops at the first failure and gives the stages after it no time', async () => {
    const { ran, run, now } = fakeRun({ a: [2, true], b: [3, false], c: [4, true] });
    expect(await runStages([stage('a'), stage('b'), stage('c')], run, now)).toEqual([
      { name: 'a', seconds: 2, passed: true },
      { name: 'b', seconds: 3, passed: false },
      { name: 'c', seconds: undefined, passed: false },
    ]);
    // `c` would have passed, so its `passed: false` above comes from being skipped.
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('stageTimesText', () => {
  it('gives each stage its time, a failure, the stages not run and the total', () => {
    // The labels are padded to the 10 characters of "end-to-end". The total is 12.34 + 101.06 =
    // 113.40, the stage without a time adding 0.
    expect(
      stageTimesText([
        { name: 'lint', seconds: 12.34, passed: true },
        { name: 'end-to-end', seconds: 101.06, passed: false },
        { name: 'engines', seconds: undefined, passed: false },
      ]),
    ).toBe(
      [
        'Wall time per stage:',
        '  lint          12.3 s',
        '  end-to-end   101.1 s  failed',
        '  engines      not run',
        '  total        113.4 s',
      ].join('\n'),
    );
  });
});

describe('STAGES', () => {
  it('are the README’s stages, in order, the engines told that Chromium has run', () => {
    expect(STAGES.map(({ name, script }) => [name, script.join(' ')])).toEqual([
      ['lint', 'lint'],
      ['component', 'test:unit'],
      ['Node', 'test:node'],
      ['end-to-end', 'test:e2e'],
      ['engines', 'test:engines -- --chromium-ran'],
      ['deployed', 'test:deploy'],
    ]);
  });
});
