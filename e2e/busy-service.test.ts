import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import {
  test,
  expect,
  chooseChild,
  childJson,
  evaluationCells,
  evaluationJson,
  notificationJson,
  openMenu,
  requestsTo,
  setVisibility,
  signIn,
} from './fixtures';

// What a dashboard asks of a service that is busy, failing, or reached over a flapping line.

const count = async (service: DemoControl, endpoint: string) =>
  (await requestsTo(service, endpoint)).length;
const refreshButton = (page: Page) =>
  page.getByRole('button', { name: 'Actualizar notificaciones' });

/** The parent asks for the notifications, and the service has answered. */
async function refreshAndWait(page: Page, service: DemoControl): Promise<void> {
  const before = await count(service, 'GET /api/notificaciones');
  await refreshButton(page).click();
  await expect.poll(() => count(service, 'GET /api/notificaciones')).toBe(before + 1);
}

const failures = [
  { status: 500, checks: 0 },
  { status: 503, checks: 0 },
  { status: 429, checks: 0 },
  { status: 401, checks: 1 },
  { status: 403, checks: 1 },
];
for (const { status, checks } of failures) {
  test(`a notifications refresh answered ${status} asks for ${checks} session check(s)`, async ({
    page,
    service,
  }) => {
    await service.seed({ notifications: [notificationJson(901, 'Junta de padres')] });
    await signIn(page);
    const checksBefore = await count(service, 'POST /api/login/validar');
    await service.fault('GET /api/notificaciones', { status, times: 1 });
    await refreshAndWait(page, service);
    // A check would follow the failure at once; the next refresh the parent asks for comes
    // after it.
    await refreshAndWait(page, service);
    expect(await count(service, 'POST /api/login/validar')).toBe(checksBefore + checks);
    await expect(page.getByText('Junta de padres')).toBeVisible();
  });
}

test('a sign-out answered 503 asks nothing more and says it failed', async ({ page, service }) => {
  await signIn(page);
  const checksBefore = await count(service, 'POST /api/login/validar');
  await service.fault('POST /api/login/logout', { status: 503, times: 1 });
  await openMenu(page);
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByText('No se pudo cerrar la sesión')).toBeVisible();
  expect(await count(service, 'POST /api/login/validar')).toBe(checksBefore);
  expect(await count(service, 'POST /api/login/logout')).toBe(1);
});

test('50 flaps of the connection and of the page within 10 s ask for no list again', async ({
  page,
  context,
  service,
}) => {
  const child = childJson(41, 'Regina Torres Villanueva');
  await service.seed({
    children: [child],
    evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', 8)] },
  });
  await signIn(page);
  await chooseChild(page, child.nombre_alumno);
  await expect(evaluationCells(page)).toHaveText(['Español', 'Tercer trimestre', '8']);

  for (let flap = 0; flap < 50; flap++) {
    await context.setOffline(true);
    await setVisibility(page, 'hidden');
    await context.setOffline(false);
    await setVisibility(page, 'visible');
  }
  await expect(evaluationCells(page)).toHaveText(['Español', 'Tercer trimestre', '8']);
  // The parent's own button still asks: its load is the one more that the service gets.
  await page.getByRole('button', { name: 'Regresar a inicio.' }).click();
  await refreshAndWait(page, service);
  expect(await count(service, 'GET /api/notificaciones')).toBe(2);
  expect(await count(service, 'GET /api/padres/hijos/evaluacion/41')).toBe(1);
});
