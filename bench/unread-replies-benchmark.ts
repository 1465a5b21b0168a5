// Clients that pipeline requests for an app file on one connection and never read a reply:
// prints the demo service's resident memory before, at its peak and after the clients hang up,
// for a few connections with many requests each and for many with a few each. Run with
// `npm run bench:unread-replies`.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService } from '../demo-service/index';

const MIB = 1024 * 1024;
const ROUNDS = [
  { connections: 1, requests: 1000 },
  { connections: 4, requests: 1000 },
  { connections: 100, requests: 16 },
];
// A file the size of the app's main bundle, sent as it is (the clients accept no compression).
const FILE = 'main-AB12CD34.js';
const FILE_BYTES = 512 * 1024;
const SETTLE_MS = 5000;

const gc = (globalThis as { gc?: () => void }).gc;
const rss = (): number => process.memoryUsage().rss;
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function openSilentClient(port: number, requests: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(`GET /${FILE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(requests));
  return socket;
}

async function measureRound(index: number): Promise<void> {
  const { connections, requests } = ROUNDS[index];
  const root = await mkdtemp(join(tmpdir(), 'aulora-unread-'));
  try {
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Aulora</title>');
    await writeFile(
      join(root, FILE),
      randomBytes(FILE_BYTES).toString('base64').slice(0, FILE_BYTES),
    );
    const service = createDemoService({ staticDir: root });
    const { port } = await service.listen(0);
    gc?.();
    const before = rss();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), 10);
    const clients = await Promise.all(
      Array.from({ length: connections }, () => openSilentClient(port, requests)),
    );
    await pause(SETTLE_MS);
    const held = rss();
    for (const socket of clients) socket.destroy();
    await pause(1000);
    gc?.();
    clearInterval(sampler);
    const after = rss();
    console.log(
      `${String(connections).padStart(3)} connection(s) × ${requests} GETs: RSS ${(before / MIB).toFixed(0)} MiB before, ` +
        `peak ${(peak / MIB).toFixed(0)} MiB, ${(held / MIB).toFixed(0)} MiB after ${SETTLE_MS / 1000} s, ` +
        `${(after / MIB).toFixed(0)} MiB after hanging up`,
    );
    await service.close();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const round = process.argv[2];
if (round === undefined) {
  console.log(`Pipelined GETs of a ${FILE_BYTES / 1024} KiB file, never read`);
  if (gc === undefined) console.log('(run with --expose-gc for the figure after hanging up)');
  // Each round in a process of its own, so that none starts with what another left behind.
  for (const index of ROUNDS.keys()) {
    execFileSync(process.execPath, [...process.execArgv, process.argv[1], String(index)], {
      stdio: 'inherit',
    });
  }
} else {
  await measureRound(Number(round));
}
