/*
 * Measures in a real browser how the notifications card shows the line with kind and sender above
 * each text, how it marks and counts unread entries, and how wide it grows. The phone test makes a
 * fixed list of five notices the service's reply before it signs in, then compares entries with
 * that list by index. The wide-screen test seeds a long list, checks the card against its widest
 * line, then swaps the list through the refresh button. Many expectations compare boxes in pixels,
 * so they allow small tolerances for fractional layout.
 */
import { Locator, Page } from '@playwright/test';
import { announcements } from './support/announcements';
import { test, expect } from './support/fixtures';
import { signIn } from './support/sign-in';
import { textContrast } from './contrast';
import { lineCount, pageScrollsSideways, textBox } from './layout-facts';
import { doubleTextSize } from './text-size';

/**
 * Builds one entry as the service sends it. In `leida`, 0 is unread and 1 is read; `tipo_id` stays
 * 1, so entries differ in the kind's text and not in its id.
 */
const notice = (
  id: number,
  contenido: string,
  tipo: string,
  origen: string,
  leida: 0 | 1,
): Record<string, unknown> => ({
  id,
  tipo_id: 1,
  tipo_descripcion: tipo,
  nombre_origen: origen,
  leida,
  contenido,
});

// A right-to-left override, never closed, in the kind: left unisolated, it would turn the
// separator and the sender around with it.
const OVERRIDE = '\u202Eodnegru';
/**
 * Twelve letters 9,000 times make 108,000 characters without a space, so the line can wrap only by
 * breaking inside the word.
 */
const HUGE = 'Coordinación'.repeat(9_000);
/**
 * Order and flags matter: the test addresses entries by index and expects exactly two unread, the
 * first and the third. The second is the one that must get no sender line.
 */
const LIST = [
  notice(1, 'La junta será el viernes 14 a las 8:00 h.', 'Aviso', 'Dirección escolar', 0),
  notice(2, 'Solo el texto, sin tipo ni remitente.', '', ' ', 1),
  notice(3, 'Un aviso con marcas en el tipo.', `<b>Urgente</b> ${OVERRIDE}`, 'Enfermería', 0),
  notice(4, 'Un remitente de cien mil caracteres.', 'Tarea', HUGE, 1),
  notice(5, 'Recuerde la maqueta del sistema solar.', 'Tarea', 'Prof. Ricardo Méndez Alcántara', 1),
];

const senderLine = (entry: Locator) => entry.locator('.sender');
const card = (page: Page) => page.locator('aulora-notifications-card mat-card');

/**
 * Call it before the first navigation, because an init script takes effect from the next page
 * load. It replaces the badge methods with recorders and returns a function that reads the
 * recorded calls; a new load starts an empty record.
 */
async function observeBadge(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const calls: (number | 'clear')[] = [];
    Object.assign(window, { auloraBadgeCalls: calls });
    Object.assign(Navigator.prototype, {
      // The recorder still returns a resolved promise, as the real method does, so a caller that
      // waits for it carries on.
      setAppBadge: (count: number) => (calls.push(count), Promise.resolve()),
      clearAppBadge: () => (calls.push('clear'), Promise.resolve()),
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { auloraBadgeCalls: unknown[] }).auloraBadgeCalls);
}

