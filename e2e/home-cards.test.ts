import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { pageScrollsSideways } from './layout-facts';

const ADDRESS =
  'https://escuela.example.mx/avisos/2025/reglamento-interno-actualizado-para-familias.pdf';
const cardBox = (page: Page, card: 'welcome' | 'notifications') =>
  page
    .locator(`aulora-${card}-card mat-card`)
    .boundingBox()
    .then((box) => box!);

test.describe('on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('an entry’s text spans most of the card, and an address wraps inside it', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({
      notifications: [
        notificationJson(1, 'La junta de padres de familia será el viernes 14 a las 8:00 h.'),
        notificationJson(2, `Consulte ${ADDRESS} antes del lunes.`),
      ],
    });
    await signIn(page);
    // The greeting may come before the list: the card is measured once it holds the entries.
    for (const id of ['La junta', 'Consulte'])
      await expect(dashboard.notification(id).locator('.content')).toBeVisible();
    const card = await cardBox(page, 'notifications');
    for (const id of ['La junta', 'Consulte']) {
      const entry = dashboard.notification(id);
      const text = (await entry.locator('.content').boundingBox())!;
      const button = (await entry.getByRole('button').boundingBox())!;
      expect(text.width).toBeGreaterThan(0.65 * card.width);
      expect(text.x + text.width).toBeLessThanOrEqual(card.x + card.width - 24);
      // "Enterad@" goes below the text, at the end of the line.
      expect(button.y).toBeGreaterThanOrEqual(text.y + text.height - 1);
      expect(button.x + button.width).toBeCloseTo(text.x + text.width, 0);
    }
    expect(await pageScrollsSideways(page)).toBe(false);
  });
});

test.describe('on a 412 px phone, starting with a stored session', () => {
  test.use({ viewport: { width: 412, height: 823 }, hasTouch: true, isMobile: true });

  test('notifications that arrive after the home view shows shift nothing on the page', async ({
    page,
    service,
    dashboard,
  }) => {
    await signIn(page);
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { auloraShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await service.fault('GET /api/notificaciones', { delayMs: 1500, times: 1 });
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Cargando notificaciones' })).toBeVisible();
    await expect(dashboard.notifications.first()).toBeVisible();
    // The shifts of the frame that shows the entries are reported by the next one.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    const shifts = await page.evaluate(
      () => (window as unknown as { auloraShifts: number[] }).auloraShifts,
    );
    // Only a web font arriving may move a few pixels.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });
});

test.describe('on a laptop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // A short list, but one entry far down it (past the first entries built) is much longer.
  const SHORT = Array.from({ length: 60 }, (_, i) => notificationJson(i + 1, `Aviso ${i + 1}`));
  const LONG_TEXT = 'Mañana la salida será a las 12:00 h por la junta escolar';
  SHORT[45] = notificationJson(46, LONG_TEXT);

  test('each card is as wide as its own content; the notifications card as its widest entry of all, from its first frame', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({ notifications: SHORT });
    // Every frame's width of the notifications card, from the page's start on, once the web
    // fonts that its texts and button use have arrived (until then their stand-in's widths).
    await page.addInitScript(() => {
      const widths: number[] = [];
      Object.assign(window, { auloraCardWidths: widths });
      const sample = () => {
        const card = document.querySelector('aulora-notifications-card mat-card');
        if (card?.querySelector('li') && document.fonts.status === 'loaded') {
          widths.push(card.getBoundingClientRect().width);
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await signIn(page);
    await expect(dashboard.notifications.first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const first = await cardBox(page, 'notifications');
    const welcome = await cardBox(page, 'welcome');
    // The greeting's hint is far longer than the longest notification.
    expect(first.width).toBeLessThan(welcome.width - 100);

    // Built once scrolled to, the long entry changes nothing.
    const scroller = page.locator('aulora-gradient-background');
    await expect
      .poll(async () => {
        await scroller.evaluate((body) => (body.scrollTop = body.scrollHeight));
        return dashboard.notification(LONG_TEXT).count();
      })
      .toBe(1);
    const text = (await dashboard.notification(LONG_TEXT).locator('.content').boundingBox())!;
    const last = await cardBox(page, 'notifications');
    expect(last.width).toBe(first.width);
    // It is the widest entry, and it fits on one line: the card was sized for it.
    expect(text.height).toBeLessThan(30);
    const widths = await page.evaluate(
      () => (window as unknown as { auloraCardWidths: number[] }).auloraCardWidths,
    );
    expect(new Set(widths)).toEqual(new Set([first.width]));
    for (const card of [first, welcome]) expect(card.x + card.width / 2).toBeCloseTo(640, 0);
  });
});
