// Each fault on a child's evaluations: the failure text, one debug line, and a new choice that loads.
import { EvaluationsPage } from '../support/evaluations-page';
import {
  expect,
  test,
  evaluationRows,
  evaluationsSpinner,
  withFault,
  outlastSilence,
  expectSessionKept,
  expectOneDebugLine,
} from './tour';
import { FAULTS, CALLS, CHILD, EVALUATIONS, EVALUATIONS_FAILED } from './faults';
import { snackBar } from '../support/snack-bar';
import { SideMenu } from '../support/side-menu';

test.describe('evaluations', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: "${EVALUATIONS_FAILED}" and one debug line; choosing again loads them`, async ({
      tour,
    }) => {
      const { page, service, debugLines } = tour;
      const menu = new SideMenu(page);
      const view = new EvaluationsPage(page).view;
      // Resolves only once the page has sent this request and the service has logged it, so the
      // checks below concern the faulted call.
      await withFault(tour, CALLS.evaluations, fault, () => menu.chooseChild(CHILD.nombre_alumno));
      await outlastSilence(tour, fault, async () => {
        await expect(evaluationsSpinner(page)).toBeVisible();
        // At 13 s nothing may be logged yet, as the failure comes with the 15 s limit.
        expect(debugLines).toEqual([]);
      });
      await expect(view.getByText(EVALUATIONS_FAILED)).toBeVisible();
      await expect(evaluationsSpinner(page)).toHaveCount(0);
      await expect(view.getByRole('table')).toHaveCount(0);
      // Polls until a line is there, then matches its start: a dropped connection gives "Get
      // Evaluations Error: NetworkException".
      await expectOneDebugLine(tour, 'Get Evaluations Error: ', fault.failure);
      await expect(snackBar(page)).toHaveCount(0);

      // Needed before choosing again: the dropped connection stays in force until cleared, while
      // the other faults were spent on one request.
      await service.clearFaults();
      await menu.chooseChild(CHILD.nombre_alumno);
      // Counts rows that hold a cell, two here, so the header doesn't add to it.
      await expect(evaluationRows(page)).toHaveCount(EVALUATIONS.length);
      await expect(view.getByText(EVALUATIONS_FAILED)).toHaveCount(0);
      await expectSessionKept(tour);
    });
  }
});
