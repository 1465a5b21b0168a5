/*
 * Starts a deployment and a WebKit browser once for the file, then hands the browser and both
 * origins to the shared road walk.
 */
import { after, before, test } from 'node:test';
import { webKitPaths } from '../../e2e-engines/engine-paths';
import { launchWebKit } from '../../e2e-engines/webkit-browser';
import type { RoadBrowser } from '../../e2e-engines/road-browser';
import { walkRoad } from '../../e2e-engines/road';
import { startDeployment, type Deployment } from '../deployment';

let browser: RoadBrowser | undefined;
let deployment: Deployment | undefined;

before(async () => {
  const paths = webKitPaths();
  if (!paths) throw new Error('No WebKitGTK found: install webkit2gtk-driver and xvfb.');
  deployment = await startDeployment();
  browser = await launchWebKit(paths);
});

// Either variable is still unset when the set-up threw before reaching it, hence the optional
// calls. The browser closes first, while its servers still run.
after(async () => {
  await browser?.close();
  await deployment?.stop();
});

test(
  'served by nginx, with the service on another origin, a parent walks the whole road in WebKit',
  { timeout: 120_000 },
  () => walkRoad(browser!, deployment!.appOrigin, deployment!.serviceOrigin),
);
