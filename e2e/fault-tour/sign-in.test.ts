// Each fault on the sign-in call: the message shown, and the stored token untouched.
import { expect, test, withFault, outlastSilence, expectSessionKept } from './tour';
import { FAULTS, CALLS } from './faults';
import { snackBar } from '../support/snack-bar';
import { SignInPage } from '../support/sign-in-page';

test.describe('sign-in', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${fault.loginMessage}", and the stored token stays`, async ({ tour }) => {
      const { page, service, messages } = tour;
      const signInPage = new SignInPage(page);
      // A session that the start check could not confirm: the login screen over a kept token.
      await service.fault('POST /api/login/validar', { status: 503, times: 1 });
      await page.reload();
      await expect(signInPage.heading).toBeVisible();
      await signInPage.fill();

      await withFault(tour, CALLS.login, fault, () => signInPage.submit());
      await outlastSilence(tour, fault, async () => {
        await expect(signInPage.submitButton).toBeDisabled();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(fault.loginMessage);
      expect((await messages()).map((change) => change.text)).toEqual([fault.loginMessage]);
      await expect(signInPage.submitButton).toBeEnabled();
      await expect(signInPage.submitButton).toHaveText('Entrar');
      await expect(signInPage.heading).toBeVisible();
      await expectSessionKept(tour);
    });
  }
});
