import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';

// A first visit: no service worker holds the app's code yet, every piece comes from the network.
test.use({ serviceWorkers: 'block' });

/**
 * From now on every request for a piece of code loaded later fails as on a dropped
 * connection, until the returned function lets them through again. Gives the count of
 * requests that failed so far.
 */
async function dropCodeRequests(page: Page) {
  // Whatever the start needs has arrived; only what loads later is left to fail.
  await page.waitForLoadState('networkidle');
  let dropped = 0;
  const handler = (route: import('@playwright/test').Route) => {
    dropped++;
    return route.abort('internetdisconnected');
  };
  await page.route('**/chunk-*.js', handler);
  return {
    dropped: () => dropped,
    letThrough: () => page.unroute('**/chunk-*.js', handler),
  };
}

test('messages are shown again once their code arrives after a failed load', async ({
  page,
  service: _service,
  signInPage,
}) => {
  await page.goto('/');
  const signInButton = signInPage.enterButton;
  await expect(signInButton).toBeVisible();
  const network = await dropCodeRequests(page);

  await signInButton.click();
  await expect.poll(network.dropped).toBeGreaterThan(0);
  await expect(snackBar(page)).toHaveCount(0);

  // Still offline: the next message tries again, and fails again.
  const droppedBefore = network.dropped();
  await signInButton.click();
  await expect.poll(network.dropped).toBeGreaterThan(droppedBefore);
  await expect(snackBar(page)).toHaveCount(0);

  await network.letThrough();
  await signInButton.click();
  await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
});

test('a dashboard whose code fails to load offers "Reintentar", which goes on to it', async ({
  page,
  service: _service,
  signInPage,
  menu,
  dashboard,
}) => {
  await page.goto('/');
  await expect(signInPage.enterButton).toBeVisible();
  const network = await dropCodeRequests(page);
  await signInPage.fill();
  await signInPage.enterButton.click();

  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('main')).toContainText('No hay conexión a internet.');
  await expect(page.locator('aulora-loading-view')).toHaveCount(0);

  // Still offline: it fails again and offers the button again.
  const droppedBefore = network.dropped();
  await retry.click();
  await expect.poll(network.dropped).toBeGreaterThan(droppedBefore);
  await expect(retry).toBeVisible();

  await network.letThrough();
  await retry.click();
  await expect(dashboard.greeting).toBeVisible();
  await expect(menu.openButton).toBeVisible();
});

// A new version has replaced the code since the page loaded: the server no longer has it,
// and says so with a 404, or with its start page as servers that answer every address do.
const GONE: { name: string; answer: (route: import('@playwright/test').Route) => Promise<void> }[] =
  [
    { name: 'a 404', answer: (route) => route.fulfill({ status: 404, body: 'Not found' }) },
    {
      name: 'the start page in its place',
      answer: async (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: await (await route.fetch({ url: '/' })).text(),
        }),
    },
  ];

for (const { name, answer } of GONE) {
  test(`dashboard code answered with ${name} offers "Actualizar", which reloads into the dashboard`, async ({
    page,
    service: _service,
    signInPage,
    dashboard,
  }) => {
    await page.goto('/');
    await expect(signInPage.enterButton).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.route('**/chunk-*.js', answer);
    await signInPage.fill();
    await signInPage.enterButton.click();

    await expect(page.getByRole('main')).toContainText('Hay una nueva versión de Aulora.');
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    // The new version is all there: the reload brings it.
    await page.unroute('**/chunk-*.js', answer);
    const reload = page.waitForEvent('load');
    await page.getByRole('main').getByRole('button', { name: 'Actualizar' }).click();
    await reload;
    await expect(dashboard.greeting).toBeVisible();
  });
}

for (const { name, answer } of GONE) {
  test(`message code answered with ${name} is said to be old, and "Actualizar" brings messages back`, async ({
    page,
    service: _service,
    signInPage,
  }) => {
    await page.goto('/');
    const signInButton = signInPage.enterButton;
    await expect(signInButton).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.route('**/chunk-*.js', answer);

    await signInButton.click();
    const notice = page.getByRole('status').filter({ hasText: 'Hay una nueva versión de Aulora.' });
    await expect(notice).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);

    await page.unroute('**/chunk-*.js', answer);
    const reload = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Actualizar' }).click();
    await reload;
    await expect(notice).toHaveCount(0);
    await signInButton.click();
    await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
  });
}

/**
 * The script files the page's document, as served, names: those it runs at start, in a
 * script element or in the list its loader starts (the dashboard's, named together in one
 * attribute, are not among them).
 */
async function scriptsNamedAtStart(page: Page): Promise<string[]> {
  const document = await (await page.request.get('/')).text();
  return [...document.matchAll(/"(\/[^"\s]+\.js)"/g)].map(([, path]) => path);
}

/** Script files the page fetched beyond those its document names. */
async function scriptsLoadedLater(page: Page): Promise<string[]> {
  const named = await scriptsNamedAtStart(page);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  return fetched.filter((path) => path.endsWith('.js') && !named.includes(path));
}

test('with a session stored, the dashboard code arrives while the check still waits', async ({
  page,
  service,
}) => {
  await signIn(page);
  await service.fault('POST /api/login/validar', { hang: true });
  await page.reload();
  await expect.poll(() => scriptsLoadedLater(page)).not.toEqual([]);
  await expect(loadingView(page)).toBeVisible();
});

test('without a stored session, the login screen fetches no code loaded later', async ({
  page,
  service: _service,
  signInPage,
}) => {
  await page.goto('/');
  await expect(signInPage.enterButton).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await scriptsLoadedLater(page)).toEqual([]);
});

test('a dashboard code load that fails during the check is tried again once it says "ok"', async ({
  page,
  service,
  dashboard,
}) => {
  await signIn(page);
  await service.fault('POST /api/login/validar', { delayMs: 3_000, times: 1 });
  // Only code loaded later fails: the start's own files, named in the document, still arrive.
  const named = await scriptsNamedAtStart(page);
  let dropped = 0;
  await page.route('**/chunk-*.js', (route) => {
    if (named.includes(new URL(route.request().url()).pathname)) return route.continue();
    dropped++;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect.poll(() => dropped).toBeGreaterThan(0);
  await page.unroute('**/chunk-*.js');

  await expect(dashboard.greeting).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
});

test("with a session stored, all of the dashboard's chunks are asked for at once", async ({
  page,
  service: _service,
  dashboard,
}) => {
  await signIn(page);
  const document = await (await page.request.get('/')).text();
  const [, names] = /<meta name="aulora-dashboard-modules" content="([^"]*)">/.exec(document) ?? [];
  const [entry, ...imported] = (names ?? '').split(' ');
  expect(imported.length).toBeGreaterThan(0);
  // The entry's reply is held: what it imports can only be asked for from the page's list.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  const asked = imported.map((path) =>
    page.waitForRequest((request) => new URL(request.url()).pathname === path),
  );
  await page.reload();
  await Promise.all(asked);
  release();
  await expect(dashboard.greeting).toBeVisible();
});
