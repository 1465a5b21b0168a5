/*
 * Drives the control API over real HTTP and checks its effects mostly from outside, through the
 * replies of the app's own /api endpoints. Each test starts a service of its own with `start`,
 * changes it under /__test, then signs in and reads back what the app would see. The running
 * service is kept in the shared `service` variable, which is how the clean-up after each test
 * finds it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, bearer, control, signIn, signInBody, startService } from './test-helpers';

let service: DemoService | undefined;

// When a start fails there is nothing to close, hence the `?.`. Clearing the variable keeps a
// later test whose start fails from closing this service a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Call it once per test: a second call would overwrite `service`, and the first one would stay
 * open.
 */
async function start(testMode: boolean): Promise<string> {
  service = await startService({ testMode });
  return service.url;
}

/**
 * Takes the pending reply so that a request can be wrapped directly. The status is not looked at,
 * so an error reply with a JSON body is parsed like any other.
 */
async function json(reply: Promise<Response>): Promise<unknown> {
  return (await reply).json();
}

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/fault'],
    ['DELETE', '/__test/fault'],
    ['POST', '/__test/seed'],
    ['GET', '/__test/requests'],
    ['GET', '/__test'],
  ])('%s %s is 404', async (method, path) => {
    const url = await start(false);
    // POST paths get the same fault body the reset test uses, so the request is refused for its
    // path and not for an empty body.
    const reply = await control(
      url,
      path,
      method === 'POST' ? { endpoint: '/api/login', status: 500 } : undefined,
      method,
    );
    expect(reply.status).toBe(404);
    // A 404 alone would not show that the fault went unstored; a sign-in at the very endpoint it
    // names does.
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: signInBody(),
    });
    expect(login.status).toBe(200);
  });
});

describe('GET /__test/requests', () => {
  it('records method, path with query, lower-case headers and body of each /api request', async () => {
    const url = await start(true);
    await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Prueba': 'uno' },
      body: signInBody(),
    });
    // This token comes from no sign-in: a request is logged whatever its answer.
    await fetch(`${url}/api/notificaciones?orden=fecha`, {
      headers: { Authorization: 'Bearer abc' },
    });

    const log = await json(control(url, '/__test/requests', undefined, 'GET'));
    // The outer array is compared whole, which fixes the order and number of entries. Headers are
    // compared in part, because fetch adds some of its own.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/login',
        headers: expect.objectContaining({
          'content-type': 'application/json; charset=utf-8',
          'x-prueba': 'uno',
          'content-length': String(Buffer.byteLength(signInBody())),
        }),
        body: signInBody(),
      },
      {
        method: 'GET',
        path: '/api/notificaciones?orden=fecha',
        headers: expect.objectContaining({ authorization: 'Bearer abc' }),
        body: '',
      },
    ]);
  });

  it('leaves out the app files and the control API', async () => {
    const url = await start(true);
    await fetch(`${url}/index.html`);
    await control(url, '/__test/seed', {});
    // The request that reads the log is a control request too, so it must not show up in its own
    // answer.
    expect(await json(control(url, '/__test/requests', undefined, 'GET'))).toEqual([]);
  });
});

describe('POST /__test/reset', () => {
  it('brings back the seed data and drops sessions, faults and the log', async () => {
    const url = await start(true);
    const token = await signIn(url);
    await fetch(`${url}/api/notificaciones/leer`, {
      method: 'POST',
      headers: bearer(token),
      body: '{"id_notificacion":"501"}',
    });
    await control(url, '/__test/seed', { children: 0 });
    // The fault has to come after the sign-in above, which uses the same endpoint.
    await control(url, '/__test/fault', { endpoint: '/api/login', status: 500 });

    expect((await control(url, '/__test/reset')).status).toBe(200);

    // Read the log before anything else: the /api requests below would fill it again.
    expect(await json(control(url, '/__test/requests', undefined, 'GET'))).toEqual([]);
    // This is the token from before the reset, so its session must be gone.
    const validation = await fetch(`${url}/api/login/validar`, {
      method: 'POST',
      headers: bearer(token),
    });
    expect(await validation.json()).toMatchObject({ status: 'error' });
    // Signing in again works only if the fault on /api/login was dropped.
    const fresh = await signIn(url);
    const children = (await json(fetch(`${url}/api/padres/hijos`, { headers: bearer(fresh) }))) as {
      hijos: unknown[];
    };
    // The seed above had set the children to 0; three is the number in the built-in data.
    expect(children.hijos).toHaveLength(3);
    const notifications = (await json(
      fetch(`${url}/api/notificaciones`, { headers: bearer(fresh) }),
    )) as {
      notificaciones: unknown[];
    };
    expect(notifications.notificaciones).toHaveLength(5);
  });
});

