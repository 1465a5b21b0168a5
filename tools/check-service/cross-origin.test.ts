/*
 * Checks the imitation of a browser's cross-origin rules at two levels. The first group calls
 * `CrossOriginFetch` with a fake fetch, whose reply headers each test chooses, and looks at what
 * was sent, refused or warned of. The second group runs the whole check against a demo service
 * that does or does not allow the app's origin, and reads the result in the report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkService } from './check-service';
import { CrossOriginFetch, CrossOriginRefused } from './cross-origin-fetch';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';
import { Secrets } from './secrets';

/**
 * The hosts differ, which makes these two separate origins although the scheme and the parent
 * domain are the same.
 */
const APP = 'https://aulora.mi-escuela.mx';
const SERVICE = 'https://servicios.mi-escuela.mx';

/**
 * Allows all that the call below needs and gives no cause for a warning. Tests spread it and
 * change one header, so that a failure can come from that header alone.
 */
const GOOD_PREFLIGHT = {
  'access-control-allow-origin': APP,
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};
/**
 * Retry-After is exposed because a reply without that brings a warning, and the first test expects
 * none.
 */
const GOOD_REPLY = {
  'access-control-allow-origin': APP,
  'access-control-expose-headers': 'Retry-After',
};

/**
 * One request as the fake service received it.
 */
interface Sent {
  readonly method: string;
  readonly headers: Headers;
}

/** A service that answers the preflight and the call with these headers, and keeps what it got. */
function serviceAnswering(
  preflight: Record<string, string>,
  reply: Record<string, string>,
  preflightStatus = 204,
) {
  const sent: Sent[] = [];
  // Stands in for the real fetch, so nothing reaches the network and the SERVICE host need not
  // exist.
  const fetchFn: typeof fetch = async (_input, init = {}) => {
    const method = init.method ?? 'GET';
    // The headers are copied into a `Headers` object, which gives their names in lower case
    // however the caller wrote them.
    sent.push({ method, headers: new Headers(init.headers) });
    // The method alone tells the preflight from the call. The preflight's body has to be null, as
    // the `Response` constructor throws when a 204 is given one.
    return method === 'OPTIONS'
      ? new Response(null, { status: preflightStatus, headers: preflight })
      : new Response('{}', { status: 200, headers: reply });
  };
  // `sent` is the live array: a test can take it before the call and read it afterwards.
  return { sent, fetchFn };
}

/**
 * Makes a call like the app's. The two headers are in neither lower case nor alphabetical order,
 * so the preflight test also shows that their names are normalised and sorted.
 */
const call = (check: CrossOriginFetch) =>
  check.fetch(`${SERVICE}/api/padres/hijos`, {
    method: 'GET',
    headers: [
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer t'],
    ],
  });

