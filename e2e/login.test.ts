/*
 * Drives the sign-in form in a browser and checks both of its sides: what the user sees, and which
 * requests the service received. Whatever must already hold when the page opens, such as a reply
 * fault, a fake clock or the recording of messages, is set up before `page.goto`. A test then
 * fills and submits the form, and usually waits for the visible outcome before it reads the
 * service's request log, as a log read too early could miss a request. Tables of cases yield one
 * test per row, while the timing tests move the page's clock themselves.
 */
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { FaultOptions } from './demo-control';
import { test, expect } from './support/fixtures';
import { recordMessages } from './support/record-messages';
import { requestsTo } from './support/requests-to';
import { snackBar } from './support/snack-bar';

/**
 * Compared with the whole text of the message, so each must match the app's wording letter for
 * letter, accents and final dots included.
 */
const TEN_DIGITS = 'El teléfono debe de tener 10 digitos';
const INVALID_EMAIL = 'ingresa un correo electrónico valido';
const NO_CONNECTION = 'No hay conexión a internet.';
const NO_SERVER = 'El servidor no está disponible.';
const INVALID_REPLY = 'La respuesta al servidor no es valida.';
const UNEXPECTED = 'Ocurrio un error Inesperado.';
const REFUSED = 'Correo, teléfono o contraseña incorrectos';

/** What the app must send for these typed values: the body's members in this order. */
const loginBody = (email: string, mobile: string, password: string) =>
  JSON.stringify({ email, mobile, password, tipo: 'mobile' });

test.describe('input mistakes', () => {
  // Fields left out of `values` keep the demo parent's data, so only the named ones are wrong. The
  // phone is judged first: "55-12" with the e-mail "nada" gives the phone's message alone.
  // "+551234567", "55 1234567" and "551-234567" are ten characters long but hold nine digits, so a
  // check of the length would let them through. The Arabic-Indic case does have ten digits, which
  // shows that only 0 to 9 count.
  const cases: {
    name: string;
    values: Partial<Record<'mobile' | 'email' | 'password', string>>;
    message: string;
  }[] = [
    {
      name: 'all three fields empty',
      values: { mobile: '', email: '', password: '' },
      message: 'Ingresa tu teléfono',
    },
    { name: 'nine digits', values: { mobile: '551234567' }, message: TEN_DIGITS },
    { name: 'eleven digits', values: { mobile: '55123456789' }, message: TEN_DIGITS },
    { name: 'a "+" before nine digits', values: { mobile: '+551234567' }, message: TEN_DIGITS },
    { name: 'a space among the digits', values: { mobile: '55 1234567' }, message: TEN_DIGITS },
    { name: 'a dash among the digits', values: { mobile: '551-234567' }, message: TEN_DIGITS },
    { name: 'Arabic-Indic digits', values: { mobile: '٥٥١٢٣٤٥٦٧٨' }, message: TEN_DIGITS },
    {
      name: 'a wrong phone and a wrong e-mail',
      values: { mobile: '55-12', email: 'nada' },
      message: TEN_DIGITS,
    },
    { name: 'an empty e-mail', values: { email: '' }, message: 'Ingresa tu correo electrónico' },
    {
      name: 'an e-mail without "@"',
      values: { email: 'maria.lopez.example.com' },
      message: INVALID_EMAIL,
    },
    {
      name: 'an e-mail with two "@"',
      values: { email: 'maria@lopez@example.com' },
      message: INVALID_EMAIL,
    },
    {
      name: 'an e-mail with a space inside',
      values: { email: 'maria lopez@example.com' },
      message: INVALID_EMAIL,
    },
    {
      name: 'an e-mail without "." after "@"',
      values: { email: 'maria.lopez@examplecom' },
      message: INVALID_EMAIL,
    },
    {
      name: 'an e-mail whose "." ends the domain',
      values: { email: 'maria.lopez@example.' },
      message: INVALID_EMAIL,
    },
    { name: 'an empty password', values: { password: '' }, message: 'Ingresa tu contraseña' },
  ];
  // Several rows share a message, so the name is what keeps the titles apart; Playwright rejects
  // two tests with the same title in a file.
  for (const { name, values, message } of cases) {
    test(`${name}: "${message}" alone, nothing sent`, async ({ page, service, signInPage }) => {
      // Installed before the page loads, so that the timers the app sets are the fake clock's and
      // `runFor` can fire them.
      await page.clock.install();
      const messages = await recordMessages(page);
      await page.goto('/');
      await signInPage.fill(values);
      await signInPage.submit();
      await expect(signInPage.error).toHaveText(message);
      await expect(signInPage.submitButton).toBeEnabled();
      // Let the message run out: a second one would show now.
      await page.clock.runFor(5_000);
      // The five seconds outlast one message, so a second one waiting in the queue would now be on
      // screen.
      await expect(signInPage.error).toHaveCount(0);
      // The recorded log also catches a message too brief for the checks above: the only changes
      // allowed are the message appearing and then clearing.
      expect((await messages()).map((change) => change.text)).toEqual([message, '']);
      expect(await requestsTo(service, 'POST /api/login')).toEqual([]);
    });
  }
});

