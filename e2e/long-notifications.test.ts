import { Page } from '@playwright/test';
import { DashboardPage } from './support/dashboard-page';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';

const TOTAL = 200;
const FIRST_BATCH = 20;
// No text is part of another: "Aviso 2 de 200" is not inside "Aviso 12 de 200".
const text = (n: number) => `Aviso ${n} de ${TOTAL}`;
const seeded = (count: number) =>
  Array.from({ length: count }, (_, i) => notificationJson(i + 1, text(i + 1)));
const scroller = (page: Page) => page.locator('aulora-gradient-background');
const focusedName = (page: Page) => page.locator(':focus');

interface Rendered {
  readonly count: number;
  /** How far below the bottom of the scrolling area's view the rendered entries end. */
  readonly ahead: number;
  /** The same for the entries before the last batch, when there was one. */
  readonly aheadBeforeLastBatch: number | undefined;
  /** The height of that view. */
  readonly view: number;
}

/** What is rendered once the page has had a few frames to add what it wants to add. */
function rendered(page: Page): Promise<Rendered> {
  return scroller(page).evaluate(async (body, batch) => {
    for (let frame = 0; frame < 5; frame++)
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const items = body.querySelectorAll('aulora-notifications-card li');
    const bottom = body.getBoundingClientRect().bottom;
    const ahead = (item: Element | undefined) =>
      item && item.getBoundingClientRect().bottom - bottom;
    return {
      count: items.length,
      ahead: ahead(items[items.length - 1])!,
      aheadBeforeLastBatch: ahead(items[items.length - 1 - batch]),
      view: body.clientHeight,
    };
  }, FIRST_BATCH);
}

/**
 * The rule of rendering: the entries reach more than a screen below the view, and the last
 * batch was added only because the ones before it ended within a screen of it.
 */
function expectRenderedAhead({ count, ahead, aheadBeforeLastBatch, view }: Rendered): void {
  if (count === TOTAL) return;
  expect(ahead).toBeGreaterThan(view);
  if (aheadBeforeLastBatch !== undefined) expect(aheadBeforeLastBatch).toBeLessThanOrEqual(view);
}

/** Scrolls the body a screen at a time until `done` holds; gives what each step rendered. */
async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  const steps: Rendered[] = [];
  for (let step = 0; step < 100 && !(await done()); step++) {
    await scroller(page).evaluate((body) => (body.scrollTop += body.clientHeight));
    steps.push(await rendered(page));
  }
  expect(await done()).toBe(true);
  return steps;
}

const positions = (page: Page) =>
  new DashboardPage(page).notifications.evaluateAll((items) =>
    items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
  );

