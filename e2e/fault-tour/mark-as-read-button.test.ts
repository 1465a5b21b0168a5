// Each fault on acknowledging a notification with its button: the entry stays, and a message says so.
import {
  expect,
  test,
  entryTexts,
  withFault,
  outlastSilence,
  expectSessionKept,
  appErrors,
} from './tour';
import { FAULTS, CALLS } from './faults';
import { snackBar } from '../support/snack-bar';
import { DashboardPage } from '../support/dashboard-page';

test.describe('marking as read with the button', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the entry stays, a message says so; asked again it goes`, async ({
      tour,
    }) => {
      const { page, service, unread } = tour;
      const dashboard = new DashboardPage(page);
      const button = dashboard.acknowledgeButton(unread[0]);
      await button.click();
      await expect(dashboard.markAsReadDialog).toBeVisible();
      // The fault wraps the confirming click alone, since that click is what sends the request to
      // mark as read.
      await withFault(tour, CALLS.markAsRead, fault, () =>
        dashboard.dialogButton('Enterad@').click(),
      );
      await outlastSilence(tour, fault, async () => {
        // The entry must stay listed during the wait too, not vanish and come back after the
        // failure.
        await expect(entryTexts(page)).toHaveText(unread);
        expect(appErrors(tour)).toEqual([]);
      });
      // The failure ends in the app's report of uncaught failures, and nowhere else.
      await expect.poll(() => appErrors(tour).length).toBe(1);
      // Most faults have no markFailure and fall back to failure; the refusal has one, so its line
      // must start with "ERROR AuthenticationException".
      expect(appErrors(tour)[0]).toMatch(
        new RegExp(`^ERROR ${fault.markFailure ?? fault.failure}\\b`),
      );
      await expect(dashboard.markAsReadDialog).toHaveCount(0);
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveText('No se pudo marcar la notificación como leída');

      // A lasting fault would otherwise meet the second attempt as well.
      await service.clearFaults();
      await button.click();
      await dashboard.dialogButton('Enterad@').click();
      // Changes the tour's own array: of three texts the last two remain, and both list checks
      // below expect those, in order.
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept(tour);
      // After the reload the list comes from the service again, so this shows that the
      // acknowledgement was stored there and not just dropped from view.
      await expect(entryTexts(page)).toHaveText(unread);
    });
  }
});
