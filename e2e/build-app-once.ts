// Playwright's global setup: one build of the app for the whole run, which every worker's demo
// service serves from its own port (the build talks to whichever origin serves it).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppForPageOrigin } from '../tools/shared/build-app.mjs';
import { BUILT_APP_VARIABLE } from './built-app';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export default async function buildAppOnce(): Promise<() => Promise<void>> {
  await mkdir(DIST, { recursive: true });
  // A folder of its own, so that several runs can share a work tree; the build puts its
  // output, and the folders it swaps in, inside it.
  const folder = await mkdtemp(join(DIST, 'e2e-'));
  const output = join(folder, 'app');
  await buildAppForPageOrigin(['--output-path', output]);
  // The workers start after the global setup, with the runner's environment.
  process.env[BUILT_APP_VARIABLE] = join(output, 'browser');
  return () => rm(folder, { recursive: true, force: true });
}
