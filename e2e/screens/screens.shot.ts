/*
 * Drives the app through its screens against a demo service and takes a picture of each state once
 * it has settled. The loop over the sizes registers the same seven tests for each, and the size's
 * name in the file name keeps their pictures apart. States that would pass too quickly, or not
 * come up at all, are brought about by faults set on the service before the step that sends the
 * request. A test first waits for the state to be visible and then calls shot, which steadies the
 * page and enlarges the view where the content needs it.
 */
import { CDPSession, Page } from '@playwright/test';
import { SideMenu } from '../support/side-menu';
import { test, expect } from '../support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../../tools/shared/records';
import { signIn } from '../support/sign-in';
import { seedJsonText } from '../demo-control';
import { TWELVE_CHILDREN, schoolEvaluationsSeed } from '../school-texts';
import { doubleTextSize } from '../text-size';
import { steadyPage, type SteadyPageOptions } from './steady-page';

// Writes a PNG of every screen and state at phone and desktop size, on phones with touch as a
// parent uses them (the narrowest too), and with the browser's text size doubled, into
// screenshots/.
const SIZES = [
  { name: 'phone', width: 390, height: 844, touch: false },
  { name: 'phone-touch', width: 390, height: 844, touch: true },
  { name: 'phone-320', width: 320, height: 640, touch: true },
  { name: 'phone-360', width: 360, height: 740, touch: true },
  { name: 'phone-320-text-200', width: 320, height: 640, touch: true, doubleText: true },
  { name: 'phone-360-text-200', width: 360, height: 740, touch: true, doubleText: true },
  { name: 'phone-390-text-200', width: 390, height: 844, touch: true, doubleText: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
];

// Long subject and period names beside grades of every form, and a notification with a
// long address in it.
const LONG_CHILD = childJson(81, 'Leonardo García Morales');
const LONG_EVALUATIONS = [
  evaluationJson('Formación Cívica y Ética', 'Segundo trimestre', 10),
  evaluationJson('Matemáticas', 'Primer trimestre', 7.8),
  evaluationJson('Educación Física y Artística', 'Tercer trimestre', 8.5),
];
const LONG_NOTIFICATIONS = [
  notificationJson(
    1,
    'Consulte el reglamento en https://escuela.example.mx/avisos/2025/reglamento-interno-actualizado.pdf antes del lunes.',
  ),
  notificationJson(2, 'Mañana no hay clases.'),
];

/** The page's height with the dashboard's scrolling body shown whole. */
const contentHeight = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector('aulora-gradient-background');
    // Without the dashboard's background element the height is 0, which shot treats as content
    // that fits, so it takes the plain picture.
    if (!body) return 0;
    // A body starting at 56.5 with 1200 pixels of content gives 1257: rounding up keeps the last
    // row of pixels in the picture.
    return Math.ceil(body.getBoundingClientRect().top + body.scrollHeight);
  });

/**
 * Takes the page off the network and back. The CDP session that doubles the text size stays
 * open, and with it the page's navigator.onLine ignores the context's offline setting: the
 * condition is set on a session of the test's own too.
 */
const offlineSessions = new WeakMap<Page, CDPSession>();
async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  // The session is kept for the page, so the call that brings the network back speaks to the same
  // session that took it away. A new session for each call would leave the first one's offline
  // condition in place.
  let cdp = offlineSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    offlineSessions.set(page, cdp);
  }
  // A throughput of -1 means no throttling and the latency is 0, so the offline flag is all that
  // this changes.
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Needs a screen where the menu button can be clicked, so a dialog must be closed first. It does
 * not wait for the evaluations: the callers look for the state they want, spinner or failure.
 */
