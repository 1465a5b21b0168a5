// A signed-in page for one fault of the tour, and what the tour's cases look at on it.
//
// Each case starts from the service's data seeded afresh and a new sign-in, and proves that
// the session token is still stored by a reload that finds the session again.
import { Locator, Page } from '@playwright/test';
import { EvaluationsPage } from '../support/evaluations-page';
import { type DemoControl, type LoggedRequest } from '../demo-control';
import { test as base, expect } from '../support/fixtures';
import { consoleLines } from '../support/console-lines';
import { type MessageChange, recordMessages } from '../support/record-messages';
import { signIn } from '../support/sign-in';
import { DashboardPage } from '../support/dashboard-page';
import {
  CHILD,
  EVALUATIONS,
  NOTIFICATIONS,
  type Call,
  type FailureKind,
  type FaultCase,
} from './faults';

export { expect };

export interface Tour {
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

export const test = base.extend<{ tour: Tour }>({
  tour: async ({ page, service }, use) => {
    await service.seed({
      children: [CHILD],
      evaluationsByChild: { [String(CHILD.id_alumno)]: EVALUATIONS },
      notifications: NOTIFICATIONS,
    });
    // Time flows as usual until a case jumps it past the 15 s limit.
    await page.clock.install();
    const messages = await recordMessages(page);
    const sent: Tour['sent'] = [];
    page.on('request', (request) => {
      sent.push({ method: request.method(), path: new URL(request.url()).pathname });
    });

    const token = await signIn(page);
    // Start from a page without the sign-in message, and with nothing logged yet.
    await page.reload();
    await expect(entryTexts(page)).toHaveCount(NOTIFICATIONS.length);
    const debugLines = consoleLines(page, 'debug');
    const errorLines = consoleLines(page, 'error');
    const unread = NOTIFICATIONS.map((notification) => notification.contenido);
    await use({ page, service, token, debugLines, errorLines, messages, unread, sent });
  },
});

export const appBar = (page: Page) => page.locator('mat-toolbar');
/** The table's rows of grades, without its header row. */
export const evaluationRows = (page: Page) =>
  new EvaluationsPage(page).view.getByRole('row').filter({ has: page.getByRole('cell') });
export const evaluationsSpinner = (page: Page) =>
  new EvaluationsPage(page).view.getByRole('progressbar', { name: 'Cargando evaluaciones' });
export const entryTexts = (page: Page) => page.locator('aulora-notifications-card li .content');

const isTo = (endpoint: string) => {
  const [method, path] = endpoint.split(' ');
  return (request: { method: string; path: string }) =>
    request.method === method &&
    (path.endsWith('/') ? request.path.startsWith(path) : request.path === path);
};

/** The requests that the service received for an endpoint written as a fault names it. */
export async function callsTo(tour: Tour, endpoint: string): Promise<LoggedRequest[]> {
  return (await tour.service.requests()).filter(isTo(endpoint));
}

/** How many requests for an endpoint, written as a fault names it, the page has made. */
const sentTo = (tour: Tour, endpoint: string) => tour.sent.filter(isTo(endpoint)).length;

/** Puts the fault on the next request to the call, runs `act` and waits for that request. */
export async function withFault(
  tour: Tour,
  call: Call,
  fault: FaultCase,
  act: () => Promise<unknown>,
): Promise<void> {
  const sent = sentTo(tour, call.endpoint);
  const received = (await callsTo(tour, call.endpoint)).length;
  const options = fault.options(call);
  await tour.service.fault(call.endpoint, fault.lasting ? options : { ...options, times: 1 });
  await act();
  await expect.poll(() => sentTo(tour, call.endpoint)).toBe(sent + 1);
  await expect
    .poll(async () => (await callsTo(tour, call.endpoint)).length)
    .toBeGreaterThan(received);
}

/**
 * With a silent service: still waiting 13 s in, then past the 15 s limit. The fake clock also
 * runs on by itself, so the first jump leaves room for the time the test takes.
 */
export async function outlastSilence(
  tour: Tour,
  fault: FaultCase,
  stillWaiting: () => Promise<void>,
): Promise<void> {
  if (!fault.silent) return;
  await tour.page.clock.fastForward(13_000);
  await stillWaiting();
  await tour.page.clock.fastForward(2_100);
}

/** The token is still stored: without faults, a reload finds the session it belongs to. */
export async function expectSessionKept(tour: Tour): Promise<void> {
  const { page, service, token } = tour;
  await service.clearFaults();
  await page.reload();
  await expect(new DashboardPage(page).greeting).toBeVisible();
  const [check] = (await callsTo(tour, 'POST /api/login/validar')).slice(-1);
  expect(check.headers['authorization']).toBe(`Bearer ${token}`);
}

/** What the app itself reported on the console's error channel. */
export const appErrors = (tour: Tour) =>
  // Chromium reports every failed exchange there too; those lines are not the app's.
  tour.errorLines.filter((line) => !line.startsWith('Failed to load resource'));

export async function expectOneDebugLine(
  tour: Tour,
  prefix: string,
  failure: FailureKind,
): Promise<void> {
  await expect.poll(() => tour.debugLines.length).toBe(1);
  expect(tour.debugLines[0]).toMatch(new RegExp(`^${prefix}${failure}\\b`));
}

/** How far the entry is shifted sideways, as a fraction of its width. */
export const shift = (entry: Locator) =>
  entry.evaluate(
    (element: HTMLElement) =>
      new DOMMatrix(getComputedStyle(element).transform).m41 / element.offsetWidth,
  );
