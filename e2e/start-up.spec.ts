/*
 * Checks which views a start goes through, with and without a stored session, and that the first
 * one is drawn when no script can load. The recorder goes in before the navigation under test, and
 * its list is read once the final view is visible. A view counts as soon as its element is in the
 * document, displayed or not.
 */
import { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

const VIEWS = {
  'main.boot-screen': 'static loading view',
  'aulora-loading-view': 'loading view',
  'aulora-login-page': 'login screen',
  'aulora-parent-dashboard-page': 'dashboard',
};

/** Records, from the first parsed element on, each view as it first appears. */
async function recordViews(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs only in documents loaded after this call, so callers must navigate or
  // reload afterwards. Each document starts with an empty list.
  await page.addInitScript((views) => {
    const seen: string[] = [];
    (window as unknown as { auloraViews: string[] }).auloraViews = seen;
    const look = () => {
      for (const [selector, name] of Object.entries(views)) {
        if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  }, VIEWS);
  return () => page.evaluate(() => (window as unknown as { auloraViews: string[] }).auloraViews);
}

test('a stored session goes from the loading view to the dashboard, never by the login screen', async ({
  page,
}) => {
  await signIn(page);
  const views = await recordViews(page);
  await page.reload();
  await expect(page.getByText(/^Bienvenido /)).toBeVisible();
  expect(await views()).toEqual(['static loading view', 'loading view', 'dashboard']);
});

test('without a stored session the loading view comes first, then the login screen', async ({
  page,
}) => {
  const views = await recordViews(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await views()).toEqual(['static loading view', 'loading view', 'login screen']);
});

test('the loading view is on screen before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const screen = page.getByRole('main');
  await expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Aulora' })).toBeAttached();
  const spinner = await screen.getByRole('progressbar').boundingBox();
  const viewport = page.viewportSize();
  // A missing box must fail here, because the condition below would just skip the centring checks.
  expect(spinner && viewport).toBeTruthy();
  if (spinner && viewport) {
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(spinner.x + spinner.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(spinner.y + spinner.height / 2).toBeCloseTo(viewport.height / 2, 0);
  }
});
