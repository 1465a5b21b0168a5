import { FaultOptions } from './demo-control';
import {
  test,
  expect,
  childJson,
  chooseChild,
  fillLogin,
  openMenu,
  recordMessages,
  requestsTo,
  sideMenu,
  signIn,
  greeting,
  loginHeading,
} from './fixtures';

const SESSION_ENDED = 'Tu sesión terminó. Inicia sesión de nuevo.';
const shown = async (messages: () => Promise<{ text: string }[]>) =>
  (await messages()).map((change) => change.text).filter((text) => text !== '');

test.describe('a session that the service has ended (restarted, evicted)', () => {
  test('"Cerrar Sesión" still signs out and forgets the dead token', async ({ page, service }) => {
    await signIn(page);
    const messages = await recordMessages(page);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await service.reset();

    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(loginHeading(page)).toBeVisible();
    expect(await shown(messages)).toEqual([]);

    const checks = (await requestsTo(service, 'POST /api/login/validar')).length;
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    // No token was left to check.
    expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(checks);
  });

  test('a family call that the service refuses leads to sign-in, saying why', async ({
    page,
    service,
  }) => {
    await service.seed({ children: [childJson(41, 'Regina Torres')] });
    await signIn(page);
    const messages = await recordMessages(page);
    await page.reload();
    await expect(greeting(page)).toBeVisible();
    await service.reset();

    await chooseChild(page, 'Regina Torres');
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByText(SESSION_ENDED)).toBeVisible();
    expect(await shown(messages)).toEqual([SESSION_ENDED]);
    // A new sign-in works straight away.
    await fillLogin(page);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(greeting(page)).toBeVisible();
  });
});

test('a sign-out in another tab leads here to sign-in without saying the session ended', async ({
  page,
  context,
  service: _seeded,
}) => {
  await signIn(page);
  const messages = await recordMessages(page);
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await openMenu(other);
  await sideMenu(other).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(loginHeading(page)).toBeVisible();

  // Messages show in turn: one this tab gives next comes after any it gave on signing out.
  const refused = 'Correo, teléfono o contraseña incorrectos';
  await fillLogin(page, { password: 'not-the-password' });
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(refused)).toBeVisible();
  expect(await shown(messages)).toEqual([refused]);
});

test('a refused family call while the service still holds the session changes nothing', async ({
  page,
  service,
}) => {
  await service.seed({ children: [childJson(41, 'Regina Torres')] });
  await signIn(page);
  await service.fault('GET /api/padres/hijos/evaluacion/', { status: 401, times: 1 });
  await chooseChild(page, 'Regina Torres');
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  // The check it caused found the session held.
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(2);
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
});

test('"Reintentar" with no session stored any more leads to sign-in', async ({ page, service }) => {
  await signIn(page);
  await service.fault('GET /api/padres/hijos', { status: 500, times: 1 });
  await page.reload();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible();

  // The browser lost the stored session (storage cleared), with no other tab to say so.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('aulora-secure-store');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await retry.click();
  await expect(loginHeading(page)).toBeVisible();
});

test.describe('with a token stored and the first check failing by the network', () => {
  const faults: { name: string; fault: FaultOptions }[] = [
    { name: 'a dropped connection', fault: { destroy: true } },
    { name: 'status 503', fault: { status: 503 } },
  ];
  for (const { name, fault } of faults) {
    test(`${name}: sign-in shows, and the dashboard once the connection returns`, async ({
      page,
      context,
      service,
    }) => {
      await signIn(page);
      await service.fault('POST /api/login/validar', fault);
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      await service.clearFaults();

      await context.setOffline(true);
      await context.setOffline(false);
      await expect(greeting(page)).toBeVisible();
    });
  }

  test('the page shown again checks again too', async ({ page, service }) => {
    await signIn(page);
    await service.fault('POST /api/login/validar', { destroy: true });
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await service.clearFaults();
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(greeting(page)).toBeVisible();
  });

  test('what the parent has typed stays until the form is empty again', async ({
    page,
    context,
    service,
  }) => {
    await signIn(page);
    await service.fault('POST /api/login/validar', { destroy: true });
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await service.clearFaults();
    const mobile = page.getByLabel('Teléfono');
    await mobile.fill('55');
    const checksBefore = (await requestsTo(service, 'POST /api/login/validar')).length;

    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByLabel('Correo Electrónico').fill('ana@');
    await expect(mobile).toHaveValue('55');
    expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(checksBefore);

    await page.getByLabel('Correo Electrónico').fill('');
    await mobile.fill('');
    await expect(greeting(page)).toBeVisible();
  });
});
