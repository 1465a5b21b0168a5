// Each fault on acknowledging a notification with a swipe: the entry slides back, and a message says so.
import {
  expect,
  test,
  entryTexts,
  withFault,
  outlastSilence,
  expectSessionKept,
  appErrors,
  shift,
} from './tour';
import { FAULTS, CALLS } from './faults';
import { snackBar } from '../support/snack-bar';
import { DashboardPage } from '../support/dashboard-page';

test.describe('marking as read with a swipe', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the entry slides back, a message says so; swiped again it goes`, async ({
      tour,
    }) => {
      const { page, service, debugLines, unread } = tour;
      const dashboard = new DashboardPage(page);
      const entry = dashboard.notification(unread[0]);
      await dashboard.swipe(entry, 0.45);
      await expect(dashboard.markAsReadDialog).toBeVisible();
      await withFault(tour, CALLS.markAsRead, fault, () =>
        dashboard.dialogButton('Enterad@').click(),
      );
      // A shift of 1 is the entry's whole width: 360 px on an entry 360 px wide. Two digits of
      // precision allow less than 0.005 either way.
      await outlastSilence(tour, fault, async () => {
        // Out of view while the service keeps silent.
        expect(await shift(entry)).toBeCloseTo(1, 2);
      });
      // Retries until the computed transform is gone, which gives the entry time to slide back.
      await expect(entry).toHaveCSS('transform', 'none');
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveText('No se pudo marcar la notificación como leída');
      // Unlike the button's failure, this one leaves no line on either channel. Both checks look
      // just once, so they come after the message, when the failure has been handled.
      expect(appErrors(tour)).toEqual([]);
      expect(debugLines).toEqual([]);

      await service.clearFaults();
      await dashboard.swipe(entry, 0.45);
      await dashboard.dialogButton('Enterad@').click();
      // Drops the acknowledged text from the expected list, first for the view and then for the
      // reloaded page.
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept(tour);
      await expect(entryTexts(page)).toHaveText(unread);
    });
  }
});
