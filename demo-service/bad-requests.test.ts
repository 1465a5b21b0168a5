/*
 * Sends malformed, oversized and misdirected requests to a running service and checks the status
 * and the Spanish message of each refusal. After a bad body a normal sign-in follows, to show that
 * the service still works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, signInBody, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  service = await startService();
});

afterEach(() => service.close());

/**
 * Takes the raw body, so rows can send text that is not JSON and bytes that are not text.
 */
const login = (body: BodyInit) =>
  fetch(`${service.url}/api/login`, { method: 'POST', headers: JSON_TYPE, body });

async function expectSignInStillWorks(): Promise<void> {
  expect(await (await login(signInBody())).json()).toMatchObject({ status: 'ok' });
}

describe('a bad request', () => {
  // The two rows with objects are valid JSON and fail only the check of the members' types. The
  // nested arrays must not bring the parser down, and 0xff cannot occur in UTF-8.
  it.each([
    ['malformed JSON', '{"email":'],
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['a JSON string', '"hola"'],
    [
      'a number where text belongs',
      '{"email":"maria.lopez@example.com","mobile":5512345678,"password":"aulora2025","tipo":"mobile"}',
    ],
    [
      'a missing password',
      '{"email":"maria.lopez@example.com","mobile":"5512345678","tipo":"mobile"}',
    ],
    ['nesting far too deep', `${'['.repeat(10000)}${']'.repeat(10000)}`],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('with %s is answered 400, and the service goes on', async (_what, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Solicitud no válida' });
    await expectSignInStillWorks();
  });

  it('with a body over 64 kB is answered 413, and the service goes on', async () => {
    // 70 × 1024 makes 71,680 characters, past the limit of 65,536 bytes even before the JSON
    // around them.
    const reply = await login(JSON.stringify({ email: 'x'.repeat(70 * 1024) }));
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({
      status: 'error',
      mensaje: 'La solicitud es demasiado grande',
    });
    await expectSignInStillWorks();
  });

  // The last two are known paths with a slash added: paths are matched exactly, so they are
  // unknown.
  it.each(['/api', '/api/', '/api/alumnos', '/api/login/', '/api/padres/hijos/'])(
    'to the unknown path %s is answered 404',
    async (path) => {
      const reply = await fetch(`${service.url}${path}`);
      expect(reply.status).toBe(404);
      expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Recurso no encontrado' });
    },
  );

  // The path is known in each row and only the method is wrong. The DELETE row shows that a
  // wildcard path gets a 405 as well.
  it.each([
    ['GET', '/api/login', 'POST'],
    ['PUT', '/api/login/validar', 'POST'],
    ['POST', '/api/padres/hijos', 'GET'],
    ['DELETE', '/api/padres/hijos/evaluacion/1001', 'GET'],
    ['GET', '/api/notificaciones/leer', 'POST'],
  ])('with %s to %s is answered 405, allowing %s', async (method, path, allowed) => {
    // The JSON type is sent because a POST without it can be refused for its body before the
    // method is looked at.
    const reply = await fetch(`${service.url}${path}`, { method, headers: JSON_TYPE });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe(allowed);
    expect(await reply.json()).toEqual({ status: 'error', mensaje: 'Método no permitido' });
  });
});
