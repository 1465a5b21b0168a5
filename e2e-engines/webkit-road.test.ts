/*
 * Starts two WebKit browsers, the second with doubled text, and walks one road in each. The demo
 * service must already listen at `ENGINES_ORIGIN`, as nothing here starts it.
 */
import { after, before, test } from 'node:test';
import { webKitPaths } from './engine-paths';
import { ENGINES_ORIGIN } from './engines-origin';
import type { RoadBrowser } from './road-browser';
import { walkRoad } from './road';
import { walkDoubledTextRoad } from './doubled-text-road';
import { launchWebKit } from './webkit-browser';

let browser: RoadBrowser | undefined;
let doubledText: RoadBrowser | undefined;

before(async () => {
  const paths = webKitPaths();
  if (!paths) throw new Error('No WebKitGTK found: install webkit2gtk-driver and xvfb.');
  browser = await launchWebKit(paths);
  doubledText = await launchWebKit(paths, { doubleText: true });
});

after(async () => {
  // Either browser is still undefined if its launch failed, and `after` has to cope with that.
  await browser?.close();
  await doubledText?.close();
});

test('a parent walks the whole road in WebKit', { timeout: 120_000 }, () =>
  walkRoad(browser!, ENGINES_ORIGIN),
);

test(
  'with the text size doubled, a parent reads and reaches everything in WebKit',
  { timeout: 120_000 },
  () => walkDoubledTextRoad(doubledText!, ENGINES_ORIGIN),
);
