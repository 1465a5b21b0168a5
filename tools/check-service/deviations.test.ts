/*
 * Runs the whole check against a demo service that has been made to misbehave, and asserts which
 * step fails and how that failure is told. Each test gets a fresh demo service, deviates it
 * through `seed` or `fault`, and only then starts the check, which meets the deviation over HTTP.
 * The table reads the JSON steps through `check`; two more tests cover the text report and the
 * time limit, calling `checkService` directly.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';
import type { StepReport } from './step-report';

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(true);
});

// Real timers come back first, so that neither closing the demo nor a later test depends on a
// faked clock that nobody advances, even when the time-limit test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await demo.close();
});

async function check(): Promise<{ code: number; steps: StepReport[]; text: string[] }> {
  const json = capturedOutput();
  const code = await checkService(
    demo.url,
    DEMO_PARENT,
    { allowWrites: false, json: true },
    json.output,
  );
  return { code, steps: jsonSteps(json.stdout), text: json.stdout };
}

/**
 * The id is a string pasted in unquoted, to keep its spelling: the number 7.0 would print as 7 and
 * the deviation would be gone.
 */
const child = (idAlumno: string) =>
  `{"id_alumno":${idAlumno},"nombre_alumno":"Sofía","id_escuela":301,"nombre_escuela":"Colegio"}`;
const user = '{"id":4821,"nombre":"María","mobile":"5512345678"}';
const notificationWithout =
  '{"id":501,"tipo_id":1,"tipo_descripcion":"Aviso","nombre_origen":"Dirección"}';
/**
 * 0xC3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and no continuation byte (those are
 * 0x80–0xBF), so decoding fails. The list itself is present and empty, which leaves the encoding
 * as the one thing wrong.
 */
const notUtf8 = Buffer.concat([
  Buffer.from('{"notificaciones":[],"x":"'),
  Buffer.from([0xc3, 0x28]),
  Buffer.from('"}'),
]).toString('base64');

