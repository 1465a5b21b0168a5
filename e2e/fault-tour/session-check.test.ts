// Each fault on the session check at start: the login screen, silently, over a kept token.
import {
  expect,
  test,
  greeting,
  loginHeading,
  callsTo,
  withFault,
  outlastSilence,
  expectSessionKept,
} from './tour';
import { FAULTS, CALLS } from './faults';
import { loadingView } from '../fixtures';

test.describe('session check at start', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the login screen without a message, and the token stays`, async ({
      tour,
    }) => {
      const { page, token, messages } = tour;
      await withFault(tour, CALLS.validate, fault, () => page.reload());
      await outlastSilence(tour, fault, () =>
        expect(loadingView(page).getByRole('progressbar')).toBeVisible(),
      );
      // Comes first because it retries until the check has failed; the absence checks below could
      // pass too early on a page still starting.
      await expect(loginHeading(page)).toBeVisible();
      await expect(loadingView(page)).toHaveCount(0);
      await expect(greeting(page)).toHaveCount(0);
      // The recorder starts anew with each page load, so this covers the faulted load alone,
      // including a message that came and went.
      expect(await messages()).toEqual([]);
      // Sign-in has already made a check of its own, so the last one logged is taken.
      const [check] = (await callsTo(tour, 'POST /api/login/validar')).slice(-1);
      expect(check.headers['authorization']).toBe(`Bearer ${token}`);
      await expectSessionKept(tour);
    });
  }
});
