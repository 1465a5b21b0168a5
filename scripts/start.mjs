import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../tools/shared/build-app.mjs';

const WORKSPACE = fileURLToPath(new URL('..', import.meta.url));
// npm runs this in place of its shell (`exec` in package.json), so the signals npm passes on,
// SIGINT and SIGTERM, reach this process. A shell left in between would wait on SIGINT for
// this process to end, and this process would never hear of it.
const STOP_SIGNALS = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT']);
const PARENT_CHECK_MS = 200;

const port = process.env['PORT'] ?? '4200';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${port}"`);
  process.exit(1);
}

function isRunning(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

const stopping = new AbortController();
/** @type {import('node:child_process').ChildProcess | undefined} */
let service;

/** Stops the build or the service, whichever is running; this process ends when it has. */
function stop(/** @type {NodeJS.Signals} */ signal) {
  if (stopping.signal.aborted) return;
  process.exitCode = 128 + constants.signals[signal];
  clearInterval(parentCheck);
  stopping.abort();
  service?.kill('SIGTERM');
}
for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
// npm dies of the signals it does not pass on, and of SIGKILL: this process must not outlive it.
const parent = process.ppid;
const parentCheck = setInterval(() => {
  if (process.ppid !== parent || !isRunning(parent)) stop('SIGTERM');
}, PARENT_CHECK_MS);

try {
  // The app and its service share one origin, so the browser needs no cross-origin rules.
  await buildApp(`http://localhost:${port}`, [], { signal: stopping.signal });
} catch (error) {
  if (!stopping.signal.aborted) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

if (stopping.signal.aborted || process.exitCode !== undefined) {
  clearInterval(parentCheck);
} else {
  // Arguments (--test-mode) are the service's. The IPC channel closes however this process
  // ends, even by SIGKILL, and the service then stops too.
  service = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-service/main.ts', ...process.argv.slice(2)],
    {
      cwd: WORKSPACE,
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, PORT: port },
    },
  );
  service.on('exit', (code) => {
    clearInterval(parentCheck);
    if (!stopping.signal.aborted) process.exitCode = code ?? 1;
  });
}
