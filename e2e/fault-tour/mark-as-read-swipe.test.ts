// Each fault on acknowledging a notification with a swipe: the entry slides back, and a message says so.
import {
  expect,
  test,
  entryTexts,
  confirmButton,
  withFault,
  outlastSilence,
  expectSessionKept,
  appErrors,
  swipe,
  shift,
} from './tour';
import { FAULTS, CALLS } from './faults';
import { markAsReadDialog, notificationEntry, snackBar } from '../fixtures';

test.describe('marking as read with a swipe', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the entry slides back, a message says so; swiped again it goes`, async ({
      tour,
    }) => {
      const { page, service, debugLines, unread } = tour;
      const entry = notificationEntry(page, unread[0]);
      // The drag covers 0.45 of the entry's width in 12 steps, so 180 px for an entry 400 px wide.
      await swipe(page, entry);
      await expect(markAsReadDialog(page)).toBeVisible();
      await withFault(tour, CALLS.markAsRead, fault, () => confirmButton(page).click());
      // A shift of 1 is one full width. Two digits allow a difference below 0.005, which is under
      // 2 px for an entry 400 px wide.
      await outlastSilence(tour, fault, async () => {
        // Out of view while the service keeps silent.
        expect(await shift(entry)).toBeCloseTo(1, 2);
      });
      // Waits until no transform is left at all: an entry held at a zero offset would read as a
      // matrix, not "none". The second swipe measures the entry's box afresh and needs it back in
      // place.
      await expect(entry).toHaveCSS('transform', 'none');
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveText('No se pudo marcar la notificación como leída');
      // Unlike with the button, the failure reaches neither console channel. Both lists are read
      // just once, which works because the message has already appeared by then.
      expect(appErrors(tour)).toEqual([]);
      expect(debugLines).toEqual([]);

      await service.clearFaults();
      await swipe(page, entry);
      await confirmButton(page).click();
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept(tour);
      await expect(entryTexts(page)).toHaveText(unread);
    });
  }
});
