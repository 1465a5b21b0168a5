// Each fault on the session check at start: the login screen, silently, over a kept token.
import { expect, test, callsTo, withFault, outlastSilence, expectSessionKept } from './tour';
import { SignInPage } from '../support/sign-in-page';
import { DashboardPage } from '../support/dashboard-page';
import { FAULTS, CALLS } from './faults';
import { loadingView } from '../support/loading-view';

test.describe('session check at start', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the login screen without a message, and the token stays`, async ({
      tour,
    }) => {
      const { page, token, messages } = tour;
      await withFault(tour, CALLS.validate, fault, () => page.reload());
      // During the silence the start hasn't decided yet, so the loading view still stands in place
      // of the login screen.
      await outlastSilence(tour, fault, () =>
        expect(loadingView(page).getByRole('progressbar')).toBeVisible(),
      );
      await expect(new SignInPage(page).heading).toBeVisible();
      await expect(loadingView(page)).toHaveCount(0);
      await expect(new DashboardPage(page).greeting).toHaveCount(0);
      // Reads the recorded changes, so a message that came and went would count too.
      expect(await messages()).toEqual([]);
      // The last check logged is the reload's; sign-in made earlier ones. Its header shows that
      // the stored token was sent.
      const [check] = (await callsTo(tour, 'POST /api/login/validar')).slice(-1);
      expect(check.headers['authorization']).toBe(`Bearer ${token}`);
      // The login screen alone can't tell whether the token was kept; this second reload can.
      await expectSessionKept(tour);
    });
  }
});
