/*
 * Counts the requests a dashboard sends when the service refuses calls, the connection flaps or
 * the parent's name changes. Tests seed the service, sign in, provoke the event and compare the
 * number of recorded requests with what sign-in alone had caused. Since an unwanted request can
 * only be noticed once it had time to arrive, refreshAndWait is also used as a delay that ends
 * with a known request.
 */
import { Page } from '@playwright/test';
import { DashboardPage } from './support/dashboard-page';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import type { DemoControl } from './demo-control';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../tools/shared/records';
import { requestsTo } from './support/requests-to';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';

// What a dashboard asks of a service that is busy, failing, or reached over a flapping line.

const count = async (service: DemoControl, endpoint: string) =>
  (await requestsTo(service, endpoint)).length;

/** The parent asks for the notifications, and the service has answered. */
async function refreshAndWait(page: Page, service: DemoControl): Promise<void> {
  // Read before the click, so that 1 becomes 2 for this refresh alone. No other load of the list
  // may be under way, or the count could pass the expected number.
  const before = await count(service, 'GET /api/notificaciones');
  await new DashboardPage(page).refreshButton.click();
  await expect.poll(() => count(service, 'GET /api/notificaciones')).toBe(before + 1);
}

/**
 * A 401 or 403 puts the session in doubt and costs one check; a failing or overloaded service says
 * nothing about the session and costs none.
 */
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
    // Signing in sends a check of its own, so the test counts from here: with a 401, 1 before
    // becomes 2 after.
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

test('a sign-out answered 503 asks nothing more and says it failed', async ({
  page,
  service,
  menu,
}) => {
  await signIn(page);
  const checksBefore = await count(service, 'POST /api/login/validar');
  await service.fault('POST /api/login/logout', { status: 503, times: 1 });
  await menu.signOut();
  await expect(page.getByText('No se pudo cerrar la sesión')).toBeVisible();
  expect(await count(service, 'POST /api/login/validar')).toBe(checksBefore);
  // One sign-out only: the 503 is not followed by a retry.
  expect(await count(service, 'POST /api/login/logout')).toBe(1);
});

test('50 flaps of the connection and of the page within 10 s ask for no list again', async ({
  page,
  context,
  service,
  evaluationsPage,
  menu,
}) => {
  const child = childJson(41, 'Regina Torres Villanueva');
  await service.seed({
    children: [child],
    evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', 8)] },
  });
  await signIn(page);
  await menu.chooseChild(child.nombre_alumno);
  await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '8']);

  // Each round brings the connection back while the page is hidden and shows the page once it is
  // online, so both kinds of return happen 50 times.
  for (let flap = 0; flap < 50; flap++) {
    await context.setOffline(true);
    await setVisibility(page, 'hidden');
    await context.setOffline(false);
    await setVisibility(page, 'visible');
  }
  await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '8']);
  // The parent's own button still asks: its load is the one more that the service gets.
  await evaluationsPage.back();
  await refreshAndWait(page, service);
  expect(await count(service, 'GET /api/notificaciones')).toBe(2);
  // The evaluations were loaded once, when the child was chosen; a reload on any return would
  // raise this count.
  expect(await count(service, 'GET /api/padres/hijos/evaluacion/41')).toBe(1);
});

test('a check that finds the same parent under a new name keeps the dashboard, with the new greeting', async ({
  page,
  service,
  menu,
  evaluationsPage,
}) => {
  const child = childJson(41, 'Regina Torres Villanueva');
  // Both seeds share this id, so only the name differs between them.
  const parent = { id: 4821, email: DEMO_CREDENTIALS.email, mobile: DEMO_CREDENTIALS.mobile };
  await service.seed({ children: [child], parent: { ...parent, nombre: 'María López' } });
  await signIn(page);
  await expect(page.getByText('Bienvenido María López')).toBeVisible();

  // A service that puts the last access in the name, and refuses one call: the check it sends
  // says "ok" for the same token and id.
  await service.seed({
    children: [child],
    parent: { ...parent, nombre: 'María López (último acceso 07:01)' },
  });
  await service.fault('GET /api/padres/hijos/evaluacion/', { status: 401, times: 1 });
  await menu.chooseChild(child.nombre_alumno);
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  // One check from signing in and one caused by the 401.
  await expect.poll(() => count(service, 'POST /api/login/validar')).toBe(2);

  await evaluationsPage.back();
  await expect(page.getByText('Bienvenido María López (último acceso 07:01)')).toBeVisible();
  // Both counts still stand at their load from signing in, so the new name did not rebuild the
  // dashboard. The evaluation request shares the beginning of the children's path and is not
  // counted with it.
  expect(await count(service, 'GET /api/padres/hijos')).toBe(1);
  expect(await count(service, 'GET /api/notificaciones')).toBe(1);
});