// A phone, a laptop, and a screen taller than the first batch.
for (const { viewport, firstBatchOnly } of [
  { viewport: { width: 390, height: 844 }, firstBatchOnly: true },
  { viewport: { width: 1280, height: 800 }, firstBatchOnly: true },
  { viewport: { width: 1024, height: 2400 }, firstBatchOnly: false },
]) {
  test.describe(`${TOTAL} notifications at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('only the entries near the view are rendered; scrolling reveals all, in order', async ({
      page,
      service,
      dashboard,
    }) => {
      await service.seed({ notifications: seeded(TOTAL) });
      await signIn(page);
      const start = await rendered(page);
      expectRenderedAhead(start);
      if (firstBatchOnly) expect(start.count).toBe(FIRST_BATCH);

      // Screen by screen to the end, the rendered entries always reach a screen beyond the view.
      const atEnd = () =>
        scroller(page).evaluate((body) => body.scrollTop + body.clientHeight >= body.scrollHeight);
      for (const step of await scrollUntil(page, atEnd)) expectRenderedAhead(step);

      const texts = await dashboard.notifications.locator('.content').allTextContents();
      expect(texts).toEqual(Array.from({ length: TOTAL }, (_, i) => text(i + 1)));
      expect(await positions(page)).toEqual(
        Array.from({ length: TOTAL }, (_, i) => [String(i + 1), String(TOTAL)]),
      );
      // The last entry is on screen at the end of the scroll.
      await expect(dashboard.notification(text(TOTAL))).toBeInViewport();
    });

    test('Tab walks on from the last rendered entry to those after it', async ({
      page,
      service,
      dashboard,
    }) => {
      await service.seed({ notifications: seeded(TOTAL) });
      await signIn(page);
      await dashboard.notification(text(1)).getByRole('button').focus();
      for (let n = 2; n <= 3 * FIRST_BATCH + 5; n++) {
        await page.keyboard.press('Tab');
        await expect(focusedName(page)).toHaveAccessibleName(`Enterad@: ${text(n)}`);
      }
      await expect(focusedName(page)).toBeInViewport();
      expect(await dashboard.notifications.count()).toBeLessThan(TOTAL);
    });
  });
}

test('a long list that arrives after the home view is shown starts with its first batch', async ({
  page,
  service,
  dashboard,
}) => {
  await service.seed({ notifications: seeded(TOTAL) });
  await service.fault('GET /api/notificaciones', { delayMs: 1500 });
  await signIn(page);
  await expect(page.getByRole('progressbar', { name: 'Cargando notificaciones' })).toBeVisible();

  await expect(dashboard.notification(text(1))).toBeVisible();
  expect((await rendered(page)).count).toBe(FIRST_BATCH);
  expect(await positions(page)).toEqual(
    Array.from({ length: FIRST_BATCH }, (_, i) => [String(i + 1), String(TOTAL)]),
  );
  await scrollUntil(page, async () => (await dashboard.notifications.count()) === TOTAL);
});

// Acknowledged by its button: exactly that entry goes, the rest keep their order and places,
// and the focus moves to the entry that takes its place, or to the new last one.
const ACKNOWLEDGEMENTS = [
  { name: 'entry 25, scrolled to', seeded: TOTAL, acknowledged: 25, focused: 26 },
  { name: 'the last one rendered at first', seeded: TOTAL, acknowledged: 20, focused: 21 },
  { name: 'the first one', seeded: TOTAL, acknowledged: 1, focused: 2 },
  { name: 'the last of 21, all rendered', seeded: 21, acknowledged: 21, focused: 20 },
  { name: 'one of the few left', seeded: 3, acknowledged: 2, focused: 3 },
];

for (const { name, seeded: count, acknowledged, focused } of ACKNOWLEDGEMENTS) {
  test(`acknowledging ${name} of ${count} removes exactly it`, async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({ notifications: seeded(count) });
    await signIn(page);
    await scrollUntil(page, async () => (await dashboard.notifications.count()) >= acknowledged);
    const target = dashboard.notification(text(acknowledged));
    await target.scrollIntoViewIfNeeded();
    const before = await rendered(page);
    // Where an entry lies in the scrolled content (at the very end, removing one scrolls back).
    const top = (n: number) =>
      dashboard.notification(text(n)).evaluate((entry) => {
        const body = entry.closest('aulora-gradient-background')!;
        const { top } = entry.getBoundingClientRect();
        return top - body.getBoundingClientRect().top + body.scrollTop;
      });
    const above = acknowledged > 1 ? await top(acknowledged - 1) : undefined;
    const place = await top(acknowledged);

    await target.getByRole('button').click();
    await dashboard.dialogButton('Enterad@').click();
    await expect(target).toHaveCount(0);

    const after = await rendered(page);
    const remaining = Array.from({ length: count }, (_, i) => text(i + 1)).filter(
      (_, i) => i + 1 !== acknowledged,
    );
    expect(after.count).toBeGreaterThanOrEqual(Math.min(before.count, count - 1));
    expect(await dashboard.notifications.locator('.content').allTextContents()).toEqual(
      remaining.slice(0, after.count),
    );
    expect(await positions(page)).toEqual(
      Array.from({ length: after.count }, (_, i) => [String(i + 1), String(count - 1)]),
    );
    // Nothing above moved; the next entry, if any, took the removed one's place.
    if (above !== undefined) expect(await top(acknowledged - 1)).toBe(above);
    if (focused > acknowledged) expect(await top(focused)).toBe(place);
    await expect(focusedName(page)).toHaveAccessibleName(`Enterad@: ${text(focused)}`);
  });
}
