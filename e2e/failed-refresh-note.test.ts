/*
 * Drives the notifications card through failed refreshes and checks what the parent is told and
 * that the loaded list stays in place. Three tests start from openHome, which loads a good list at
 * a known time; faults are set only afterwards, so it is the refresh that meets the 503. A refresh
 * comes from hiding and showing the page or from the refresh button, and the recorded messages are
 * then compared as a whole list. The last test sets its fault before signing in, so the very first
 * load fails.
 */
import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { messagesSaid, recordMessages } from './support/record-messages';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { twoFrames } from './support/frames';

// A parent's phone, on the page's own clock from 09:41 UTC on, so the times it says are known.
test.use({
  hasTouch: true,
  isMobile: true,
  viewport: { width: 390, height: 844 },
  timezoneId: 'UTC',
});
/**
 * Months count from zero here, so this is 4 January. NOTE spells out this time in the UTC zone set
 * above; change them together.
 */
const START = Date.UTC(2027, 0, 4, 9, 41);

const FIRST = 'Junta de padres el viernes a las 8:00 h';
const SECOND = 'Entrega de boletas el lunes';
const NOTE = 'No se pudieron actualizar las notificaciones. Última actualización: 09:41.';

const entryTexts = (page: Page) => page.locator('aulora-notifications-card li .content');
/**
 * Call this before the action that triggers the request, or a quick reply can be missed. Matching
 * the end of the URL leaves out /api/notificaciones/leer.
 */
const notificationsReply = (page: Page) =>
  page.waitForResponse((response) => response.url().endsWith('/api/notificaciones'));

/** A layout-shift entry, which the DOM's types do not describe. */
interface LayoutShift {
  readonly value: number;
  readonly sources: readonly { readonly node?: Node }[];
}

/**
 * Sums, from now on, the layout shifts of the page's content: what the message's own layer
 * does is left out (its pane is laid out at the top for a frame before it takes its place).
 */
const measureShifts = (page: Page) =>
  page.evaluate(() => {
    const shifts = { total: 0 };
    // Kept on window so that a later evaluate can read the total; a page reload would lose it.
    Object.assign(window, { auloraShifts: shifts });
    // A source without a node, or whose node is not an Element, counts as page content.
    const outsideMessages = (source: { node?: Node }) =>
      !(source.node instanceof Element && source.node.closest('.cdk-overlay-container'));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as LayoutShift[]) {
        // One source outside the overlay is enough to add the entry's whole value.
        if (entry.sources.some(outsideMessages)) shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift' });
  });
const shiftsSoFar = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { auloraShifts: { total: number } }).auloraShifts.total,
  );

async function openHome(page: Page, service: DemoControl) {
  // Installed before sign-in, so the first good list is stamped 09:41.
  await page.clock.install({ time: START });
  await service.seed({
    notifications: [notificationJson(901, FIRST), notificationJson(902, SECOND)],
  });
  await signIn(page);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
}

/** The page comes back into view a while later, and its refresh fails. */
async function failedComeBack(page: Page): Promise<void> {
  // From 09:41, successive calls land at about 09:42:30, 09:44 and 09:45:30.
  await page.clock.fastForward(90_000);
  const reply = notificationsReply(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  expect((await reply).status()).toBe(503);
  await twoFrames(page);
}

test('failed refreshes keep the list and say so once, with no dialog and no shift', async ({
  page,
  service,
}) => {
  const messages = await recordMessages(page);
  await openHome(page, service);
  const boxes = () =>
    page
      .locator('aulora-notifications-card li')
      .evaluateAll((entries) =>
        entries.map((entry) => entry.getBoundingClientRect().toJSON() as DOMRect),
      );
  const before = await boxes();
  await measureShifts(page);
  // One 503 for each of the three returns below. No list arrives in between, so the time in NOTE
  // stays 09:41.
  await service.fault('GET /api/notificaciones', { status: 503, times: 3 });

  for (let failure = 0; failure < 3; failure++) await failedComeBack(page);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
  await expect(page.getByText('No se pudieron obtener las notificaciones')).toHaveCount(0);
  expect(await messagesSaid(messages)).toEqual([NOTE]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await boxes()).toEqual(before);
  expect(await shiftsSoFar(page)).toBe(0);
});

test("the parent's own refresh that fails is answered each time", async ({
  page,
  service,
  dashboard,
}) => {
  const messages = await recordMessages(page);
  await openHome(page, service);
  await service.fault('GET /api/notificaciones', { status: 503, times: 2 });
  const refresh = dashboard.refreshButton;
  for (let failure = 0; failure < 2; failure++) {
    const reply = notificationsReply(page);
    await refresh.click();
    expect((await reply).status()).toBe(503);
    await expect(page.getByText(NOTE)).toBeVisible();
    // The message goes after its time.
    await page.clock.fastForward(5_000);
    // It must be gone before the next click, or the old message would satisfy the next round's
    // visibility check.
    await expect(page.getByText(NOTE)).toHaveCount(0);
  }
  expect(await messagesSaid(messages)).toEqual([NOTE, NOTE]);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
});

test('after a good list, the next failure is said again with its time', async ({
  page,
  service,
}) => {
  const messages = await recordMessages(page);
  await openHome(page, service);
  await service.fault('GET /api/notificaciones', { status: 503, times: 1 });
  await failedComeBack(page);
  // 09:44: a good list; the next failure says that time.
  await page.clock.fastForward(90_000);
  const reply = notificationsReply(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // The single fault was used up by the first return, so this request succeeds. That success moves
  // the stated time to 09:44 and lets the next failure speak again.
  expect((await reply).status()).toBe(200);
  await service.fault('GET /api/notificaciones', { status: 503, times: 1 });
  await failedComeBack(page);
  // Polls because the second message may be recorded a little after the reply. The exact list also
  // proves that the good refresh said nothing.
  await expect
    .poll(() => messagesSaid(messages))
    .toEqual([NOTE, 'No se pudieron actualizar las notificaciones. Última actualización: 09:44.']);
});

test('a first load that fails is said in the card, not by a message', async ({ page, service }) => {
  const messages = await recordMessages(page);
  await page.clock.install({ time: START });
  await service.fault('GET /api/notificaciones', { status: 503, times: 1 });
  await signIn(page);
  await expect(page.getByText('No se pudieron obtener las notificaciones')).toBeVisible();
  // Gives a wrongly shown message time to appear before the empty list is checked.
  await twoFrames(page);
  expect(await messagesSaid(messages)).toEqual([]);
});
