/*
 * Tests sign-in, messages and evaluations over a line that is slow or drops requests. Two means
 * are used: a delay set on the demo service, and page.route handlers that abort requests in the
 * browser as if there were no connection. Code loading is observed through the scripts the page
 * requests, and the counters of aborted requests tell when a failure has really happened before
 * the line is restored. Blocking service workers keeps those requests where page.route can catch
 * them.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';
import { DEFAULT_SIZE, generateDataSet, type JsonObject } from '../demo-service/index';

// Every piece of code comes from the network, as on a first visit.
test.use({ serviceWorkers: 'block' });

/**
 * Its name is looked up in the menu, so the generator must give the same first child here as in
 * the data the service starts with.
 */
const child = generateDataSet(DEFAULT_SIZE).children[0] as JsonObject;

/** Script files the page fetched beyond those its document names. */
async function scriptsLoadedLater(page: Page): Promise<string[]> {
  const document = await (await page.request.get('/')).text();
  // Takes quoted paths from the root: "/main.js" counts as named, "main.js" without the slash does
  // not. If the document names /main.js and the page fetched /main.js, /chunk-a.js and /a.css, the
  // result is ['/chunk-a.js'].
  const named = [...document.matchAll(/"(\/[^"\s]+\.js)"/g)].map(([, path]) => path);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  return fetched.filter((path) => path.endsWith('.js') && !named.includes(path));
}

test('the sign-in button stays busy until the dashboard is on screen, whose code travels with the check', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  // Opens a gap of 3 s between the accepted sign-in and its check, in which the assertions on the
  // busy button have to run.
  await service.fault('POST /api/login/validar', { delayMs: 3_000, times: 1 });
  await page.goto('/');
  await signInPage.fill();
  const scriptsAsked: number[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scriptsAsked.push(Date.now());
  });
  // Listening starts before the press, so the answer cannot slip by unnoticed.
  const checked = page.waitForResponse((reply) => reply.url().endsWith('/api/login/validar'));
  await signInPage.submit();

  await expect(snackBar(page)).toHaveText('Login exitoso');
  // The sign-in is done, its check is not: the button says so, and takes no second press.
  await expect(signInPage.submitButton).toHaveAttribute('aria-disabled', 'true');
  await expect(signInPage.submitButton).toHaveAccessibleName('Iniciando sesión');
  await expect(dashboard.greeting).toHaveCount(0);
  const checkedAt = await checked.then(() => Date.now());
  // A script asked for before the check's answer shows that the dashboard's code did not wait for
  // it. The listener was added after the page had opened, so the first scripts are not counted.
  expect(scriptsAsked.filter((at) => at < checkedAt).length).toBeGreaterThan(0);
  await expect(dashboard.greeting).toBeVisible();
});

test("the messages' code arrives while the parent types: a message needs no more code", async ({
  page,
  service: _service,
  signInPage,
}) => {
  await page.goto('/');
  await expect(signInPage.submitButton).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The starting point: nothing beyond the document's own scripts, so what appears after the focus
  // was caused by it.
  expect(await scriptsLoadedLater(page)).toEqual([]);

  await signInPage.mobile.focus();
  await expect.poll(() => scriptsLoadedLater(page)).not.toEqual([]);
  await page.waitForLoadState('networkidle');
  // From now on no code can arrive.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await signInPage.submit();
  await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
});

test('a message whose code failed to arrive while the parent typed still shows once it can', async ({
  page,
  service: _service,
  signInPage,
}) => {
  await page.goto('/');
  await expect(signInPage.submitButton).toBeVisible();
  await page.waitForLoadState('networkidle');
  let dropped = 0;
  // Kept in a constant because unroute needs the same function to take this handler away.
  const drop = (route: import('@playwright/test').Route) => {
    dropped++;
    return route.abort('internetdisconnected');
  };
  await page.route('**/chunk-*.js', drop);
  await signInPage.mobile.focus();
  // The line is restored only after a chunk has failed; otherwise the message might never have met
  // a failure.
  await expect.poll(() => dropped).toBeGreaterThan(0);

  await page.unroute('**/chunk-*.js', drop);
  await signInPage.submit();
  await expect(snackBar(page)).toHaveText('Ingresa tu teléfono');
});

test('evaluations that failed for want of a connection offer "Reintentar", which loads them', async ({
  page,
  service: _service,
  menu,
  evaluationsPage,
}) => {
  await signIn(page);
  let dropped = 0;
  const drop = (route: import('@playwright/test').Route) => {
    dropped++;
    return route.abort('internetdisconnected');
  };
  await page.route('**/api/padres/hijos/evaluacion/**', drop);
  await menu.chooseChild(String(child['nombre_alumno']));
  const view = evaluationsPage.view;
  await expect(view).toContainText('No se pudieron obtener las evaluaciones');
  const retry = view.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible();

  // Still without a connection: asked again, the same failure, and the button again.
  const droppedBefore = dropped;
  await retry.click();
  // The counter comes first: the message and button of the first failure could still be on screen
  // and would pass the next two checks before the retry was even sent.
  await expect.poll(() => dropped).toBe(droppedBefore + 1);
  await expect(view).toContainText('No se pudieron obtener las evaluaciones');
  await expect(retry).toBeVisible();

  await page.unroute('**/api/padres/hijos/evaluacion/**', drop);
  await retry.click();
  await expect(view.getByRole('table')).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(view).not.toContainText('No se pudieron obtener las evaluaciones');
});
