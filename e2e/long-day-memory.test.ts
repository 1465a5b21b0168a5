import { CDPSession, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';

const CHILDREN = [childJson(1, 'Ana Torres'), childJson(2, 'Luis Torres')];
const EVALUATIONS = {
  '1': [
    evaluationJson('Matemáticas', '2024-2025', 9),
    evaluationJson('Historia', '2024-2025', 8.5),
  ],
  '2': [evaluationJson('Español', '2024-2025', 10)],
};

/** The page's live DOM nodes, attached or not, once everything unreachable has been collected. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  // Twice: a collection can free what keeps the next garbage alive (a detached tree's wrappers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Nodes kept per round: `round` run `rounds` times after a few rounds that warm every cache. */
async function nodesKeptPerRound(
  page: Page,
  round: (index: number) => Promise<void>,
  rounds: number,
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let index = 0; index < 3; index++) await round(index);
  const before = await liveNodes(cdp);
  for (let index = 3; index < 3 + rounds; index++) await round(index);
  const after = await liveNodes(cdp);
  console.log(`DOM nodes: ${before} before, ${after} after ${rounds} rounds`);
  return (after - before) / rounds;
}

// A dashboard stays open all day: views that come and go must leave nothing behind. (Angular's
// event replay used to keep every element that ever got a listener: over 700 nodes a round.)
test('choosing a child and going back, round after round, keeps no nodes', async ({
  page,
  service,
  dashboard,
  evaluationsPage,
  menu,
}) => {
  await service.seed({ children: CHILDREN, evaluationsByChild: EVALUATIONS });
  await signIn(page);
  const kept = await nodesKeptPerRound(
    page,
    async (index) => {
      const child = CHILDREN[index % CHILDREN.length].nombre_alumno;
      await menu.chooseChild(child);
      await expect(evaluationsPage.table).toBeVisible();
      await page.goBack();
      await expect(dashboard.greeting).toBeVisible();
      await expect(evaluationsPage.view).toHaveCount(0);
    },
    12,
  );
  expect(kept).toBeLessThan(10);
});

test('refreshing the notifications with new entries, time after time, keeps no nodes', async ({
  page,
  service,
  dashboard,
}) => {
  const notices = (round: number) =>
    Array.from({ length: 5 }, (_, i) =>
      notificationJson(round * 10 + i + 1, `Aviso ${round}.${i}`),
    );
  await service.seed({ children: CHILDREN, notifications: notices(0) });
  await signIn(page);
  const kept = await nodesKeptPerRound(
    page,
    async (index) => {
      const round = index + 1;
      await service.seed({ notifications: notices(round) });
      await dashboard.refreshButton.click();
      await expect(page.getByText(`Aviso ${round}.0`, { exact: true })).toBeVisible();
      await expect(page.getByText(`Aviso ${round - 1}.0`, { exact: true })).toHaveCount(0);
    },
    12,
  );
  expect(kept).toBeLessThan(10);
});
