// A tour of every way the school service can fail, on every screen that calls it: what the
// user sees, and whether the session token is still stored afterwards.
//
// The tests share one signed-in page. Each leaves it on the dashboard with no fault in force,
// and each proves the stored token by a reload that finds the session again. When a test
// fails, Playwright starts a fresh worker, so the next one begins from a new sign-in.
import { Locator, Page } from '@playwright/test';
import { DemoControl, type FaultOptions, type LoggedRequest } from './demo-control';
import { E2E_ORIGIN } from './e2e-origin';
import {
  test,
  expect,
  chooseChild,
  childJson,
  consoleLines,
  evaluationJson,
  fillLogin,
  markAsReadDialog,
  type MessageChange,
  notificationEntry,
  notificationJson,
  openMenu,
  recordMessages,
  sideMenu,
  signIn,
  signInButton,
  snackBar,
} from './fixtures';

const NO_CONNECTION = 'No hay conexión a internet.';
const NO_SERVER = 'El servidor no está disponible.';
const INVALID_REPLY = 'La respuesta al servidor no es valida.';
const UNEXPECTED = 'Ocurrio un error Inesperado.';
const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión';
const CHILDREN_FAILED = 'No se pudieron obtener los alumnos';
const EVALUATIONS_FAILED = 'No se pudieron obtener las evaluaciones';
const NO_NOTIFICATIONS = 'No hay notificaciones.';

const CHILD = childJson(81, 'Leonardo García Morales', 'Instituto Sor Juana Inés de la Cruz');
const EVALUATIONS = [
  evaluationJson('Matemáticas', 'Primer trimestre', 9),
  evaluationJson('Ciencias Naturales', 'Segundo trimestre', 8.5),
];
// One is acknowledged after each failed acknowledgement, so there are enough for the tour.
const NOTIFICATIONS = Array.from({ length: 24 }, (_, i) =>
  notificationJson(500 + i, `Aviso ${String.fromCharCode(65 + i)} de la dirección escolar`),
);

// ---------------------------------------------------------------------------------------------
// The calls to the service
// ---------------------------------------------------------------------------------------------

/** Marks the place in a reply where a charset fault puts its bytes. */
const SLOT = '~~';
/** A token that the service never issued; should it get stored, the next start fails. */
const FORGED_TOKEN = 'forged-token';
const REFUSAL_MESSAGE = 'Sesión no válida';
const REFUSAL = JSON.stringify({ status: 'error', mensaje: REFUSAL_MESSAGE, token: FORGED_TOKEN });

interface Call {
  readonly endpoint: string;
  /** A reply, ASCII only, that the app would take as it is; SLOT sits inside one of its texts. */
  readonly reply: string;
  /** JSON that breaks the rules of the reply's record. */
  readonly wrongShape: string;
}

