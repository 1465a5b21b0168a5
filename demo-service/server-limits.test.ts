/*
 * Checks how the service treats clients that send too slowly, send too much or leave midway. Each
 * test speaks raw HTTP over a bare socket, because an ordinary client would not leave a request
 * unfinished. Most wait on `closed`, which resolves when the connection ends, so they prove the
 * hang-up as well as the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoService } from './create-demo-service';
import { openSocket, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  // Puts console.error back even after a failed test, so later errors are not swallowed.
  vi.restoreAllMocks();
  await service.close();
});

describe('the server', () => {
  // The body case announces 100 bytes and sends one; at two more a second it would need about 50
  // seconds, well past its 20-second bound.
  it.each([
    ['a request head', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 10_000],
    [
      'a request body',
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{',
      20_000,
    ],
  ])(
    'answers 408 and hangs up on %s that never ends',
    { timeout: 25_000 },
    async (_, start, within) => {
      const { socket, closed } = await openSocket(service.url);
      const started = Date.now();
      socket.write(start);
      // A byte at a time, never idle for long.
      const drip = setInterval(() => socket.write(' '), 500);
      try {
        expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
      } finally {
        // Without this the timer would go on writing to a finished socket.
        clearInterval(drip);
      }
      expect(Date.now() - started).toBeLessThan(within);
    },
  );

  it.each(['POST /index.html', 'GET /index.html', 'PUT /__test/reset'])(
    'does not read a body sent with %s: it answers and hangs up',
    async (request) => {
      const { socket, closed } = await openSocket(service.url);
      socket.write(`${request} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000000\r\n\r\n`);
      socket.write('x'.repeat(1000));
      expect(await closed).toMatch(/^HTTP\/1\.1 40[45] /);
    },
  );

  it('logs nothing when a client gives up during an upload', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { socket, closed } = await openSocket(service.url);
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email"',
    );
    // Gives the partial body time to arrive before the connection drops.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await closed;
    // A missing log line cannot be awaited, so a late one gets 100 ms to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logged).not.toHaveBeenCalled();
  });
});
