import { copyFileSync } from 'node:fs';
import { createDemoService, type DemoService } from '../demo-service/index';
import { buildApp } from '../tools/shared/build-app.mjs';

export const BENCH_PORT = Number(process.env['BENCH_PORT'] ?? 4330);
export const BENCH_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;
export const BENCH_OUTPUT = `dist/bench-${BENCH_PORT}/browser`;

/** The production build, served with the demo service in test mode (for seeding). */
export async function startBenchServer(): Promise<DemoService> {
  await buildApp(BENCH_ORIGIN, ['--output-path', `dist/bench-${BENCH_PORT}`]);
  // The floor: a static page holding only the login screen's texts.
  copyFileSync(new URL('floor.html', import.meta.url), `${BENCH_OUTPUT}/floor.html`);
  const service = createDemoService({ staticDir: BENCH_OUTPUT, testMode: true });
  await service.listen(BENCH_PORT, '127.0.0.1');
  return service;
}

export async function control(path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${BENCH_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
}
