// Each fault on the sign-out: the dashboard stays with a message; then a sign-out that works.
import {
  callsTo,
  expect,
  test,
  greeting,
  loginHeading,
  withFault,
  outlastSilence,
  expectSessionKept,
} from './tour';
import { FAULTS, CALLS, SIGN_OUT_FAILED } from './faults';
import { openMenu, sideMenu, snackBar } from '../fixtures';

test.describe('sign-out', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${SIGN_OUT_FAILED}", the dashboard stays, a reload finds the session`, async ({
      tour,
    }) => {
      const { page, messages } = tour;
      // Returns once the drawer has stopped at x = 0, so the button inside it no longer moves when
      // clicked.
      await openMenu(page);
      await withFault(tour, CALLS.logout, fault, () =>
        sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click(),
      );
      await outlastSilence(tour, fault, async () => {
        await expect(greeting(page)).toBeVisible();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(SIGN_OUT_FAILED);
      // The record must hold exactly one change: a repeated message, or one that vanished and came
      // back, would add entries.
      expect((await messages()).map((change) => change.text)).toEqual([SIGN_OUT_FAILED]);
      await expect(greeting(page)).toBeVisible();
      await expect(loginHeading(page)).toHaveCount(0);
      // Besides the stored token, this shows that the service still accepts it after the failed
      // sign-out, since the reload has to reach the greeting.
      await expectSessionKept(tour);
    });
  }
});

test.describe('an accepted sign-out', () => {
  test('the login screen, and a reload finds no token', async ({ tour }) => {
    const { page } = tour;
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(loginHeading(page)).toBeVisible();
    // Counted before the reload as the baseline. With 2 checks logged here, a token left behind
    // would make it 3 afterwards.
    const checks = (await callsTo(tour, 'POST /api/login/validar')).length;

    await page.reload();
    // Waiting for the login screen lets the start finish before the log is read again; read
    // sooner, it could miss a check still on its way.
    await expect(loginHeading(page)).toBeVisible();
    await expect(greeting(page)).toHaveCount(0);
    // No token is left to check.
    expect(await callsTo(tour, 'POST /api/login/validar')).toHaveLength(checks);
  });
});