describe('POST /__test/seed', () => {
  it('generates as many records as asked for', async () => {
    const url = await start(true);
    await control(url, '/__test/seed', {
      children: 10000,
      notifications: 1000,
      evaluations: 10000,
    });
    const token = await signIn(url);
    const get = async (path: string) =>
      (await json(fetch(`${url}${path}`, { headers: bearer(token) }))) as Record<
        string,
        { id_alumno: number }[]
      >;

    const { hijos } = await get('/api/padres/hijos');
    expect(hijos).toHaveLength(10000);
    // A set drops duplicates, so a size of 10000 means no two children share an id.
    expect(new Set(hijos.map((child) => child.id_alumno)).size).toBe(10000);
    // The evaluations count holds for a single child, not for all together: the last child alone
    // has 10000.
    expect(
      (await get(`/api/padres/hijos/evaluacion/${hijos[9999].id_alumno}`))['evaluaciones'],
    ).toHaveLength(10000);
    expect((await get('/api/notificaciones'))['notificaciones']).toHaveLength(1000);
  });

  // Only notifications are named in the seed, so the children must still be the three built-in
  // ones, while a count of 0 gives an empty list and not the default one.
  it('keeps what a count does not replace', async () => {
    const url = await start(true);
    await control(url, '/__test/seed', { notifications: 0 });
    const token = await signIn(url);
    const children = (await json(fetch(`${url}/api/padres/hijos`, { headers: bearer(token) }))) as {
      hijos: unknown[];
    };
    expect(children.hijos).toHaveLength(3);
    expect(await json(fetch(`${url}/api/notificaciones`, { headers: bearer(token) }))).toEqual({
      status: 'ok',
      notificaciones: [],
    });
  });

  it('sends custom records back exactly as written, odd numbers and hostile texts included', async () => {
    const url = await start(true);
    // Written as text, because JSON.stringify would turn 7.0 into 7, and 9007199254740993 would
    // already be rounded to 9007199254740992 as a JavaScript number.
    const children =
      '[{"id_alumno":7.0,"nombre_alumno":"<img src=x onerror=alert(1)>","id_escuela":9007199254740993,"nombre_escuela":"Escuela \\"Nueva\\""}]';
    const notifications =
      '[{"id":9007199254740993,"contenido":"<script>alert(1)</script>","__proto__":{"leida":1}},"solo texto"]';
    const reply = await fetch(`${url}/__test/seed`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: `{"parent":null,"children":${children},"evaluationsByChild":{"7.0":[{"calificacion":9.0}]},"notifications":${notifications}}`,
    });
    expect(reply.status).toBe(200);
    const token = await signIn(url);
    // Replies are compared as text for the same reason: parsing them would hide a changed number.
    const text = async (path: string, method = 'GET', body?: string) =>
      (await fetch(`${url}${path}`, { method, headers: bearer(token), body })).text();

    expect(await text('/api/padres/hijos')).toBe(`{"status":"ok","hijos":${children}}`);
    expect(await text('/api/padres/hijos/evaluacion/7.0')).toBe(
      '{"status":"ok","evaluaciones":[{"calificacion":9.0}]}',
    );
    // Evaluations are keyed by the id as written, so 7 does not find what was seeded under "7.0".
    expect(await text('/api/padres/hijos/evaluacion/7')).toBe('{"status":"ok","evaluaciones":[]}');
    expect(await text('/api/login/validar', 'POST')).toBe(
      '{"status":"ok","mensaje":"Sesión válida","usuario":null}',
    );
    // The first record is still listed although its `__proto__` member holds `leida: 1`: only a
    // `leida` of the record itself counts as read.
    expect(await text('/api/notificaciones')).toBe(
      `{"status":"ok","notificaciones":${notifications}}`,
    );

    // Rounded to a double, this id would end in 2 and match nothing. Once it is marked, the plain
    // text entry remains, since something that is not an object can't be read.
    await text('/api/notificaciones/leer', 'POST', '{"id_notificacion":"9007199254740993"}');
    expect(await text('/api/notificaciones')).toBe(
      '{"status":"ok","notificaciones":["solo texto"]}',
    );
  });

  it.each([
    ['an unknown member', { hijos: 3 }],
    ['a count that is text', { children: 'tres' }],
    ['a negative count', { children: -1 }],
    ['a count beyond the limit', { notifications: 100001 }],
    ['a fractional count', { evaluations: 2.5 }],
    ['evaluations of a child that are no list', { evaluationsByChild: { '1001': {} } }],
    ['a list instead of an object', [1, 2, 3]],
  ])('refuses %s with 400 and a reason', async (_what, seed) => {
    const url = await start(true);
    const reply = await control(url, '/__test/seed', seed);
    expect(reply.status).toBe(400);
    // Any reason with a word character passes, so messages can be reworded without touching this
    // test.
    expect(await reply.json()).toEqual({ error: expect.stringMatching(/\w/) });
  });
});

describe('the control API', () => {
  it('answers an unknown control path with 404 and a wrong method with 405', async () => {
    const url = await start(true);
    expect((await control(url, '/__test/nada')).status).toBe(404);
    // The path exists but answers POST only, which sets this 405 apart from the 404 above.
    expect((await control(url, '/__test/reset', undefined, 'GET')).status).toBe(405);
  });
});
