import { after, before, test } from 'node:test';
import { firefoxPath } from './engine-paths';
import { ENGINES_ORIGIN } from './engines-origin';
import { launchFirefox } from './firefox-browser';
import type { RoadBrowser } from './road-browser';
import { walkRoad } from './road';

let browser: RoadBrowser | undefined;

before(async () => {
  const path = firefoxPath();
  if (!path) throw new Error('No Firefox found: install firefox-esr, or set FIREFOX_PATH.');
  browser = await launchFirefox(path);
});

after(() => browser?.close());

test('a parent walks the whole road in Firefox', { timeout: 120_000 }, () =>
  walkRoad(browser!, ENGINES_ORIGIN),
);
