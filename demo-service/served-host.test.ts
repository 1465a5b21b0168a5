/*
 * Sends requests whose Host header differs from the address they connect to, as happens when a
 * foreign name resolves to this machine. Foreign names must get 421 on the app, API and test
 * routes alike, while the local names are served with or without a port. Each test has its own
 * service, so the log it reads holds only its own requests.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, signInBody, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  service = await startService({ testMode: true });
});

afterEach(() => service.close());

/** A request with the Host header that a page on `host` would send. */
function requestAs(host: string, method: string, path: string, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${service.url}${path}`,
      { method, headers: { ...JSON_TYPE, host } },
      (response) => {
        // The body is not needed but must be drained, or "end" would not come and the promise
        // would stay pending.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('the Host header', () => {
  // Three of these begin with a served name, so a check of the prefix alone would let them in.
  it.each(['rebind.example', 'localhost.', '127.0.0.1.nip.io', 'localhost.example'])(
    'naming %j gets 421 and nothing else, not even a sign-in',
    async (name) => {
      const host = `${name}:${service.port}`;
      expect(await requestAs(host, 'GET', '/')).toBe(421);
      expect(await requestAs(host, 'POST', '/api/login', signInBody())).toBe(421);
      expect(await requestAs(host, 'GET', '/__test/requests')).toBe(421);
      // fetch sends the service's real host and is served; the empty log then shows that the
      // refused sign-in was not recorded.
      const log = await fetch(`${service.url}/__test/requests`);
      expect(await log.json()).toEqual([]);
    },
  );

  it.each(['localhost', 'LOCALHOST', '127.0.0.1', '[::1]'])(
    'naming %s, with or without the port, is served',
    async (name) => {
      expect(await requestAs(`${name}:${service.port}`, 'POST', '/api/login', signInBody())).toBe(
        200,
      );
      expect(await requestAs(name, 'GET', '/__test/requests')).toBe(200);
    },
  );
});