const CALLS = {
  login: {
    endpoint: 'POST /api/login',
    reply: JSON.stringify({ status: 'ok', mensaje: `Login ${SLOT}`, token: FORGED_TOKEN }),
    wrongShape: JSON.stringify({ status: 'ok', token: FORGED_TOKEN }),
  },
  validate: {
    endpoint: 'POST /api/login/validar',
    reply: JSON.stringify({
      status: 'ok',
      mensaje: 'Sesion valida',
      usuario: {
        id: 1,
        nombre: `Impostor ${SLOT}`,
        email: 'otro@example.com',
        mobile: '5500000000',
      },
    }),
    wrongShape: JSON.stringify({ status: 'ok', mensaje: 'Sesion valida', usuario: 'Impostor' }),
  },
  logout: {
    endpoint: 'POST /api/login/logout',
    reply: JSON.stringify({ status: 'ok', mensaje: `Sesion cerrada ${SLOT}` }),
    wrongShape: JSON.stringify({ status: 'error' }),
  },
  children: {
    endpoint: 'GET /api/padres/hijos',
    reply: JSON.stringify({ hijos: [childJson(1, `Alumno ${SLOT}`, 'Escuela')] }),
    wrongShape: JSON.stringify({
      hijos: [{ ...childJson(1, 'Alumno', 'Escuela'), id_alumno: '1' }],
    }),
  },
  notifications: {
    endpoint: 'GET /api/notificaciones',
    reply: JSON.stringify({
      notificaciones: [{ ...notificationJson(1, `Aviso ${SLOT}`), nombre_origen: 'Direccion' }],
    }),
    wrongShape: JSON.stringify({ notificaciones: [{ ...notificationJson(1, 'Aviso'), id: '1' }] }),
  },
  evaluations: {
    endpoint: 'GET /api/padres/hijos/evaluacion/',
    reply: JSON.stringify({ evaluaciones: [evaluationJson(`Materia ${SLOT}`, 'Ciclo', 9)] }),
    wrongShape: JSON.stringify({
      evaluaciones: [{ ...evaluationJson('Materia', 'Ciclo', 9), calificacion: '9' }],
    }),
  },
  markAsRead: {
    endpoint: 'POST /api/notificaciones/leer',
    reply: JSON.stringify({ status: 'ok', mensaje: `Notificacion marcada ${SLOT}` }),
    wrongShape: JSON.stringify({ status: 'error' }),
  },
} satisfies Record<string, Call>;

/** The reply as text, with plain letters in the slot. */
const replyText = (call: Call) => call.reply.replace(SLOT, 'Perez');

/** The reply as base64, with the given bytes in the slot. */
function replyWithBytes(call: Call, bytes: number[]): string {
  // Any other byte outside ASCII would spoil the reply on its own.
  if (/[^\x20-\x7e]/.test(call.reply)) throw new Error(`not ASCII: ${call.reply}`);
  const [before, after] = call.reply.split(SLOT);
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]).toString(
    'base64',
  );
}

// ---------------------------------------------------------------------------------------------
// The faults
// ---------------------------------------------------------------------------------------------

type FailureKind =
  'NetworkException' | 'ServerException' | 'InvalidResponseExceptions' | 'AuthenticationException';

interface FaultCase {
  readonly name: string;
  readonly options: (call: Call) => FaultOptions;
  /** What the sign-in screen says. */
  readonly loginMessage: string;
  /** The failure that a family-data call reports. */
  readonly failure: FailureKind;
  /** Marking as read looks at "status", so there a refusal is one. */
  readonly markFailure?: FailureKind;
  /** No answer at all: only the 15 s limit ends the wait. */
  readonly silent?: boolean;
  /** In force until cleared, rather than for one request. */
  readonly lasting?: boolean;
}

