/*
 * Checks the Content-Security-Policy header twice: as a string built from a page's text, and as
 * sent by a running service. The service tests share one temporary app directory, and each writes
 * its own index.html there before it starts a service, which is closed after the test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { contentSecurityPolicyHeader } from './security-headers';
import { startService } from './test-helpers';

const POLICY = "default-src 'self'; connect-src http://127.0.0.1:4323";
const indexWith = (policy: string) =>
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`;

describe('contentSecurityPolicyHeader', () => {
  // A page without a policy and no page at all must come out the same: the ban on framing stands
  // alone, with no stray separator before it.
  it.each([
    ['the app’s policy', indexWith(POLICY), `${POLICY}; frame-ancestors 'none'`],
    ['no policy', '<!doctype html><title>Aulora</title>', "frame-ancestors 'none'"],
    ['no app at all', undefined, "frame-ancestors 'none'"],
  ])('for a page with %s refuses framing', (_what, indexHtml, header) => {
    expect(contentSecurityPolicyHeader(indexHtml)).toBe(header);
  });
});

describe('the demo service', () => {
  let app: string;
  let service: DemoService | undefined;

  beforeAll(async () => {
    app = await mkdtemp(join(tmpdir(), 'aulora-policy-'));
    await writeFile(join(app, 'main-AB12CD34.js'), 'main');
  });
  afterAll(() => rm(app, { recursive: true, force: true }));
  // The service is undefined if the first start failed, and the optional call keeps that failure
  // from being hidden by a second one.
  afterEach(() => service?.close());

  // A page, a script, an API route and an unknown API path: the status is not checked, because the
  // header must be there on refusals too.
  it.each([
    ['/', 'GET'],
    ['/main-AB12CD34.js', 'GET'],
    ['/api/login', 'POST'],
    ['/api/desconocido', 'GET'],
  ])('sends the policy of the app it serves with %s', async (path, method) => {
    await writeFile(join(app, 'index.html'), indexWith(POLICY));
    service = await startService({ staticDir: app });
    const reply = await fetch(`${service.url}${path}`, { method });
    expect(reply.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  it('follows a rebuild of the app without a restart', async () => {
    await writeFile(join(app, 'index.html'), indexWith(POLICY));
    service = await startService({ staticDir: app });
    // This first request gives the service the chance to read the old policy, so the test would
    // catch a copy kept from then on.
    await fetch(`${service.url}/`);
    const rebuilt = "default-src 'self'; connect-src https://escuela.example.mx";
    await writeFile(join(app, 'index.html'), indexWith(rebuilt));
    const reply = await fetch(`${service.url}/`);
    expect(reply.headers.get('content-security-policy')).toBe(`${rebuilt}; frame-ancestors 'none'`);
  });
});
