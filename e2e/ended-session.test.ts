/*
 * Plays through the cases in which the token stored by the browser and the session held by the
 * service part ways, and checks which screen and which messages the parent then gets. The tests
 * sign in first, so that a token is stored, and only then break something: the service is reset, a
 * fault is set, another tab signs out or the stored data is deleted. What the page did is read
 * from two records, the messages it showed and the requests the service logged. Faults and resets
 * come after the sign-in because they would otherwise disturb it.
 */
import { FaultOptions } from './demo-control';
import { test, expect } from './support/fixtures';
import { childJson } from '../tools/shared/records';
import { recordMessages } from './support/record-messages';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { SideMenu } from './support/side-menu';

const SESSION_ENDED = 'Tu sesión terminó. Inicia sesión de nuevo.';
/**
 * Entries with an empty text are dropped, so the tests compare just the texts a parent could read,
 * in the order they were recorded.
 */
const shown = async (messages: () => Promise<{ text: string }[]>) =>
  (await messages()).map((change) => change.text).filter((text) => text !== '');

test.describe('a session that the service has ended (restarted, evicted)', () => {
  test('"Cerrar Sesión" still signs out and forgets the dead token', async ({
    page,
    service,
    signInPage,
    menu,
    dashboard,
  }) => {
    await signIn(page);
    const messages = await recordMessages(page);
    await page.reload();
    // The greeting must be there before the reset: a reset during the reload's own start could
    // send the page to sign-in by another path than the one under test.
    await expect(dashboard.greeting).toBeVisible();
    // The page is not told of the reset, so it goes on with a token that the service no longer
    // knows.
    await service.reset();

    await menu.open();
    await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(signInPage.heading).toBeVisible();
    // An empty list rules out every message, not just the one about the ended session.
    expect(await shown(messages)).toEqual([]);

    // Taken as a baseline because earlier steps may already have made checks; the reload must add
    // none to it.
    const checks = (await requestsTo(service, 'POST /api/login/validar')).length;
    await page.reload();
    // Waiting for the heading lets the page settle before the requests are counted; a count taken
    // at once could miss a check still to come.
    await expect(signInPage.heading).toBeVisible();
    // No token was left to check.
    expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(checks);
  });

  test('a family call that the service refuses leads to sign-in, saying why', async ({
    page,
    service,
    signInPage,
    menu,
    dashboard,
  }) => {
    await service.seed({ children: [childJson(41, 'Regina Torres')] });
    await signIn(page);
    const messages = await recordMessages(page);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
    await service.reset();

    // There is no reload after the reset, so the page still acts as signed in and the refused call
    // is what reveals the ended session.
    await menu.chooseChild('Regina Torres');
    await expect(signInPage.heading).toBeVisible();
    await expect(page.getByText(SESSION_ENDED)).toBeVisible();
    // Comparing the whole list proves that the message came once and that no loading error was
    // shown beside it.
    expect(await shown(messages)).toEqual([SESSION_ENDED]);
    // A new sign-in works straight away.
    await signInPage.fill();
    await signInPage.enterButton.click();
    await expect(dashboard.greeting).toBeVisible();
  });
});

test('a sign-out in another tab leads here to sign-in without saying the session ended', async ({
  page,
  context,
  service: _seeded,
  signInPage,
  dashboard,
}) => {
  await signIn(page);
  const messages = await recordMessages(page);
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  // Pages of one context share their storage, so the second tab opens signed in without a sign-in
  // of its own.
  const other = await context.newPage();
  const otherMenu = new SideMenu(other);
  await other.goto('/');
  await otherMenu.open();
  await otherMenu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(signInPage.heading).toBeVisible();

  // Messages show in turn: one this tab gives next comes after any it gave on signing out.
  const refused = 'Correo, teléfono o contraseña incorrectos';
  // A wrong password forces a message in this tab. Without it, an empty list might only mean that
  // a message was still on its way.
  await signInPage.fill({ password: 'not-the-password' });
  await signInPage.enterButton.click();
  await expect(page.getByText(refused)).toBeVisible();
  expect(await shown(messages)).toEqual([refused]);
});

