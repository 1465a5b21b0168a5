/*
 * Checks over HTTP which cross-origin headers the service sends when it is started with an app
 * origin, and that other origins, or a service without the setting, get none. Each case starts its
 * own service and keeps it in the shared `service` variable, which the hook closes afterwards. The
 * requests set Origin and the preflight headers by hand, and the replies are judged by the headers
 * a browser would go by.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, signIn, signInBody, startService } from './test-helpers';

const APP = 'http://localhost:4300';

/**
 * preflightReply takes an OPTIONS request for a preflight only when access-control-request-method
 * is present, so that header decides the outcome here.
 */
const preflight = (origin: string, method = 'POST') => ({
  method: 'OPTIONS',
  headers: {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': 'authorization,content-type',
  },
});

describe('the demo service for an app on another origin', () => {
  let service: DemoService | undefined;
  afterEach(() => service?.close());

  it.each(['/api/login', '/api/padres/hijos', '/api/padres/hijos/evaluacion/1001'])(
    'answers the preflight of %s from the app origin',
    async (path) => {
      service = await startService({ appOrigin: APP });
      const reply = await fetch(`${service.url}${path}`, preflight(APP));
      expect(reply.status).toBe(204);
      // A partial match, so further headers such as cache-control may be there too.
      expect(Object.fromEntries(reply.headers)).toMatchObject({
        'access-control-allow-origin': APP,
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'Authorization, Content-Type',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    },
  );

  it('lets the app origin read every reply and its Retry-After, refusals included', async () => {
    service = await startService({ appOrigin: APP });
    const signedIn = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { ...JSON_TYPE, origin: APP },
      body: signInBody(),
    });
    // A refusal needs the allowance as well: without it a browser would hide the 401 from the
    // page.
    const refused = await fetch(`${service.url}/api/padres/hijos`, {
      headers: { ...JSON_TYPE, origin: APP, authorization: 'Bearer nada' },
    });
    for (const reply of [signedIn, refused]) {
      expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
      expect(reply.headers.get('access-control-expose-headers')).toBe('Retry-After');
    }
    expect(signedIn.status).toBe(200);
    expect(refused.status).toBe(401);
  });

  // Origins are compared as whole strings, so another port (4301 for 4300) or scheme is enough to
  // differ. In the last case the origin fits, but appOrigin is undefined.
  it.each([
    ['another origin', { appOrigin: APP }, 'http://localhost:4301'],
    ['the app origin in another scheme', { appOrigin: APP }, 'https://localhost:4300'],
    ['the app origin, with no setting', {}, APP],
  ])('gives %s no allowance', async (_case, options, origin) => {
    service = await startService(options);
    const answer = await fetch(`${service.url}/api/login`, preflight(origin));
    expect(answer.status).toBe(405);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    const token = await signIn(service.url);
    const reply = await fetch(`${service.url}/api/padres/hijos`, {
      headers: { ...JSON_TYPE, origin, authorization: `Bearer ${token}` },
    });
    // Without the allowance the request is still answered; only a browser would keep the reply
    // from the page.
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    expect(reply.headers.get('access-control-expose-headers')).toBeNull();
  });

  it('answers a plain OPTIONS, without a preflight request method, as before', async () => {
    service = await startService({ appOrigin: APP });
    const reply = await fetch(`${service.url}/api/login`, {
      method: 'OPTIONS',
      headers: { origin: APP },
    });
    expect(reply.status).toBe(405);
  });
});
