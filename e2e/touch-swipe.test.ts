import { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';

// A parent's phone: a finger on a 390×844 screen.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const FIRST = 'Junta de padres el viernes a las 8:00 h';
const SECOND = 'Entrega de boletas el lunes';

/** How far the entry is shifted sideways, as a fraction of its width. */
const shift = (entry: Locator) =>
  entry.evaluate(
    (element: HTMLElement) =>
      new DOMMatrix(getComputedStyle(element).transform).m41 / element.offsetWidth,
  );

/**
 * A finger lands on the middle of the entry's text, moves sideways by `fraction` of the entry's
 * width in `steps` moves `msPerMove` apart, stays still for `holdMs` and lifts.
 */
async function touchSwipe(
  page: Page,
  entry: Locator,
  fraction: number,
  { steps, msPerMove, holdMs }: { steps: number; msPerMove: number; holdMs: number },
): Promise<void> {
  const entryBox = (await entry.boundingBox())!;
  const textBox = (await entry.locator('.content').boundingBox())!;
  const x = textBox.x + textBox.width / 2;
  const y = textBox.y + textBox.height / 2;
  // The finger really lands on the text (a run of it), which then holds the touch pointer.
  const landsOnText = await page.evaluate(
    ([px, py]) => (document.elementFromPoint(px, py)?.closest('.content') ?? null) !== null,
    [x, y],
  );
  expect(landsOnText).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  // Each event carries the time of the gesture, so its speed does not hang on how fast the
  // protocol delivers events on a loaded machine.
  const start = Date.now();
  const at = (ms: number) => (start + ms) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: at(0),
  });
  const distance = fraction * entryBox.width;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (distance * step) / steps, y }],
      timestamp: at(step * msPerMove),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps * msPerMove + holdMs),
  });
  await cdp.detach();
}

test.beforeEach(async ({ page, service, dashboard }) => {
  await service.seed({
    notifications: [notificationJson(901, FIRST), notificationJson(902, SECOND)],
  });
  await signIn(page);
  await page.reload();
  await expect(dashboard.notifications).toHaveCount(2);
});

const DISMISSING = [
  // About 350 px/s: the distance alone decides.
  {
    name: 'slowly past 0.4 of the width to the left',
    fraction: -0.45,
    steps: 12,
    msPerMove: 30,
    holdMs: 0,
  },
  {
    name: 'slowly past 0.4 of the width to the right',
    fraction: 0.45,
    steps: 12,
    msPerMove: 30,
    holdMs: 0,
  },
  // Quick, but held still before the lift: no fling left, the distance decides.
  {
    name: 'quickly past 0.4, then held still',
    fraction: 0.45,
    steps: 6,
    msPerMove: 10,
    holdMs: 300,
  },
  // About 1400 px/s over a fifth of the width.
  { name: 'a fling to the left, short of 0.4', fraction: -0.2, steps: 4, msPerMove: 10, holdMs: 0 },
  { name: 'a fling to the right, short of 0.4', fraction: 0.2, steps: 4, msPerMove: 10, holdMs: 0 },
];

for (const { name, fraction, ...gesture } of DISMISSING) {
  test(`a finger swipe from the text, ${name}, slides the entry out and asks`, async ({
    page,
    service,
    dashboard,
  }) => {
    const entry = dashboard.notification(SECOND);
    await touchSwipe(page, entry, fraction, gesture);

    await expect(dashboard.markAsReadDialog).toBeVisible();
    await expect.poll(() => shift(entry)).toBeCloseTo(Math.sign(fraction), 2);
    // Clicked, not tapped: right after a fling Chromium may take the next tap as the one that
    // stops the fling and drop it; the answer is not what this test is about.
    await dashboard.dialogButton('Enterad@').click();

    await expect(page.locator('aulora-notifications-card li .content')).toHaveText([FIRST]);
    const marked = await requestsTo(service, 'POST /api/notificaciones/leer');
    expect(marked.map((request) => request.body)).toEqual(['{"id_notificacion":"902"}']);
  });
}

test('a slow finger swipe short of 0.4 of the width slides back without asking', async ({
  page,
  service,
  dashboard,
}) => {
  const entry = dashboard.notification(FIRST);
  // About 250 px/s.
  await touchSwipe(page, entry, 0.3, { steps: 12, msPerMove: 30, holdMs: 0 });

  await expect(entry).toHaveCSS('transform', 'none');
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  expect(await requestsTo(service, 'POST /api/notificaciones/leer')).toEqual([]);
});

test('a finger swipe answered with "Cancelar" slides the entry back', async ({
  page,
  dashboard,
}) => {
  const entry = dashboard.notification(FIRST);
  await touchSwipe(page, entry, 0.45, { steps: 12, msPerMove: 30, holdMs: 0 });
  await dashboard.dialogButton('Cancelar').tap();

  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  await expect(entry).toHaveCSS('transform', 'none');
  await expect(dashboard.notifications).toHaveCount(2);
});
