/*
 * Runs the service against a small made-up build in a temporary folder and checks what each path
 * gets: the file, index.html or a refusal. The files are written once and shared, while each test
 * gets a fresh service on its own port. Most tests use fetch; those whose path must arrive
 * unaltered go through rawRequest. A second group starts a service with no app folder at all.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { JSON_TYPE, rawRequest, startService } from './test-helpers';

const INDEX = '<!doctype html><title>Aulora</title>';
/**
 * Written beside the app folder, so it can show up in a reply only if a path climbed out of it.
 */
const SECRET = 'outside the app';
// Several times what is read from disk at once.
const LARGE = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, index) => index % 251));

let workspace: string;
let service: DemoService;

beforeAll(async () => {
  workspace = await mkdtemp(join(tmpdir(), 'aulora-static-'));
  const app = join(workspace, 'browser');
  // The recursive option creates browser and media in one call.
  await mkdir(join(app, 'media'), { recursive: true });
  await writeFile(join(workspace, 'secret.txt'), SECRET);
  await writeFile(join(app, 'index.html'), INDEX);
  await writeFile(join(app, 'media/large.png'), LARGE);
  for (const name of [
    'main-AB12CD34.js',
    'styles-ZX98YW76.css',
    'manifest.webmanifest',
    'favicon.ico',
    'media/roboto-latin-400-normal-QW12ER34.woff2',
    'media/logo.svg',
    'media/icon-192.png',
    'ngsw.json',
  ]) {
    // Each file's text is its own name, so a reply shows which file was really read.
    await writeFile(join(app, name), `contents of ${name}`);
  }
});

afterAll(() => rm(workspace, { recursive: true, force: true }));

beforeEach(async () => {
  service = await startService({ staticDir: join(workspace, 'browser') });
});

afterEach(() => service.close());

describe('the app files', () => {
  // Only a dash, eight capitals or digits and an extension earn the year-long cache. So
  // main-AB12CD34.js is immutable, while icon-192.png, with three digits after its dash, is
  // checked again each time.
  it.each([
    ['/main-AB12CD34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/styles-ZX98YW76.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    [
      '/media/roboto-latin-400-normal-QW12ER34.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/media/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/media/icon-192.png', 'image/png', 'no-cache'],
    ['/ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s, cached as %s', async (path, contentType, cacheControl) => {
    const reply = await fetch(`${service.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(contentType);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
    expect(await reply.text()).toBe(`contents of ${path.slice(1)}`);
  });

  // The path / resolves to the folder itself, which is not a regular file, so it falls back to
  // index.html. In /v1.2/inicio the dot sits in an earlier segment, so the last one has no
  // extension and the path counts as an address.
  it.each(['/', '/index.html', '/inicio', '/hijos/1001', '/v1.2/inicio'])(
    'answers %s with index.html, never cached',
    async (path) => {
      const reply = await fetch(`${service.url}${path}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(reply.headers.get('cache-control')).toBe('no-cache');
      expect(await reply.text()).toBe(INDEX);
    },
  );

  // A dot in the last segment is enough to make a path a file name: /hijos/1.0 gets 404 although
  // /hijos/1001 gets the page.
  it.each(['/chunk-OLD12345.js', '/falta.js', '/media/falta.woff2', '/inicio.html', '/hijos/1.0'])(
    'answers the missing file %s with 404, not with index.html',
    async (path) => {
      const reply = await fetch(`${service.url}${path}`);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toBe(INDEX);
    },
  );

  it('sends a large file whole, byte for byte', async () => {
    const reply = await fetch(`${service.url}/media/large.png`);
    expect(reply.headers.get('content-length')).toBe(String(LARGE.length));
    // The bytes repeat every 251, which does not divide the usual power-of-two chunk sizes, so a
    // lost or swapped chunk would change the content.
    expect(Buffer.from(await reply.arrayBuffer()).equals(LARGE)).toBe(true);
  });

  it('carries the security headers', async () => {
    const reply = await fetch(`${service.url}/`);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('answers HEAD with the headers alone', async () => {
    const reply = await rawRequest(service.url, '/main-AB12CD34.js', 'HEAD');
    expect(reply.status).toBe(200);
    // HEAD must announce the length that GET would send, though no body follows.
    expect(reply.headers['content-length']).toBe(String('contents of main-AB12CD34.js'.length));
    expect(reply.body).toBe('');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/media/../../secret.txt',
    '/media/%2e%2e/%2e%2e/secret.txt',
  ])('refuses the way out %s', async (path) => {
    const reply = await rawRequest(service.url, path);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain(SECRET);
  });

  // The first ends in a cut-off escape, which makes decodeURIComponent throw; the second decodes
  // to a name holding a NUL, which is checked for by itself.
  it.each(['/%E0%A4%A', '/index.html%00.png'])(
    'refuses the undecodable or NUL path %s',
    async (path) => {
      expect((await rawRequest(service.url, path)).status).toBe(400);
    },
  );

  it('refuses other methods than GET and HEAD', async () => {
    const reply = await fetch(`${service.url}/index.html`, { method: 'POST', body: 'x' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, HEAD');
  });

  // None of these has an extension, so the static fallback would take them for app addresses and
  // answer 200 with the page. The test paths are refused too, as this service is started without
  // testMode.
  it.each(['/api', '/api/desconocido', '/__test', '/__test/requests'])(
    'does not give the app for %s',
    async (path) => {
      const reply = await fetch(`${service.url}${path}`);
      expect(reply.status).toBe(404);
      expect(await reply.text()).not.toBe(INDEX);
    },
  );
});

describe('without an app directory', () => {
  it('answers only /api', async () => {
    // The shared service has an app folder, so this test starts its own and must close it itself.
    const bare = await startService();
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
      const login = await fetch(`${bare.url}/api/login`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: '{}',
      });
      // A 400 rather than 404 shows that the login endpoint is there and read the empty object.
      expect(login.status).toBe(400);
    } finally {
      await bare.close();
    }
  });
});
