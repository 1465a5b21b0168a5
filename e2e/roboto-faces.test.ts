/*
 * Checks which Roboto files a page downloads, which fonts the browser draws the greeting with, and
 * whether the service worker's manifest agrees with the font files as served. The first two tests
 * sign in on a real page, then combine two sources: resource timing entries for the downloads and
 * the DevTools protocol for the fonts in use. The third opens no page and compares style sheet,
 * manifest and file bytes through plain requests.
 */
import { Locator, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEMO_PARENT } from '../demo-service/index';
import { ROBOTO_IN } from '../tools/shared/roboto-in';
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';

/** Once the app's font style sheet is in, the Roboto files the page has fetched, by name. */
async function robotoFilesFetched(page: Page): Promise<string[]> {
  await page.evaluate(ROBOTO_IN);
  // A path such as /fonts/roboto-core-400-normal.woff2 comes out as roboto-core-400-normal.
  // Sorting makes the list independent of the order in which the downloads started.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/fonts/'))
      .map((path) => path.replace(/^\/fonts\/|\.woff2$/g, ''))
      .sort(),
  );
}

/** The fonts the browser drew the element's own text with, as it reports them. */
async function fontsDrawing(page: Page, element: Locator): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const marker = 'data-fonts-probe';
  // The protocol looks nodes up by selector and knows nothing of Playwright locators, so the
  // element gets an attribute the query can find.
  await element.evaluate((node, marker) => node.setAttribute(marker, ''), marker);
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[${marker}]`,
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (web font)' : ''}`);
}

test('a signed-in screen in Spanish downloads only the core faces, and they draw all of it', async ({
  page,
  dashboard,
}) => {
  await signIn(page);
  expect(await robotoFilesFetched(page)).toEqual([
    'roboto-core-400-normal',
    'roboto-core-500-normal',
    'roboto-core-700-normal',
  ]);
  await expect(dashboard.greeting).toHaveText('Bienvenido María Fernanda López');
  expect(await fontsDrawing(page, dashboard.greeting)).toEqual(['Roboto (web font)']);
});

test('a name with letters beyond Spanish brings the faces that hold them, and Roboto draws every letter', async ({
  page,
  service,
  dashboard,
}) => {
  // "ß" is in the latin face's range, "Ő" in latin-ext's.
  await service.seed({ parent: { ...DEMO_PARENT, nombre: 'Őrsi Strauß' } });
  await signIn(page);
  await expect(dashboard.greeting).toHaveText('Bienvenido Őrsi Strauß');
  // The files to expect depend on the greeting's weight: a computed 500 asks for
  // roboto-latin-500-normal and roboto-latin-ext-500-normal.
  const weight = await dashboard.greeting.evaluate((node) => getComputedStyle(node).fontWeight);
  const fetched = await robotoFilesFetched(page);
  expect(fetched).toContain(`roboto-latin-${weight}-normal`);
  expect(fetched).toContain(`roboto-latin-ext-${weight}-normal`);
  expect(await fontsDrawing(page, dashboard.greeting)).toEqual(['Roboto (web font)']);
});

test("the service worker's manifest lists and hashes every face the font style sheet names", async ({
  request,
}) => {
  const css = await (await request.get('/fonts.css')).text();
  // The set keeps one entry for a file that several rules name.
  const files = [...new Set([...css.matchAll(/url\(["']?([^"')]+\.woff2)/g)].map((m) => m[1]))];
  // Three faces (core, latin, latin-ext) for each of three weights.
  expect(files).toHaveLength(9);
  const manifest = (await (await request.get('/ngsw.json')).json()) as {
    assetGroups: { name: string; urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const group = manifest.assetGroups.find(({ name }) => name === 'fonts-and-icons');
  for (const file of files) {
    expect(group?.urls, file).toContain(file);
    const served = await request.get(file);
    expect(served.ok(), file).toBe(true);
    // The hash is taken over the raw body, since decoding a binary font as text would change its
    // bytes.
    const hash = createHash('sha1')
      .update(await served.body())
      .digest('hex');
    expect(manifest.hashTable[file], file).toBe(hash);
  }
});
