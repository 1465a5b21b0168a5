import { test, expect, signIn } from '../fixtures';

// Writes a PNG of every screen and state at phone and desktop size into screenshots/.
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    const shot = (name: string) => `screenshots/${size.name}-${name}.png`;

    test('login', async ({ page, service: _service }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await page.screenshot({ path: shot('login') });
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(page.locator('mat-snack-bar-container')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot('login-message') });
    });

    test('dashboard', async ({ page, service: _service }) => {
      await signIn(page);
      await page.waitForTimeout(4500);
      await page.screenshot({ path: shot('home'), fullPage: true });
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shot('drawer') });
      await page.locator('aulora-student-list-tile').first().click();
      await expect(page.locator('table')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shot('evaluations'), fullPage: true });
      await page.getByRole('button', { name: 'Regresar a inicio.' }).click();
      await page.getByRole('button', { name: 'Enterad@' }).first().click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot('dialog') });
    });
  });
}
