/*
 * Runs the whole check against a demo service that has been made to answer oddly in one place, and
 * compares the warnings in the JSON report. Each row of the table gives a setUp that plants the
 * oddity, the step that should notice it, the exact warnings and the exit status. A fresh demo
 * service is started before each test and closed after it, so a planted fault can't leak into the
 * next one. The last test is the counterpart: a reply that looks similar but must stay without a
 * warning.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';

let demo: DemoUnderTest;

beforeEach(async () => {
  demo = await DemoUnderTest.start(true);
});

// The promise is handed back so that the runner waits for the service to close before the next
// test starts one.
afterEach(() => demo.close());

/**
 * The reply is an ordinary successful sign-in except for its token. JSON.stringify escapes control
 * characters, so "tok\r\n" reaches the check as those same characters and not as broken JSON.
 */
const signInWithToken = (token: string) =>
  demo.fault('POST /api/login', {
    times: 1,
    body: JSON.stringify({ status: 'ok', mensaje: 'Bienvenida', token }),
  });

/**
 * Gives JSON text, not an object, since the seed below is put together as a string. Children made
 * here differ in id_alumno alone.
 */
const child = (idAlumno: number) =>
  `{"id_alumno":${idAlumno},"nombre_alumno":"Sofía","id_escuela":301,"nombre_escuela":"Colegio"}`;

describe('checkService warns of replies that work but are fragile', () => {
  it.each([
    {
      fragility: 'UTF-8 sent as text/plain without charset',
      setUp: () => demo.fault('GET /api/padres/hijos', { contentType: 'text/plain' }),
      step: 'children',
      exit: 0,
      warnings: [
        'media type text/plain is not application/json: the app reads the body anyway',
        expect.stringMatching(/^the body looks like UTF-8 but the app reads it as ISO-8859-1/),
      ],
    },
    {
      fragility: 'no Content-Type at all',
      setUp: () => demo.fault('GET /api/notificaciones', { contentType: null }),
      step: 'notifications',
      exit: 0,
      warnings: [
        'no Content-Type header: the app reads the body as ISO-8859-1',
        expect.stringMatching(/^the body looks like UTF-8/),
      ],
    },
    {
      fragility: 'a plain-ASCII body of another media type without charset',
      // The body is replaced by plain ASCII here, which reads the same as UTF-8 and as ISO-8859-1;
      // that is why the milder "no charset" warning is expected and not the one about UTF-8.
      setUp: () =>
        demo.fault('GET /api/padres/hijos/evaluacion/1001', {
          body: '{"evaluaciones":[]}',
          contentType: 'text/json',
        }),
      step: 'evaluations of child 1001',
      exit: 0,
      warnings: [
        'media type text/json is not application/json: the app reads the body anyway',
        expect.stringMatching(/^no charset: the app reads the body as ISO-8859-1/),
      ],
    },
    {
      fragility: 'charset US-ASCII',
      // The replacement body also lacks "usuario", hence the second warning, which has nothing to
      // do with the charset.
      setUp: () =>
        demo.fault('POST /api/login/validar', {
          body: '{"status":"ok","mensaje":"ok"}',
          contentType: 'application/json; charset=US-ASCII',
        }),
      step: 'validation',
      exit: 0,
      warnings: [
        'charset US-ASCII: a single accented letter would make the reply unreadable; send charset=utf-8',
        'no "usuario": the dashboard greets nobody',
      ],
    },
    {
      fragility: 'a sign-out status "Error"',
      setUp: () =>
        demo.fault('POST /api/login/logout', { body: '{"status":"Error","mensaje":"Fallo"}' }),
      step: 'sign-out',
      exit: 0,
      warnings: ['status "Error" counts as accepted: only "error", exactly, is a refusal'],
    },
    {
      fragility: 'a list reply with status "error"',
      setUp: () =>
        demo.fault('GET /api/notificaciones', { body: '{"status":"error","notificaciones":[]}' }),
      step: 'notifications',
      exit: 0,
      warnings: ['status "error" is ignored here: the app reads only "notificaciones"'],
    },
    {
      fragility: 'two children with one id',
      // Id 1001 stands at indexes 0 and 2, with 1002 between them, so the warning has to name
      // hijos[2] as the repeat of hijos[0] and not merely a neighbour.
      setUp: () => demo.seed(`{"children":[${child(1001)},${child(1002)},${child(1001)}]}`),
      step: 'children',
      exit: 0,
      warnings: [
        'hijos[2].id_alumno 1001 repeats hijos[0].id_alumno: the app tells children apart by id',
      ],
    },
    {
      fragility: 'a token with spaces around it',
      // Only one warning is expected: tokenWarnings counts odd characters after cutting the ends,
      // and what is left here is "tok".
      setUp: () => signInWithToken(' tok '),
      step: 'sign-in',
      // The demo service knows no such token, so the calls after sign-in are refused.
      exit: 1,
      warnings: [expect.stringMatching(/^the token starts or ends with a space/)],
    },
    ...['tok\r\n', 'tok\n', '\rtok'].map((token) => ({
      fragility: `a token ${JSON.stringify(token)}, whose CR or LF a header drops`,
      setUp: () => signInWithToken(token),
      step: 'sign-in',
      exit: 1,
      warnings: [expect.stringMatching(/^the token starts or ends with a space, tab, CR or LF/)],
    })),
    {
      fragility: 'a token ending in a no-break space, which a header keeps',
      // U+00A0 is not among the four characters cut from the ends, though JavaScript's own trim
      // would remove it. The token therefore stays whole and the character counts as one outside
      // visible ASCII.
      setUp: () => signInWithToken('tok\u00a0'),
      step: 'sign-in',
      exit: 1,
      warnings: [expect.stringMatching(/^the token holds 1 character outside visible ASCII/)],
    },
    {
      fragility: 'a token with a letter outside ASCII',
      setUp: () => signInWithToken('señal-token'),
      step: 'sign-in',
      exit: 1,
      warnings: [expect.stringMatching(/^the token holds 1 character outside visible ASCII/)],
    },
  ])('$fragility', async ({ setUp, step, exit, warnings }) => {
    // The fault has to be in place before the walk begins.
    await setUp();
    const { output, stdout } = capturedOutput();
    const code = await checkService(
      demo.url,
      DEMO_PARENT,
      { allowWrites: false, json: true },
      output,
    );
    const steps = jsonSteps(stdout);
    // The full list is compared, so a further warning or a different order fails the row as well.
    expect(steps.find((each) => each.step === step)?.warnings).toEqual(warnings);
    // No other step may warn, which ties the oddity to its own step. A step without a warnings
    // list would fail here too, because flatMap would then yield undefined.
    expect(steps.filter((each) => each.step !== step).flatMap((each) => each.warnings)).toEqual([]);
    expect(code).toBe(exit);
  });

  it('does not warn of application/json without charset, which is read as UTF-8', async () => {
    await demo.fault('GET /api/padres/hijos', { contentType: 'application/json' });
    const { output, stdout } = capturedOutput();
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: true }, output),
    ).toBe(0);
    expect(jsonSteps(stdout).find((step) => step.step === 'children')).toMatchObject({
      mediaType: 'application/json',
      charset: null,
      readAs: 'UTF-8',
      warnings: [],
    });
  });
});
