/*
 * Drives one parent's whole visit through the real page in a single test, checking after each step
 * both what the screen shows and what the service logged. The expected texts, ids and names come
 * from a data set generated here, and each request that belongs to the session is compared with
 * the token captured from the login reply. The steps build on one another: the request log is read
 * in portions between them, so an extra or missing request in one step upsets the checks of a
 * later one.
 */
import {
  DEFAULT_SIZE,
  DEMO_CREDENTIALS,
  DEMO_PARENT,
  JsonNumber,
  generateDataSet,
  type JsonObject,
} from '../demo-service/index';
import { LoggedRequest, requestLog } from './demo-control';
import { test, expect } from './support/fixtures';

const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * A second copy of the data, built in the test process: the expectations hold only while the
 * service serves the same set for this size.
 */
const seeded = generateDataSet(DEFAULT_SIZE);
const child = seeded.children[1] as JsonObject;
const firstNotification = seeded.notifications[0] as JsonObject;
const otherNotifications = seeded.notifications.slice(1) as JsonObject[];

/**
 * The result is a new array, so sorting it leaves the logged requests in their order of arrival.
 */
const described = (requests: LoggedRequest[]) => requests.map((r) => `${r.method} ${r.path}`);

test('a parent signs in, looks at a child, acknowledges a notification and signs out', async ({
  page,
  service,
  evaluationsPage,
  menu,
  dashboard,
  signInPage,
}) => {
  const nextRequests = requestLog(service);
  // Even the POSTs checked here, validation and logout, must have an empty body: the token in the
  // header is all that identifies the session.
  const expectSessionRequest = (request: LoggedRequest, token: string) => {
    expect(request.headers['authorization']).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe(JSON_UTF8);
    expect(request.body).toBe('');
  };

  // Sign-in: no stored token yet, so nothing is validated before the form is sent.
  await page.goto('/');
  await signInPage.fill();
  // The reply is read here, in Node, and passed on unchanged: Playwright can't always get a
  // reply body that the page read as a stream.
  let issued: (token: string) => void = () => undefined;
  // The promise runs its callback at once, so `issued` is already the real resolver when the route
  // below is registered.
  const loginReply = new Promise<string>((resolve) => (issued = resolve));
  await page.route(
    '**/api/login',
    async (route) => {
      const reply = await route.fetch();
      issued(((await reply.json()) as { token: string }).token);
      await route.fulfill({ response: reply });
    },
    { times: 1 },
  );
  await signInPage.enterButton.click();
  // Settles only after the intercepted login is answered; if the click sent no login, the test
  // would wait here until it times out.
  const token = await loginReply;
  expect(token).toMatch(/\S/);

  await expect(dashboard.greeting).toHaveText(`Bienvenido ${DEMO_PARENT['nombre']}`);
  for (const notification of seeded.notifications as JsonObject[]) {
    await expect(dashboard.notification(String(notification['contenido']))).toBeVisible();
  }

  // The loads may still be on their way when the greeting shows, so all four requests are awaited
  // before the log is read.
  await expect.poll(async () => described(await service.requests())).toHaveLength(4);
  const [login, validation, ...loads] = await nextRequests();
  expect(described([login, validation])).toEqual(['POST /api/login', 'POST /api/login/validar']);
  expect(login.headers['authorization']).toBeUndefined();
  expect(login.headers['content-type']).toBe(JSON_UTF8);
  expect(login.body).toBe(
    JSON.stringify({
      email: DEMO_CREDENTIALS.email,
      mobile: DEMO_CREDENTIALS.mobile,
      password: DEMO_CREDENTIALS.password,
      tipo: 'mobile',
    }),
  );
  expectSessionRequest(validation, token);
  // The two loads run side by side: either may arrive first.
  expect(described(loads).sort()).toEqual(['GET /api/notificaciones', 'GET /api/padres/hijos']);
  for (const load of loads) expectSessionRequest(load, token);

  // A child from the drawer: the drawer closes, the spinner shows, then the table.
  await service.fault(`GET /api/padres/hijos/evaluacion/${child['id_alumno']}`, {
    delayMs: 700,
    times: 1,
  });
  // The 700 ms delay has to be set before this choice, or the table could arrive before the
  // progress bar is seen.
  await menu.chooseChild(String(child['nombre_alumno']));
  await expect(page.getByRole('progressbar', { name: 'Cargando evaluaciones' })).toBeVisible();
  await expect(menu.drawer).toBeHidden();
  const evaluations = seeded.evaluationsOf(String(child['id_alumno'])) as JsonObject[];
  // An array must match the cells in number and order: two evaluations, for example, need exactly
  // six texts, three per row.
  await expect(evaluationsPage.cells).toHaveText(
    evaluations.flatMap((evaluation) => [
      String(evaluation['nombre_materia']),
      String(evaluation['nombre_ciclo']),
      (evaluation['calificacion'] as JsonNumber).text,
    ]),
  );
  const lines = page.locator('aulora-evaluation-page p');
  await expect(lines.filter({ hasText: 'Nombre:' })).toHaveText(
    `Nombre: ${child['nombre_alumno']}`,
  );
  await expect(lines.filter({ hasText: 'Escuela:' })).toHaveText(
    `Escuela: ${child['nombre_escuela']}`,
  );
  const [evaluationsRequest] = await nextRequests();
  expect(described([evaluationsRequest])).toEqual([
    `GET /api/padres/hijos/evaluacion/${child['id_alumno']}`,
  ]);
  expectSessionRequest(evaluationsRequest, token);

  // Back home, the first notification acknowledged with its button.
  await evaluationsPage.back();
  // A locator is looked up anew at each use, so this one also serves for the check after the
  // reload.
  const acknowledged = dashboard.notification(String(firstNotification['contenido']));
  await acknowledged.getByRole('button', { name: 'Enterad@' }).click();
  await dashboard.dialogButton('Enterad@').click();
  await expect(acknowledged).toHaveCount(0);
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  const [marking] = await nextRequests();
  expect(described([marking])).toEqual(['POST /api/notificaciones/leer']);
  expect(marking.headers['authorization']).toBe(`Bearer ${token}`);
  expect(marking.headers['content-type']).toBe(JSON_UTF8);
  expect(marking.body).toBe(`{"id_notificacion":"${firstNotification['id']}"}`);

  // The service remembers: after a reload the stored session leads straight back home.
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  for (const notification of otherNotifications) {
    await expect(dashboard.notification(String(notification['contenido']))).toBeVisible();
  }
  // Checked after the other notifications are visible, since an entry is also absent from a list
  // that has not loaded yet.
  await expect(acknowledged).toHaveCount(0);
  // The service's own list is cumulative: 4 from sign-in, 1 for evaluations, 1 for marking and 3
  // from this reload make 9. Going back home therefore added no loads.
  await expect.poll(async () => (await service.requests()).length).toBe(9);
  const afterReload = await nextRequests();
  expect(described(afterReload.slice(0, 1))).toEqual(['POST /api/login/validar']);
  expect(described(afterReload.slice(1)).sort()).toEqual([
    'GET /api/notificaciones',
    'GET /api/padres/hijos',
  ]);
  // The same token as before the reload: the session was resumed, not opened again.
  for (const request of afterReload) expectSessionRequest(request, token);

  // Sign-out ends the session at the service and forgets the token.
  await menu.signOut();
  await expect(signInPage.enterButton).toBeVisible();
  const [logout] = await nextRequests();
  expect(described([logout])).toEqual(['POST /api/login/logout']);
  expectSessionRequest(logout, token);

  await page.reload();
  await expect(signInPage.enterButton).toBeVisible();
  // With no token left there is nothing to validate, so the reload must reach the sign-in form
  // without a single request.
  expect(await nextRequests()).toEqual([]);
});
