/*
 * Signs in to the dashboard in a browser and checks what it shows while its data is on its way,
 * after a failure, when a list is empty, and when the texts are long or hold markup. A test seeds
 * records and registers faults before the step whose requests they are meant for, then acts and
 * looks at the page, the console or the service's record of requests. Delayed or held replies keep
 * an in-between state on screen long enough to be seen. Checks that something is absent mostly
 * come after a wait for something visible, as they would also pass on a page not drawn yet.
 */
import { Page } from '@playwright/test';
import { EvaluationsPage } from './support/evaluations-page';
import { DEMO_PARENT } from '../demo-service/index';
import type { FaultOptions } from './demo-control';
import { seedJsonText } from './demo-control';
import { announcements } from './support/announcements';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../tools/shared/records';
import { consoleLines } from './support/console-lines';
import { loadingView } from './support/loading-view';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { SignInPage } from './support/sign-in-page';

const appBar = (page: Page) => page.locator('mat-toolbar');
/**
 * Looked for by name and inside the evaluations view, so a spinner shown elsewhere on the page is
 * not taken for this one.
 */
const evaluationsSpinner = (page: Page) =>
  new EvaluationsPage(page).view.getByRole('progressbar', { name: 'Cargando evaluaciones' });

/** Sends the sign-in form without waiting for any particular view. */
async function submitLogin(page: Page): Promise<void> {
  await page.goto('/');
  await new SignInPage(page).fill();
  await new SignInPage(page).enterButton.click();
}

/**
 * Compares whole strings: "GET /api/padres/hijos" does not also count "GET
 * /api/padres/hijos/evaluacion/41", which a prefix test would.
 */
const countOf = (paths: string[], path: string) => paths.filter((p) => p === path).length;

