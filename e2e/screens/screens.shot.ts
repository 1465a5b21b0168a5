import { Page } from '@playwright/test';
import { test, expect, fillLogin, signIn } from '../fixtures';

// Writes a PNG of every screen and state at phone and desktop size, and on a phone with touch
// as a parent uses it, into screenshots/.
const SIZES = [
  { name: 'phone', width: 390, height: 844, touch: false },
  { name: 'phone-touch', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1280, height: 800, touch: false },
];

/** Waits until every animation that ends has ended (a spinner's never does). */
const animationsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

const chooseFirstChild = async (page: Page) => {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('aulora-student-list-tile').first().click();
};

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      hasTouch: size.touch,
      isMobile: size.touch,
    });
    const shot = async (page: Page, name: string, fullPage = false) => {
      await animationsEnded(page);
      await page.screenshot({ path: `screenshots/${size.name}-${name}.png`, fullPage });
    };

    test('sign-in', async ({ page, service }) => {
      await service.fault('POST /api/login', { delayMs: 3000, times: 1 });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await shot(page, 'login');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.locator('mat-snack-bar-container')).toBeVisible();
      await shot(page, 'login-message');
      await page.getByLabel('Teléfono').fill('5512345678');
      await page.getByLabel('Correo Electrónico').fill('ana\u0040example.com');
      await page.getByLabel('Contraseña', { exact: true }).fill('secreto');
      await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('button', { name: 'Iniciando sesión' })).toBeVisible();
      await shot(page, 'login-busy');
    });

    test('dashboard', async ({ page, service }) => {
      await signIn(page);
      await expect(page.locator('mat-snack-bar-container')).toBeHidden({ timeout: 10_000 });
      await shot(page, 'home', true);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(page.locator('aulora-student-list-tile').first()).toBeVisible();
      await page.locator('aulora-student-list-tile').nth(1).hover();
      await shot(page, 'drawer');
      await page.locator('aulora-student-list-tile').first().click();
      await expect(page.getByRole('table')).toBeVisible();
      // The drawer slides shut before the shot.
      await expect(page.locator('mat-sidenav')).toBeHidden();
      await shot(page, 'evaluations', true);
      await page.getByRole('button', { name: 'Regresar a inicio.' }).click();
      await page.getByRole('button', { name: 'Enterad@' }).first().click();
      await expect(page.locator('mat-dialog-container')).toBeVisible();
      await shot(page, 'dialog');
      await page.getByRole('button', { name: 'Cancelar' }).click();

      await service.fault('GET /api/padres/hijos/evaluacion/', { delayMs: 3000, times: 1 });
      await chooseFirstChild(page);
      await expect(page.locator('aulora-evaluation-page mat-progress-spinner')).toBeVisible();
      await shot(page, 'evaluations-loading');
      await service.fault('GET /api/padres/hijos/evaluacion/', { status: 500, times: 1 });
      await chooseFirstChild(page);
      await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
      await shot(page, 'evaluations-failure');
    });

    test('dashboard failure view', async ({ page, service }) => {
      await service.fault('GET /api/padres/hijos', { status: 500 });
      await page.goto('/');
      await fillLogin(page);
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await shot(page, 'dashboard-failure');
    });
  });
}
