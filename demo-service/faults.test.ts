/*
 * Drives fault injection from the outside: a case registers a fault through the control API, then
 * sends real HTTP requests and checks what reaches the client. Each case gets its own service in
 * test mode and a token from signing in there, so faults and log entries from one case cannot
 * affect the next. Replies are mostly compared by status, headers and raw bytes, while dropped
 * connections show up as rejected fetch or body promises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { bearer, control, signIn, startService } from './test-helpers';

let service: DemoService;
let token: string;

beforeEach(async () => {
  service = await startService({ testMode: true });
  token = await signIn(service.url);
});

// The case on hanging has already closed the service by now, so close() has to accept a second
// call.
afterEach(() => service.close());

/**
 * Reads service and token when called, not when defined, so each case uses the values its own
 * beforeEach has set.
 */
const request = (method: string, path: string, body?: string) =>
  fetch(`${service.url}${path}`, { method, headers: bearer(token), body });
const get = (path: string) => request('GET', path);

/**
 * Checks the control reply at once, so a refused fault fails here with the service's reason as the
 * message instead of as a puzzling mismatch later in the case.
 */
async function addFault(fault: Record<string, unknown>): Promise<void> {
  const reply = await control(service.url, '/__test/fault', fault);
  expect(reply.status, await reply.text()).toBe(200);
}

/**
 * The paths keep the order of the log and include the query, as LoggedRequest stores the target as
 * sent.
 */
async function loggedPaths(): Promise<string[]> {
  const reply = await control(service.url, '/__test/requests', undefined, 'GET');
  return ((await reply.json()) as { path: string }[]).map(({ path }) => path);
}