test.describe('children load', () => {
  test('a failure shows the failure view, and a retry leads home without asking for the notifications again', async ({
    page,
    service,
    dashboard,
    menu,
  }) => {
    await service.seed({ notifications: [notificationJson(7, 'Reunión del consejo escolar')] });
    // The order of these two faults matters: the first request for the children gets the 500, and
    // the retry gets the reply that is a second late, which keeps the loading view up long enough
    // to be checked below.
    await service.fault('GET /api/padres/hijos', { status: 500, times: 1 });
    await service.fault('GET /api/padres/hijos', { delayMs: 1000, times: 1 });
    // The form is only submitted here, because this run comes to the failure view first and not to
    // the dashboard.
    await submitLogin(page);

    const message = page.getByText('No se pudieron obtener los alumnos');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(message).toBeVisible();
    await expect(retry).toBeVisible();
    // With the message already visible, these zero counts speak of the failure view itself and not
    // of a page that is still starting.
    await expect(appBar(page)).toHaveCount(0);
    await expect(menu.openButton).toHaveCount(0);
    await expect(menu.root).toHaveCount(0);
    // Centred on the screen, the text above the button.
    const { width, height } = page.viewportSize()!;
    // boundingBox gives null for an element that is not visible; the visibility checks above are
    // what the "!" relies on.
    const text = (await message.boundingBox())!;
    const button = (await retry.boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect(text.x + text.width / 2).toBeCloseTo(width / 2, 0);
    expect(button.x + button.width / 2).toBeCloseTo(width / 2, 0);
    expect(button.y).toBeGreaterThan(text.y + text.height);
    // The middle between the text's top and the button's bottom is the middle of the pair. On a
    // screen 720 high, a text at 320 and a button at 360 that is 40 high give (320 + 400) / 2 =
    // 360, which is exactly the centre.
    expect(Math.abs((text.y + button.y + button.height) / 2 - height / 2)).toBeLessThan(2);

    await retry.click();
    await expect(loadingView(page).getByRole('progressbar')).toBeVisible();
    await expect(message).toHaveCount(0);
    await expect(dashboard.greeting).toBeVisible();
    await expect(appBar(page)).toBeVisible();
    await expect(dashboard.notification('Reunión del consejo escolar')).toBeVisible();
    await expect(page.getByText('No se pudieron obtener los alumnos')).toHaveCount(0);

    // Read once the dashboard is complete, so both loads are in the record: two requests for the
    // children, the failed one and the retry, and a single one for the notifications, whose first
    // answer is still used.
    const paths = (await service.requests()).map((r) => `${r.method} ${r.path}`);
    expect(countOf(paths, 'GET /api/padres/hijos')).toBe(2);
    expect(countOf(paths, 'GET /api/notificaciones')).toBe(1);
  });

  test('the loading view shows until the children arrive, even after the notifications have', async ({
    page,
    service,
    dashboard,
    menu,
  }) => {
    await service.fault('GET /api/padres/hijos', { delayMs: 1500, times: 1 });
    // The wait is set up before the form is sent; started afterwards, it could miss a quick reply
    // and then run until the test times out.
    const notificationsArrived = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname === '/api/notificaciones',
    );
    await submitLogin(page);
    await notificationsArrived;

    // Only the children are outstanding from here on, so a loading view that went away with the
    // first answer to arrive would fail this.
    await expect(loadingView(page).getByRole('progressbar')).toBeVisible();
    await expect(appBar(page)).toHaveCount(0);
    await expect(menu.openButton).toHaveCount(0);
    // Waits out what is left of the 1.5 seconds; only then must the loading view be gone.
    await expect(dashboard.greeting).toBeVisible();
    await expect(loadingView(page)).toHaveCount(0);
  });

  // Two ways to have no name: no record at all, and a record that is complete except for an empty
  // name. A fallback that handles only null would pass the first and fail the second.
  const nameless = [
    { name: 'no user record', parent: null },
    { name: 'a user without a name', parent: { ...DEMO_PARENT, nombre: '' } },
  ];
  for (const { name, parent } of nameless) {
    test(`with ${name} the home view and the menu say "Usuario"`, async ({
      page,
      service,
      menu,
      dashboard,
    }) => {
      await service.seed({ parent });
      await signIn(page);
      await expect(dashboard.greeting).toHaveText('Bienvenido Usuario');
      await menu.open();
      await expect(menu.root.locator('.user-name')).toHaveText('Usuario');
    });
  }

  test('a parent without children gets the main view with an empty list', async ({
    page,
    service,
    menu,
  }) => {
    await service.seed({ children: [] });
    await signIn(page);
    await menu.open();
    // The menu's heading is waited for first, so the count of zero tiles below is taken on a drawn
    // menu.
    await expect(menu.root.getByText('Estudiantes')).toBeVisible();
    await expect(menu.root.locator('aulora-student-list-tile')).toHaveCount(0);
    await expect(menu.root.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  });
});

test.describe('notifications load', () => {
  // Three kinds of failure: an error status, a body that is valid JSON with status "ok" but null
  // where the list belongs, and a connection cut without an answer. All must end in the same text
  // and the same single debug line.
  const failures: { name: string; fault: FaultOptions }[] = [
    { name: 'a server error', fault: { status: 500 } },
    { name: 'a list that is not a list', fault: { body: '{"status":"ok","notificaciones":null}' } },
    { name: 'a broken connection', fault: { destroy: true } },
  ];
  for (const { name, fault } of failures) {
    test(`${name} says the notifications could not be had, and logs one debug line`, async ({
      page,
      service,
      dashboard,
    }) => {
      // Collecting starts before the sign-in, since the failing request goes out during it.
      const debugLines = consoleLines(page, 'debug');
      await service.fault('GET /api/notificaciones', fault);
      await signIn(page);

      await expect(page.getByText('No se pudieron obtener las notificaciones')).toBeVisible();
      // A failure must not pass for an empty list: the two have different texts.
      await expect(page.getByText('No hay notificaciones.')).toHaveCount(0);
      await expect(dashboard.notifications).toHaveCount(0);
      // Polled, because console lines reach the test on their own time and may come after the text
      // is visible.
      await expect
        .poll(() => debugLines.filter((line) => line.startsWith('Get Notifications Error: ')))
        .toHaveLength(1);
      // The poll above counts only lines with the expected prefix; this one also rules out debug
      // lines of any other kind.
      expect(debugLines).toHaveLength(1);
    });
  }

  test('"Reintentar" asks for the notifications alone and keeps the failure said until the answer', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({ notifications: [notificationJson(5, 'Entrega de boletas el lunes')] });
    await service.fault('GET /api/notificaciones', { status: 503, times: 1 });
    await signIn(page);
    const card = dashboard.notificationsCard;
    const failure = card.getByText('No se pudieron obtener las notificaciones');
    await expect(failure).toBeVisible();

    // Registered only after the first failure is on screen, so it falls on the retry. Its 800 ms
    // are the time in which the checks on the unchanged card have to run.
    await service.fault('GET /api/notificaciones', { delayMs: 800, times: 1 });
    await card.getByRole('button', { name: 'Reintentar' }).click();
    // Of the family data, the notifications alone are asked again (a failure may also have the
    // session checked, which is not the dashboard's business).
    await expect
      .poll(async () => (await requestsTo(service, 'GET /api/notificaciones')).length)
      .toBe(2);
    // A plain check is enough here: the poll has already seen the second request for the
    // notifications, and a full reload of the family data would show as a second request for the
    // children.
    expect(await requestsTo(service, 'GET /api/padres/hijos')).toHaveLength(1);
    // No spinner and no empty list while the answer is on its way.
    await expect(failure).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
    await expect(card.getByText('No hay notificaciones.')).toHaveCount(0);

    // Given an array, toHaveText checks the number and the order of the entries too, so exactly
    // one entry must be there.
    await expect(card.locator('li .content')).toHaveText(['Entrega de boletas el lunes']);
    await expect(failure).toHaveCount(0);
    // The failure's card went with the button: the card of the list takes the focus up.
    await expect(card.getByRole('heading', { name: 'Notificaciones' })).toBeFocused();
  });

  test('an empty answer still says "No hay notificaciones."', async ({ page, service }) => {
    await service.seed({ notifications: [] });
    await signIn(page);
    await expect(page.getByText('No hay notificaciones.')).toBeVisible();
    await expect(page.getByText('No se pudieron obtener las notificaciones')).toHaveCount(0);
  });
});

