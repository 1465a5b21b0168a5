/*
 * Drives `sameOriginFetch` through real HTTP redirects, first by itself and then underneath a full
 * `checkService` run. `started` opens a loopback server, adds it to the shared `servers` list that
 * is emptied after each test, and hands back the live `seen` array that the assertions read. In
 * the second half `front` stands between the check and the demo service, redirecting the paths a
 * test picks and relaying the rest. What a server did not receive matters as much as the printed
 * outcome: an empty `seen` shows that no credentials left the origin.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkService } from './check-service';
import { DemoUnderTest } from '../../demo-service/index';
import { DEMO_PARENT, capturedOutput, jsonSteps } from './check-captures';
import { sameOriginFetch } from './same-origin-fetch';

interface Seen {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  readonly body: string;
}

interface Answer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

/** A loopback server that answers each request with `answer` and keeps what it saw. */
async function recordingServer(
  answer: (seen: Seen) => Answer | Promise<Answer>,
): Promise<{ server: Server; url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const one: Seen = {
        method: request.method ?? '',
        path: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before `answer` runs, so a callback that reads `seen.length` already counts the
      // request it is answering: 1 for the first.
      seen.push(one);
      void Promise.resolve(answer(one)).then(({ status, headers, body }) =>
        response.writeHead(status, headers).end(body),
      );
    });
  });
  // Port 0 has the system pick a free port, and `address()` knows it only once the server listens,
  // so the URL is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test does not close these
  // servers again.
  for (const server of servers.splice(0)) {
    // `close` waits for open connections, and the client's fetch may keep its own alive, so they
    // are ended first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

async function started(
  answer: Parameters<typeof recordingServer>[0],
): ReturnType<typeof recordingServer> {
  const running = await recordingServer(answer);
  servers.push(running.server);
  return running;
}

describe('sameOriginFetch', () => {
  it.each([
    [301, 'GET', ''],
    [302, 'GET', ''],
    [303, 'GET', ''],
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
  ])(
    'follows a same-origin %i after a POST as a browser does: %s',
    async (status, method, body) => {
      const service = await started(({ path }) =>
        path === '/from' ? { status, headers: { location: '/to' } } : { status: 200, body: 'done' },
      );
      // The body is given as bytes, which can be sent a second time; a stream would be used up by
      // the first request.
      const reply = await sameOriginFetch(service.url)(`${service.url}/from`, {
        method: 'POST',
        headers: [['Content-Type', 'application/json; charset=utf-8']],
        body: new TextEncoder().encode('{"a":1}'),
      });
      expect(await reply.text()).toBe('done');
      expect(service.seen[1]).toMatchObject({ method, path: '/to', body });
      expect(service.seen[1].contentType).toBe(
        method === 'POST' ? 'application/json; charset=utf-8' : undefined,
      );
    },
  );

  it('gives up after 20 redirects, as fetch does', async () => {
    const service = await started(() => ({ status: 302, headers: { location: '/again' } }));
    await expect(sameOriginFetch(service.url)(`${service.url}/`, {})).rejects.toThrow(TypeError);
    // The first request plus 20 followed redirects: the 21st reply is a redirect too, and it
    // raises the error instead of a 22nd request.
    expect(service.seen).toHaveLength(21);
  });
});

describe('checkService behind redirects', () => {
  let demo: DemoUnderTest;

  beforeEach(async () => {
    demo = await DemoUnderTest.start(false);
  });

  afterEach(() => demo.close());

  /** A front for the demo service: `redirect` may send a request elsewhere, else it is passed on. */
  function front(redirect: (seen: Seen) => string | undefined, status = 307) {
    return started(async (seen): Promise<Answer> => {
      const location = redirect(seen);
      if (location !== undefined) return { status, headers: { location } };
      // Only two headers are carried over, the token and the media type with its charset; fetch
      // sets the host and length for its own connection.
      const headers: Record<string, string> = {};
      if (seen.authorization !== undefined) headers['authorization'] = seen.authorization;
      if (seen.contentType !== undefined) headers['content-type'] = seen.contentType;
      // `/moved/api/login` goes to the demo as `/api/login`, so a followed redirect ends at the
      // real endpoint. The body is left out for other methods because fetch refuses a GET that has
      // one.
      const reply = await fetch(`${demo.url}${seen.path.replace(/^\/moved/, '')}`, {
        method: seen.method,
        headers,
        body: seen.method === 'POST' ? seen.body : undefined,
      });
      return {
        status: reply.status,
        headers: { 'content-type': reply.headers.get('content-type') ?? '' },
        body: Buffer.from(await reply.arrayBuffer()),
      };
    });
  }

  async function check(url: string) {
    const { output, stdout } = capturedOutput();
    const code = await checkService(url, DEMO_PARENT, { allowWrites: false, json: true }, output);
    return { code, steps: jsonSteps(stdout) };
  }

  // Only statuses that keep the method suit a sign-in: after a 302 the service would get a GET
  // with no credentials.
  it.each([307, 308])(
    'signs in through a same-origin %i, sending the body again',
    async (status) => {
      const service = await front(
        ({ path }) => (path === '/api/login' ? '/moved/api/login' : undefined),
        status,
      );
      const { code, steps } = await check(service.url);
      expect(steps[0]).toMatchObject({ step: 'sign-in', ok: true, outcome: 'ok, token issued' });
      expect(code).toBe(0);
      expect(JSON.parse(service.seen[1].body)).toMatchObject({ email: DEMO_PARENT.email });
    },
  );

  it('fails a sign-in redirected to another origin, naming it, and sends nothing there', async () => {
    // Answers 200 if asked, so a request that strays here is recorded instead of failing on its
    // own. Its host is the front's, and the port alone makes it another origin.
    const elsewhere = await started(() => ({ status: 200, body: '{}' }));
    const service = await front(({ path }) =>
      path === '/api/login' ? `${elsewhere.url}/api/login` : undefined,
    );
    const { code, steps } = await check(service.url);
    expect(code).toBe(1);
    expect(steps[0]).toMatchObject({
      step: 'sign-in',
      ok: false,
      failure: {
        kind: 'NetworkException',
        detail: expect.stringContaining(`redirected to ${elsewhere.url}, another origin`),
      },
    });
    expect(elsewhere.seen).toEqual([]);
  });

  it('names more than 20 redirects as such', async () => {
    // Each redirect leads to a new address, `again=1` after the first request and `again=2` after
    // the second, so the limit is reached by counting and not by spotting a repeated address.
    const service = await front(({ path }) =>
      path.startsWith('/api/login') ? `/api/login?again=${service.seen.length}` : undefined,
    );
    const { code, steps } = await check(service.url);
    expect(code).toBe(1);
    expect(steps[0]).toMatchObject({
      step: 'sign-in',
      failure: {
        kind: 'NetworkException',
        detail: expect.stringContaining('more than 20 redirects'),
      },
    });
    // Also shows that no other call reached the service once the sign-in had failed.
    expect(service.seen).toHaveLength(21);
  });

  // The URL parser lower-cases a host and decodes its percent-escapes; the origin is printed.
  it.each([
    ['as sent', (token: string) => `http://${token}.example:9/`],
    ['in upper case', (token: string) => `http://${token.toUpperCase()}.example:9/`],
    [
      'percent-encoded',
      (token: string) =>
        `http://${[...token].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('')}.example/`,
    ],
  ])(
    'prints no trace of the token in a cross-origin redirect’s address (%s)',
    async (_form, location) => {
      const service = await front(({ path, authorization }) =>
        path === '/api/padres/hijos'
          ? location(/^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? 'no-token')
          : undefined,
      );
      const printed: string[] = [];
      // Each run signs in anew, once for the text report and once for JSON, hence the two tokens
      // expected below.
      for (const json of [false, true]) {
        const { output, stdout, stderr } = capturedOutput();
        await checkService(service.url, DEMO_PARENT, { allowWrites: false, json }, output);
        printed.push(...stdout, ...stderr);
      }
      const tokens = service.seen
        .filter(({ path }) => path === '/api/padres/hijos')
        .map(({ authorization }) => authorization?.slice('Bearer '.length) ?? '');
      expect(tokens).toHaveLength(2);
      const text = printed.join('\n');
      // Proves that the address was printed at all; without this, a report that left it out would
      // pass the search for the token.
      expect(text).toMatch(
        /GET \/api\/padres\/hijos .*redirected to http:\/\/\[redacted\]\.example/,
      );
      for (const token of tokens) expect(text.toLowerCase()).not.toContain(token.toLowerCase());
    },
  );

  it('fails a call with the token redirected to another origin and still signs out', async () => {
    const elsewhere = await started(() => ({ status: 200, body: '{"hijos":[]}' }));
    const service = await front(({ path }) =>
      path === '/api/padres/hijos' ? `${elsewhere.url}/api/padres/hijos` : undefined,
    );
    const { code, steps } = await check(service.url);
    expect(code).toBe(1);
    // `toMatchObject` also compares the length of an array, so the children call must be the one
    // failure.
    expect(steps.filter((step) => !step.ok)).toMatchObject([
      { step: 'children', failure: { detail: expect.stringContaining(elsewhere.url) } },
    ]);
    expect(steps.at(-1)).toMatchObject({ step: 'sign-out', ok: true });
    expect(elsewhere.seen).toEqual([]);
  });
});
