/*
 * Runs both walks against ENGINES_ORIGIN, where the app and demo service must already be
 * answering, each in a Firefox of its own that is launched before the tests and closed after them.
 */
import { after, before, test } from 'node:test';
import { firefoxPath } from './engine-paths';
import { ENGINES_ORIGIN } from './engines-origin';
import { launchFirefox } from './firefox-browser';
import type { RoadBrowser } from './road-browser';
import { walkRoad } from './road';
import { walkDoubledTextRoad } from './doubled-text-road';

let browser: RoadBrowser | undefined;
let doubledText: RoadBrowser | undefined;

before(async () => {
  const path = firefoxPath();
  if (!path) throw new Error('No Firefox found: install firefox-esr, or set FIREFOX_PATH.');
  browser = await launchFirefox(path);
  // The text scale is a launch preference, so this walk can't share the first browser.
  doubledText = await launchFirefox(path, { doubleText: true });
});

after(async () => {
  // Either is undefined when its launch failed.
  await browser?.close();
  await doubledText?.close();
});

test('a parent walks the whole road in Firefox', { timeout: 120_000 }, () =>
  walkRoad(browser!, ENGINES_ORIGIN),
);

test(
  'with the text size doubled, a parent reads and reaches everything in Firefox',
  { timeout: 120_000 },
  () => walkDoubledTextRoad(doubledText!, ENGINES_ORIGIN),
);
