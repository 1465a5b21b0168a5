/*
 * Talks to the service over raw sockets to test what fetch cannot easily produce: unfinished
 * headers, a full house of 200 connections, oversized announcements and uploads broken off. Each
 * test starts its own service, so connections left from one do not count against the cap in the
 * next. The replies are compared as raw HTTP text, and waiting for a socket to close is how a test
 * learns that the service hung up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoService } from './create-demo-service';
import { openSocket, startService } from './test-helpers';

let service: DemoService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
});

describe('the server', () => {
  // The test's own timeout lies above the 10 seconds asserted below, so a slow answer fails on
  // that check and not as a bare timeout.
  it('answers 408 and hangs up on headers that never end', { timeout: 15_000 }, async () => {
    const { socket, closed } = await openSocket(service.url);
    const started = Date.now();
    // No blank line ends the headers, so the request stays incomplete.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('refuses connections past its cap only while every one is answering a request', async () => {
    // "100 Continue" comes once the service has the request, so each one is then being answered.
    const busy = await Promise.all(Array.from({ length: 200 }, () => openSocket(service.url)));
    for (const { socket } of busy) {
      // Two body bytes are announced but held back, which keeps the request unanswered until the
      // test chooses to send them.
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 2\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n',
      );
    }
    for (const { received } of busy) {
      await expect.poll(received).toMatch(/^HTTP\/1\.1 100 Continue\r\n/);
    }
    const extra = await openSocket(service.url);
    // Connection 201 is closed without a single byte, not even an error status.
    expect(await extra.closed).toBe('');
    // The two missing bytes complete the body, and the service answers 400. The earlier "100
    // Continue" is still in the received text, so the pattern looks for the final status after a
    // blank line.
    busy[0].socket.write('{}');
    expect(await busy[0].closed).toMatch(/\r\n\r\nHTTP\/1\.1 400 /);
    for (const { socket } of busy) socket.destroy();
  });

  it('lets no idle or slow-header sockets keep a client out, closing the oldest first', async () => {
    // Opened in this order, the silent sockets are the oldest, and together with the slow ones
    // they fill all 200 places.
    const idle = await Promise.all(Array.from({ length: 100 }, () => openSocket(service.url)));
    const slow = await Promise.all(Array.from({ length: 100 }, () => openSocket(service.url)));
    for (const { socket } of slow) socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const replies: string[] = [];
    for (let request = 0; request < 20; request++) {
      const client = await openSocket(service.url);
      // "Connection: close" gives the place back after each reply, so the 20 clients need only one
      // place between them.
      client.socket.write('GET /api HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      replies.push(await client.closed);
    }
    // Keeps only the unexpected replies, so a failure prints them.
    expect(replies.filter((reply) => !reply.startsWith('HTTP/1.1 404 '))).toEqual([]);
    // The first client took the place of one of the silent sockets, which came first; the
    // others found a place free as each one before them hung up.
    await expect.poll(() => idle.filter(({ socket }) => socket.closed).length).toBe(1);
    expect(slow.filter(({ socket }) => socket.closed)).toEqual([]);
    for (const { socket } of [...idle, ...slow]) socket.destroy();
  });

  it.each(['POST /index.html', 'GET /index.html', 'PUT /__test/reset'])(
    'does not read a body sent with %s: it answers and hangs up',
    async (request) => {
      const { socket, closed } = await openSocket(service.url);
      // A hundred million bytes are announced and a thousand sent. If the service waited for the
      // rest, the socket would not close and the test would time out.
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
    // Time for the service to receive the headers and start waiting for the body, of which 8 of
    // 1000 bytes have come.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await closed;
    // An error from the broken upload could be logged after the socket closes, so the check waits
    // a little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logged).not.toHaveBeenCalled();
  });
});