test.describe('the notifications on their way, on a 360 px phone', () => {
  // The tap() used in this group works only in a context with hasTouch; without it Playwright
  // throws.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  const FIRST = 'Junta de padres el viernes a las 8:00';
  const SECOND = 'Entrega de boletas el lunes';

  /** Holds each reply of the notifications until the test lets it go. */
  async function holdNotifications(page: Page) {
    // One resolver for each request that is waiting, in the order of arrival.
    const held: (() => void)[] = [];
    await page.route('**/api/notificaciones', async (route) => {
      await new Promise<void>((release) => held.push(release));
      // Reached only after the release: the request itself waits in the browser, and the service
      // gets it, and answers it, only then.
      await route.continue();
    });
    return {
      waiting: () => held.length,
      // splice(0) empties the list while handing out its resolvers, so waiting() is back at 0 and
      // a later request is held anew until the next release.
      release: () => held.splice(0).forEach((release) => release()),
    };
  }

  /** Records every text that the card and the page's live region show, from now on. */
  const observeCard = () => {
    // This function is sent to the browser as source text, so it can use only what it defines
    // itself and the page's globals; FIRST or SECOND would be undefined there. The record hangs on
    // window so that cardTexts can fetch it later.
    const said = { card: [] as string[], status: [] as string[] };
    Object.assign(window, { auloraCardTexts: said });
    const note = (texts: string[], text: string | null | undefined) => {
      // Only a text that differs from the one before is kept: A, A, B, A is recorded as A, B, A.
      // An element that is not there yet gives undefined and leaves no entry.
      if (text !== null && text !== undefined && texts.at(-1) !== text) texts.push(text);
    };
    const look = () => {
      const card = document.querySelector('aulora-notifications-card');
      note(said.card, card?.querySelector('mat-card')?.textContent);
      note(said.status, document.querySelector('.cdk-live-announcer-element')?.textContent);
    };
    // The observer reports changes only, so what is on screen at the start has to be noted by
    // hand. During a refresh, that is the list already shown.
    look();
    // Observes the document itself, which exists even when the script runs before the page has any
    // elements. Callbacks run after a batch of changes, so a text replaced within the same batch
    // is not recorded.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  };
  // Gives a copy of the record as it is at the time of the call; texts noted later need another
  // call.
  const cardTexts = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { auloraCardTexts: { card: string[]; status: string[] } })
          .auloraCardTexts,
    );

  test('the first load shows a spinner in the card, never "No hay notificaciones.", then the list', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({
      notifications: [notificationJson(1, FIRST), notificationJson(2, SECOND)],
    });
    // Both this and the hold must be in place before the sign-in: the script runs at the start of
    // a page load, and the first request goes out soon after.
    await page.addInitScript(observeCard);
    const reply = await holdNotifications(page);
    await signIn(page);
    const card = dashboard.notificationsCard;
    await expect(card.getByRole('progressbar', { name: 'Cargando notificaciones' })).toBeVisible();
    await expect(card.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
    expect(reply.waiting()).toBe(1);

    reply.release();
    await expect(card.locator('li .content')).toHaveText([FIRST, SECOND]);
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    const { card: shown } = await cardTexts(page);
    // At least the spinner's state and the list must have been recorded. Without this, an observer
    // that noted nothing would let the next check pass on an empty array.
    expect(shown.length).toBeGreaterThanOrEqual(2);
    expect(shown.filter((text) => text.includes('No hay notificaciones'))).toEqual([]);
    // The first list is said once, as a whole, once it is in.
    await expect(announcements(page)).toHaveText('2 notificaciones, 2 sin leer');
    // Fetched again, as the earlier copy may date from before the announcement.
    const { status: said } = await cardTexts(page);
    // Blank texts of the live region are dropped; what remains must be this one sentence, said
    // once.
    expect(said.map((text) => text.trim()).filter(Boolean)).toEqual([
      '2 notificaciones, 2 sin leer',
    ]);
  });

  test('a refresh keeps the list shown while its answer is on its way', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({ notifications: [notificationJson(1, FIRST)] });
    await signIn(page);
    const card = dashboard.notificationsCard;
    await expect(card.locator('li .content')).toHaveText([FIRST]);
    // Seeded only once the first list is shown, so the new entry can come from the refresh alone.
    await service.seed({
      notifications: [notificationJson(2, SECOND), notificationJson(1, FIRST)],
    });
    const reply = await holdNotifications(page);
    // The page is already loaded, so the observer is started directly; an init script would wait
    // for the next page load. The spinner of the first load is thereby left out of the record.
    await page.evaluate(observeCard);
    await card.getByRole('button', { name: 'Actualizar notificaciones' }).tap();
    // Once the request is held, its answer cannot arrive, so the two checks that follow surely
    // look at the time in between.
    await expect.poll(() => reply.waiting()).toBe(1);
    await expect(card.locator('li .content')).toHaveText([FIRST]);
    await expect(card.getByRole('progressbar', { name: 'Cargando notificaciones' })).toHaveCount(0);

    reply.release();
    await expect(card.locator('li .content')).toHaveText([SECOND, FIRST]);
    await expect(announcements(page)).toHaveText('1 notificación nueva, 1 sin leer');
    // Never blanked: every text the card showed meanwhile holds the list's entry.
    const { card: shown } = await cardTexts(page);
    // Needs the text before and the text after the refresh, so that the check on every text has
    // something to judge.
    expect(shown.length).toBeGreaterThanOrEqual(2);
    expect(shown.filter((text) => !text.includes(FIRST))).toEqual([]);
  });
});

