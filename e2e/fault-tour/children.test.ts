// Each fault on the children's list: the failure view and its way to try again.
import { SideMenu } from '../support/side-menu';
import {
  expect,
  test,
  appBar,
  entryTexts,
  withFault,
  outlastSilence,
  expectSessionKept,
} from './tour';
import { DashboardPage } from '../support/dashboard-page';
import { loadingView } from '../support/loading-view';
import { FAULTS, CALLS, CHILDREN_FAILED } from './faults';

test.describe('children', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${CHILDREN_FAILED}" with "Reintentar", which then leads home`, async ({
      tour,
    }) => {
      const { page, service, unread } = tour;
      await withFault(tour, CALLS.children, fault, () => page.reload());
      await outlastSilence(tour, fault, async () => {
        await expect(loadingView(page).getByRole('progressbar')).toBeVisible();
        await expect(page.getByText(CHILDREN_FAILED)).toHaveCount(0);
      });
      await expect(page.getByText(CHILDREN_FAILED)).toBeVisible();
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await expect(retry).toBeVisible();
      // Nothing but the way to try again: no app bar, no side menu.
      await expect(appBar(page)).toHaveCount(0);
      await expect(new SideMenu(page).openButton).toHaveCount(0);

      await service.clearFaults();
      await retry.click();
      await expect(new DashboardPage(page).greeting).toBeVisible();
      await expect(page.getByText(CHILDREN_FAILED)).toHaveCount(0);
      // The notifications loaded beside the failed children show now.
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept(tour);
    });
  }
});
