// The app deployed as a school deploys it: built for a service on another origin, served by
// Debian's nginx with the build's own nginx.conf. Builds once, then runs the Chromium tests and
// the road in Firefox and WebKit against it. Without nginx it runs nothing and says so;
// REQUIRE_ENGINES=all (as in CI) makes a missing nginx or engine a failure.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../tools/shared/build-app.mjs';
import { ENGINES, foundEngines } from '../e2e-engines/engine-paths';
import { DEPLOY_BUILD_VARIABLE, SERVICE_ORIGIN } from './deployment';
import { nginxPath } from './nginx-path';

const requireAll = process.env['REQUIRE_ENGINES'] === 'all';

async function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<boolean> {
  const child = spawn(command, args, { stdio: 'inherit', env });
  const [code] = (await once(child, 'exit')) as [number | null];
  return code === 0;
}

async function main(): Promise<boolean> {
  if (nginxPath() === undefined) {
    console.log("Deployed app: not run, no nginx found (Debian's nginx package)");
    return !requireAll;
  }
  // Outside the work tree, in a folder of its own that anyone may enter, as a web server's
  // root is: nginx's workers run as www-data, and a clone in a private folder (mktemp's 0700)
  // would keep them out whatever the build's own modes are.
  const folder = await mkdtemp(join(tmpdir(), 'aulora-deploy-'));
  await chmod(folder, 0o755);
  const output = join(folder, 'app');
  await buildApp(SERVICE_ORIGIN, ['--output-path', output]);
  const env = { ...process.env, [DEPLOY_BUILD_VARIABLE]: output };
  try {
    let passed = await run(
      process.execPath,
      ['node_modules/@playwright/test/cli.js', 'test', '--config', 'playwright.deploy.config.ts'],
      env,
    );
    const found = foundEngines();
    for (const engine of ENGINES) {
      if (!found[engine]) {
        console.log(`Deployed road in ${engine}: not found`);
        passed &&= !requireAll;
        continue;
      }
      const test = `e2e-deploy/engines/${engine}-deployed-road.test.ts`;
      passed =
        (await run(
          process.execPath,
          ['--import', 'tsx', '--test', '--test-reporter=spec', test],
          env,
        )) && passed;
    }
    return passed;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

try {
  if (!(await main())) process.exitCode = 1;
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
}
