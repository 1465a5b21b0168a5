// Each fault on acknowledging a notification with its button: the entry stays, and a message says so.
import {
  expect,
  test,
  entryTexts,
  confirmButton,
  withFault,
  outlastSilence,
  expectSessionKept,
  appErrors,
} from './tour';
import { FAULTS, CALLS } from './faults';
import { markAsReadDialog, notificationEntry, snackBar } from '../fixtures';

test.describe('marking as read with the button', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the entry stays, a message says so; asked again it goes`, async ({
      tour,
    }) => {
      const { page, service, unread } = tour;
      // The locator keeps the text that unread[0] holds now and is resolved again on each use, so
      // it still means this entry when it is clicked a second time.
      const button = notificationEntry(page, unread[0]).getByRole('button', { name: 'Enterad@' });
      await button.click();
      await expect(markAsReadDialog(page)).toBeVisible();
      // The fault is in place before the confirming click, and the call returns once the service
      // has logged the request.
      await withFault(tour, CALLS.markAsRead, fault, () => confirmButton(page).click());
      await outlastSilence(tour, fault, async () => {
        await expect(entryTexts(page)).toHaveText(unread);
        expect(appErrors(tour)).toEqual([]);
      });
      // The failure ends in the app's report of uncaught failures, and nowhere else.
      await expect.poll(() => appErrors(tour).length).toBe(1);
      // A fault's markFailure, where it has one, takes precedence over its general failure kind.
      // The \b stops a kind from matching a longer word that merely begins with it.
      expect(appErrors(tour)[0]).toMatch(
        new RegExp(`^ERROR ${fault.markFailure ?? fault.failure}\\b`),
      );
      await expect(markAsReadDialog(page)).toHaveCount(0);
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveText('No se pudo marcar la notificación como leída');

      // A lasting fault is set without a limit of one request, so it would hit the second try too.
      await service.clearFaults();
      await button.click();
      await confirmButton(page).click();
      // Drops the acknowledged entry from the tour's own list, which is the expected list from
      // here on. The check after expectSessionKept's reload shows that the service, not just the
      // page, let the entry go.
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept(tour);
      await expect(entryTexts(page)).toHaveText(unread);
    });
  }
});
