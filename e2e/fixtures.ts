import { Page, test as base, expect } from '@playwright/test';
import { createDemoService, DEMO_CREDENTIALS, type DemoService } from '../demo-service/index';
import { builtApp } from './built-app';
import { DemoControl } from './demo-control';

export { expect };

export const test = base.extend<{ service: DemoControl }, { demoService: DemoService }>({
  // Each worker has a demo service of its own, on a free port, so workers share no state.
  demoService: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demoService = createDemoService({ staticDir: builtApp(), testMode: true });
      await demoService.listen(0, '127.0.0.1');
      await use(demoService);
      await demoService.close();
    },
    { scope: 'worker' },
  ],
  // Pages, request contexts and page.goto('/') reach the worker's service.
  baseURL: async ({ demoService }, use) => {
    await use(demoService.url);
  },
  // Every test starts from the seeded data, no sessions and no faults.
  service: async ({ request }, use) => {
    const service = new DemoControl(request);
    await service.reset();
    await use(service);
    await service.reset();
  },
});

/** Fills the sign-in form; each value defaults to the demo parent's. */
export async function fillLogin(
  page: Page,
  values: Partial<Record<'mobile' | 'email' | 'password', string>> = {},
): Promise<void> {
  await page.getByLabel('Teléfono').fill(values.mobile ?? DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(values.email ?? DEMO_CREDENTIALS.email);
  await page
    .getByLabel('Contraseña', { exact: true })
    .fill(values.password ?? DEMO_CREDENTIALS.password);
}

/** Signs the demo parent in, waits for the dashboard's home view and gives the issued token. */
export async function signIn(page: Page): Promise<string> {
  await page.goto('/');
  await fillLogin(page);
  // The token as the check after sign-in sends it: Playwright can't always get a reply body
  // that the page read as a stream, but request headers it always has.
  const validation = page.waitForRequest((request) => request.url().endsWith('/api/login/validar'));
  await page.getByRole('button', { name: 'Entrar' }).click();
  const authorization = (await (await validation).allHeaders())['authorization'] ?? '';
  await expect(page.getByText(/^Bienvenido /)).toBeVisible();
  return authorization.replace(/^Bearer /, '');
}

/** The page's live region, where the CDK's announcer says what the notifications card gives it. */
export const announcements = (page: Page) => page.locator('.cdk-live-announcer-element');

/** The snack bar's current message. */
export const snackBar = (page: Page) => page.locator('mat-snack-bar-container');

/** The dashboard's greeting, shown once a parent is signed in. */
export const greeting = (page: Page) => page.getByText(/^Bienvenido /);

/** The sign-in screen's title. */
export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });
/** The loading view: the page's own until the first session check decides, then the app's. */
export const loadingView = (page: Page) => page.locator('main.boot-screen, aulora-loading-view');

/**
 * Headless Chromium keeps every page visible: neither another tab in front, a minimized
 * window nor a lifecycle change fires visibilitychange. The page is told what a phone's
 * browser tells it when the parent leaves the app and comes back.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A child record as the service sends it. */
export function childJson(id: number, name: string, school = 'Colegio Miguel Hidalgo') {
  return { id_alumno: id, nombre_alumno: name, id_escuela: 301, nombre_escuela: school };
}

/** A notification record as the service sends it. */
export function notificationJson(id: number, contenido: string) {
  return {
    id,
    tipo_id: 1,
    tipo_descripcion: 'Aviso general',
    nombre_origen: 'Dirección Escolar',
    leida: 0,
    contenido,
  };
}

/** An evaluation record as the service sends it. */
export function evaluationJson(materia: string, ciclo: string, calificacion: number) {
  return {
    nombre_escuela: 'Colegio Miguel Hidalgo',
    nombre_materia: materia,
    nombre_ciclo: ciclo,
    calificacion,
  };
}

/** The side menu inside the drawer. */
export const sideMenu = (page: Page) => page.locator('aulora-sidebar');

/** The entry of one child in the side menu. */
export const childEntry = (page: Page, name: string) =>
  sideMenu(page).locator('aulora-student-list-tile').filter({ hasText: name });

/** Opens the side drawer with the app bar's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  // Settled once the drawer has slid in all the way.
  await expect
    .poll(async () => (await sideMenu(page).boundingBox())?.x, { intervals: [50] })
    .toBe(0);
}

/** Opens the side drawer and chooses a child by name. */
export async function chooseChild(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await childEntry(page, name).click();
}

/** The lines that the page writes to its console with the given type, as they come. */
export function consoleLines(page: Page, type: 'debug' | 'error'): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}

/** The entry of one notification on the home view. */
export const notificationEntry = (page: Page, text: string) =>
  page.locator('aulora-notifications-card li').filter({ hasText: text });

/** The confirmation dialog of an acknowledgement. */
export const markAsReadDialog = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Marcar como leido.' });

/** The sign-in button, whether it reads "Entrar" or shows its spinner. */
export const signInButton = (page: Page) => page.locator('aulora-login-page button.sign-in');

/** The requests for one endpoint, e.g. "POST /api/login", that the service received. */
export async function requestsTo(
  service: DemoControl,
  endpoint: string,
): Promise<import('./demo-control').LoggedRequest[]> {
  return (await service.requests()).filter((r) => `${r.method} ${r.path}` === endpoint);
}

/** One change of the snack bar: the message that appeared, or "" once none shows. */
export interface MessageChange {
  readonly text: string;
  /** The page's Date.now(), so a fake clock's time when one is installed. */
  readonly at: number;
}

/**
 * Records every change of the snack bar from the next page load on. Call after
 * page.clock.install() when the times should come from the fake clock.
 */
export async function recordMessages(page: Page): Promise<() => Promise<MessageChange[]>> {
  await page.addInitScript(() => {
    const changes: { text: string; at: number }[] = [];
    Object.assign(window, { auloraMessageChanges: changes });
    let shown = '';
    new MutationObserver(() => {
      const text = document.querySelector('mat-snack-bar-container')?.textContent?.trim() ?? '';
      if (text === shown) return;
      shown = text;
      changes.push({ text, at: Date.now() });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { auloraMessageChanges: MessageChange[] }).auloraMessageChanges,
    );
}

/** The evaluations table of the evaluations view. */
export const evaluationsTable = (page: Page) =>
  page.locator('aulora-evaluation-page').getByRole('table');

/** The rows of the evaluations table that hold data, not headers. */
export const evaluationRows = (page: Page) =>
  evaluationsTable(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });

/** Every data cell of the evaluations table, row after row. */
export const evaluationCells = (page: Page) => evaluationRows(page).getByRole('cell');

/**
 * Each cell's alignment, the edges of its content box and the box of its text, row after row,
 * headers included.
 */
export const cellGeometry = (page: Page) =>
  evaluationsTable(page)
    .getByRole('row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.children].map((cell) => {
          const box = cell.getBoundingClientRect();
          const style = getComputedStyle(cell);
          const range = document.createRange();
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          return {
            align: style.textAlign,
            contentLeft: box.left + parseFloat(style.paddingLeft),
            contentRight: box.right - parseFloat(style.paddingRight),
            textLeft: text.left,
            textRight: text.right,
          };
        }),
      ),
    );