const chooseFirstChild = async (page: Page) => {
  await new SideMenu(page).openButton.click();
  await page.locator('aulora-student-list-tile').first().click();
};

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    });
    // The hook runs before the test's own steps, so the first screen is already laid out with the
    // doubled text.
    if (size.doubleText) test.beforeEach(({ page }) => doubleTextSize(page));
    // A whole-content shot makes the view as tall as the dashboard's scrolling body needs,
    // since the page itself does not scroll.
    const shot = async (
      page: Page,
      name: string,
      wholeContent = false,
      steady: SteadyPageOptions = {},
    ) => {
      await steadyPage(page, steady);
      const path = `screenshots/${size.name}-${name}.png`;
      const height = wholeContent ? await contentHeight(page) : size.height;
      // On a phone 844 high, content of 700 is shot at 844 as it stands, while content of 1300
      // makes the view 1300 high for the picture.
      if (height <= size.height) {
        await page.screenshot({ path });
        return;
      }
      await page.setViewportSize({ width: size.width, height });
      // The new height lays the page out again and may start animations, so the page is steadied a
      // second time before the picture.
      await steadyPage(page, steady);
      await page.screenshot({ path });
      // The steps after the shot go on in the same page, and need the view at the size under test
      // again.
      await page.setViewportSize({ width: size.width, height: size.height });
    };

    test('sign-in', async ({ page, service, signInPage }) => {
      // Holding back one login reply for three seconds keeps the busy button on screen long enough
      // for the last shot of this test.
      await service.fault('POST /api/login', { delayMs: 3000, times: 1 });
      await page.goto('/');
      await expect(signInPage.enterButton).toBeVisible();
      await shot(page, 'login');
      // Pressed with nothing filled in, which is what brings up the message.
      await signInPage.enterButton.click();
      await expect(page.locator('mat-snack-bar-container')).toBeVisible();
      await shot(page, 'login-message');
      await signInPage.mobile.fill('5512345678');
      await signInPage.email.fill('maria.lopez.hernandez\u0040escuela.mx');
      await signInPage.password.fill('secreto');
      await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
      await signInPage.enterButton.click();
      await expect(page.getByRole('button', { name: 'Iniciando sesión' })).toBeVisible();
      await shot(page, 'login-busy');
    });

    test('dashboard', async ({ page, service, evaluationsPage, menu }) => {
      await signIn(page);
      // The message shown after signing in would otherwise lie over the home picture; it is given
      // up to ten seconds to go.
      await expect(page.locator('mat-snack-bar-container')).toBeHidden({ timeout: 10_000 });
      await shot(page, 'home', true);
      await menu.openButton.click();
      await expect(page.locator('aulora-student-list-tile').first()).toBeVisible();
      // Pointing at the second entry lets the picture include any style the drawer gives to an
      // entry under the pointer.
      await page.locator('aulora-student-list-tile').nth(1).hover();
      await shot(page, 'drawer');
      await page.locator('aulora-student-list-tile').first().click();
      await expect(page.getByRole('table')).toBeVisible();
      // The drawer slides shut before the shot.
      await expect(menu.drawer).toBeHidden();
      await shot(page, 'evaluations', true);
      await evaluationsPage.back();
      await page.getByRole('button', { name: 'Enterad@' }).first().click();
      await expect(page.locator('mat-dialog-container')).toBeVisible();
      await shot(page, 'dialog');
      await page.getByRole('button', { name: 'Cancelar' }).click();

      // The delay holds the spinner for its picture. It counts for one request, so the choice of a
      // child further down meets the failure instead of another wait.
      await service.fault('GET /api/padres/hijos/evaluacion/', { delayMs: 3000, times: 1 });
      await chooseFirstChild(page);
      await expect(page.locator('aulora-evaluation-page mat-progress-spinner')).toBeVisible();
      await shot(page, 'evaluations-loading');
      await service.fault('GET /api/padres/hijos/evaluacion/', { status: 500, times: 1 });
      await chooseFirstChild(page);
      await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
      await shot(page, 'evaluations-failure');
    });

    test('notifications on their way', async ({ page, service }) => {
      // The request is never answered, so the progress bar stays for as long as the shot takes.
      await service.fault('GET /api/notificaciones', { hang: true });
      await signIn(page);
      await expect(
        page.getByRole('progressbar', { name: 'Cargando notificaciones' }),
      ).toBeVisible();
      // The false stands for the whole-content argument and is there so that the options can
      // follow it.
      await shot(page, 'home-notifications-loading', false, { roboto: false });
    });

    test('dashboard failure view', async ({ page, service, signInPage }) => {
      // Without a count of times the fault stays in force, so every request it matches in this
      // test fails.
      await service.fault('GET /api/padres/hijos', { status: 500 });
      await page.goto('/');
      await signInPage.fill();
      await signInPage.enterButton.click();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await shot(page, 'dashboard-failure');
    });

    test('long texts', async ({ page, service, menu }) => {
      // The key '81' is the child's id written as text. It must match the id given to childJson,
      // or the child would have no evaluations to show.
      await service.seed({
        children: [LONG_CHILD],
        evaluationsByChild: { '81': LONG_EVALUATIONS },
        notifications: LONG_NOTIFICATIONS,
      });
      await signIn(page);
      await expect(page.locator('mat-snack-bar-container')).toBeHidden({ timeout: 10_000 });
      await shot(page, 'home-long-texts', true);
      await menu.chooseChild(LONG_CHILD.nombre_alumno);
      await expect(page.getByRole('table')).toBeVisible();
      await expect(menu.drawer).toBeHidden();
      await shot(page, 'evaluations-long-texts', true);
    });

    test('start and a bad line', async ({ page, service, signInPage, menu, dashboard }) => {
      await signIn(page);
      // The worker holds the app from here, so the page opens offline too.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Shows that the session opens after a plain reload, before any fault is set, so that the
      // states that follow come from the faults and the network.
      await page.reload();
      await expect(dashboard.greeting).toBeVisible();

      // The session check stays unanswered, which keeps the page at its checking text.
      await service.fault('POST /api/login/validar', { hang: true });
      await page.reload();
      await expect(page.getByText('Comprobando tu sesión…')).toBeVisible();
      await shot(page, 'start-checking', false, { roboto: false });

      // The hanging fault is removed first, so that the check on the next reload is answered with
      // the 503.
      await service.clearFaults();
      await service.fault('POST /api/login/validar', { status: 503 });
      await page.reload();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await shot(page, 'login-server-not-answering');

      await setOffline(page, true);
      await page.reload();
      await expect(page.getByText(/^Sin conexión\./)).toBeVisible();
      await shot(page, 'login-offline');
      // The faults go before the network returns. No reload follows, so the page has to check the
      // session again by itself, and that check must find a service that answers normally.
      await service.clearFaults();
      await setOffline(page, false);
      await expect(dashboard.greeting).toBeVisible();

      // "Login exitoso" while the drawer is open: above its last entry, or waiting.
      await menu.openButton.click();
      await menu.signOutButton.click();
      // Login itself is answered at once and the check after it is held for three seconds. In
      // between, the success message and the busy button are on screen together.
      await service.fault('POST /api/login/validar', { delayMs: 3000, times: 1 });
      await signInPage.fill();
      await signInPage.enterButton.click();
      await expect(page.locator('mat-snack-bar-container')).toHaveText('Login exitoso');
      await expect(page.getByRole('button', { name: 'Iniciando sesión' })).toBeVisible();
      await shot(page, 'login-checking');
      await expect(dashboard.greeting).toBeVisible();
      await menu.openButton.click();
      await expect(page.locator('aulora-student-list-tile').first()).toBeVisible();
      // Looks for the message again with the drawer open, since it could have gone while the
      // greeting and the entries were loading.
      await expect(page.locator('mat-snack-bar-container')).toHaveText('Login exitoso');
      await shot(page, 'drawer-message');
    });

    test('school texts', async ({ page, request, menu }) => {
      // Seeded as JSON text because a grade such as 10.0 would become 10 on its way through a
      // JavaScript number.
      await seedJsonText(
        request,
        schoolEvaluationsSeed([
          notificationJson(1, 'Boletas: https://servicios.mi-escuela.mx/boletas/2025-2026/3B'),
          notificationJson(
            2,
            'Les recordamos que la entrega de boletas del primer periodo será el viernes 14 en el salón de usos múltiples',
          ),
        ]),
      );
      await signIn(page);
      await expect(page.locator('mat-snack-bar-container')).toBeHidden({ timeout: 10_000 });
      await shot(page, 'home-school-texts', true);
      await page.getByRole('button', { name: 'Enterad@' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot(page, 'dialog-school-texts');
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      // The drawer scrolled to its second child, past the long first entry.
      await menu.openButton.click();
      const second = page
        .locator('aulora-student-list-tile')
        .filter({ hasText: TWELVE_CHILDREN[1].nombre_alumno });
      // Scrolled as a finger does, a little at a time, until the entry is built and in view.
      await page.locator('aulora-sidebar cdk-virtual-scroll-viewport').evaluate(async (list) => {
        const built = () =>
          [...list.querySelectorAll('aulora-student-list-tile')].find((tile) =>
            tile.textContent?.includes('Sofía López'),
          );
        // At most 50 steps of 60 pixels, 3000 in all. The loop stops as soon as the entry exists,
        // and the limit keeps a missing entry from scrolling forever.
        for (let step = 0; step < 50 && !built(); step++) {
          list.scrollBy(0, 60);
          // Two animation frames give the virtual list time to draw the entries for its new
          // position before they are searched again.
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
        }
      });
      // A virtual list can build entries a little beyond its visible part, so an entry that exists
      // may still need scrolling into view.
      await second.scrollIntoViewIfNeeded();
      await shot(page, 'drawer-school-texts');
      await second.click();
      await expect(page.getByRole('table')).toBeVisible();
      await expect(menu.drawer).toBeHidden();
      await shot(page, 'evaluations-school-texts', true);
    });
  });
}
