import { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { signIn } from './support/sign-in';

// A first visit: no service worker holds the app's code, every piece comes from the network.
test.use({ serviceWorkers: 'block' });

const START_CODE = /\/(main|chunk)-[A-Z0-9]+\.js$/;

/**
 * The server as it is once a new version has replaced the page's: the code the page names is
 * gone (404), or, with `dropped`, the connection fails as the page asks for it.
 */
async function codeUnavailable(page: Page, how: 'gone' | 'dropped', which = START_CODE) {
  let asked = 0;
  const handler = (route: Route) => {
    asked++;
    return how === 'gone'
      ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' })
      : route.abort('internetdisconnected');
  };
  await page.route(which, handler);
  return { asked: () => asked, back: () => page.unroute(which, handler) };
}

const CASES = [
  {
    name: 'the main script is gone',
    how: 'gone' as const,
    which: /\/main-[A-Z0-9]+\.js$/,
    message: 'Hay una nueva versión de Aulora.',
    action: 'Actualizar',
  },
  {
    name: 'a chunk it imports is gone',
    how: 'gone' as const,
    which: /\/chunk-[A-Z0-9]+\.js$/,
    message: 'Hay una nueva versión de Aulora.',
    action: 'Actualizar',
  },
  {
    name: 'the connection drops',
    how: 'dropped' as const,
    which: START_CODE,
    message: 'No hay conexión a internet.',
    action: 'Reintentar',
  },
];

for (const { name, how, which, message, action } of CASES) {
  test(`with no session, when ${name}, the page says so and "${action}" brings the app`, async ({
    page,
    service: _service,
    dashboard,
    signInPage,
  }) => {
    const code = await codeUnavailable(page, how, which);
    await page.goto('/');
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    expect(code.asked()).toBeGreaterThan(0);
    // The prerendered sign-in screen, which nothing would ever answer, has gone.
    await expect(signInPage.enterButton).toHaveCount(0);
    await expect(page.getByText(message, { exact: true })).toBeFocused();

    await code.back();
    await page.getByRole('button', { name: action }).click();
    await signInPage.fill();
    await signInPage.enterButton.click();
    await expect(dashboard.greeting).toBeVisible();
  });
}

test('with a session stored, a page whose code is gone leaves its spinner for "Actualizar"', async ({
  page,
  service: _service,
  dashboard,
}) => {
  await signIn(page);
  const code = await codeUnavailable(page, 'gone');
  await page.reload();
  await expect(page.getByText('Hay una nueva versión de Aulora.', { exact: true })).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);

  await code.back();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(dashboard.greeting).toBeVisible();
});
