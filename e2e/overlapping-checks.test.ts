import { Page, Request, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson } from '../tools/shared/records';
import { SignInPage } from './support/sign-in-page';

const CHILD = childJson(41, 'Regina Torres Villanueva');
const bearer = (request: Request) => request.headers()['authorization']?.replace(/^Bearer /, '');
const FAMILY_CALL = /\/api\/(padres\/hijos.*|notificaciones)$/;

/**
 * Holds a page's session checks on their way to the service, each until the test lets it go;
 * gives the checks sent so far and the way to let the n-th one go.
 */
async function holdChecks(page: Page) {
  const sent: { request: Request; letGo: () => void }[] = [];
  await page.route('**/api/login/validar', async (route: Route) => {
    await new Promise<void>((letGo) => sent.push({ request: route.request(), letGo }));
    await route.continue().catch(() => undefined);
  });
  return sent;
}

/** Counts, from now on, the session-change messages posted in the browser, by any tab. */
async function countSessionMessages(page: Page): Promise<() => Promise<number>> {
  // Opened after the app's own channel, so each message reaches the app first.
  await page.evaluate(() => {
    const state = { messages: 0 };
    Object.assign(window, { auloraSessionMessages: state });
    new BroadcastChannel('aulora-session').onmessage = () => state.messages++;
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { auloraSessionMessages: { messages: number } }).auloraSessionMessages
          .messages,
    );
}

test('a check\'s "ok" shows the dashboard while a later check waits; that one keeps it, and the calls follow the stored token', async ({
  page,
  context,
  service,
  menu,
  dashboard,
  evaluationsPage,
  signInPage,
}) => {
  await service.seed({
    children: [CHILD],
    evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', 9)] },
  });
  const other = await context.newPage();
  const checks = await holdChecks(page);
  const otherChecks = await holdChecks(other);
  // The other tab's sign-in ends the session that it replaces; that request is slow, and the
  // service answers this tab's first check before it arrives.
  const otherEnds: Route[] = [];
  await other.route('**/api/login/logout', (route) => void otherEnds.push(route));
  for (const tab of [page, other]) {
    await tab.goto('/');
    await new SignInPage(tab).fill();
  }
  const messagesHere = await countSessionMessages(page);
  const familyCalls: Request[] = [];
  page.on('request', (request) => {
    if (FAMILY_CALL.test(request.url())) familyCalls.push(request);
  });

  // This tab signs in; its check is on its way.
  await signInPage.enterButton.click();
  await expect.poll(() => checks.length).toBe(1);
  // Meanwhile the other tab signs in: a newer token is stored, and this tab will check again.
  // (The count has this tab's own message of its sign-in.)
  const messagesBefore = await messagesHere();
  await new SignInPage(other).enterButton.click();
  await expect.poll(messagesHere).toBe(messagesBefore + 1);

  // The first check's answer is applied as it arrives; the second check is on its way.
  const firstAnswer = page.waitForResponse((response) => response.request() === checks[0].request);
  checks[0].letGo();
  await firstAnswer;
  await expect(dashboard.greeting).toBeVisible();
  await expect.poll(() => checks.length).toBe(2);
  await menu.chooseChild(CHILD.nombre_alumno);
  await expect(evaluationsPage.view).toBeVisible();

  const secondAnswer = page.waitForResponse((response) => response.request() === checks[1].request);
  checks[1].letGo();
  await secondAnswer;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  // The same parent: the dashboard stays as it is, with what it shows.
  await expect(evaluationsPage.view).toBeVisible();
  expect(familyCalls.filter((call) => call.url().endsWith('/api/padres/hijos'))).toHaveLength(1);

  // Every call sends the token that the store holds, the newer one, which the second check sent.
  const [older, newer] = checks.map(({ request }) => bearer(request));
  expect(newer).not.toBe(older);
  await evaluationsPage.back();
  const refresh = page.waitForRequest((request) => request.url().endsWith('/api/notificaciones'));
  await dashboard.refreshButton.click();
  expect(bearer(await refresh)).toBe(newer);
  expect(familyCalls.map(bearer)).not.toContain(older);

  for (const check of otherChecks) check.letGo();
  for (const end of otherEnds) await end.abort();
  await other.close();
});
