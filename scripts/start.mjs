import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../tools/shared/build-app.mjs';

const WORKSPACE = fileURLToPath(new URL('..', import.meta.url));

const port = process.env['PORT'] ?? '4200';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${port}"`);
  process.exit(1);
}

try {
  // The app and its service share one origin, so the browser needs no cross-origin rules.
  await buildApp(`http://localhost:${port}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'demo-service/main.ts'], {
  cwd: WORKSPACE,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});

// Ctrl-C reaches the service too; passing signals on covers a stop sent to this process alone.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => {
  process.exitCode = code ?? 1;
});
