/*
 * Checks how a page opened on another name of this machine is sent to the origin the app was built
 * for. The two functions are tested on their own first, the one reading the origin from the page's
 * policy and the other working out the address. A running service with a small app in a temporary
 * directory then shows that pages are redirected while files and service calls are answered in
 * place.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../tools/shared/content-security-policy.mjs';
import { appOriginAddress, appOriginOf } from './app-origin';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, signInBody, startService } from './test-helpers';

/**
 * Uses the shared policy builder, so the origin is read back from a policy in the form that
 * builder gives it.
 */
const builtFor = (origin: string): string =>
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(origin)}"><title>Aulora</title>`;

describe('appOriginOf', () => {
  it.each([
    [builtFor('http://localhost:4200'), 'http://localhost:4200'],
    [builtFor('https://escuela.example.mx'), 'https://escuela.example.mx'],
    [builtFor('http://[::1]:4200'), undefined],
    ['<!doctype html><meta http-equiv="Content-Security-Policy" content="">', undefined],
    [undefined, undefined],
  ])('finds the origin the app was built for', (html, origin) => {
    expect(appOriginOf(html)).toBe(origin);
  });
});

describe('appOriginAddress', () => {
  it.each([
    ['127.0.0.1:4200', '/', 'http://localhost:4200', 'http://localhost:4200/'],
    ['[::1]:4200', '/inicio?a=1', 'http://localhost:4200', 'http://localhost:4200/inicio?a=1'],
    ['LOCALHOST:4200', '/', 'http://127.0.0.1:4200', 'http://127.0.0.1:4200/'],
    ['localhost:4200', '/', 'http://localhost:4200', undefined],
    ['127.0.0.1:4300', '/', 'http://localhost:4200', undefined],
    ['127.0.0.1', '/', 'http://localhost:4200', undefined],
    ['127.0.0.1:443', '/', 'https://escuela.example.mx', undefined],
    ['127.0.0.1:4200', '/', undefined, undefined],
  ])('sends a page on %s%s for an app built for %s to %s', (host, url, origin, address) => {
    expect(appOriginAddress(host, url, origin)).toBe(address);
  });
});

describe('the demo service on another of this machine’s names', () => {
  let app: string;
  let service: DemoService;

  beforeEach(async () => {
    app = await mkdtemp(join(tmpdir(), 'aulora-origin-'));
    await writeFile(join(app, 'main-AB12CD34.js'), 'code');
    service = await startService({ staticDir: app });
    // Written after the start because the origin contains the port, which is known only once the
    // service is listening.
    await writeFile(join(app, 'index.html'), builtFor(`http://localhost:${service.port}`));
  });

  afterEach(async () => {
    // The service stops before the directory it serves from is removed.
    await service.close();
    await rm(app, { recursive: true, force: true });
  });

  function requestAs(
    name: string,
    method: string,
    path: string,
  ): Promise<{ status: number; location: string | undefined }> {
    return new Promise((resolve, reject) => {
      // node:http sends the Host header given here while connecting to the service's real address.
      // It does not follow redirects either, so the 307 and its Location arrive as sent.
      const request = httpRequest(
        `${service.url}${path}`,
        { method, headers: { ...JSON_TYPE, host: `${name}:${service.port}` } },
        (response) => {
          // The body has to be consumed, or the end event would never come and the promise would
          // stay pending.
          response.resume();
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, location: response.headers.location }),
          );
        },
      );
      request.on('error', reject);
      request.end(method === 'POST' ? signInBody() : undefined);
    });
  }

  it.each([
    ['127.0.0.1', '/'],
    ['[::1]', '/inicio?desde=correo'],
  ])('sends a page opened on %s%s to the app’s origin', async (name, path) => {
    expect(await requestAs(name, 'GET', path)).toEqual({
      status: 307,
      location: `http://localhost:${service.port}${path}`,
    });
  });

  // An undefined location shows that no redirect was sent. Only the page depends on its origin;
  // files and calls work on either name.
  it.each([
    ['the page on the app’s origin', 'localhost', 'GET', '/', 200],
    ['a file', '127.0.0.1', 'GET', '/main-AB12CD34.js', 200],
    ['a missing file', '127.0.0.1', 'GET', '/falta.js', 404],
    ['a call to the service', '127.0.0.1', 'POST', '/api/login', 200],
  ])('serves %s as asked (%s)', async (_what, name, method, path, status) => {
    expect(await requestAs(name, method, path)).toEqual({ status, location: undefined });
  });
});
