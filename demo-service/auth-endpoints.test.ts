/*
 * Tests the sign-in, validation and logout endpoints over HTTP against a running service. Most
 * tests sign in for a real token, send it back as a bearer token and read the JSON status, since a
 * refusal at these three endpoints still comes with HTTP 200. The last group sends missing or
 * altered tokens to the family endpoints too, which answer 401.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoService } from './create-demo-service';
import { DEMO_PARENT } from './seed-records';
import { JSON_TYPE, bearer, signIn, signInBody, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  // A new service for each test, so no session carries over from the one before.
  service = await startService();
});

afterEach(async () => {
  // Restores the real clock even when the test that replaced it has failed.
  vi.useRealTimers();
  await service.close();
});

/**
 * The spread comes last, so a test that passes headers replaces the JSON ones here instead of
 * adding to them.
 */
const post = (path: string, init: RequestInit = {}) =>
  fetch(`${service.url}${path}`, { method: 'POST', headers: JSON_TYPE, ...init });

describe('POST /api/login', () => {
  it('opens a session with a fresh random token', async () => {
    const reply = await post('/api/login', { body: signInBody() });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await reply.json()) as Record<string, string>;
    expect(body).toMatchObject({
      status: 'ok',
      mensaje: 'Inicio de sesión correcto',
      tipo: 'Bearer',
    });
    // 43 characters of URL-safe Base64 without padding hold 32 bytes: 256 bits at 6 bits a
    // character make 42.7, rounded up.
    expect(body['token']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(body['expiracion'])).toBeGreaterThan(Date.now());
    // A second sign-in with the same credentials must give another token.
    expect(await signIn(service.url)).not.toBe(body['token']);
  });

  it('takes the e-mail address in any letter case', async () => {
    const reply = await post('/api/login', {
      body: signInBody({ email: 'Maria.Lopez@Example.com' }),
    });
    expect(await reply.json()).toMatchObject({ status: 'ok' });
  });

  // Each row gets one field wrong and expects the same message, so the answer does not tell which
  // field it was.
  it.each([
    ['e-mail', { email: 'otra.persona@example.com' }],
    ['mobile', { mobile: '5512345679' }],
    ['password', { password: 'Aulora2025' }],
  ])('refuses a wrong %s with a Spanish message and no token', async (_what, wrong) => {
    const reply = await post('/api/login', { body: signInBody(wrong) });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      status: 'error',
      mensaje: 'Correo, teléfono o contraseña incorrectos',
    });
  });
});

describe('POST /api/login/validar', () => {
  it('gives the signed-in parent', async () => {
    const token = await signIn(service.url);
    const reply = await post('/api/login/validar', { headers: bearer(token) });
    expect(await reply.json()).toEqual({
      status: 'ok',
      mensaje: 'Sesión válida',
      usuario: DEMO_PARENT,
    });
  });

  // The two values lie an hour on either side of the 24-hour limit.
  it.each([
    [23, 'ok'],
    [25, 'error'],
  ])('after %i hours gives status %s: a session lasts a day', async (hours, status) => {
    const token = await signIn(service.url);
    // Only Date is replaced. The timers that the HTTP exchange may rely on stay real, so the
    // request below can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The token was issued on the real clock, so moving the time on by 25 hours, or 90,000,000 ms,
    // puts it past its expiry.
    vi.setSystemTime(Date.now() + hours * 60 * 60 * 1000);
    const reply = await post('/api/login/validar', { headers: bearer(token) });
    expect(await reply.json()).toMatchObject({ status });
  });
});

describe('POST /api/login/logout', () => {
  it('ends the session: the token is refused afterwards', async () => {
    const token = await signIn(service.url);
    const reply = await post('/api/login/logout', { headers: bearer(token) });
    expect(await reply.json()).toEqual({ status: 'ok', mensaje: 'Sesión cerrada' });

    // The closed token is tried in three places: validation and a second logout report an error in
    // the body, and the list of children answers 401.
    const validation = await post('/api/login/validar', { headers: bearer(token) });
    expect(await validation.json()).toMatchObject({ status: 'error' });
    const again = await post('/api/login/logout', { headers: bearer(token) });
    expect(await again.json()).toMatchObject({ status: 'error' });
    const children = await fetch(`${service.url}/api/padres/hijos`, { headers: bearer(token) });
    expect(children.status).toBe(401);
  });

  // Both sessions belong to the same parent, so logout has to end the one token it was given and
  // not everything that parent has open.
  it('leaves other sessions open', async () => {
    const first = await signIn(service.url);
    const second = await signIn(service.url);
    await post('/api/login/logout', { headers: bearer(first) });
    const reply = await post('/api/login/validar', { headers: bearer(second) });
    expect(await reply.json()).toMatchObject({ status: 'ok' });
  });
});

describe('a request without a valid token', () => {
  // The number is the HTTP status of a refusal: 200 where the app reads the status member, 401 at
  // the family endpoints.
  const endpoints = [
    ['POST', '/api/login/validar', 200],
    ['POST', '/api/login/logout', 200],
    ['GET', '/api/padres/hijos', 401],
    ['GET', '/api/padres/hijos/evaluacion/1001', 401],
    ['GET', '/api/notificaciones', 401],
    ['POST', '/api/notificaciones/leer', 401],
  ] as const;
  // Takes a real token so that the last two rows come close to a valid header: the right token
  // under the wrong scheme, and the right token with one character added, which must not pass as a
  // prefix match.
  const authorizations = (token: string) => [
    ['no header', undefined],
    ['an unknown token', 'Bearer c2luLXNlc2lvbg'],
    ['an empty token', 'Bearer '],
    ['another scheme', `Basic ${token}`],
    ['a token with more after it', `Bearer ${token}x`],
  ];

  it.each(endpoints)(
    '%s %s is refused with "Sesión no válida" (HTTP %i)',
    async (method, path, status) => {
      const token = await signIn(service.url);
      for (const [, authorization] of authorizations(token)) {
        // Only a POST gets a body, because fetch throws when a GET has one.
        const reply = await fetch(`${service.url}${path}`, {
          method,
          headers: authorization === undefined ? JSON_TYPE : { authorization, ...JSON_TYPE },
          body: method === 'POST' ? '{"id_notificacion":"501"}' : undefined,
        });
        // The header is passed as the assertion message because five of them are tried in one
        // test, and a failure would not show which one it was.
        expect(reply.status, String(authorization)).toBe(status);
        expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Sesión no válida' });
      }
    },
  );
});