describe('a fault', () => {
  it('answers with its status and an empty body in place of the endpoint', async () => {
    await addFault({ endpoint: 'POST /api/notificaciones/leer', status: 500 });
    const reply = await request('POST', '/api/notificaciones/leer', '{"id_notificacion":"501"}');
    expect(reply.status).toBe(500);
    expect(await reply.text()).toBe('');

    await control(service.url, '/__test/fault', undefined, 'DELETE');
    // Notice 501 still being listed is the evidence that the replaced endpoint did nothing with
    // the POST above. The fault is removed first, so this answer comes from the service's own
    // data.
    const { notificaciones } = (await (await get('/api/notificaciones')).json()) as {
      notificaciones: { id: number }[];
    };
    expect(notificaciones.map(({ id }) => id)).toContain(501);
  });

  it('sends its text body with its content type', async () => {
    await addFault({
      endpoint: 'GET /api/padres/hijos',
      body: '{"hijos":"ñ"}',
      contentType: 'text/plain',
    });
    const reply = await get('/api/padres/hijos');
    // The fault gives a body but no status, and the replacement then goes out as 200.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/plain');
    // Compares bytes because ñ is one character but two bytes in UTF-8: a length counted in
    // characters would cut the body short.
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(Buffer.from('{"hijos":"ñ"}', 'utf8'));
  });

  it('sends its base64 body byte for byte', async () => {
    // Bytes 0xe9 and 0xff are not valid UTF-8 in this position, so a body that passed through a
    // string on its way would come back altered.
    const bytes = Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0xff, 0x00, 0x7d]);
    await addFault({
      endpoint: 'GET /api/notificaciones',
      bodyBase64: bytes.toString('base64'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    const reply = await get('/api/notificaciones');
    expect(reply.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytes);
  });

  it('with contentType null sends the real answer without a Content-Type header', async () => {
    // A content type alone does not count as a replacement, since replacesReply looks only at
    // status and body. The endpoint therefore still runs and its own JSON arrives.
    await addFault({ endpoint: 'GET /api/padres/hijos', contentType: null });
    const reply = await get('/api/padres/hijos');
    expect(reply.headers.has('content-type')).toBe(false);
    expect(await reply.json()).toMatchObject({ status: 'ok', hijos: expect.any(Array) });
  });

  it('applies as many times as it says, then the endpoint answers again', async () => {
    await addFault({ endpoint: 'GET /api/padres/hijos', status: 503, times: 2 });
    const statuses = [];
    // The requests go out one after another, so the first two use up the fault and the third
    // reaches the endpoint.
    for (let i = 0; i < 3; i++) statuses.push((await get('/api/padres/hijos')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('holds back the answer by its delay while other requests go on', async () => {
    await addFault({ endpoint: 'GET /api/padres/hijos', delayMs: 300 });
    const finished: string[] = [];
    // Deliberately not awaited here: the delayed request has to be under way while the next one is
    // sent. The name is recorded when the headers arrive, before the body is read.
    const children = get('/api/padres/hijos').then(async (reply) => {
      finished.push('hijos');
      return reply.json();
    });
    await get('/api/notificaciones').then(() => finished.push('notificaciones'));
    expect(await children).toMatchObject({ status: 'ok' });
    // With a delay of 300 ms the request sent first finishes last. A delay that blocked the whole
    // service would give the opposite order.
    expect(finished).toEqual(['notificaciones', 'hijos']);
  });

  it('with hang never answers, and close() still ends the connection', async () => {
    await addFault({ endpoint: 'GET /api/padres/hijos', hang: true });
    const pending = get('/api/padres/hijos');
    // Waits until the log shows the request, so that close() meets a connection that is really
    // open. Closing earlier could end the service before the request arrived, which would prove
    // nothing about hanging.
    await expect.poll(loggedPaths).toContain('/api/padres/hijos');
    await service.close();
    await expect(pending).rejects.toThrow();
  });

  it('with truncate announces more than it sends and drops the connection', async () => {
    await addFault({ endpoint: 'GET /api/padres/hijos', truncate: true });
    const reply = await get('/api/padres/hijos');
    // The status line and headers arrive whole, so fetch resolves normally. Only reading the body
    // fails, because the connection ends before the announced length is reached.
    expect(reply.status).toBe(200);
    await expect(reply.text()).rejects.toThrow();
  });

  it('with destroy drops the connection without an answer', async () => {
    await addFault({ endpoint: '/api/login/validar', destroy: true });
    // Here no status line arrives, so fetch itself rejects, unlike the truncated case, where only
    // the body does. The endpoint names no method and so also matches this POST.
    await expect(request('POST', '/api/login/validar')).rejects.toThrow();
  });

  it('leaves the request in the log', async () => {
    await addFault({ endpoint: 'GET /api/notificaciones', status: 500 });
    await get('/api/notificaciones');
    expect(await loggedPaths()).toContain('/api/notificaciones');
  });

  // The rows pin down the matching rules: a final "/" covers the paths below it but not the
  // parent, a path without it must match exactly, the query is ignored, and a missing method
  // matches any. For example, "/api/login" applies to a POST to /api/login but not to
  // /api/login/validar.
  it.each([
    ['GET /api/padres/hijos/evaluacion/', 'GET', '/api/padres/hijos/evaluacion/1001', true],
    ['GET /api/padres/hijos/evaluacion/', 'GET', '/api/padres/hijos', false],
    ['GET /api/padres/hijos', 'GET', '/api/padres/hijos/evaluacion/1001', false],
    ['GET /api/padres/hijos', 'GET', '/api/padres/hijos?pagina=2', true],
    ['/api/login', 'POST', '/api/login', true],
    ['/api/login', 'POST', '/api/login/validar', false],
    ['/api/notificaciones', 'GET', '/api/notificaciones', true],
    ['POST /api/notificaciones', 'GET', '/api/notificaciones', false],
  ])('for %s applies to %s %s: %s', async (endpoint, method, path, applies) => {
    await addFault({ endpoint, status: 418 });
    // Only a POST gets a body, as fetch refuses to send a GET with one.
    const reply = await request(method, path, method === 'POST' ? '{}' : undefined);
    // Asks only whether the fault answered, so rows that expect false do not depend on the status
    // the real endpoint gives.
    expect(reply.status === 418).toBe(applies);
  });

  it('is gone after DELETE /__test/fault', async () => {
    await addFault({ endpoint: 'GET /api/padres/hijos', status: 500 });
    await control(service.url, '/__test/fault', undefined, 'DELETE');
    expect((await get('/api/padres/hijos')).status).toBe(200);
  });
});

describe('POST /__test/fault', () => {
  // Each row breaks one rule of parseFault. Some sit right at a limit, such as status 199 and zero
  // times. "YQ==" decodes to "a", so body and bodyBase64 are refused together even when they
  // agree.
  it.each([
    ['no endpoint', { status: 500 }],
    ['an endpoint outside /api', { endpoint: '/__test/reset', status: 500 }],
    ['a lower-case method', { endpoint: 'get /api/padres/hijos', status: 500 }],
    ['an unknown member', { endpoint: '/api/login', delay: 100 }],
    ['a status below 200', { endpoint: '/api/login', status: 199 }],
    ['a fractional delay', { endpoint: '/api/login', delayMs: 1.5 }],
    ['zero times', { endpoint: '/api/login', times: 0 }],
    ['a flag that is not a boolean', { endpoint: '/api/login', hang: 'yes' }],
    ['hang and destroy together', { endpoint: '/api/login', hang: true, destroy: true }],
    ['body and bodyBase64 together', { endpoint: '/api/login', body: 'a', bodyBase64: 'YQ==' }],
    ['bodyBase64 that is not base64', { endpoint: '/api/login', bodyBase64: 'no es base64' }],
    [
      'a content type with a line break',
      { endpoint: '/api/login', contentType: 'text/plain\r\nx: y' },
    ],
    ['a body that is not an object', ['/api/login']],
  ])('refuses %s with 400 and a reason', async (_what, fault) => {
    const reply = await control(service.url, '/__test/fault', fault);
    expect(reply.status).toBe(400);
    // Requires some readable reason without fixing its wording.
    expect(await reply.json()).toEqual({ error: expect.stringMatching(/\w/) });
  });
});
