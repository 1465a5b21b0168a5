/*
 * Checks that a connection is dropped when its client stops taking the reply, and that one still
 * waiting for its reply is kept. Both connections are open at once in a single test, so they live
 * through the same wait.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { openSocket, pause, requestOnce, startService } from './test-helpers';

// Far more than loopback's socket buffers hold, so a reply of it stalls on a client that stops
// reading.
const LARGE_BYTES = 64 * 1024 * 1024;
const WRITE_TIMEOUT_MS = 10_000;

let root: string;
let service: DemoService;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'aulora-write-timeout-'));
  await writeFile(join(root, 'index.html'), '<!doctype html>');
  await writeFile(join(root, 'large.bin'), Buffer.alloc(LARGE_BYTES, 0x61));
});

afterAll(() => rm(root, { recursive: true, force: true }));

afterEach(() => service.close());

describe('a reply the client stops reading', () => {
  it(
    'has its connection closed once it has gone nowhere for a while, unlike one still being made',
    { timeout: 30_000 },
    async () => {
      service = await startService({ staticDir: root, testMode: true });
      // Makes this endpoint hold its answer back, so the waiting connection has nothing to send.
      const fault = JSON.stringify({ endpoint: 'GET /api/padres/hijos', hang: true });
      expect(await requestOnce(service.url, 'POST /__test/fault', fault)).toMatch(/^HTTP\/1\.1 2/);
      const waiting = await openSocket(service.url);
      waiting.socket.write('GET /api/padres/hijos HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const reader = await openSocket(service.url);
      // Paused before asking, so the reply backs up once the socket buffers are full.
      reader.socket.pause();
      reader.socket.write(
        'GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      // Stalls are looked for once a second, so a ten-second limit acts after about eleven; the
      // extra three seconds leave room for that.
      await pause(WRITE_TIMEOUT_MS + 3000);
      // What was on its way comes, and then the end: far less than the file.
      reader.socket.resume();
      expect((await reader.closed).length).toBeLessThan(LARGE_BYTES / 2);
      expect(waiting.socket.closed).toBe(false);
      waiting.socket.destroy();
    },
  );
});
