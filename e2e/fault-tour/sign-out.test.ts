// Each fault on the sign-out: the dashboard stays with a message; then a sign-out that works.
import { callsTo, expect, test, withFault, outlastSilence, expectSessionKept } from './tour';
import { snackBar } from '../support/snack-bar';
import { SideMenu } from '../support/side-menu';
import { DashboardPage } from '../support/dashboard-page';
import { SignInPage } from '../support/sign-in-page';
import { FAULTS, CALLS, SIGN_OUT_FAILED } from './faults';

test.describe('sign-out', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${SIGN_OUT_FAILED}", the dashboard stays, a reload finds the session`, async ({
      tour,
    }) => {
      const { page, messages } = tour;
      const dashboard = new DashboardPage(page);
      const menu = new SideMenu(page);
      // The sign-out button sits in the side menu, so the menu is opened before the fault is set.
      await menu.open();
      await withFault(tour, CALLS.logout, fault, () =>
        menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click(),
      );
      // At 13 s the sign-out is still undecided: the app must neither leave the dashboard early
      // nor report a failure.
      await outlastSilence(tour, fault, async () => {
        await expect(dashboard.greeting).toBeVisible();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(SIGN_OUT_FAILED);
      // Comparing the whole record with one text also rules out a second message before or after
      // it.
      expect((await messages()).map((change) => change.text)).toEqual([SIGN_OUT_FAILED]);
      await expect(dashboard.greeting).toBeVisible();
      await expect(new SignInPage(page).heading).toHaveCount(0);
      // Reloads without faults, which proves that the failed sign-out removed neither the stored
      // token nor the session it belongs to.
      await expectSessionKept(tour);
    });
  }
});

// The counterpart to the faults above: with none set, the same click must end the session on the
// page.
test.describe('an accepted sign-out', () => {
  test('the login screen, and a reload finds no token', async ({ tour }) => {
    const { page } = tour;
    const signInPage = new SignInPage(page);
    const menu = new SideMenu(page);
    await menu.open();
    await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(signInPage.heading).toBeVisible();
    // Sign-in and the tour's first reload have already made checks, so the count is taken here,
    // before the reload, as the figure to compare with.
    const checks = (await callsTo(tour, 'POST /api/login/validar')).length;

    await page.reload();
    // Waiting for the login screen lets the start finish first; a count read too early would match
    // even if a check were still to come.
    await expect(signInPage.heading).toBeVisible();
    await expect(new DashboardPage(page).greeting).toHaveCount(0);
    // No token is left to check.
    expect(await callsTo(tour, 'POST /api/login/validar')).toHaveLength(checks);
  });
});