test.describe('what is sent', () => {
  // The sets of characters differ on purpose. JavaScript's own `trim()` removes U+FEFF but not
  // U+0085, so the last row fails if the app relies on `trim()` alone.
  const trimmed = [
    { name: 'spaces', before: '  ', after: '   ' },
    { name: 'tab, no-break and ideographic spaces', before: '\t\u00a0', after: '\u3000\u2003' },
    { name: 'next-line and zero-width no-break space', before: '\u0085', after: '\ufeff' },
  ];
  for (const { name, before, after } of trimmed) {
    test(`phone and e-mail are trimmed of ${name}, and the demo parent signs in`, async ({
      page,
      service,
      dashboard,
      signInPage,
    }) => {
      await page.goto('/');
      await signInPage.fill({
        mobile: `${before}${DEMO_CREDENTIALS.mobile}${after}`,
        email: `${before}${DEMO_CREDENTIALS.email}${after}`,
      });
      await signInPage.submit();
      await expect(dashboard.greeting).toBeVisible();
      // The greeting is awaited first, so the login request is already in the log here.
      const [login] = await requestsTo(service, 'POST /api/login');
      // The raw text is compared, not the parsed object: another order of members, an extra member
      // or a leftover space fails.
      expect(login.body).toBe(
        loginBody(DEMO_CREDENTIALS.email, DEMO_CREDENTIALS.mobile, DEMO_CREDENTIALS.password),
      );
      expect(login.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(login.headers).not.toHaveProperty('authorization');
    });
  }

  // Three spaces count as a password and are sent, unlike the empty one, which is stopped with its
  // own message. Trimming either value would change the body, and trimming the second would even
  // let the sign-in succeed.
  for (const password of ['   ', ` ${DEMO_CREDENTIALS.password} `]) {
    test(`the password ${JSON.stringify(password)} is sent as typed`, async ({
      page,
      service,
      signInPage,
    }) => {
      await page.goto('/');
      await signInPage.fill({ password });
      await signInPage.submit();
      // The demo service knows the password without spaces only.
      await expect(signInPage.error).toHaveText(REFUSED);
      // Comparing the whole list also proves that the refused password was sent once, with no
      // second try in a trimmed form.
      const logins = await requestsTo(service, 'POST /api/login');
      expect(logins.map((login) => login.body)).toEqual([
        loginBody(DEMO_CREDENTIALS.email, DEMO_CREDENTIALS.mobile, password),
      ]);
    });
  }
});

test('a reply "ok" shows "Login exitoso", which stays on the dashboard', async ({
  page,
  service,
  dashboard,
  signInPage,
}) => {
  await page.goto('/');
  await signInPage.fill();
  await signInPage.submit();
  await expect(dashboard.greeting).toBeVisible();
  // Checked after the greeting, so the message is read on the dashboard and not on the sign-in
  // page it started from.
  await expect(snackBar(page)).toHaveText('Login exitoso');
  const endpoints = (await service.requests()).map((r) => `${r.method} ${r.path}`);
  // Only the first two requests and their order are fixed: the login, then its validation.
  // Whatever the dashboard loads afterwards is left open.
  expect(endpoints.slice(0, 2)).toEqual(['POST /api/login', 'POST /api/login/validar']);
});

test.describe('other outcomes', () => {
  // A row with `fault` replaces the service's reply; the row with only a password gets the
  // service's own refusal. "Cut off in transit" breaks the transfer and counts as no connection,
  // whereas "JSON cut short" arrives complete but cannot be parsed, so the reply is invalid. The
  // `<b>` tags must appear as typed: rendered as HTML, they would vanish from the text compared.
  // In the UTF-8 row, latin1 turns "\xff" into the single byte 0xff, which no UTF-8 text can
  // contain.
  const cases: { name: string; fault?: FaultOptions; password?: string; message: string }[] = [
    {
      name: 'a reply with another status',
      fault: {
        body: JSON.stringify({ status: 'pendiente', mensaje: 'Tu cuenta está <b>pendiente</b>' }),
      },
      message: 'Tu cuenta está <b>pendiente</b>',
    },
    { name: 'a refusal by the service', password: 'incorrecta', message: REFUSED },
    { name: 'a dropped connection', fault: { destroy: true }, message: NO_CONNECTION },
    { name: 'a reply cut off in transit', fault: { truncate: true }, message: NO_CONNECTION },
    { name: 'status 500', fault: { status: 500 }, message: NO_SERVER },
    {
      name: 'status 404',
      fault: { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' },
      message: NO_SERVER,
    },
    {
      name: 'a body that is not JSON',
      fault: { body: '<html>Mantenimiento</html>' },
      message: INVALID_REPLY,
    },
    {
      name: 'JSON cut short',
      fault: { body: '{"status":"ok","mensaje":"Inicio' },
      message: INVALID_REPLY,
    },
    {
      name: 'a JSON array',
      fault: { body: '[{"status":"ok","mensaje":"Hola"}]' },
      message: INVALID_REPLY,
    },
    {
      name: 'bytes that are not UTF-8',
      // {"status":"ok","mensaje":"<0xff>"}
      fault: {
        bodyBase64: Buffer.from('{"status":"ok","mensaje":"\xff"}', 'latin1').toString('base64'),
      },
      message: INVALID_REPLY,
    },
    {
      name: 'a reply without "mensaje"',
      fault: { body: JSON.stringify({ status: 'ok', token: 'abc' }) },
      message: UNEXPECTED,
    },
  ];
  for (const { name, fault, password, message } of cases) {
    test(`${name}: "${message}", and the button is usable again`, async ({
      page,
      service,
      signInPage,
    }) => {
      // Must be in place before the form is submitted, or the service would give its normal
      // answer.
      if (fault !== undefined) await service.fault('POST /api/login', fault);
      await page.goto('/');
      // An undefined password has to leave the demo one in the field; an empty field would be
      // stopped before anything is sent.
      await signInPage.fill({ password });
      await signInPage.submit();
      await expect(signInPage.error).toHaveText(message);
      await expect(signInPage.submitButton).toBeEnabled();
      await expect(signInPage.submitButton).toHaveText('Entrar');
      await expect(signInPage.heading).toBeVisible();
      // A failure must not set off a silent retry: the service has seen exactly one login.
      expect(await requestsTo(service, 'POST /api/login')).toHaveLength(1);
    });
  }
});

test('no answer within 15 s: busy until then, then "No hay conexión a internet."', async ({
  page,
  service,
  signInPage,
}) => {
  await page.clock.install();
  // The service never answers, so only the app's own time limit can end the wait.
  await service.fault('POST /api/login', { hang: true });
  // The page starts with the clock paused, so only the test moves time. A clock that runs
  // with real time stamps a new timer with its last reading, which lags behind under load,
  // and a pause set a moment after a reading may already lie behind the clock. On a blank
  // page no timer waits, so the pause may be set well ahead of any reading.
  await page.goto('about:blank');
  // The time is read inside the page because that is where the fake clock runs; the test's own
  // `Date.now()` is a different clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  await page.goto('/');
  // The page draws on animation frames and timers, which the fake clock drives: it moves a
  // frame at a time until the screen shows what is waited for.
  const runFramesUntil = (shown: () => Promise<boolean>) =>
    expect
      .poll(async () => {
        await page.clock.runFor(16);
        return shown();
      })
      .toBe(true);
  // `evaluateAll` answers at once, with false while there is no button yet. A call that waits for
  // the element would stall, since the page draws only when the poll moves the clock.
  await runFramesUntil(() =>
    signInPage.submitButton.evaluateAll((buttons) =>
      buttons.some((button) => !(button as HTMLButtonElement).disabled),
    ),
  );
  // The snack bar loads with the first message: have it loaded before timing anything.
  await signInPage.submit();
  await runFramesUntil(() => snackBar(page).isVisible());
  await page.clock.runFor(5_000);
  await runFramesUntil(async () => (await snackBar(page).count()) === 0);
  // The warm-up submitted an empty form, which sends nothing, so the login below is the first
  // request and the only one to be counted.
  await signInPage.fill();
  const clickedAt = await page.evaluate(() => Date.now());
  await signInPage.submit();
  // Sent while the clock stood still: the request left at the click's time.
  await expect.poll(async () => (await requestsTo(service, 'POST /api/login')).length).toBe(1);
  // The clock has not moved since the click, so the steps below add up exactly: 500 ms, then
  // 14,900 ms, then 15,100 ms after it.
  expect(await page.evaluate(() => Date.now())).toBe(clickedAt);
  await page.clock.runFor(500);

  await expect(signInPage.submitButton).toBeDisabled();
  await expect(signInPage.submitButton.locator('mat-progress-spinner')).toBeVisible();
  await expect(signInPage.submitButton).not.toContainText('Entrar');
  await expect(signInPage.mobile).toBeEditable();

  // Now at 14,900 ms, just short of the limit: still busy and no message.
  await page.clock.runFor(14_400);
  await expect(signInPage.submitButton).toBeDisabled();
  await expect(signInPage.error).toHaveCount(0);

  // Now at 15,100 ms, just past it. Together the two steps pin the limit to within 100 ms on
  // either side.
  await page.clock.runFor(200);
  await expect(signInPage.error).toHaveText(NO_CONNECTION);
  await expect(signInPage.submitButton).toBeEnabled();
  await expect(signInPage.submitButton).toHaveText('Entrar');
  await expect(signInPage.submitButton.locator('mat-progress-spinner')).toHaveCount(0);
});

test('Enter in a field does not sign in', async ({ page, service, dashboard, signInPage }) => {
  await page.goto('/');
  await signInPage.fill();
  for (const label of ['Teléfono', 'Correo Electrónico']) {
    await page.getByLabel(label).press('Enter');
  }
  await signInPage.password.press('Enter');
  await expect(signInPage.submitButton).toHaveText('Entrar');
  // The button still starts the one and only sign-in.
  await signInPage.submit();
  await expect(dashboard.greeting).toBeVisible();
  // The real proof that Enter sent nothing: a request it had started would be counted here, even
  // if it left after the button's text was checked.
  expect(await requestsTo(service, 'POST /api/login')).toHaveLength(1);
});

// `_service` is not used in the body, but naming the fixture makes Playwright set it up.
test('messages queue up, each shown for 4 s', async ({ page, service: _service, signInPage }) => {
  await page.clock.install();
  const messages = await recordMessages(page);
  await page.goto('/');
  await expect(signInPage.submitButton).toBeEnabled();
  // The snack bar loads with the first message: have it loaded before timing anything.
  await signInPage.submit();
  await expect(snackBar(page)).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(snackBar(page)).toBeHidden();
  // The log already holds the warm-up message; its length marks where the measured part starts.
  const warmUp = (await messages()).length;
  // With the phone filled in, the next submit complains about the e-mail; clearing it again makes
  // the one after complain about the phone. The two texts can thus be told apart in the log.
  await signInPage.mobile.fill(DEMO_CREDENTIALS.mobile);

  // From here on only the fake clock moves time, so the durations are exact.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await signInPage.submit();
  await signInPage.mobile.fill('');
  await signInPage.submit();
  // Enough for both messages: two times 4.4 s at most is 8.8 s.
  await page.clock.runFor(10_000);

  const changes = (await messages()).slice(warmUp);
  expect(changes.map((change) => change.text)).toEqual([
    'Ingresa tu correo electrónico',
    'Ingresa tu teléfono',
    '',
  ]);
  const [first, second, none] = changes;
  // 4 s on screen, plus the entry and exit animations of at most 200 ms each.
  for (const shown of [second.at - first.at, none.at - second.at]) {
    // A message's time runs from its appearance to the next change. With both animations it is at
    // most 4,400 ms, so the upper bound leaves 100 ms to spare.
    expect(shown).toBeGreaterThanOrEqual(4_000);
    expect(shown).toBeLessThanOrEqual(4_500);
  }
});

test('the visibility button shows and hides the password, also by keyboard', async ({
  page,
  signInPage,
}) => {
  await page.goto('/');
  const field = signInPage.password;
  await field.fill('secreto');
  // Locators are looked up anew at each use, so `show` and `hide` find the same toggle by the name
  // it has at that moment.
  const show = page.getByRole('button', { name: 'Mostrar contraseña' });
  const hide = page.getByRole('button', { name: 'Ocultar contraseña' });

  await expect(field).toHaveAttribute('type', 'password');
  await expect(show.locator('mat-icon')).toHaveAttribute('data-mat-icon-name', 'visibility');
  await show.click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(hide.locator('mat-icon')).toHaveAttribute('data-mat-icon-name', 'visibility_off');
  await hide.click();
  await expect(field).toHaveAttribute('type', 'password');

  await field.focus();
  await page.keyboard.press('Tab');
  await expect(show).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(field).toHaveAttribute('type', 'text');
  // The focus must survive the change of name. If the toggle were replaced by another element, the
  // focus would be lost and Space would not reach it.
  await expect(hide).toBeFocused();
  await page.keyboard.press('Space');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveValue('secreto');

  // Only the password field has a button at its end.
  for (const label of ['Teléfono', 'Correo Electrónico']) {
    await expect(page.getByLabel(label)).toHaveAttribute('type', 'text');
    await expect(
      page
        .locator('mat-form-field')
        .filter({ has: page.getByLabel(label) })
        .getByRole('button'),
    ).toHaveCount(0);
  }
});

test('phone keyboards neither capitalise nor correct, and autofill knows each field', async ({
  page,
  signInPage,
}) => {
  await page.goto('/');
  // "tel-national" stands for a number without its country code, in line with the ten digits asked
  // for. "username" on the e-mail lets a password manager pair it with "current-password".
  const hints: [string, string][] = [
    ['Teléfono', 'tel-national'],
    ['Correo Electrónico', 'username'],
    ['Contraseña', 'current-password'],
  ];
  // By default `getByLabel` matches part of a label and ignores case, so "Contraseña" could also
  // hit a control labelled "Mostrar contraseña"; `exact` prevents that. A missing attribute reads
  // as null and fails the comparison.
  const attributesOf = (label: string) =>
    page.getByLabel(label, { exact: true }).evaluate((input: HTMLInputElement) => ({
      autocomplete: input.getAttribute('autocomplete'),
      autocapitalize: input.getAttribute('autocapitalize'),
      autocorrect: input.getAttribute('autocorrect'),
      spellcheck: input.getAttribute('spellcheck'),
      spellcheckProperty: input.spellcheck,
      inputmode: input.getAttribute('inputmode'),
    }));
  const expected = (autocomplete: string) => ({
    autocomplete,
    autocapitalize: 'none',
    autocorrect: 'off',
    spellcheck: 'false',
    spellcheckProperty: false,
    // The plain text keyboard, also for the number and the address.
    inputmode: 'text',
  });

  for (const [label, autocomplete] of hints) {
    // The label is passed as the message, so a failure names the field it concerns.
    expect(await attributesOf(label), label).toEqual(expected(autocomplete));
  }
  // A revealed password keeps them.
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  // Once revealed, the field is an ordinary text input, where a keyboard might start to capitalise
  // or correct, so the hints are checked again.
  await expect(signInPage.password).toHaveAttribute('type', 'text');
  expect(await attributesOf('Contraseña')).toEqual(expected('current-password'));
});
