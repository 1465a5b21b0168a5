// Each fault on the notifications: the failure said, one debug line, the rest of the dashboard intact.
import {
  expect,
  test,
  evaluationRows,
  entryTexts,
  withFault,
  outlastSilence,
  expectSessionKept,
  expectOneDebugLine,
} from './tour';
import { snackBar } from '../support/snack-bar';
import { DashboardPage } from '../support/dashboard-page';
import { SideMenu } from '../support/side-menu';
import { FAULTS, CALLS, CHILD, EVALUATIONS, NOTIFICATIONS_FAILED } from './faults';

test.describe('notifications', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${NOTIFICATIONS_FAILED}", one debug line, and the dashboard works`, async ({
      tour,
    }) => {
      const { page, debugLines, unread } = tour;
      await withFault(tour, CALLS.notifications, fault, () => page.reload());
      // Checked before the silence is outlasted: the greeting must not wait for the notifications,
      // even when they never answer.
      await expect(new DashboardPage(page).greeting).toBeVisible();
      await outlastSilence(tour, fault, async () => {
        await expect(entryTexts(page)).toHaveCount(0);
        // The wait itself logs nothing; the single line belongs to the failure.
        expect(debugLines).toEqual([]);
      });
      await expectOneDebugLine(tour, 'Get Notifications Error: ', fault.failure);
      await expect(page.getByText(NOTIFICATIONS_FAILED)).toBeVisible();
      await expect(entryTexts(page)).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);

      // No clearFaults comes first: a fault holds for its own endpoint, so even the lasting one
      // leaves the evaluations call alone.
      await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
      await expect(evaluationRows(page)).toHaveCount(EVALUATIONS.length);
      await expectSessionKept(tour);
      // Relies on expectSessionKept, which cleared the faults and reloaded the page; the same
      // notifications now load, none of them acknowledged.
      await expect(entryTexts(page)).toHaveText(unread);
    });
  }
});
