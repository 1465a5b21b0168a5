/*
 * Posts bodies under various Content-Type values to a running service and checks that
 * application/json alone gets through. A new service in test mode starts before each test, so its
 * request log is empty and can show whether a refused body left a trace. The refused types are
 * tried on the login route and on the test-mode API; the accepted spellings and a plain GET then
 * mark where the rule ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { signIn, signInBody, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  service = await startService({ testMode: true });
});

afterEach(() => service.close());

// What a page elsewhere can send without a CORS preflight: a form, or text.
const CROSS_SITE_TYPES = [
  'text/plain',
  'text/plain;charset=UTF-8',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/jsonp',
  undefined,
];

const post = (path: string, contentType: string | undefined, body: string) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    // Without a header of its own, fetch would label a text body text/plain.
    body: contentType === undefined ? new TextEncoder().encode(body) : body,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
  });

describe('a POST body that is not application/json', () => {
  it.each(CROSS_SITE_TYPES)('as %s signs nobody in', async (contentType) => {
    const reply = await post('/api/login', contentType, signInBody());
    expect(reply.status).toBe(415);
    expect(await reply.json()).toEqual({ status: 'error', mensaje: 'La solicitud debe ser JSON' });
    // The refusal comes before serveApi logs the exchange, so an empty log shows that the sign-in
    // was stopped before any route saw it.
    const log = await (await fetch(`${service.url}/__test/requests`)).json();
    expect(log).toEqual([]);
  });

  it.each(CROSS_SITE_TYPES)('as %s does not reach the test-mode API', async (contentType) => {
    const fault = JSON.stringify({ endpoint: '/api/login', status: 500 });
    expect((await post('/__test/fault', contentType, fault)).status).toBe(415);
    expect((await post('/__test/seed', contentType, '{"children":0}')).status).toBe(415);
    // Had the fault been stored, this sign-in would meet its 500; had the seed been applied, the
    // list below would not hold the default three children.
    const token = await signIn(service.url);
    const children = await fetch(`${service.url}/api/padres/hijos`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await children.json()) as { hijos: unknown[] }).hijos).toHaveLength(3);
  });

  // The type is matched without regard to case, and spaces may stand before the semicolon.
  // application/jsonp fails above because only spaces, a semicolon or the end may follow "json".
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON ; charset=UTF-8',
  ])('is taken as %s', async (contentType) => {
    const reply = await post('/api/login', contentType, signInBody());
    expect(await reply.json()).toMatchObject({ status: 'ok' });
  });

  it('matters only for POST: a GET needs no Content-Type', async () => {
    const token = await signIn(service.url);
    const reply = await fetch(`${service.url}/api/notificaciones`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(200);
  });
});
