/*
 * Walks the shared browser road in Firefox against the deployed build, with the app and the
 * service on separate origins. The deployment starts before the browser and is stopped after it.
 */
import { after, before, test } from 'node:test';
import { firefoxPath } from '../../e2e-engines/engine-paths';
import { launchFirefox } from '../../e2e-engines/firefox-browser';
import type { RoadBrowser } from '../../e2e-engines/road-browser';
import { walkRoad } from '../../e2e-engines/road';
import { startDeployment, type Deployment } from '../deployment';

let browser: RoadBrowser | undefined;
let deployment: Deployment | undefined;

before(async () => {
  const path = firefoxPath();
  if (!path) throw new Error('No Firefox found: install firefox-esr, or set FIREFOX_PATH.');
  deployment = await startDeployment();
  browser = await launchFirefox(path);
});

after(async () => {
  // Either may be unset if the setup threw halfway, for instance when Firefox fails to launch
  // after the deployment started.
  await browser?.close();
  await deployment?.stop();
});

test(
  'served by nginx, with the service on another origin, a parent walks the whole road in Firefox',
  { timeout: 120_000 },
  () => walkRoad(browser!, deployment!.appOrigin, deployment!.serviceOrigin),
);
