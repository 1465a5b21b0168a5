/*
 * Runs the check against a demo service with many children, or with calls that hang, to show that
 * both the number of evaluation calls and the length of the walk are limited. Each test seeds its
 * own demo first, then compares the check's report with the requests the demo says it received.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(true);
});

afterEach(async () => {
  // Real timers come back before the demo closes, so that closing cannot wait on a faked one. This
  // does nothing after a test that faked none.
  vi.useRealTimers();
  await demo.close();
});

/**
 * Counts what has reached the demo so far. A hanging request counts too, which the time bound test
 * uses to know that a call is under way.
 */
const evaluationRequests = async (): Promise<number> =>
  (await demo.requests()).filter((request) =>
    request.path.startsWith('/api/padres/hijos/evaluacion/'),
  ).length;

describe('checkService keeps its run short whatever the service holds', () => {
  it('reads the evaluations of the first 20 children only and says how many it skipped', async () => {
    await demo.seed('{"children":25,"evaluations":1}');
    const { output, stdout } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: false }, output),
    ).toBe(0);
    expect(await evaluationRequests()).toBe(20);
    expect(
      stdout.filter((line) => /^PASS {2}GET \/api\/padres\/hijos\/evaluacion\//.test(line)),
    ).toHaveLength(20);
    expect(stdout).toContainEqual(
      expect.stringMatching(
        /^SKIP {2}evaluations of 5 more children +5 skipped: only the first 20 children's evaluations are read$/,
      ),
    );
    // 25 calls are sign-in, validation, children, 20 evaluations, notifications and sign-out;
    // skipped steps are not counted.
    expect(stdout.at(-1)).toBe(
      'The app would work with this service (25 calls, 0 failed, 0 warnings).',
    );
  });

  it('skips nothing with exactly 20 children', async () => {
    await demo.seed('{"children":20,"evaluations":1}');
    const { output, stdout } = capturedOutput();
    await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: true }, output);
    expect(jsonSteps(stdout).filter((step) => step.step.startsWith('evaluations'))).toHaveLength(
      20,
    );
  });

  it('gives up the walk after 100 s, and still signs out', async () => {
    await demo.seed('{"children":20,"evaluations":1}');
    await demo.fault('GET /api/padres/hijos/evaluacion/', { hang: true });
    // Only the global timeout functions are faked. The requests to the demo still need real input
    // and output, and `sleep` must go on in real time for the loop below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { output, stdout } = capturedOutput();
    const running = checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: true }, output);
    // Each hanging call ends at the app's 15 s limit; the seventh is under way at 100 s.
    for (let call = 1; call <= 7; call++) {
      // The clock may move only once the call has arrived; moved earlier, it could run ahead of a
      // call whose limit is not set yet. Six calls of 15 s make 90 s, and the last 10 s reach the
      // bound of 100 s.
      while ((await evaluationRequests()) < call) await sleep(5);
      await vi.advanceTimersByTimeAsync(call < 7 ? 15_000 : 10_000);
    }
    expect(await running).toBe(1);
    const steps = jsonSteps(stdout);
    expect(await evaluationRequests()).toBe(7);
    // Steps 0 to 2 are sign-in, validation and children, so 3 to 8 are the six calls that hit the
    // app's own limit.
    expect(steps.slice(3, 9).map((step) => step.failure?.kind)).toEqual(
      Array(6).fill('NetworkException'),
    );
    expect(steps[9]).toMatchObject({
      step: expect.stringMatching(/^evaluations of child /),
      ok: false,
      failure: {
        kind: 'TimeBound',
        detail: "no reply before the check's own 100 s time bound for the whole walk ran out",
      },
    });
    const notCalled = steps.slice(10, -1);
    expect(notCalled.map((step) => step.step).at(-1)).toBe('mark as read');
    expect(
      notCalled.filter(
        (step) => step.outcome === "not called: the check's 100 s time bound ran out",
      ),
    ).toHaveLength(notCalled.length - 1);
    // 20 children less 7 called leaves 13, then come notifications and mark as read. The latter
    // has an outcome of its own, hence the `- 1` above.
    expect(notCalled).toHaveLength(13 + 1 + 1);
    expect(steps.at(-1)).toMatchObject({ step: 'sign-out', ok: true, skipped: false });
  });
});