const FAULTS: readonly FaultCase[] = [
  {
    name: 'a connection dropped before any reply',
    options: () => ({ destroy: true }),
    // When a kept-alive connection closes without a reply, Chromium sends the request again
    // on another connection, as it must for a server that closed an idle one. The app still
    // makes one exchange; the fault stays until the test clears it, to meet every attempt.
    lasting: true,
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
  },
  {
    name: '15 s of silence',
    options: () => ({ hang: true }),
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
    silent: true,
  },
  {
    name: 'a reply cut off in transit',
    options: (call) => ({ body: replyText(call), truncate: true }),
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
  },
  {
    name: 'status 404',
    options: () => ({ status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' }),
    loginMessage: NO_SERVER,
    failure: 'ServerException',
  },
  {
    // The body alone would do: the status must decide.
    name: 'status 500 with a usable body',
    options: (call) => ({ status: 500, body: replyText(call) }),
    loginMessage: NO_SERVER,
    failure: 'ServerException',
  },
  {
    name: 'a body that is not JSON',
    options: (call) => ({ body: replyText(call).slice(0, -1) }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    name: 'bytes that are not UTF-8 under charset=utf-8',
    options: (call) => ({
      contentType: 'application/json; charset=utf-8',
      bodyBase64: replyWithBytes(call, [0xc3, 0x28]),
    }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    // A browser's TextDecoder would read "us-ascii" as windows-1252 and take the byte.
    name: 'a byte above 0x7F under charset=us-ascii',
    options: (call) => ({
      contentType: 'application/json; charset=us-ascii',
      bodyBase64: replyWithBytes(call, [0xe9]),
    }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    name: 'a refusal ("status":"error")',
    options: () => ({ body: REFUSAL }),
    loginMessage: REFUSAL_MESSAGE,
    failure: 'InvalidResponseExceptions',
    markFailure: 'AuthenticationException',
  },
  {
    name: 'a reply of the wrong shape',
    options: (call) => ({ body: call.wrongShape }),
    loginMessage: UNEXPECTED,
    failure: 'InvalidResponseExceptions',
  },
];

// ---------------------------------------------------------------------------------------------
// The shared page
// ---------------------------------------------------------------------------------------------

interface Tour {
  readonly page: Page;
  readonly service: DemoControl;
  /** The token that the sign-in stored. */
  readonly token: string;
  readonly debugLines: string[];
  readonly errorLines: string[];
  readonly messages: () => Promise<MessageChange[]>;
  /** The notifications not yet acknowledged, in list order. */
  readonly unread: string[];
  /** Every request that the page made, as it made it. */
  readonly sent: { method: string; path: string }[];
}

let tour: Tour | undefined;

function current(): Tour {
  if (tour === undefined) throw new Error('the tour has not started');
  return tour;
}

const greeting = (page: Page) => page.getByText(/^Bienvenido /);
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });
const loadingView = (page: Page) => page.locator('aulora-loading-view');
const appBar = (page: Page) => page.locator('mat-toolbar');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Abrir menú' });
const evaluationsView = (page: Page) => page.locator('aulora-evaluation-page');
/** The table's rows of grades, without its header row. */
const evaluationRows = (page: Page) =>
  evaluationsView(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });
const evaluationsSpinner = (page: Page) =>
  evaluationsView(page).getByRole('progressbar', { name: 'Cargando evaluaciones' });
const entryTexts = (page: Page) => page.locator('aulora-notifications-card li .content');
const confirmButton = (page: Page) =>
  markAsReadDialog(page).getByRole('button', { name: 'Enterad@', exact: true });

test.beforeAll(async ({ browser }) => {
  const context = await browser.newContext({ baseURL: E2E_ORIGIN });
  const page = await context.newPage();
  const service = new DemoControl(context.request);
  await service.reset();
  await service.seed({
    children: [CHILD],
    evaluationsByChild: { [String(CHILD.id_alumno)]: EVALUATIONS },
    notifications: NOTIFICATIONS,
  });
  // Time flows as usual until a test jumps it past the 15 s limit.
  await page.clock.install();
  const messages = await recordMessages(page);
  const debugLines = consoleLines(page, 'debug');
  const errorLines = consoleLines(page, 'error');
  const sent: Tour['sent'] = [];
  page.on('request', (request) => {
    sent.push({ method: request.method(), path: new URL(request.url()).pathname });
  });

  const token = await signIn(page);
  // Start from a page without the sign-in message.
  await page.reload();
  await expect(entryTexts(page)).toHaveCount(NOTIFICATIONS.length);
  const unread = NOTIFICATIONS.map((notification) => notification.contenido);
  tour = { page, service, token, debugLines, errorLines, messages, unread, sent };
});

test.afterAll(async () => {
  await tour?.service.reset();
  await tour?.page.context().close();
});

test.beforeEach(async () => {
  const { service, debugLines, errorLines } = current();
  await service.clearFaults();
  debugLines.length = 0;
  errorLines.length = 0;
});

/** The requests that the service received for an endpoint written as a fault names it. */
async function callsTo(endpoint: string): Promise<LoggedRequest[]> {
  const [method, path] = endpoint.split(' ');
  return (await current().service.requests()).filter(
    (request) =>
      request.method === method &&
      (path.endsWith('/') ? request.path.startsWith(path) : request.path === path),
  );
}

/** How many requests for an endpoint, written as a fault names it, the page has made. */
function sentTo(endpoint: string): number {
  const [method, path] = endpoint.split(' ');
  return current().sent.filter(
    (request) =>
      request.method === method &&
      (path.endsWith('/') ? request.path.startsWith(path) : request.path === path),
  ).length;
}

/** Puts the fault on the next request to the call, runs `act` and waits for that request. */
async function withFault(call: Call, fault: FaultCase, act: () => Promise<unknown>) {
  const sent = sentTo(call.endpoint);
  const received = (await callsTo(call.endpoint)).length;
  const options = fault.options(call);
  await current().service.fault(call.endpoint, fault.lasting ? options : { ...options, times: 1 });
  await act();
  await expect.poll(() => sentTo(call.endpoint)).toBe(sent + 1);
  await expect.poll(async () => (await callsTo(call.endpoint)).length).toBeGreaterThan(received);
}

/**
 * With a silent service: still waiting 13 s in, then past the 15 s limit. The fake clock also
 * runs on by itself, so the first jump leaves room for the time the test takes.
 */
async function outlastSilence(fault: FaultCase, stillWaiting: () => Promise<void>) {
  if (!fault.silent) return;
  const { page } = current();
  await page.clock.fastForward(13_000);
  await stillWaiting();
  await page.clock.fastForward(2_100);
}

/** The token is still stored: without faults, a reload finds the session it belongs to. */
async function expectSessionKept(): Promise<void> {
  const { page, service, token } = current();
  await service.clearFaults();
  await page.reload();
  await expect(greeting(page)).toBeVisible();
  const [check] = (await callsTo('POST /api/login/validar')).slice(-1);
  expect(check.headers['authorization']).toBe(`Bearer ${token}`);
}

/** What the app itself reported on the console's error channel. */
const appErrors = () =>
  // Chromium reports every failed exchange there too; those lines are not the app's.
  current().errorLines.filter((line) => !line.startsWith('Failed to load resource'));

async function expectOneDebugLine(prefix: string, failure: FailureKind): Promise<void> {
  const { debugLines } = current();
  await expect.poll(() => debugLines.length).toBe(1);
  expect(debugLines[0]).toMatch(new RegExp(`^${prefix}${failure}\\b`));
}

/** Drags an entry to the right by 0.45 of its width, past the point where it is let go. */
async function swipe(page: Page, entry: Locator): Promise<void> {
  const box = (await entry.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 0.45 * box.width, y, { steps: 12 });
  await page.mouse.up();
}

/** How far the entry is shifted sideways, as a fraction of its width. */
const shift = (entry: Locator) =>
  entry.evaluate(
    (element: HTMLElement) =>
      new DOMMatrix(getComputedStyle(element).transform).m41 / element.offsetWidth,
  );

// ---------------------------------------------------------------------------------------------
// The screens
// ---------------------------------------------------------------------------------------------

interface Screen {
  readonly name: string;
  /** What the user gets, for the test's name. */
  readonly outcome: (fault: FaultCase) => string;
  readonly visit: (fault: FaultCase) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'sign-in',
    outcome: (fault) => `"${fault.loginMessage}", and the stored token stays`,
    visit: async (fault) => {
      const { page, service, messages } = current();
      // A session that the start check could not confirm: the login screen over a kept token.
      await service.fault('POST /api/login/validar', { status: 503, times: 1 });
      await page.reload();
      await expect(loginHeading(page)).toBeVisible();
      await fillLogin(page);

      await withFault(CALLS.login, fault, () => signInButton(page).click());
      await outlastSilence(fault, async () => {
        await expect(signInButton(page)).toBeDisabled();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(fault.loginMessage);
      expect((await messages()).map((change) => change.text)).toEqual([fault.loginMessage]);
      await expect(signInButton(page)).toBeEnabled();
      await expect(signInButton(page)).toHaveText('Entrar');
      await expect(loginHeading(page)).toBeVisible();
      await expectSessionKept();
    },
  },
  {
    name: 'session check at start',
    outcome: () => 'the login screen without a message, and the token stays',
    visit: async (fault) => {
      const { page, token, messages } = current();
      await withFault(CALLS.validate, fault, () => page.reload());
      await outlastSilence(fault, () =>
        expect(loadingView(page).getByRole('progressbar')).toBeVisible(),
      );
      await expect(loginHeading(page)).toBeVisible();
      await expect(loadingView(page)).toHaveCount(0);
      await expect(greeting(page)).toHaveCount(0);
      expect(await messages()).toEqual([]);
      const [check] = (await callsTo('POST /api/login/validar')).slice(-1);
      expect(check.headers['authorization']).toBe(`Bearer ${token}`);
      await expectSessionKept();
    },
  },
  {
    name: 'children',
    outcome: () => `"${CHILDREN_FAILED}" with "Reintentar", which then leads home`,
    visit: async (fault) => {
      const { page, service, unread } = current();
      await withFault(CALLS.children, fault, () => page.reload());
      await outlastSilence(fault, async () => {
        await expect(loadingView(page).getByRole('progressbar')).toBeVisible();
        await expect(page.getByText(CHILDREN_FAILED)).toHaveCount(0);
      });
      await expect(page.getByText(CHILDREN_FAILED)).toBeVisible();
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await expect(retry).toBeVisible();
      // Nothing but the way to try again: no app bar, no side menu.
      await expect(appBar(page)).toHaveCount(0);
      await expect(menuButton(page)).toHaveCount(0);

      await service.clearFaults();
      await retry.click();
      await expect(greeting(page)).toBeVisible();
      await expect(page.getByText(CHILDREN_FAILED)).toHaveCount(0);
      // The notifications loaded beside the failed children show now.
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept();
    },
  },
  {
    name: 'notifications',
    outcome: () => `"${NO_NOTIFICATIONS}", one debug line, and the dashboard works`,
    visit: async (fault) => {
      const { page, debugLines, unread } = current();
      await withFault(CALLS.notifications, fault, () => page.reload());
      await expect(greeting(page)).toBeVisible();
      await outlastSilence(fault, async () => {
        await expect(entryTexts(page)).toHaveCount(0);
        expect(debugLines).toEqual([]);
      });
      await expectOneDebugLine('Get Notifications Error: ', fault.failure);
      await expect(page.getByText(NO_NOTIFICATIONS)).toBeVisible();
      await expect(entryTexts(page)).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);

      await chooseChild(page, CHILD.nombre_alumno);
      await expect(evaluationRows(page)).toHaveCount(EVALUATIONS.length);
      await expectSessionKept();
      await expect(entryTexts(page)).toHaveText(unread);
    },
  },
  {
    name: 'evaluations',
    outcome: () => `"${EVALUATIONS_FAILED}" and one debug line; choosing again loads them`,
    visit: async (fault) => {
      const { page, service, debugLines } = current();
      const view = evaluationsView(page);
      await withFault(CALLS.evaluations, fault, () => chooseChild(page, CHILD.nombre_alumno));
      await outlastSilence(fault, async () => {
        await expect(evaluationsSpinner(page)).toBeVisible();
        expect(debugLines).toEqual([]);
      });
      await expect(view.getByText(EVALUATIONS_FAILED)).toBeVisible();
      await expect(evaluationsSpinner(page)).toHaveCount(0);
      await expect(view.getByRole('table')).toHaveCount(0);
      await expectOneDebugLine('Get Evaluations Error: ', fault.failure);
      await expect(snackBar(page)).toHaveCount(0);

      await service.clearFaults();
      await chooseChild(page, CHILD.nombre_alumno);
      await expect(evaluationRows(page)).toHaveCount(EVALUATIONS.length);
      await expect(view.getByText(EVALUATIONS_FAILED)).toHaveCount(0);
      await expectSessionKept();
    },
  },
  {
    name: 'marking as read with the button',
    outcome: () => 'the entry stays, no message; asked again it goes',
    visit: async (fault) => {
      const { page, service, unread } = current();
      const button = notificationEntry(page, unread[0]).getByRole('button', { name: 'Enterad@' });
      await button.click();
      await expect(markAsReadDialog(page)).toBeVisible();
      await withFault(CALLS.markAsRead, fault, () => confirmButton(page).click());
      await outlastSilence(fault, async () => {
        await expect(entryTexts(page)).toHaveText(unread);
        expect(appErrors()).toEqual([]);
      });
      // The failure ends in the app's report of uncaught failures, and nowhere else.
      await expect.poll(() => appErrors().length).toBe(1);
      expect(appErrors()[0]).toMatch(new RegExp(`^ERROR ${fault.markFailure ?? fault.failure}\\b`));
      await expect(markAsReadDialog(page)).toHaveCount(0);
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveCount(0);

      await service.clearFaults();
      await button.click();
      await confirmButton(page).click();
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept();
      await expect(entryTexts(page)).toHaveText(unread);
    },
  },
  {
    name: 'marking as read with a swipe',
    outcome: () => 'the entry slides back, no message; swiped again it goes',
    visit: async (fault) => {
      const { page, service, debugLines, unread } = current();
      const entry = notificationEntry(page, unread[0]);
      await swipe(page, entry);
      await expect(markAsReadDialog(page)).toBeVisible();
      await withFault(CALLS.markAsRead, fault, () => confirmButton(page).click());
      await outlastSilence(fault, async () => {
        // Out of view while the service keeps silent.
        expect(await shift(entry)).toBeCloseTo(1, 2);
      });
      await expect(entry).toHaveCSS('transform', 'none');
      await expect(entryTexts(page)).toHaveText(unread);
      await expect(snackBar(page)).toHaveCount(0);
      expect(appErrors()).toEqual([]);
      expect(debugLines).toEqual([]);

      await service.clearFaults();
      await swipe(page, entry);
      await confirmButton(page).click();
      unread.shift();
      await expect(entryTexts(page)).toHaveText(unread);
      await expectSessionKept();
      await expect(entryTexts(page)).toHaveText(unread);
    },
  },
  {
    name: 'sign-out',
    outcome: () => `"${SIGN_OUT_FAILED}", the dashboard stays, a reload finds the session`,
    visit: async (fault) => {
      const { page, messages } = current();
      await openMenu(page);
      await withFault(CALLS.logout, fault, () =>
        sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click(),
      );
      await outlastSilence(fault, async () => {
        await expect(greeting(page)).toBeVisible();
        await expect(snackBar(page)).toHaveCount(0);
      });
      await expect(snackBar(page)).toHaveText(SIGN_OUT_FAILED);
      expect((await messages()).map((change) => change.text)).toEqual([SIGN_OUT_FAILED]);
      await expect(greeting(page)).toBeVisible();
      await expect(loginHeading(page)).toHaveCount(0);
      await expectSessionKept();
    },
  },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}: ${screen.outcome(fault)}`, () => screen.visit(fault));
    }
  });
}

test.describe('end of the tour', () => {
  test('an accepted sign-out: the login screen, and a reload finds no token', async () => {
    const { page } = current();
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(loginHeading(page)).toBeVisible();
    const checks = (await callsTo('POST /api/login/validar')).length;

    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(greeting(page)).toHaveCount(0);
    // No token is left to check.
    expect(await callsTo('POST /api/login/validar')).toHaveLength(checks);
  });
});
