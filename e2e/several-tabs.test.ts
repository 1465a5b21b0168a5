import { Page } from '@playwright/test';
import { test, expect, fillLogin, openMenu, requestsTo, sideMenu, signIn } from './fixtures';

const greeting = (page: Page) => page.getByText(/^Bienvenido /);
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginHeading(page)).toBeVisible();
}

// Two tabs of one browser share the one stored session.
test('every tab follows a sign-out and a sign-in made in another tab, at once', async ({
  page,
  context,
  service,
}) => {
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(greeting(other)).toBeVisible();

  await signOut(other);
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByText('No se pudo cerrar la sesión')).toHaveCount(0);

  await fillLogin(other);
  await other.getByRole('button', { name: 'Entrar' }).click();
  await expect(greeting(other)).toBeVisible();
  await expect(greeting(page)).toBeVisible();

  // The first tab checked the new session with the token that the other tab stored.
  const logins = await requestsTo(service, 'POST /api/login');
  expect(logins).toHaveLength(2);
  const validations = await requestsTo(service, 'POST /api/login/validar');
  const lastToken = validations.at(-1)!.headers['authorization'];
  expect(validations.filter((v) => v.headers['authorization'] === lastToken)).toHaveLength(2);
});

test('a tab on the sign-in screen moves to the dashboard, keeping nothing it had typed', async ({
  page,
  context,
  service: _service,
}) => {
  await page.goto('/');
  const other = await context.newPage();
  await other.goto('/');
  await page.getByLabel('Teléfono').fill('55');

  await fillLogin(other);
  await other.getByRole('button', { name: 'Entrar' }).click();
  await expect(greeting(page)).toBeVisible();

  // Signing out in the first tab now ends the session for both.
  await signOut(page);
  await expect(loginHeading(other)).toBeVisible();
  await expect(other.getByLabel('Teléfono')).toHaveValue('');
});

test('a tab whose own change it made does not check again on its own account', async ({
  page,
  service,
}) => {
  await signIn(page);
  // One check after the sign-in, none for the tab's own stored token.
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(1);
  await page.waitForTimeout(300);
  expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(1);
});
