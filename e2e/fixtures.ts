import { Page, test as base, expect } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../demo-service/demo-credentials';
import { DemoControl } from './demo-control';

export { expect };

export const test = base.extend<{ service: DemoControl }>({
  // Every test starts from the seeded data, no sessions and no faults.
  service: async ({ request }, use) => {
    const service = new DemoControl(request);
    await service.reset();
    await use(service);
    await service.reset();
  },
});

/** Fills the sign-in form; each value defaults to the demo parent's. */
export async function fillLogin(
  page: Page,
  values: Partial<Record<'mobile' | 'email' | 'password', string>> = {},
): Promise<void> {
  await page.getByLabel('Teléfono').fill(values.mobile ?? DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(values.email ?? DEMO_CREDENTIALS.email);
  await page
    .getByLabel('Contraseña', { exact: true })
    .fill(values.password ?? DEMO_CREDENTIALS.password);
}

/** Signs the demo parent in and waits for the dashboard's home view. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(/^Bienvenido /)).toBeVisible();
}

/** The snack bar's current message. */
export const snackBar = (page: Page) => page.locator('mat-snack-bar-container');