for (const width of [320, 390]) {
  for (const doubled of [false, true]) {
    test.describe(`on a ${width} px phone${doubled ? ', text doubled' : ''}`, () => {
      test.use({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true });

      test('kind and sender above each text, unread ones marked and counted', async ({
        page,
        service,
        dashboard,
      }) => {
        const badgeCalls = await observeBadge(page);
        if (doubled) await doubleTextSize(page);
        // The demo service lists unread notifications only; a school's may send read ones.
        await service.fault('GET /api/notificaciones', {
          body: JSON.stringify({ status: 'ok', notificaciones: LIST }),
        });
        await signIn(page);
        // Same order as LIST, so `entries[i]` and `LIST[i]` are the same notice.
        const entries = LIST.map((n) => dashboard.notification(String(n['contenido'])));
        // Waits for the last entry first: the count of 0 below would also hold on a page whose
        // list is not drawn yet.
        await expect(entries[4]).toBeVisible();

        await expect(senderLine(entries[0])).toHaveText('Aviso · Dirección escolar');
        await expect(senderLine(entries[1])).toHaveCount(0);
        await expect(senderLine(entries[2])).toHaveText(`<b>Urgente</b> ${OVERRIDE} · Enfermería`);
        // The tags must show as plain characters; a `b` element here would mean the kind was
        // inserted as markup.
        await expect(senderLine(entries[2]).locator('b')).toHaveCount(0);
        await expect(senderLine(entries[4])).toHaveText('Tarea · Prof. Ricardo Méndez Alcántara');

        // Above the text, quieter than it, inside the card, wrapped where it is long.
        const cardBox = (await card(page).boundingBox())!;
        // The second entry is left out because it has no sender line to measure.
        for (const entry of [entries[0], entries[2], entries[3], entries[4]]) {
          const line = (await textBox(senderLine(entry)))!;
          const text = (await entry.locator('.content').boundingBox())!;
          const lineBox = (await senderLine(entry).boundingBox())!;
          expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(text.y + 0.5);
          // With a card at x 16 and 288 px wide, say, the text must stay between 39.5 and 280.5:
          // 24 px in from each edge, with half a pixel for rounding.
          expect(line.left).toBeGreaterThanOrEqual(cardBox.x + 24 - 0.5);
          expect(line.right).toBeLessThanOrEqual(cardBox.x + cardBox.width - 24 + 0.5);
        }
        expect(await lineCount(senderLine(entries[3]))).toBeGreaterThan(100);
        // Only the narrowest, doubled case must wrap this sender; at the other sizes it may fit on
        // one line, so nothing is asserted.
        if (width === 320 && doubled) {
          expect(await lineCount(senderLine(entries[4]))).toBeGreaterThan(1);
        }
        // The override stays inside the kind: separator and sender follow it, left to right.
        const order = await senderLine(entries[2]).evaluate((line) =>
          [...line.children].map((part) => {
            // A part that wraps has several rectangles; the first is where it begins. Its top is
            // rounded so that a fraction of a pixel does not pass for another line.
            const first = part.getClientRects()[0];
            return [Math.round(first.top), first.left];
          }),
        );
        // Sorts a copy by line, then by left edge. Lefts of 40, 90 and 100 on one line pass; 40,
        // 100 and 90 fail, because the parts no longer read in document order.
        expect(order).toEqual(
          [...order].sort(([top1, left1], [top2, left2]) => top1 - top2 || left1 - left2),
        );
        // In the middle of the view, clear of the sign-in's message at the bottom.
        const toMiddle = (target: Locator) =>
          target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await toMiddle(senderLine(entries[0]));
        expect(await textContrast(senderLine(entries[0]))).toBeGreaterThanOrEqual(4.5);
        await expect(entries[1].getByRole('button')).toHaveAccessibleName(
          `Enterad@: ${String(LIST[1]['contenido'])}`,
        );

        // Unread: said in words and with a dot on the bell; read ones say nothing and are
        // quieter.
        const marks = await Promise.all(
          entries.map(async (entry) => ({
            said: (await entry.textContent())!.includes('Nueva.'),
            dot: await entry
              .locator('.bell')
              .evaluate((bell) => getComputedStyle(bell, '::after').content !== 'none'),
            colour: await entry
              .locator('.content')
              .evaluate((text) => getComputedStyle(text).color),
          })),
        );
        // The flags 0, 1, 0, 1, 1 must give words and dot on the first and third entries and
        // neither on the others, so the two signs cannot disagree.
        expect(marks.map(({ said, dot }) => [said, dot])).toEqual(
          LIST.map((n) => [n['leida'] === 0, n['leida'] === 0]),
        );
        expect(marks[0].colour).not.toBe(marks[1].colour);
        await toMiddle(entries[1].locator('.content'));
        expect(await textContrast(entries[1].locator('.content'))).toBeGreaterThanOrEqual(4.5);
        await expect(entries[0].getByText('Nueva.')).toBeAttached();
        await expect(entries[1].getByText('Nueva.')).toHaveCount(0);

        // Two of five unread, on the icon and in the first list's announcement.
        await expect.poll(badgeCalls).toEqual([2]);
        await expect(announcements(page)).toHaveText('5 notificaciones, 2 sin leer');
        // The unbroken 108,000-character sender is in this list, so it must not widen the page
        // either.
        expect(await pageScrollsSideways(page)).toBe(false);
      });
    });
  }
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the card is as wide as its widest line, a sender line or a text', async ({
    page,
    service,
    dashboard,
  }) => {
    const SENDER = 'Coordinación Académica de la Secundaria Técnica No. 45 Lázaro Cárdenas';
    const TEXT = 'Un texto de aviso bastante más largo que cualquier remitente de esta lista.';
    // The widest sender line is on an entry not built yet, far down a long list.
    const list = Array.from({ length: 40 }, (_, i) =>
      notice(i + 1, `Aviso ${i + 1}`, 'Aviso', i === 34 ? SENDER : 'Dirección', 0),
    );
    await service.seed({ notifications: list });
    await signIn(page);
    await expect(dashboard.notification('Aviso 1').first()).toBeVisible();
    // Only 20 of the 40 entries exist now, so entry 35 cannot have set the width measured next.
    await expect(dashboard.notifications).toHaveCount(20);
    const first = (await card(page).boundingBox())!;
    const line = senderLine(dashboard.notification('Aviso 35'));
    // Entries are added as the end is reached, which moves the end further down, so the scroll is
    // repeated until entry 35 shows.
    await expect(async () => {
      await page
        .locator('aulora-gradient-background')
        .evaluate((body) => (body.scrollTop = body.scrollHeight));
      await expect(line).toBeVisible({ timeout: 500 });
    }).toPass();
    expect(await lineCount(line)).toBe(1);
    // The sizer measures on a canvas, the entry lays out: within a pixel or two.
    expect(first.x + first.width - 24 - (await textBox(line)).right).toBeGreaterThanOrEqual(0);
    // For a card from x 100 that is 700 px wide, the inner edge is 776: the line must end past 774
    // and no further than 776. Less room would overflow, more would mean a card wider than its
    // content.
    expect(first.x + first.width - 24 - (await textBox(line)).right).toBeLessThan(2);
    // Building the widest entry must not resize the card; zero digits allow a difference below
    // half a pixel.
    expect((await card(page).boundingBox())!.width).toBeCloseTo(first.width, 0);

    // With a text wider than every sender line, the text's entry sets the width as before.
    await service.seed({
      notifications: [notice(1, TEXT, 'Aviso', 'Dirección', 0), notice(2, 'Otro', '', '', 0)],
    });
    await dashboard.refreshButton.click();
    const entry = dashboard.notification(TEXT);
    await expect(entry).toBeVisible();
    const box = (await card(page).boundingBox())!;
    expect(await lineCount(entry.locator('.content'))).toBe(1);
    const button = (await entry.getByRole('button').boundingBox())!;
    // Measured to the button's right edge, not the text's, because the button takes up width in
    // the entry too.
    expect(box.x + box.width - 24 - (button.x + button.width)).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width - 24 - (button.x + button.width)).toBeLessThan(2);
  });
});