test.describe('evaluations load', () => {
  // The id 41 ties three things together: this record, the key in evaluationsByChild and the end
  // of the faulted path. A change to it has to be made in all of them.
  const child = childJson(41, 'Regina Torres Villanueva', 'Instituto Sor Juana Inés de la Cruz');

  test('shows the spinner while the evaluations are on their way', async ({
    page,
    service,
    evaluationsPage,
    menu,
  }) => {
    await service.seed({
      children: [child],
      evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', 9)] },
    });
    await service.fault('GET /api/padres/hijos/evaluacion/41', { delayMs: 1500 });
    await signIn(page);
    await menu.chooseChild(child.nombre_alumno);

    await expect(evaluationsSpinner(page)).toBeVisible();
    await expect(evaluationsPage.table).toHaveCount(0);
    // The cells are read as one flat list, row after row: subject, term, grade.
    await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '9']);
    await expect(evaluationsSpinner(page)).toHaveCount(0);
  });

  test('a failure shows its text in place of the table and logs one debug line', async ({
    page,
    service,
    evaluationsPage,
    menu,
  }) => {
    const debugLines = consoleLines(page, 'debug');
    await service.seed({ children: [child] });
    await service.fault('GET /api/padres/hijos/evaluacion/41', { status: 500 });
    await signIn(page);
    await menu.chooseChild(child.nombre_alumno);

    await expect(
      evaluationsPage.view.getByText('No se pudieron obtener las evaluaciones'),
    ).toBeVisible();
    await expect(evaluationsPage.table).toHaveCount(0);
    await expect(evaluationsSpinner(page)).toHaveCount(0);
    await expect
      .poll(() => debugLines.filter((line) => line.startsWith('Get Evaluations Error: ')))
      .toHaveLength(1);
    expect(debugLines).toHaveLength(1);
  });

  test('a child without evaluations shows the empty text and no table header', async ({
    page,
    service,
    evaluationsPage,
    menu,
  }) => {
    await service.seed({ children: [child], evaluationsByChild: {} });
    await signIn(page);
    await menu.chooseChild(child.nombre_alumno);

    // The empty text is waited for first; before the answer, the header would be missing as well
    // and the counts below would prove nothing.
    await expect(evaluationsPage.view.getByText('No hay Evaluaciones disponibles')).toBeVisible();
    await expect(evaluationsPage.view.getByText('Materia')).toHaveCount(0);
    await expect(evaluationsPage.view.getByRole('columnheader')).toHaveCount(0);
    await expect(evaluationsPage.table).toHaveCount(0);
  });

  // The fault with no delay changes nothing about the first reply; it is there to take the first
  // request, so that the 1.5 second delay registered after it falls on the second request in both
  // cases.
  const earlier = [
    {
      name: 'a failure',
      fault: { status: 500, times: 1 },
      shown: 'No se pudieron obtener las evaluaciones',
    },
    { name: 'a table', fault: { delayMs: 0, times: 1 }, shown: 'Calificación' },
  ];
  for (const { name, fault, shown } of earlier) {
    test(`choosing the child again after ${name} asks again and shows only the spinner meanwhile`, async ({
      page,
      service,
      evaluationsPage,
      menu,
    }) => {
      await service.seed({
        children: [child],
        evaluationsByChild: { '41': [evaluationJson('Historia', 'Primer trimestre', 7)] },
      });
      await service.fault('GET /api/padres/hijos/evaluacion/41', fault);
      await service.fault('GET /api/padres/hijos/evaluacion/41', { delayMs: 1500, times: 1 });
      await signIn(page);
      await menu.chooseChild(child.nombre_alumno);
      await expect(evaluationsPage.view.getByText(shown)).toBeVisible();

      await menu.chooseChild(child.nombre_alumno);
      await expect(evaluationsSpinner(page)).toBeVisible();
      // What the first choice left on screen must be gone while the second answer is on its way,
      // not only once it is in.
      await expect(evaluationsPage.view.getByText(shown)).toHaveCount(0);
      await expect(evaluationsPage.cells).toHaveText(['Historia', 'Primer trimestre', '7']);
      // One request for each choice: an answer kept from the first time would leave this at 1.
      const asked = (await service.requests()).filter((r) => r.path.endsWith('/evaluacion/41'));
      expect(asked).toHaveLength(2);
    });
  }

  test('grades show as the service wrote them: whole or decimal', async ({
    page,
    request,
    evaluationsPage,
    menu,
  }) => {
    const grades = ['9', '8.5', '9.0', '10', '7.25', '10.0'];
    // Built as text because a JavaScript number cannot hold the difference: 9.0 would be written
    // as 9. The record is made with the grade 0, and that piece of its JSON is then replaced, so
    // "calificacion":0 becomes "calificacion":9.0.
    const rows = grades.map((grade, index) =>
      JSON.stringify(evaluationJson(`Materia ${index + 1}`, 'Primer trimestre', 0)).replace(
        /"calificacion":0/,
        `"calificacion":${grade}`,
      ),
    );
    await seedJsonText(
      request,
      `{"children":[${JSON.stringify(child)}],"evaluationsByChild":{"41":[${rows.join(',')}]}}`,
    );
    await signIn(page);
    await menu.chooseChild(child.nombre_alumno);

    // Six grades give 18 cells, each grade exactly as seeded: "9" and "9.0" have to stay different
    // on screen.
    await expect(evaluationsPage.cells).toHaveText(
      grades.flatMap((grade, index) => [`Materia ${index + 1}`, 'Primer trimestre', grade]),
    );
  });

  test('choosing two children quickly shows only the second child, even when the first reply comes last', async ({
    page,
    service,
    evaluationsPage,
    menu,
  }) => {
    const first = childJson(51, 'Emiliano García Morales');
    const second = childJson(52, 'Ximena Ramírez Ortega', 'Escuela Primaria Benito Juárez');
    await service.seed({
      children: [first, second],
      evaluationsByChild: {
        '51': [evaluationJson('Historia', 'Primer trimestre', 6)],
        '52': [
          evaluationJson('Inglés', 'Segundo trimestre', 10),
          evaluationJson('Ciencias Naturales', 'Segundo trimestre', 9),
        ],
      },
    });
    // Only the first child's reply is late, so the replies come in the opposite order to the
    // choices.
    await service.fault('GET /api/padres/hijos/evaluacion/51', { delayMs: 1500 });
    await signIn(page);
    // Listens before the child is chosen and is awaited further down, after the second child's
    // rows have been checked.
    const firstReply = page.waitForResponse((reply) => reply.url().endsWith('/evaluacion/51'));

    await menu.chooseChild(first.nombre_alumno);
    await menu.chooseChild(second.nombre_alumno);
    const secondRows = [
      'Inglés',
      'Segundo trimestre',
      '10',
      'Ciencias Naturales',
      'Segundo trimestre',
      '9',
    ];
    await expect(evaluationsPage.cells).toHaveText(secondRows);

    await firstReply;
    // Give the late reply a rendered frame in which it could show up.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    await expect(evaluationsPage.view.locator('p').first()).toHaveText(
      `Nombre: ${second.nombre_alumno}`,
    );
    // The same check as before the late reply: the first child's answer must not replace or add to
    // these rows.
    await expect(evaluationsPage.cells).toHaveText(secondRows);
    await expect(evaluationsPage.view.getByText('Historia')).toHaveCount(0);
    await expect(evaluationsPage.view.getByText(first.nombre_alumno)).toHaveCount(0);
  });
});

