// Each fault on the sign-in call: the message shown, and the stored token untouched.
import { expect, test, loginHeading, withFault, outlastSilence, expectSessionKept } from './tour';
import { FAULTS, CALLS } from './faults';
import { fillLogin, signInButton, snackBar } from '../fixtures';

test.describe('sign-in', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${fault.loginMessage}", and the stored token stays`, async ({ tour }) => {
      const { page, service, messages } = tour;
      // A session that the start check could not confirm: the login screen over a kept token.
      await service.fault('POST /api/login/validar', { status: 503, times: 1 });
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      await fillLogin(page);

      await withFault(tour, CALLS.login, fault, () => signInButton(page).click());
      await outlastSilence(tour, fault, async () => {
        await expect(signInButton(page)).toBeDisabled();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(fault.loginMessage);
      expect((await messages()).map((change) => change.text)).toEqual([fault.loginMessage]);
      await expect(signInButton(page)).toBeEnabled();
      await expect(signInButton(page)).toHaveText('Entrar');
      await expect(loginHeading(page)).toBeVisible();
      await expectSessionKept(tour);
    });
  }
});