test('a refused family call while the service still holds the session changes nothing', async ({
  page,
  service,
  signInPage,
  menu,
}) => {
  await service.seed({ children: [childJson(41, 'Regina Torres')] });
  await signIn(page);
  // The 401 is given once and the service is not reset, so the refusal is false: the token is
  // still good when the page checks it.
  await service.fault('GET /api/padres/hijos/evaluacion/', { status: 401, times: 1 });
  await menu.chooseChild('Regina Torres');
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  // The check it caused found the session held.
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(2);
  // Looked at again after the check, since the answer to it could have replaced the view or led to
  // sign-in.
  await expect(page.getByText('No se pudieron obtener las evaluaciones')).toBeVisible();
  await expect(signInPage.heading).toHaveCount(0);
});

test('"Reintentar" with no session stored any more leads to sign-in', async ({
  page,
  service,
  signInPage,
}) => {
  await signIn(page);
  // The fault is used up by the reload, so what "Reintentar" meets afterwards is the missing
  // session and not a second 500.
  await service.fault('GET /api/padres/hijos', { status: 500, times: 1 });
  await page.reload();
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible();

  // The browser lost the stored session (storage cleared), with no other tab to say so.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The promise settles only when the deletion has succeeded or failed, so the click on
        // "Reintentar" cannot run ahead of it.
        const request = indexedDB.deleteDatabase('aulora-secure-store');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
  await retry.click();
  await expect(signInPage.heading).toBeVisible();
});

test.describe('with a token stored and the first check failing by the network', () => {
  // Neither fault has a times limit, so repeated checks are meant to keep failing until
  // clearFaults is called.
  const faults: { name: string; fault: FaultOptions }[] = [
    { name: 'a dropped connection', fault: { destroy: true } },
    { name: 'status 503', fault: { status: 503 } },
  ];
  for (const { name, fault } of faults) {
    test(`${name}: sign-in shows, and the dashboard once the connection returns`, async ({
      page,
      context,
      service,
      dashboard,
      signInPage,
    }) => {
      await signIn(page);
      await service.fault('POST /api/login/validar', fault);
      await page.reload();
      await expect(signInPage.heading).toBeVisible();
      await service.clearFaults();

      // Going offline and back makes the browser fire its online event. The faults are cleared
      // before it, so the check that follows can succeed.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(dashboard.greeting).toBeVisible();
    });
  }

  test('the page shown again checks again too', async ({
    page,
    service,
    dashboard,
    signInPage,
  }) => {
    await signIn(page);
    await service.fault('POST /api/login/validar', { destroy: true });
    await page.reload();
    await expect(signInPage.heading).toBeVisible();
    await service.clearFaults();
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // An own property on document hides the browser's read-only one. It must be configurable,
        // or the second round, which changes "hidden" to "visible", would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(dashboard.greeting).toBeVisible();
  });

  test('what the parent has typed stays until the form is empty again', async ({
    page,
    context,
    service,
    dashboard,
    signInPage,
  }) => {
    await signIn(page);
    await service.fault('POST /api/login/validar', { destroy: true });
    await page.reload();
    await expect(signInPage.heading).toBeVisible();
    await service.clearFaults();
    const mobile = signInPage.mobile;
    await mobile.fill('55');
    // Counted with "55" already typed and before the connection returns, so a check set off by the
    // return would show as one more.
    const checksBefore = (await requestsTo(service, 'POST /api/login/validar')).length;

    await context.setOffline(true);
    await context.setOffline(false);
    await signInPage.email.fill('ana@');
    await expect(mobile).toHaveValue('55');
    expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(checksBefore);

    // Both fields have to be emptied, as either text alone keeps the form in use. No new network
    // event follows, so the emptied form itself must bring the check.
    await signInPage.email.fill('');
    await mobile.fill('');
    await expect(dashboard.greeting).toBeVisible();
  });
});
