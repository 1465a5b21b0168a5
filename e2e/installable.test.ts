import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SIZE, generateDataSet, type JsonObject } from '../demo-service/index';
import { test, expect } from './support/fixtures';
import { consoleLines } from './support/console-lines';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';

const child = generateDataSet(DEFAULT_SIZE).children[0] as JsonObject;

/** Waits until the app's service worker has installed and controls a freshly loaded page. */
async function loadUnderServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every address that the page's origin keeps in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('Chromium finds the app installable, with every icon the size it claims', async ({
  launchOptions,
  baseURL,
  request,
}) => {
  // Chromium never offers to install from an incognito profile, which is what a test's own
  // browser context is, so this test runs a profile of its own.
  const profile = await mkdtemp(join(tmpdir(), 'aulora-install-'));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);

    const icons = (JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string }[] })
      .icons;
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      const reply = await request.get(new URL(icon.src, manifest.url).href);
      expect(reply.headers()['content-type']).toBe('image/png');
      expect(pngSize(await reply.body()), icon.src).toBe(icon.sizes);
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('after one visit the sign-in screen opens with the network off', async ({
  page,
  context,
  signInPage,
}) => {
  await loadUnderServiceWorker(page);

  await context.setOffline(true);
  const reply = await page.reload();
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'Aulora' })).toBeVisible();
  await expect(signInPage.enterButton).toBeVisible();

  // The sign-in itself needs the service: it fails as a lost connection, not as a server error.
  await signInPage.fill();
  await signInPage.enterButton.click();
  await expect(snackBar(page)).toHaveText('No hay conexión a internet.');

  // Any other address of the app opens it too, but none of the service's.
  const elsewhere = await page.goto('/inicio/hijos');
  expect(elsewhere?.fromServiceWorker()).toBe(true);
  await expect(signInPage.enterButton).toBeVisible();
  await expect(page.goto('/api/padres/hijos')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('the service worker leaves the school service alone: no reply is kept or made up', async ({
  page,
  context,
  service: _seeded,
  menu,
  evaluationsPage,
}) => {
  const debugLines = consoleLines(page, 'debug');
  const answeredByWorker: string[] = [];
  page.on('response', (reply) => {
    if (reply.fromServiceWorker()) answeredByWorker.push(new URL(reply.url()).pathname);
  });
  await loadUnderServiceWorker(page);
  await signIn(page);
  await menu.chooseChild(String(child['nombre_alumno']));
  await expect(page.getByRole('table').getByRole('cell').first()).toBeVisible();
  await evaluationsPage.back();

  expect(answeredByWorker).toContain('/');
  expect(answeredByWorker.filter((path) => path.startsWith('/api'))).toEqual([]);
  const cached = await cachedUrls(page);
  expect(cached.map((url) => new URL(url).pathname)).toContain('/index.html');
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);

  // The same evaluations once more, offline: nothing answers in the service's place.
  await context.setOffline(true);
  await menu.chooseChild(String(child['nombre_alumno']));
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  expect(debugLines.filter((line) => line.startsWith('Get Evaluations Error: '))).toEqual([
    expect.stringMatching(/^Get Evaluations Error: NetworkException/),
  ]);
});

/** The prompt that a new version is ready: it stays, unlike the transient messages. */
const newVersionPrompt = (page: Page) =>
  page.locator('aulora-new-version-bar').filter({ hasText: 'Hay una nueva versión de Aulora.' });

/**
 * Serves the next version as a deploy brings it: a changed start page, and a manifest that
 * says so. Gives the start page's mark of the new version.
 */
async function deployNextVersion(page: Page, context: BrowserContext): Promise<string> {
  const mark = '<meta name="aulora-version" content="next">';
  const nextIndex = (await (await page.request.get('/index.html')).text()).replace(
    '</head>',
    `${mark}</head>`,
  );
  await context.route('**/index.html?*', async (route) => {
    await route.fulfill({ response: await route.fetch(), body: nextIndex });
  });
  await context.route('**/ngsw.json?*', async (route) => {
    const reply = await route.fetch();
    const manifest = (await reply.json()) as { hashTable: Record<string, string> };
    manifest.hashTable['/index.html'] = createHash('sha1').update(nextIndex).digest('hex');
    await route.fulfill({ response: reply, json: manifest });
  });
  return mark;
}

test('a new version ready in the worker is announced; "Actualizar" reloads into it, nothing sooner', async ({
  page,
  context,
  signInPage,
}) => {
  await loadUnderServiceWorker(page);
  const mark = await deployNextVersion(page, context);
  // As the worker does by itself after a start or a navigation, only without waiting for idle.
  await page.evaluate(() =>
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
  );

  await expect(newVersionPrompt(page)).toBeVisible();
  // The running page keeps its own version: what it asks for still comes from that one.
  const startPage = await page.evaluate(() => fetch('/index.html').then((reply) => reply.text()));
  expect(startPage).not.toContain(mark);
  expect(await page.content()).not.toContain(mark);

  const reload = page.waitForEvent('load');
  await newVersionPrompt(page).getByRole('button', { name: 'Actualizar' }).click();
  await reload;
  await expect(page.locator('meta[name="aulora-version"]')).toHaveCount(1);
  await expect(signInPage.enterButton).toBeVisible();
  await expect(newVersionPrompt(page)).toHaveCount(0);
});

for (const [occasion, comeBack] of [
  [
    'the page comes back into view',
    async (page: Page) => {
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    },
  ],
  [
    'the connection returns',
    async (page: Page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  ],
] as const) {
  test(`a version deployed while the page is open is announced once ${occasion}, and the prompt stays until closed`, async ({
    page,
    context,
    signInPage,
  }) => {
    await loadUnderServiceWorker(page);
    // The worker's own look at the start has found the version running.
    await page.waitForLoadState('networkidle');
    await deployNextVersion(page, context);
    await page.clock.install();
    // Left open: the worker finds nothing by itself.
    await page.clock.runFor(60_000);
    await expect(newVersionPrompt(page)).toHaveCount(0);

    await comeBack(page);
    await expect(newVersionPrompt(page)).toBeVisible();
    // No timer takes it away: it waits for the parent.
    await page.clock.runFor(10 * 60_000);
    await expect(newVersionPrompt(page)).toBeVisible();
    await newVersionPrompt(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(newVersionPrompt(page)).toHaveCount(0);
    await expect(signInPage.enterButton).toBeVisible();
  });
}
