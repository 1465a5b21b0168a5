import { Page, Request } from '@playwright/test';
import {
  test,
  expect,
  childJson,
  chooseChild,
  evaluationJson,
  fillLogin,
  requestsTo,
} from './fixtures';

const CHILD = childJson(41, 'Regina Torres Villanueva');
const greeting = (page: Page) => page.getByText(/^Bienvenido /);
const evaluationsView = (page: Page) => page.locator('aulora-evaluation-page');
const bearer = (request: Request) => request.headers()['authorization']?.replace(/^Bearer /, '');
const FAMILY_CALL = /\/api\/(padres\/hijos.*|notificaciones)$/;

test('a check\'s "ok" shows the dashboard while a later check runs; that one keeps it, and the calls follow the stored token', async ({
  page,
  context,
  service,
}) => {
  await service.seed({
    children: [CHILD],
    evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', 9)] },
  });
  // Each tab's first check takes 3 s, its second 6 s.
  await service.fault('POST /api/login/validar', { delayMs: 3_000, times: 2 });
  await service.fault('POST /api/login/validar', { delayMs: 6_000, times: 2 });
  const other = await context.newPage();
  for (const tab of [page, other]) {
    await tab.goto('/');
    await fillLogin(tab);
  }
  const checksAnswered: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/login/validar')) checksAnswered.push(response.url());
  });
  const familyCalls: Request[] = [];
  page.on('request', (request) => {
    if (FAMILY_CALL.test(request.url())) familyCalls.push(request);
  });

  // This tab signs in; its check, and the other tab's after the change, go out.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(2);
  // The other tab signs in meanwhile: a newer token is stored, and this tab checks again.
  await other.getByRole('button', { name: 'Entrar' }).click();
  await expect.poll(async () => (await requestsTo(service, 'POST /api/login')).length).toBe(2);

  // The first answer is applied as it arrives; the second is still on its way.
  await expect(greeting(page)).toBeVisible();
  expect(checksAnswered).toHaveLength(1);
  await chooseChild(page, CHILD.nombre_alumno);
  await expect(evaluationsView(page)).toBeVisible();

  await expect.poll(() => checksAnswered.length, { timeout: 10_000 }).toBe(2);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  // The same parent: the dashboard stays as it is, with what it shows.
  await expect(evaluationsView(page)).toBeVisible();
  expect(familyCalls.filter((call) => call.url().endsWith('/api/padres/hijos'))).toHaveLength(1);

  // Every call sends the token that the store holds, the newer one.
  const checked = (await requestsTo(service, 'POST /api/login/validar')).map(
    (request) => request.headers['authorization'],
  );
  const [older, newer] = [...new Set(checked)].map((header) => header.replace(/^Bearer /, ''));
  expect(newer).toBeDefined();
  await page.getByRole('button', { name: 'Regresar a inicio.' }).click();
  const refresh = page.waitForRequest((request) => request.url().endsWith('/api/notificaciones'));
  await page.getByRole('button', { name: 'Actualizar notificaciones' }).click();
  expect(bearer(await refresh)).toBe(newer);
  expect(familyCalls.map(bearer)).not.toContain(older);
  await other.close();
});
