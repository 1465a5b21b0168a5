/*
 * Signs out after the browser's stored data was wiped under an open dashboard. The page then has
 * only the token it still holds in memory, and the service's request log shows whether that token
 * was sent.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';

/** What the browser's "clear site data" does under an open page: the store is gone. */
async function clearSiteData(page: Page): Promise<void> {
  // The DevTools protocol needs a Chromium browser. It clears the store without a reload, so the
  // page's memory survives.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await cdp.detach();
}

test('"Cerrar Sesión" after the site\'s data was cleared ends the session with the held token', async ({
  page,
  request,
  service,
  signInPage,
  menu,
}) => {
  const token = await signIn(page);
  await clearSiteData(page);

  await menu.open();
  await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(signInPage.heading).toBeVisible();
  const signOuts = await requestsTo(service, 'POST /api/login/logout');
  // Comparing the whole list checks two things: one sign-out was sent, and it carried the token
  // from signing in.
  expect(signOuts.map((signOut) => signOut.headers['authorization'])).toEqual([`Bearer ${token}`]);
  // The service no longer knows the token.
  const check = await request.post('/api/login/validar', {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  expect(await check.json()).toMatchObject({ status: 'error' });
});

test('a sign-out with the held token that fails says so and keeps the dashboard', async ({
  page,
  service,
  signInPage,
  menu,
  dashboard,
}) => {
  await signIn(page);
  await clearSiteData(page);
  // Fails once, so the second press, made in the menu that is still open, gets a normal answer.
  await service.fault('POST /api/login/logout', { status: 500, times: 1 });

  await menu.open();
  await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('No se pudo cerrar la sesión')).toBeVisible();
  await expect(dashboard.greeting).toBeVisible();
  // A second try goes through.
  await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(signInPage.heading).toBeVisible();
  // The failed request counts too: 1 refused and 1 accepted.
  expect(await requestsTo(service, 'POST /api/login/logout')).toHaveLength(2);
});