describe('checkService, for each deviation the demo service can make', () => {
  it.each([
    {
      deviation: 'a child id written 7.0',
      // The sound child comes first, so the expected path has to carry index 1 and not just the
      // list's name.
      setUp: () => demo.seed(`{"children":[${child('1001')},${child('7.0')}]}`),
      step: 'children',
      failure: {
        kind: 'InvalidResponseExceptions',
        cause: 'TypeFailure',
        path: 'hijos[1].id_alumno',
        detail: '7.0 is not an integer',
      },
    },
    {
      deviation: 'a notification without contenido',
      setUp: () => demo.seed(`{"notifications":[${notificationWithout}]}`),
      step: 'notifications',
      failure: {
        kind: 'InvalidResponseExceptions',
        cause: 'TypeFailure',
        path: 'notificaciones[0].contenido',
        detail: 'missing, expected a string',
      },
    },
    {
      deviation: 'a user without email',
      // Here the TypeFailure is the error itself, with no cause; in the list replies it arrives
      // wrapped in an InvalidResponseExceptions.
      setUp: () =>
        demo.fault('POST /api/login/validar', {
          body: `{"status":"ok","mensaje":"Sesión válida","usuario":${user}}`,
        }),
      step: 'validation',
      failure: {
        kind: 'TypeFailure',
        cause: null,
        path: 'usuario.email',
        detail: 'missing, expected a string',
      },
    },
    {
      deviation: 'a reply that is not an object',
      // `[]` parses as JSON, so the error has no cause to quote: `describeFailure` reads the body
      // again to tell what it was.
      setUp: () => demo.fault('GET /api/padres/hijos', { body: '[]' }),
      step: 'children',
      failure: {
        kind: 'InvalidResponseExceptions',
        cause: null,
        path: null,
        detail: 'the reply is an array, not a JSON object',
      },
    },
    {
      deviation: 'a reply without its list',
      setUp: () => demo.fault('GET /api/padres/hijos', { body: '{"status":"ok"}' }),
      step: 'children',
      failure: {
        kind: 'InvalidResponseExceptions',
        cause: null,
        path: 'hijos',
        detail: 'missing, expected an array',
      },
    },
    {
      deviation: 'bytes that are not UTF-8 under charset=utf-8',
      setUp: () =>
        demo.fault('GET /api/notificaciones', {
          bodyBase64: notUtf8,
          contentType: 'application/json; charset=utf-8',
        }),
      step: 'notifications',
      failure: {
        kind: 'InvalidResponseExceptions',
        cause: 'ParseFailure',
        path: null,
        detail: 'The body is not valid UTF-8',
      },
    },
    {
      deviation: 'a status outside 200–299',
      // Just one child's evaluations are faulted, so the steps of any other child must still pass.
      setUp: () => demo.fault('GET /api/padres/hijos/evaluacion/1002', { status: 500 }),
      step: 'evaluations of child 1002',
      failure: {
        kind: 'ServerException',
        cause: null,
        path: null,
        detail: 'status 500 is outside 200–299; the body is not read',
      },
    },
    {
      deviation: 'a validation status "OK"',
      setUp: () =>
        demo.fault('POST /api/login/validar', {
          body: '{"status":"OK","mensaje":"Sesión válida"}',
        }),
      step: 'validation',
      failure: {
        kind: 'StatusNotOk',
        cause: null,
        path: 'status',
        detail: '"OK" is not "ok": the app shows the sign-in screen',
      },
    },
  ])('$deviation: fails $step with the member at fault', async ({ setUp, step, failure }) => {
    await setUp();
    const { code, steps } = await check();
    expect(code).toBe(1);
    // `toMatchObject` also compares array length, so a second failing step breaks the test.
    // Skipped steps count as ok and are filtered out.
    expect(steps.filter((each) => !each.ok)).toMatchObject([{ step, failure }]);
    // A failed step must not keep the check from ending the session it opened.
    expect(steps.at(-1)).toMatchObject({ step: 'sign-out', ok: true, skipped: false });
  });

  it('names the member at fault in the text report too', async () => {
    await demo.seed(`{"children":[${child('1001')},${child('7.0')}]}`);
    const { output, stdout } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: false }, output),
    ).toBe(1);
    expect(stdout).toContainEqual(
      expect.stringMatching(
        /^FAIL {2}GET \/api\/padres\/hijos .*InvalidResponseExceptions \(TypeFailure\): hijos\[1\]\.id_alumno: 7\.0 is not an integer$/,
      ),
    );
    expect(stdout).toContainEqual(
      expect.stringMatching(/^SKIP {2}evaluations +the children could not be read$/),
    );
    expect(stdout.at(-1)).toMatch(/^The app would not work with this service/);
  });

  it('reports a service that does not answer after the app’s own 15 s limit', async () => {
    await demo.fault('GET /api/padres/hijos', { hang: true });
    // `setImmediate` is left real because the test waits on it below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { output, stdout, stderr } = capturedOutput();
    // Not awaited yet: the run stays pending on the hung request until the test moves the clock.
    const running = checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: true }, output);
    // Waits on the real clock, so that the faked one stands still until the request is out.
    while (!(await demo.requests()).some((request) => request.path === '/api/padres/hijos')) {
      await sleep(5);
    }
    // 14,999 ms and then 1 ms more make exactly 15,000, so a limit that is shorter or longer fails
    // the test.
    await vi.advanceTimersByTimeAsync(14_999);
    // One real turn of the event loop gives a call that failed too early the chance to move on to
    // the next step and show it on stderr.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stderr.at(-1)).toBe('Checking children…');

    await vi.advanceTimersByTimeAsync(1);
    expect(await running).toBe(1);
    const steps = jsonSteps(stdout);
    expect(steps.find((step) => step.step === 'children')).toMatchObject({
      status: null,
      failure: {
        kind: 'NetworkException',
        detail: "no complete reply within 15 s, the app's time limit",
      },
    });
    // Evaluations need the children's ids, so they are skipped and still read ok; the steps after
    // them run despite the timeout.
    expect(steps.map((step) => [step.step, step.ok])).toEqual([
      ['sign-in', true],
      ['validation', true],
      ['children', false],
      ['evaluations', true],
      ['notifications', true],
      ['mark as read', true],
      ['sign-out', true],
    ]);
  });
});