describe('CrossOriginFetch', () => {
  it('sends the preflight a browser sends, then the call with its Origin', async () => {
    const { sent, fetchFn } = serviceAnswering(GOOD_PREFLIGHT, GOOD_REPLY);
    const check = new CrossOriginFetch(APP, new Secrets(), fetchFn);
    expect((await call(check)).status).toBe(200);
    // The preflight carries only the names of the headers; the bearer token itself goes out with
    // the second request, once the preflight has been accepted.
    expect(sent.map(({ method, headers }) => [method, Object.fromEntries(headers)])).toEqual([
      [
        'OPTIONS',
        {
          origin: APP,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      ],
      [
        'GET',
        {
          origin: APP,
          authorization: 'Bearer t',
          'content-type': 'application/json; charset=utf-8',
        },
      ],
    ]);
    expect(check.takeWarnings()).toEqual([]);
  });

  // Each row holds the case, the preflight's headers, the reply's headers, the preflight's status
  // and a part of the expected reason. The 405 row needs no headers, since the status is looked at
  // first. With `*` only authorization is missing, because the wildcard covers content-type, so
  // the text says "header"; with no list at all both are missing and it says "headers". That last
  // row lists no methods either, but for GET this is just a warning, so the header check is still
  // reached.
  it.each([
    [
      'a preflight refused with 405',
      {},
      GOOD_REPLY,
      405,
      'the preflight OPTIONS /api/padres/hijos got status 405: answer it with 204 (or 200)',
    ],
    [
      'a preflight without Access-Control-Allow-Origin',
      { ...GOOD_PREFLIGHT, 'access-control-allow-origin': '' },
      GOOD_REPLY,
      204,
      `the preflight OPTIONS /api/padres/hijos has "Access-Control-Allow-Origin: ", which is not the app's origin: send "Access-Control-Allow-Origin: ${APP}"`,
    ],
    [
      'a preflight allowing another origin',
      { ...GOOD_PREFLIGHT, 'access-control-allow-origin': 'https://otra.mx' },
      GOOD_REPLY,
      204,
      `"Access-Control-Allow-Origin: https://otra.mx", which is not the app's origin`,
    ],
    [
      'a preflight without Authorization among the allowed headers',
      { ...GOOD_PREFLIGHT, 'access-control-allow-headers': 'Content-Type' },
      GOOD_REPLY,
      204,
      'does not allow the header authorization: send "Access-Control-Allow-Headers: Authorization, Content-Type"',
    ],
    [
      'a preflight whose wildcard would cover Authorization',
      { ...GOOD_PREFLIGHT, 'access-control-allow-headers': '*' },
      GOOD_REPLY,
      204,
      'does not allow the header authorization',
    ],
    [
      'a preflight allowing no header',
      { 'access-control-allow-origin': APP, 'access-control-max-age': '600' },
      GOOD_REPLY,
      204,
      'does not allow the headers authorization, content-type',
    ],
    [
      'a reply without Access-Control-Allow-Origin',
      GOOD_PREFLIGHT,
      { 'access-control-expose-headers': 'Retry-After' },
      204,
      `the reply to GET /api/padres/hijos has no Access-Control-Allow-Origin: send "Access-Control-Allow-Origin: ${APP}"`,
    ],
  ])(
    'fails the call on %s, naming the header to send',
    async (_case, preflight, reply, status, reason) => {
      const { fetchFn } = serviceAnswering(preflight, reply, status);
      // Turns the rejection into a value that can be examined three ways. A call that went through
      // would give a `Response` here and fail the first expectation.
      const failure = await call(new CrossOriginFetch(APP, new Secrets(), fetchFn)).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(CrossOriginRefused);
      // A browser reports a blocked call as a TypeError, and the app has to meet the same type
      // here.
      expect(failure).toBeInstanceOf(TypeError);
      expect((failure as CrossOriginRefused).reason).toContain(reason);
    },
  );

  it('does not send the call when the preflight fails', async () => {
    const { sent, fetchFn } = serviceAnswering({}, GOOD_REPLY, 405);
    // The refusal is expected and covered above; here only what was sent counts.
    await call(new CrossOriginFetch(APP, new Secrets(), fetchFn)).catch(() => undefined);
    expect(sent.map(({ method }) => method)).toEqual(['OPTIONS']);
  });

  it('takes a wildcard origin, which a call without credentials may use', async () => {
    // Both replies are checked for the origin separately, so both need the wildcard.
    const { fetchFn } = serviceAnswering(
      { ...GOOD_PREFLIGHT, 'access-control-allow-origin': '*' },
      { ...GOOD_REPLY, 'access-control-allow-origin': '*' },
    );
    expect((await call(new CrossOriginFetch(APP, new Secrets(), fetchFn))).status).toBe(200);
  });

  it('warns, once per call, of what a browser lets through but costs the app', async () => {
    // The preflight lacks the methods and Max-Age, the reply lacks the exposed header: three
    // warnings for each call.
    const { fetchFn } = serviceAnswering(
      {
        'access-control-allow-origin': APP,
        'access-control-allow-headers': 'authorization,content-type',
      },
      { 'access-control-allow-origin': APP },
    );
    const check = new CrossOriginFetch(APP, new Secrets(), fetchFn);
    await call(check);
    await call(check);
    const warnings = check.takeWarnings();
    // Two calls record six warnings, but equal texts are merged when taken, which leaves three.
    expect(warnings).toHaveLength(3);
    expect(warnings.join('\n')).toMatch(/does not list GET in Access-Control-Allow-Methods/);
    expect(warnings.join('\n')).toMatch(/has no Access-Control-Max-Age/);
    expect(warnings.join('\n')).toMatch(/no "Access-Control-Expose-Headers: Retry-After"/);
    // Taking the warnings also clears them, so those of one step are not reported again with the
    // next.
    expect(check.takeWarnings()).toEqual([]);
  });
});

describe('checkService with an app origin', () => {
  // Stays undefined until a test has started its demo, so the clean-up must cope with a start that
  // failed.
  let demo: DemoUnderTest | undefined;
  afterEach(() => demo?.close());
  // Has to differ from the demo's own origin, or the check would make plain calls without a
  // preflight.
  const appOrigin = 'http://localhost:4300';

  it('passes a service that allows the app origin, every call preflighted', async () => {
    demo = await DemoUnderTest.start(false, appOrigin);
    const { output, stdout } = capturedOutput();
    const options = { appOrigin, allowWrites: false, json: false };
    expect(await checkService(demo.url, DEMO_PARENT, options, output)).toBe(0);
    // The second line of a plain report, right after the heading, says how cross-origin serving
    // was treated.
    expect(stdout[1]).toBe(
      `Each call made as a browser on ${appOrigin} makes it, preflight first.`,
    );
    // The count is still 8: the recording sits above the cross-origin fetch, so preflights are not
    // calls of their own.
    expect(stdout.at(-1)).toBe(
      'The app would work with this service (8 calls, 0 failed, 0 warnings).',
    );
  });

  it('fails where a browser would block the app, naming what the service must send', async () => {
    // Started without an app origin, this demo answers the preflight with 405.
    demo = await DemoUnderTest.start(false);
    const { output, stdout } = capturedOutput();
    const options = { appOrigin, allowWrites: false, json: true };
    expect(await checkService(demo.url, DEMO_PARENT, options, output)).toBe(1);
    const [signIn] = jsonSteps(stdout);
    // The failure has the kind the app itself sees, a lost connection; only the outcome below
    // tells the real cause.
    expect(signIn).toMatchObject({
      step: 'sign-in',
      ok: false,
      failure: { kind: 'NetworkException' },
    });
    expect(signIn.outcome).toContain(
      `a browser on the app's origin blocks this call, and the parent reads "No hay conexión a internet.": the preflight OPTIONS /api/login got status 405`,
    );
  });

  it('says that it did not check cross-origin serving without an app origin', async () => {
    demo = await DemoUnderTest.start(false);
    const { output, stdout } = capturedOutput();
    // Leaving this unchecked is no failure, so the status stays 0 and the report just says so.
    expect(
      await checkService(demo.url, DEMO_PARENT, { allowWrites: false, json: false }, output),
    ).toBe(0);
    expect(stdout[1]).toBe(
      'Cross-origin serving not checked: when the app is served from another origin than the service, pass --app-origin <the app origin>.',
    );
  });
});
