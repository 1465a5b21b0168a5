// Walks the road in every engine found here besides Chromium, one engine after another,
// against one build of the app and one demo service in test mode, and ends with one line
// saying which engines ran. REQUIRE_ENGINES=all (as in CI) makes a missing engine a failure.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { buildApp } from '../tools/shared/build-app.mjs';
import { createDemoService } from '../demo-service/index';
import { ENGINES, foundEngines, type Engine } from './engine-paths';
import { ENGINES_ORIGIN, ENGINES_PORT } from './engines-origin';

type Outcome = 'ran' | 'failed' | 'not run' | 'not found';

const requireAll = process.env['REQUIRE_ENGINES'] === 'all';
if (!['', 'all'].includes(process.env['REQUIRE_ENGINES'] ?? '')) {
  console.error(
    `REQUIRE_ENGINES is "${process.env['REQUIRE_ENGINES']}": the one value it takes is "all".`,
  );
  process.exit(2);
}
// npm test runs this after the Chromium suite has passed, and says so in the last line.
const chromiumRan = process.argv.includes('--chromium-ran');

const found = foundEngines();
const outcomes = new Map<Engine, Outcome>(
  ENGINES.map((engine) => [engine, found[engine] ? 'not run' : 'not found']),
);
let running: ChildProcess | undefined;
let stopped: NodeJS.Signals | undefined;

const missing = () => [...outcomes.values()].includes('not found');

function summary(): string {
  const parts = [...(chromiumRan ? ['chromium ran'] : [])];
  for (const [engine, outcome] of outcomes) parts.push(`${engine} ${outcome}`);
  const note = missing() && requireAll ? ' (REQUIRE_ENGINES=all: every engine must run)' : '';
  return `Engines: ${parts.join(', ')}${note}`;
}

async function runRoad(engine: Engine): Promise<Outcome> {
  running = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', `e2e-engines/${engine}-road.test.ts`],
    // A group of its own, so that a stop reaches the browsers, drivers and displays it starts.
    { stdio: 'inherit', detached: true },
  );
  const [code] = (await once(running, 'exit')) as [number | null];
  running = undefined;
  return code === 0 ? 'ran' : 'failed';
}

async function main(): Promise<void> {
  const toRun = ENGINES.filter((engine) => found[engine]);
  if (toRun.length === 0) return;
  const output = `dist/engines-${ENGINES_PORT}`;
  await buildApp(ENGINES_ORIGIN, ['--output-path', output]);
  const service = createDemoService({ staticDir: `${output}/browser`, testMode: true });
  await service.listen(ENGINES_PORT, '127.0.0.1');
  // A stop ends the engine that runs and skips the rest; the service closes as usual.
  const stop = (signal: NodeJS.Signals) => {
    stopped = signal;
    if (running?.pid !== undefined) process.kill(-running.pid, signal);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (const engine of toRun) {
      if (stopped) break;
      outcomes.set(engine, await runRoad(engine));
    }
  } finally {
    await service.close();
  }
}

try {
  await main();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
}
console.log(summary());
if (stopped) process.exitCode = 128 + (stopped === 'SIGINT' ? 2 : 15);
else if ([...outcomes.values()].some((outcome) => outcome === 'failed' || outcome === 'not run')) {
  process.exitCode = 1;
} else if (missing() && requireAll) process.exitCode = 1;
