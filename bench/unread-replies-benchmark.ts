// Clients that pipeline many requests for an app file on one connection and never read a reply:
// prints the demo service's resident memory before, at its peak and after the clients hang up,
// for one such connection and for several. Run with `npm run bench:unread-replies`.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../tools/shared/demo-service';

const MIB = 1024 * 1024;
const REQUESTS_PER_CONNECTION = 1000;
const CONNECTION_COUNTS = [1, 4];
// A file the size of the app's main bundle, sent as it is (the clients accept no compression).
const FILE = 'main-AB12CD34.js';
const FILE_BYTES = 512 * 1024;
const SETTLE_MS = 5000;

const gc = (globalThis as { gc?: () => void }).gc;
const rss = (): number => process.memoryUsage().rss;
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function openSilentClient(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(`GET /${FILE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(REQUESTS_PER_CONNECTION));
  return socket;
}

const root = await mkdtemp(join(tmpdir(), 'aulora-unread-'));
try {
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Aulora</title>');
  await writeFile(join(root, FILE), randomBytes(FILE_BYTES).toString('base64').slice(0, FILE_BYTES));
  const service = createDemoService({ staticDir: root });
  const { port } = await service.listen(0);
  console.log(
    `${REQUESTS_PER_CONNECTION} pipelined GETs of a ${FILE_BYTES / 1024} KiB file per connection, never read`,
  );
  if (gc === undefined) console.log('(run with --expose-gc for the figure after hanging up)');
  for (const count of CONNECTION_COUNTS) {
    gc?.();
    const before = rss();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), 10);
    const clients = await Promise.all(Array.from({ length: count }, () => openSilentClient(port)));
    await pause(SETTLE_MS);
    const held = rss();
    const cutOff = clients.filter((socket) => socket.closed).length;
    for (const socket of clients) socket.destroy();
    await pause(1000);
    gc?.();
    clearInterval(sampler);
    const after = rss();
    console.log(
      `${String(count).padStart(3)} connection(s): RSS ${(before / MIB).toFixed(0)} MiB before, ` +
        `peak ${(peak / MIB).toFixed(0)} MiB, ${(held / MIB).toFixed(0)} MiB after ${SETTLE_MS / 1000} s, ` +
        `${(after / MIB).toFixed(0)} MiB after hanging up; ${cutOff} cut off by the service`,
    );
  }
  await service.close();
} finally {
  await rm(root, { recursive: true, force: true });
}
