/*
 * Checks that a refresh of the evaluations in the background never takes away a table that is
 * already shown. The tests load a grade of 8, change the grades or set a fault at the service,
 * then bring the page back into view or online and compare the table, the spinner and the recorded
 * messages. A choice made by the parent is the contrast: it clears the table and shows its failure
 * in full. The times in the messages follow from the fixed start of the page's clock and the 90
 * seconds that each return adds.
 */
import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson } from '../tools/shared/records';
import { messagesSaid, recordMessages } from './support/record-messages';
import { requestsTo } from './support/requests-to';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { SideMenu } from './support/side-menu';
import { EvaluationsPage } from './support/evaluations-page';
import { twoFrames } from './support/frames';

// The clock is the page's own from 09:41 UTC on, so the times that the page says are known.
test.use({ timezoneId: 'UTC' });
const START = Date.UTC(2027, 0, 4, 9, 41);

const CHILD = childJson(41, 'Regina Torres Villanueva');
const EVALUATIONS_PATH = '/api/padres/hijos/evaluacion/41';
const grades = (grade: number) => ({
  children: [CHILD],
  evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', grade)] },
});
const row = (grade: string) => ['Español', 'Tercer trimestre', grade];

/**
 * The time is that of the last load that succeeded, not of the failed attempt.
 */
const noteOf = (time: string) =>
  `No se pudieron actualizar las evaluaciones. Última actualización: ${time}.`;
const spinner = (page: Page) => new EvaluationsPage(page).view.getByRole('progressbar');
const loadFailure = (page: Page) => page.getByText('No se pudieron obtener las evaluaciones');
const loadsOfEvaluations = async (service: DemoControl) =>
  (await requestsTo(service, `GET ${EVALUATIONS_PATH}`)).length;
const evaluationsReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith(EVALUATIONS_PATH));

/** The page comes back into view, a while after the last loads: nothing holds a refresh back. */
async function comeBack(page: Page): Promise<void> {
  await page.clock.fastForward(90_000);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

async function comeBackOnline(page: Page): Promise<void> {
  await page.clock.fastForward(90_000);
  // Going offline and back makes the browser fire its online event, which stands for the returning
  // connection.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** Signs in and shows the child's table with the grade 8, loaded at 09:41. */
async function showGrades(page: Page, service: DemoControl) {
  // The clock is installed before signing in, so that the app's timers and times come from it from
  // the first load on.
  await page.clock.install({ time: START });
  await service.seed(grades(8));
  await signIn(page);
  await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
  await expect(new EvaluationsPage(page).cells).toHaveText(row('8'));
}

const TRIGGERS = [
  { name: 'coming back into view', trigger: comeBack },
  { name: 'coming back online', trigger: comeBackOnline },
];

// Both ways back must behave alike, so each runs the same two tests.
for (const { name, trigger } of TRIGGERS) {
  test.describe(`a refresh on ${name}`, () => {
    test('keeps the table while it runs, then shows the new grades', async ({
      page,
      service,
      evaluationsPage,
    }) => {
      await showGrades(page, service);
      await service.seed(grades(10));
      // The delay leaves the refresh pending long enough to look at the page in the meantime.
      await service.fault(`GET ${EVALUATIONS_PATH}`, { delayMs: 1_500, times: 1 });
      const reply = evaluationsReply(page);
      await trigger(page);
      // One load for the choice of the child and one for the refresh. Seeing the second at the
      // service proves that the refresh is under way when the old table is checked.
      await expect.poll(() => loadsOfEvaluations(service)).toBe(2);
      await twoFrames(page);
      await expect(evaluationsPage.cells).toHaveText(row('8'));
      await expect(spinner(page)).toHaveCount(0);

      await reply;
      await expect(evaluationsPage.cells).toHaveText(row('10'));
    });

    test('that fails keeps the table and says so quietly, once', async ({
      page,
      service,
      evaluationsPage,
    }) => {
      const messages = await recordMessages(page);
      await showGrades(page, service);
      await service.fault(`GET ${EVALUATIONS_PATH}`, { status: 503, times: 2 });
      // Two failures in a row, both with the table of 09:41 on screen; the message for it must be
      // recorded once, not twice.
      for (let failure = 0; failure < 2; failure++) {
        // The wait is set up before the trigger, or a quick reply could arrive unseen.
        const reply = evaluationsReply(page);
        await trigger(page);
        expect((await reply).status()).toBe(503);
        await twoFrames(page);
        await expect(evaluationsPage.cells).toHaveText(row('8'));
        await expect(loadFailure(page)).toHaveCount(0);
      }
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await messagesSaid(messages)).toEqual([noteOf('09:41')]);
    });
  });
}

test('a failed refresh is said again once a later one has succeeded and another fails', async ({
  page,
  service,
  evaluationsPage,
}) => {
  const messages = await recordMessages(page);
  await showGrades(page, service);
  await service.fault(`GET ${EVALUATIONS_PATH}`, { status: 500, times: 1 });
  await comeBack(page);
  await expect(page.getByText(noteOf('09:41'))).toBeVisible();
  // 09:44: the refresh succeeds.
  await service.seed(grades(10));
  // Each return adds 90 seconds: the first failure falls at 09:42:30, this success at 09:44:00 and
  // the next failure at 09:45:30. The second message therefore names 09:44, the time of the table
  // then shown.
  await comeBack(page);
  await expect(evaluationsPage.cells).toHaveText(row('10'));
  await service.fault(`GET ${EVALUATIONS_PATH}`, { status: 500, times: 1 });
  await comeBack(page);
  await expect.poll(() => messagesSaid(messages)).toEqual([noteOf('09:41'), noteOf('09:44')]);
  await expect(evaluationsPage.cells).toHaveText(row('10'));
});

test("the parent's own choice of the child shows the spinner, and its failure the failure text", async ({
  page,
  service,
  evaluationsPage,
  menu,
}) => {
  await showGrades(page, service);
  await service.fault(`GET ${EVALUATIONS_PATH}`, { status: 503, delayMs: 1_000, times: 1 });
  const reply = evaluationsReply(page);
  await menu.chooseChild(CHILD.nombre_alumno);
  await expect(spinner(page)).toBeVisible();
  // Unlike a refresh, a choice empties the table at once, even for the child already shown.
  await expect(evaluationsPage.cells).toHaveCount(0);
  await reply;
  await expect(loadFailure(page)).toBeVisible();

  // With no table to keep, a refresh shows the spinner while it runs, then the table.
  await service.fault(`GET ${EVALUATIONS_PATH}`, { delayMs: 1_000, times: 1 });
  await comeBack(page);
  await expect(spinner(page)).toBeVisible();
  await expect(evaluationsPage.cells).toHaveText(row('8'));
});
