/*
 * Starts the app with a signed-in session whose check can't succeed: with no connection, with a
 * 503 answer, or with no answer at all. In each case the sign-in screen must show a notice that
 * the session is kept, and the dashboard must return without a new sign-in. Offline this happens
 * by itself once the connection is back; in the other two cases the test clears the fault and
 * presses the retry button.
 */
import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';

const OFFLINE_LINE = 'Sin conexión. Tu sesión sigue guardada: volverá al recuperar la conexión.';
/**
 * Matched with toContainText, since the notice also holds the retry button's text; the offline
 * line has no button and is matched whole.
 */
const NO_ANSWER_LINE = 'El servidor no responde. Tu sesión sigue guardada.';

const notice = (page: Page) => page.locator('aulora-login-page aulora-kept-session-notice');
const retry = (page: Page) => notice(page).getByRole('button', { name: 'Reintentar' });

test('offline at start: the sign-in screen says the session is kept, and it comes back with the connection', async ({
  page,
  context,
  dashboard,
  signInPage,
}) => {
  await signIn(page);
  // The worker holds the app, so the page opens with no connection at all.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page that registered a worker may not be controlled by it yet. The reload and the poll
  // make sure it is before the network goes off, as the offline reload would otherwise fail.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await context.setOffline(true);
  await page.reload();

  await expect(signInPage.heading).toBeVisible();
  await expect(notice(page)).toHaveText(OFFLINE_LINE);
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
  // Nothing to try while offline: it comes back by itself.
  await expect(retry(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveCount(0);

  await context.setOffline(false);
  await expect(dashboard.greeting).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('a check answered 503: the sign-in screen says the server does not answer, and "Reintentar" brings the session back', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  await signIn(page);
  // Set after the sign-in, so that signing in succeeds, and left in place until clearFaults, so
  // that the first retry fails too.
  await service.fault('POST /api/login/validar', { status: 503 });
  await page.reload();

  await expect(signInPage.heading).toBeVisible();
  await expect(notice(page)).toContainText(NO_ANSWER_LINE);
  await expect(snackBar(page)).toHaveCount(0);

  // Still failing: the line and the button stay, the button ready for another try.
  const before = (await requestsTo(service, 'POST /api/login/validar')).length;
  // The count is read before the click, so before + 1 means that this click sent a request of its
  // own.
  await retry(page).click();
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(before + 1);
  await expect(notice(page)).toContainText(NO_ANSWER_LINE);
  await expect(retry(page)).toBeEnabled();

  await service.clearFaults();
  await retry(page).click();
  await expect(dashboard.greeting).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test('a check that hangs: the spinner says what it waits for, then the sign-in screen says the server does not answer, and "Reintentar" brings the session back', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  // Installed before the sign-in loads the app, so that the app's timers run on the test's clock.
  await page.clock.install();
  await signIn(page);
  await service.fault('POST /api/login/validar', { hang: true });
  // The page starts with the clock paused, so only the test moves time (see session.test.ts).
  await page.goto('about:blank');
  // pauseAt can only move forward, so the target is a minute past the page's present time. The
  // blank page keeps the app from running its timers during that jump.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  await page.goto('/');
  const spinner = loadingView(page).getByRole('progressbar', { name: 'Cargando' });
  await expect(spinner).toBeVisible();
  const waiting = loadingView(page).getByText('Comprobando tu sesión…');
  await expect(waiting).toHaveCount(0);
  await expect
    .poll(async () => {
      // The paused clock would hold back any start-up work that waits on a timer or frame, so each
      // poll advances it by 16 ms, about one frame.
      await page.clock.runFor(16);
      return (await requestsTo(service, 'POST /api/login/validar')).length;
    })
    .toBe(2);
  await page.clock.runFor(3_000);
  await expect(waiting).toBeVisible();
  await expect(spinner).toBeVisible();

  // Together with the 3,000 ms above, 15,100 ms have now passed since the request was seen, and
  // the hanging check must have been given up.
  await page.clock.runFor(12_100);
  await expect(signInPage.heading).toBeVisible();
  await expect(notice(page)).toContainText(NO_ANSWER_LINE);

  // Time must flow again before the retry, because nothing advances the clock by hand from here
  // on.
  await page.clock.resume();
  await service.clearFaults();
  await retry(page).click();
  await expect(dashboard.greeting).toBeVisible();
});
