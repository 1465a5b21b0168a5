import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseServiceOrigin } from './service-origin.mjs';

const WORKSPACE = fileURLToPath(new URL('..', import.meta.url));

/**
 * The Angular CLI arguments that build the app for `origin`. The --define given here
 * replaces the development default in angular.json.
 *
 * @param {string} origin a value that parseServiceOrigin has accepted
 * @param {readonly string[]} extraArgs passed on to ng build unchanged
 * @returns {string[]}
 */
export function ngBuildArguments(origin, extraArgs) {
  return ['build', '--define', `AULORA_SERVICE_ORIGIN=${JSON.stringify(origin)}`, ...extraArgs];
}

/**
 * Builds the app into dist/aulora/browser for the service at `origin`.
 *
 * @param {string | undefined} origin checked by parseServiceOrigin first
 * @param {readonly string[]} [extraArgs]
 * @returns {Promise<void>} rejects when the origin is refused or the build fails
 */
export async function buildApp(origin, extraArgs = []) {
  const checked = parseServiceOrigin(origin);
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawn(process.execPath, [ng, ...ngBuildArguments(checked, extraArgs)], {
    cwd: WORKSPACE,
    stdio: 'inherit',
  });
  const code = await new Promise((resolve, reject) => {
    build.on('error', reject);
    build.on('exit', (exitCode, signal) => resolve(exitCode ?? signal));
  });
  if (code !== 0) throw new Error(`ng build failed (${code})`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await buildApp(process.env['SERVICE_ORIGIN'], process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