test.describe('untrusted texts', () => {
  const viewports = [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 720 },
  ];
  for (const viewport of viewports) {
    test(`long texts wrap or scroll without widening the page (${viewport.name})`, async ({
      page,
      service,
      evaluationsPage,
      menu,
      dashboard,
    }) => {
      await page.setViewportSize(viewport);
      // The name is 11 + 30 × 9 = 281 characters without a space, and the address below has no
      // space either, so neither offers a place to wrap at a space. The 60 repeated words do, and
      // test ordinary wrapping.
      const longName = `Maximiliano${'Alejandro'.repeat(30)}`;
      const longWords = 'Recordatorio '.repeat(60).trim();
      const unbroken = `https://escuela.example.mx/${'circular'.repeat(40)}`;
      await service.seed({
        children: [childJson(61, longName, `Colegio ${'Internacional'.repeat(20)}`)],
        notifications: [notificationJson(1, longWords), notificationJson(2, unbroken)],
        evaluationsByChild: { '61': [evaluationJson(longWords, 'Primer trimestre', 9)] },
      });
      const pageFits = () =>
        page.evaluate(() => {
          // Both the document and this element inside it are measured, since an element that
          // scrolls or clips its own content can overflow without widening the document. If the
          // element is missing the result is false, so the check cannot pass by default.
          const body = document.querySelector('aulora-gradient-background');
          const root = document.documentElement;
          return (
            root.scrollWidth <= root.clientWidth &&
            body !== null &&
            body.scrollWidth <= body.clientWidth
          );
        });

      await signIn(page);
      await expect(dashboard.notification(unbroken)).toBeVisible();
      expect(await pageFits()).toBe(true);
      // An element's right edge is its x plus its width; that edge has to lie within the screen.
      const greeting = await dashboard.greeting.boundingBox();
      expect(greeting!.x + greeting!.width).toBeLessThanOrEqual(viewport.width);

      await menu.open();
      const drawer = await menu.drawer.boundingBox();
      const entry = await menu.child(longName).boundingBox();
      expect(entry!.x + entry!.width).toBeLessThanOrEqual(drawer!.x + drawer!.width);
      const list = menu.root.locator('cdk-virtual-scroll-viewport');
      // The list is measured on its own too: an entry that fits the drawer does not rule out
      // sideways scrolling within the list.
      expect(await list.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await menu.child(longName).click();

      await expect(evaluationsPage.rows).toHaveCount(1);
      expect(await pageFits()).toBe(true);
      const nameLine = await evaluationsPage.view.locator('p').first().boundingBox();
      expect(nameLine!.x + nameLine!.width).toBeLessThanOrEqual(viewport.width);
    });
  }

  test('markup in the service texts is shown as text and runs nothing', async ({
    page,
    service,
    evaluationsPage,
    menu,
    dashboard,
  }) => {
    // Read as markup, the image would fail to load and its handler would set the mark to 1; the
    // script would set it to 2, so the value tells which of them ran.
    const image = '<img src=x onerror="window.__injected = 1">';
    const script = '<script>window.__injected = 2</script>';
    await service.seed({
      children: [childJson(71, image, script)],
      notifications: [notificationJson(1, image), notificationJson(2, script)],
      evaluationsByChild: { '71': [evaluationJson(script, image, 8)] },
    });
    await signIn(page);

    await expect(dashboard.notification(image)).toBeVisible();
    await expect(dashboard.notification(script)).toBeVisible();
    await menu.open();
    await expect(menu.child(image)).toContainText(script);
    await menu.child(image).click();
    await expect(evaluationsPage.cells).toHaveText([script, image, '8']);
    await expect(evaluationsPage.view.locator('p').first()).toHaveText(`Nombre: ${image}`);

    // Goes back home so that the notifications are drawn a second time before the page is
    // examined.
    await evaluationsPage.back();
    await expect(dashboard.notification(image)).toBeVisible();
    // The mark alone is not enough, because a script element inserted through innerHTML does not
    // run; the elements are therefore counted as well. The image count covers the whole body, so
    // an img element of the app's own on this view would also make it fail.
    expect(
      await page.evaluate(() => ({
        injected: (window as { __injected?: number }).__injected,
        images: document.querySelectorAll('body img').length,
        scripts: [...document.querySelectorAll('body script')].filter((s) =>
          s.textContent?.includes('__injected'),
        ).length,
      })),
    ).toEqual({ injected: undefined, images: 0, scripts: 0 });
  });
});
