/*
 * Signs in and checks both ends: the dashboard's heading on screen and the login call recorded by
 * the service.
 */
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';

test('signs in and shows the dashboard', async ({ page, service }) => {
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
  expect((await service.requests()).map((r) => `${r.method} ${r.path}`)).toContain(
    'POST /api/login',
  );
});
