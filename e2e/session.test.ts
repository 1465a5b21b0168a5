/*
 * Checks when the app shows the login screen and when the dashboard, depending on the stored
 * token, the service's check of it and a sign-out. The tests act through the page, then read which
 * requests the demo service received and with what token. Faults make one endpoint refuse, break
 * off or hang; whether they are set before or after `signIn` decides which check they hit.
 * Clearing the faults and reloading is how a test shows that the token survived a failure.
 */
import { Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { FaultOptions } from './demo-control';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { recordMessages } from './support/record-messages';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';

const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión';

/**
 * Phone, email, password: one test destructures the result in this order. The exact match keeps
 * out controls whose label merely contains one of these words.
 */
const fields = (page: Page) =>
  ['Teléfono', 'Correo Electrónico', 'Contraseña'].map((label) =>
    page.getByLabel(label, { exact: true }),
  );

test('without a stored token: the login screen, no message, nothing asked', async ({
  page,
  service,
  signInPage,
}) => {
  // Recording starts before the page loads, so a message that comes and goes during the start is
  // not missed.
  const messages = await recordMessages(page);
  await page.goto('/');
  await expect(signInPage.heading).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  expect(await messages()).toEqual([]);
  expect(await service.requests()).toEqual([]);
});

test('a reload after sign-in finds the session with the stored token', async ({
  page,
  service,
  dashboard,
}) => {
  const token = await signIn(page);
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  const validations = await requestsTo(service, 'POST /api/login/validar');
  // One check after the sign-in, one at the new start.
  expect(validations).toHaveLength(2);
  for (const validation of validations) {
    expect(validation.headers['authorization']).toBe(`Bearer ${token}`);
    // The token travels in the header alone; the body stays empty although the content type
    // announces JSON.
    expect(validation.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(validation.body).toBe('');
  }
});

test.describe('a check that fails at start', () => {
  // The cases fail at different stages: the connection, the HTTP status, the parsing and the
  // content of the reply. Only a lower-case "ok" together with a "mensaje" counts as success.
  const cases: { name: string; fault: FaultOptions }[] = [
    { name: 'no connection', fault: { destroy: true } },
    { name: 'status 500', fault: { status: 500 } },
    { name: 'status 401', fault: { status: 401 } },
    {
      name: 'a refusal',
      fault: { body: JSON.stringify({ status: 'error', mensaje: 'Sesión no válida' }) },
    },
    {
      name: 'the status "OK" in capitals',
      fault: { body: JSON.stringify({ status: 'OK', mensaje: 'Sesión válida' }) },
    },
    { name: 'a body that is not JSON', fault: { body: 'ok' } },
    { name: 'a reply without "mensaje"', fault: { body: JSON.stringify({ status: 'ok' }) } },
  ];
  for (const { name, fault } of cases) {
    test(`${name}: the login screen without a message; the token stays`, async ({
      page,
      service,
      dashboard,
      signInPage,
    }) => {
      const token = await signIn(page);
      // Set after the sign-in, whose own check must pass for a token to be stored. Without
      // `times`, the fault lasts until it is cleared.
      await service.fault('POST /api/login/validar', fault);
      const messages = await recordMessages(page);
      await page.reload();
      await expect(signInPage.heading).toBeVisible();
      for (const field of fields(page)) await expect(field).toHaveValue('');
      expect(await messages()).toEqual([]);
      const validations = await requestsTo(service, 'POST /api/login/validar');
      // The last check is the reload's: it shows that the token was really sent and the failure
      // came from the reply.
      expect(validations.at(-1)?.headers['authorization']).toBe(`Bearer ${token}`);

      // Reaching the dashboard without typing anything proves that the failed check did not remove
      // the token.
      await service.clearFaults();
      await page.reload();
      await expect(dashboard.greeting).toBeVisible();
    });
  }

  test('no answer within 15 s: loading until then, then the login screen', async ({
    page,
    service,
    dashboard,
    signInPage,
  }) => {
    // Installed before the first page loads, so that the app's timers are created on the
    // controlled clock.
    await page.clock.install();
    await signIn(page);
    await service.fault('POST /api/login/validar', { hang: true });
    const messages = await recordMessages(page);
    // The page's own time when the check leaves: the limit counts from there.
    await page.addInitScript(() => {
      // The original is kept first, since the replacement has to pass each call on to it.
      const send = window.fetch;
      window.fetch = (input, init) => {
        // `fetch` accepts a string, a URL or a Request, and only the last keeps its address in
        // `url`.
        if (String(input instanceof Request ? input.url : input).endsWith('/api/login/validar'))
          Object.assign(window, { auloraCheckSentAt: Date.now() });
        return send(input, init);
      };
    });
    // The page starts with the clock paused, so only the test moves time. A clock that runs
    // with real time stamps a new timer with its last reading, which lags behind under load:
    // the limit's timer would count from earlier than the time the check is seen to leave.
    // On a blank page no timer waits, so the pause may be set well ahead of any reading.
    await page.goto('about:blank');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
    await page.goto('/');
    await expect(loadingView(page).getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    // The start needs frames and timers: the clock moves a frame at a time until the check
    // has left.
    await expect
      .poll(async () => {
        // Each poll advances about one 60 Hz frame, then asks the service. The awaited count is 2:
        // the check of the sign-in and the one of this start.
        await page.clock.runFor(16);
        return (await requestsTo(service, 'POST /api/login/validar')).length;
      })
      .toBe(2);
    const sentAt = await page.evaluate(
      () => (window as unknown as { auloraCheckSentAt: number }).auloraCheckSentAt,
    );
    // Turns a page time into a step from now: with the clock at 100,032, a target of 114,900 runs
    // 14,868 ms. The target must lie ahead of the clock.
    const runUntil = async (time: number) =>
      page.clock.runFor(time - (await page.evaluate(() => Date.now())));

    // The two readings, 100 ms before and after the 15 s limit, catch a limit that is too short as
    // well as one that is too long.
    await runUntil(sentAt + 14_900);
    await expect(loadingView(page)).toBeVisible();
    await runUntil(sentAt + 15_100);
    await expect(signInPage.heading).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
    expect(await messages()).toEqual([]);

    // The clock must run again before the reload, because the app's start needs frames and timers.
    await page.clock.resume();
    await service.clearFaults();
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
  });
});

/**
 * Unlike a missing "mensaje", a missing user does not fail the check. Absent and null are separate
 * cases because code can easily handle one and trip over the other.
 */
const userless = [
  { name: 'without "usuario"', reply: { status: 'ok', mensaje: 'Sesión válida' } },
  {
    name: 'with "usuario": null',
    reply: { status: 'ok', mensaje: 'Sesión válida', usuario: null },
  },
];
for (const { name, reply } of userless) {
  test(`a check "ok" ${name}: the dashboard for "Usuario"`, async ({ page, service }) => {
    await signIn(page);
    // Set after the sign-in, so only the reload's check gets the reply without a user.
    await service.fault('POST /api/login/validar', { body: JSON.stringify(reply) });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bienvenido Usuario' })).toBeVisible();
  });
}

test('a sign-in whose check fails keeps the login screen with what was typed', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  // Set before the sign-in here, so the login itself succeeds and the check that follows it fails.
  await service.fault('POST /api/login/validar', {
    body: JSON.stringify({ status: 'OK', mensaje: 'Sesión válida' }),
    times: 1,
  });
  await page.goto('/');
  await signInPage.fill();
  await signInPage.submit();
  await expect(snackBar(page)).toHaveText('Login exitoso');
  // Waits until the check has reached the service; the login heading is also visible before that,
  // so it would prove nothing yet.
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(1);
  // An enabled button with its usual text shows that the attempt has ended and the form can be
  // sent again.
  await expect(signInPage.submitButton).toBeEnabled();
  await expect(signInPage.submitButton).toHaveText('Entrar');
  await expect(signInPage.heading).toBeVisible();
  const [mobile, email, password] = fields(page);
  await expect(mobile).toHaveValue(DEMO_CREDENTIALS.mobile);
  await expect(email).toHaveValue(DEMO_CREDENTIALS.email);
  await expect(password).toHaveValue(DEMO_CREDENTIALS.password);

  // The fault was for one check only: a second sign-in goes through.
  await signInPage.submit();
  await expect(dashboard.greeting).toBeVisible();
});

test('sign-out: a new, empty login screen, and the token is forgotten', async ({
  page,
  service,
  signInPage,
  menu,
}) => {
  const token = await signIn(page);
  await menu.signOut();

  await expect(signInPage.heading).toBeVisible();
  for (const field of fields(page)) await expect(field).toHaveValue('');
  await expect(signInPage.submitButton).toBeEnabled();
  await expect(signInPage.submitButton).toHaveText('Entrar');
  const [logout] = await requestsTo(service, 'POST /api/login/logout');
  expect(logout.headers['authorization']).toBe(`Bearer ${token}`);
  expect(logout.body).toBe('');

  // Counted before the reload and compared after it, so the sign-in's own check does not matter:
  // an equal count means the reload sent none.
  const validationsBefore = (await requestsTo(service, 'POST /api/login/validar')).length;
  await page.reload();
  await expect(signInPage.heading).toBeVisible();
  // No token is left to check.
  expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(validationsBefore);
});

test.describe('a sign-out that does not go through', () => {
  const cases: { name: string; fault: FaultOptions }[] = [
    {
      name: 'refused',
      fault: { body: JSON.stringify({ status: 'error', mensaje: 'x' }) },
    },
    { name: 'status 500', fault: { status: 500 } },
    { name: 'no connection', fault: { destroy: true } },
  ];
  for (const { name, fault } of cases) {
    test(`${name}: "${SIGN_OUT_FAILED}", the dashboard and the session stay`, async ({
      page,
      service,
      signInPage,
      dashboard,
      menu,
    }) => {
      // Lets the test skip the time the sign-in message stays up instead of waiting for it.
      await page.clock.install();
      await signIn(page);
      // Let "Login exitoso" run out first.
      await page.clock.runFor(5_000);
      // Both messages are read through the same locator, so the old one must be gone before the
      // sign-out is tried.
      await expect(snackBar(page)).toHaveCount(0);

      await service.fault('POST /api/login/logout', fault);
      await menu.signOut();
      await expect(snackBar(page)).toHaveText(SIGN_OUT_FAILED);
      await expect(dashboard.greeting).toBeVisible();
      await expect(signInPage.heading).toHaveCount(0);

      // Back on the dashboard after a reload: the token is still stored and the service still
      // accepts it, so the failed sign-out ended the session on neither side.
      await service.clearFaults();
      await page.reload();
      await expect(dashboard.greeting).toBeVisible();
    });
  }
});
