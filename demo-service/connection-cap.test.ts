import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLED_MS } from './connection-cap';
import type { DemoService } from './create-demo-service';
import { openSocket, requestOnce, signInBody, startService } from './test-helpers';

type OpenSocket = Awaited<ReturnType<typeof openSocket>>;

const CAP = 200;
const GET_API = 'GET /api HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

let service: DemoService;
let sockets: OpenSocket[] = [];

// The cap reads the time from performance.now(): a fake one lets a test pass the time after which
// a connection counts as settled at once, whatever the machine's load does to real time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
});
const letConnectionsSettle = () => vi.advanceTimersByTime(SETTLED_MS + 200);

afterEach(async () => {
  vi.useRealTimers();
  for (const { socket } of sockets) socket.destroy();
  sockets = [];
  await service.close();
});

async function openMany(count: number): Promise<OpenSocket[]> {
  const opened = await Promise.all(Array.from({ length: count }, () => openSocket(service.url)));
  sockets.push(...opened);
  return opened;
}

const closedOnes = (list: readonly OpenSocket[]): OpenSocket[] =>
  list.filter(({ socket }) => socket.closed);

const repliesIn = (text: string): number => text.match(/HTTP\/1\.1 \d{3} /g)?.length ?? 0;

/** Every connection of `list` has had `count` replies. */
async function eachAnswered(list: readonly OpenSocket[], count: number): Promise<void> {
  for (const { received } of list) await expect.poll(() => repliesIn(received())).toBe(count);
}

const signInRequest = (): Promise<string> =>
  requestOnce(service.url, 'POST /api/login', signInBody());

describe('the connection cap', () => {
  it('lets a parent sign in past connections that send their bodies a byte at a time', async () => {
    service = await startService();
    const slow = await openMany(CAP);
    for (const { socket } of slow) {
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\nExpect: 100-continue\r\n\r\n{',
      );
    }
    // "100 Continue" comes once the service has a request's head.
    for (const { received } of slow) {
      await expect.poll(received).toMatch(/^HTTP\/1\.1 100 Continue\r\n/);
    }
    letConnectionsSettle();
    // Still sending: a byte has come since, and the body is far from whole.
    for (const { socket } of slow) socket.write(' ');
    const replies = [];
    for (let attempt = 0; attempt < 5; attempt++) replies.push(await signInRequest());
    expect(replies.filter((reply) => !reply.startsWith('HTTP/1.1 200 '))).toEqual([]);
    // The first sign-in took the place of one of them; each later one found that place free.
    expect(closedOnes(slow)).toHaveLength(1);
  });

  it('never takes a connection that had its reply a moment ago', async () => {
    service = await startService();
    const clients = await openMany(CAP);
    for (const { socket } of clients) socket.write(GET_API);
    await eachAnswered(clients, 1);
    // Any of them may be sending its next request right now: the newcomer is the one refused.
    const extra = await openSocket(service.url);
    sockets.push(extra);
    await expect.poll(() => extra.socket.closed).toBe(true);
    expect(extra.received()).toBe('');
    for (const { socket } of clients) socket.write(GET_API);
    await eachAnswered(clients, 2);
    expect(closedOnes(clients)).toEqual([]);
    // Once they have been quiet a while, the one quiet longest gives way.
    letConnectionsSettle();
    expect(await requestOnce(service.url, 'GET /api')).toMatch(/^HTTP\/1\.1 404 /);
    await expect.poll(() => closedOnes(clients).length).toBe(1);
  });

  it('never takes a connection whose pipelined request waits for its reply', async () => {
    service = await startService({ testMode: true });
    const fault = JSON.stringify({ endpoint: 'GET /api/padres/hijos', hang: true });
    expect(await requestOnce(service.url, 'POST /__test/fault', fault)).toMatch(/^HTTP\/1\.1 2/);
    const [pipelining] = await openMany(1);
    pipelining.socket.write(`${GET_API}GET /api/padres/hijos HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await eachAnswered([pipelining], 1);
    const others = await openMany(CAP - 1);
    letConnectionsSettle();
    expect(await requestOnce(service.url, 'GET /api')).toMatch(/^HTTP\/1\.1 404 /);
    await expect.poll(() => closedOnes(others).length).toBe(1);
    expect(pipelining.socket.closed).toBe(false);
  });

  it('refuses a new connection only while every other one is being answered', async () => {
    service = await startService({ testMode: true });
    const fault = JSON.stringify({ endpoint: 'POST /api/login', hang: true });
    expect(await requestOnce(service.url, 'POST /__test/fault', fault)).toMatch(/^HTTP\/1\.1 2/);
    const busy = await openMany(CAP);
    for (const { socket } of busy) {
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 2\r\nExpect: 100-continue\r\n\r\n{}',
      );
    }
    for (const { received } of busy) {
      await expect.poll(received).toMatch(/^HTTP\/1\.1 100 Continue\r\n/);
    }
    letConnectionsSettle();
    const extra = await openSocket(service.url);
    sockets.push(extra);
    await expect.poll(() => extra.socket.closed).toBe(true);
    expect(extra.received()).toBe('');
    expect(closedOnes(busy)).toEqual([]);
  });

  it('lets no idle or slow-header connections keep a client out, closing the oldest first', async () => {
    service = await startService();
    const idle = await openMany(CAP / 2);
    const slow = await openMany(CAP / 2);
    for (const { socket } of slow) socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    letConnectionsSettle();
    const replies: string[] = [];
    for (let request = 0; request < 20; request++) {
      replies.push(await requestOnce(service.url, 'GET /api'));
    }
    expect(replies.filter((reply) => !reply.startsWith('HTTP/1.1 404 '))).toEqual([]);
    // The first client took the place of one of the silent connections, which came first; the
    // others found a place free as each one before them hung up.
    await expect.poll(() => closedOnes(idle).length).toBe(1);
    expect(closedOnes(slow)).toEqual([]);
  });
});
