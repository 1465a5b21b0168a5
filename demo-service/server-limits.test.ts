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
  it('answers 408 and hangs up on headers that never end', { timeout: 15_000 }, async () => {
    const { socket, closed } = await openSocket(service.url);
    const started = Date.now();
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('refuses connections past its cap and goes on serving the others', async () => {
    const open = await Promise.all(Array.from({ length: 200 }, () => openSocket(service.url)));
    const extra = await openSocket(service.url);
    expect(await extra.closed).toBe('');
    open[0].socket.write('GET /api HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await open[0].closed).toMatch(/^HTTP\/1\.1 404 /);
    for (const { socket } of open) socket.destroy();
  });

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
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await closed;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logged).not.toHaveBeenCalled();
  });
});
