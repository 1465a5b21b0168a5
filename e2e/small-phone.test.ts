import { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { EvaluationsPage } from './support/evaluations-page';
import { SideMenu } from './support/side-menu';
import { seedJsonText } from './demo-control';
import { pageScrollsSideways, wordsBrokenMidWord } from './layout-facts';
import { settleAnimations } from './settle-animations';
import { SCHOOL_GRADES, TWELVE_CHILDREN, schoolEvaluationsSeed } from './school-texts';
import { doubleTextSize } from './text-size';

const LONG_NOTIFICATION =
  'Les recordamos que la entrega de boletas del primer periodo será el viernes 14 en el salón de usos múltiples';

/** Where each text that reads `text` lies against the evaluations strip's visible part. */
const textsAgainstStrip = (page: Page, text: string) =>
  page.getByRole('region', { name: 'Tabla de evaluaciones' }).evaluate((strip, text) => {
    const view = strip.getBoundingClientRect();
    const found: { whole: boolean; faded: boolean }[] = [];
    const walker = document.createTreeWalker(strip, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== text) continue;
      const box = node.parentElement!;
      // The stacked blocks' header row is for screen readers only.
      if (!box.checkVisibility() || box.closest('.visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      let faded = false;
      for (let element: Element | null = box; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (style.maskImage !== 'none' || Number(style.opacity) < 1) faded = true;
      }
      found.push({
        whole:
          rect.width > 0 &&
          rect.left >= Math.max(view.left, 0) - 0.5 &&
          rect.right <= Math.min(view.right, innerWidth) + 0.5,
        faded,
      });
    }
    return found;
  }, text);

/** Each evaluation's texts as shown: subject, cycle and grade, in order. */
const shownEvaluations = (page: Page) =>
  new EvaluationsPage(page).rows.evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) =>
        (cell.querySelector('.value') ?? cell).textContent?.trim(),
      ),
    ),
  );

/** The box of an element's text, line by line joined. */
const textRect = (target: Locator) =>
  target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/**
 * Scrolls the drawer's list down until `name`'s entry is at its top, or in view at the end of
 * the list.
 */
async function scrollEntryIntoView(page: Page, name: string): Promise<Locator> {
  const menu = new SideMenu(page);
  const list = menu.root.locator('cdk-virtual-scroll-viewport');
  const reached = await list.evaluate(async (element, name) => {
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // How far the entry's top lies below the view's, once it is built.
    const below = () => {
      const tile = [...element.querySelectorAll('aulora-student-list-tile')].find(
        (tile) => tile.querySelector('.title')?.textContent?.trim() === name,
      );
      if (!tile) return undefined;
      return tile.getBoundingClientRect().top - element.getBoundingClientRect().top;
    };
    for (let step = 0; step < 100; step++) {
      const offset = below();
      if (offset !== undefined && Math.abs(offset) < 1) return true;
      const scrollTop = element.scrollTop;
      // Onto the entry once it is built (and not yet at the top), else on by a third.
      element.scrollBy(0, offset ?? element.clientHeight / 3);
      await frames();
      if (element.scrollTop === scrollTop) return offset !== undefined && offset >= 0;
    }
    return false;
  }, name);
  expect(reached, `${name} reached`).toBe(true);
  return menu.root.locator('aulora-student-list-tile').filter({ hasText: name });
}

/**
 * Scrolls the drawer's list by `step` at a time to its end, or back to its top, and gives at
 * each step how far the entries that were built both before and after moved, and the names
 * of the entries that touched the view.
 */
const scrollInSteps = (page: Page, step: number) =>
  new SideMenu(page).root.locator('cdk-virtual-scroll-viewport').evaluate(async (list, step) => {
    const frames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // In the order the entries come into view: from the top going down, from the bottom up.
    const tops = () => {
      const view = list.getBoundingClientRect();
      const seen = new Map<string, number>();
      const tiles = [...list.querySelectorAll('aulora-student-list-tile')];
      for (const tile of step > 0 ? tiles : tiles.reverse()) {
        const box = tile.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom)
          seen.set(tile.querySelector('.title')!.textContent!.trim(), box.top);
      }
      return seen;
    };
    const moves: number[] = [];
    const inView: string[] = [];
    for (let i = 0; i < 400; i++) {
      const before = tops();
      for (const name of before.keys()) if (!inView.includes(name)) inView.push(name);
      const scrollTop = list.scrollTop;
      list.scrollBy(0, step);
      await frames();
      const moved = list.scrollTop - scrollTop;
      if (moved === 0) break;
      const after = tops();
      for (const [name, top] of before) {
        const now = after.get(name);
        if (now !== undefined) moves.push(Math.round((top - now - moved) * 10) / 10);
      }
    }
    return { moves: [...new Set(moves)], inView };
  }, step);

const SIZES = [
  { width: 320, doubled: false },
  { width: 360, doubled: false },
  { width: 390, doubled: false },
  { width: 320, doubled: true },
  { width: 360, doubled: true },
  { width: 390, doubled: true },
];

for (const { width, doubled } of SIZES) {
  test.describe(`${width} px phone, ${doubled ? 'doubled' : 'normal'} text`, () => {
    test.use({ viewport: { width, height: 740 }, hasTouch: true, isMobile: true });

    test.beforeEach(async ({ page, request, service }) => {
      await service.reset();
      await seedJsonText(
        request,
        schoolEvaluationsSeed([
          notificationJson(1, LONG_NOTIFICATION),
          notificationJson(2, 'Junta de padres el lunes'),
        ]),
      );
      if (doubled) await doubleTextSize(page);
    });

    test('every grade and the grade header are whole, unfaded and in view', async ({
      page,
      evaluationsPage,
      menu,
    }) => {
      await signIn(page);
      await menu.open();
      await menu.root.getByText(TWELVE_CHILDREN[0].nombre_alumno).click();
      await expect(evaluationsPage.rows).toHaveCount(SCHOOL_GRADES.length);

      expect(await pageScrollsSideways(page)).toBe(false);
      const strip = page.getByRole('region', { name: 'Tabla de evaluaciones' });
      expect(await strip.evaluate((area) => area.scrollWidth <= area.clientWidth)).toBe(true);
      const rows = await shownEvaluations(page);
      expect(rows.map((cells) => cells[2])).toEqual(SCHOOL_GRADES);
      for (const grade of new Set(SCHOOL_GRADES)) {
        const found = await textsAgainstStrip(page, grade);
        expect(found.length, grade).toBeGreaterThan(0);
        for (const text of found) expect(text, grade).toEqual({ whole: true, faded: false });
      }
      const headers = await textsAgainstStrip(page, 'Calificación');
      expect(headers.length).toBeGreaterThan(0);
      for (const header of headers) expect(header).toEqual({ whole: true, faded: false });
      expect(await wordsBrokenMidWord(evaluationsPage.table)).toEqual([]);

      const blocks = evaluationsPage.table.locator('.block');
      if (doubled || (await blocks.count()) > 0) {
        // Stacked: each evaluation says its three labels, in the order of the list, and is
        // as tall as its own texts.
        await expect(blocks).toHaveCount(SCHOOL_GRADES.length);
        for (const block of await blocks.all()) {
          await expect(block.locator('.label')).toHaveText(['Materia', 'Ciclo', 'Calificación']);
          const { height, content } = await block.evaluate((element) => {
            const style = getComputedStyle(element);
            const fields = [...element.children].map((child) => child.getBoundingClientRect());
            return {
              height: element.getBoundingClientRect().height,
              content:
                fields.at(-1)!.bottom -
                fields[0].top +
                parseFloat(style.paddingTop) +
                parseFloat(style.paddingBottom) +
                parseFloat(style.borderBottomWidth),
            };
          });
          expect(Math.abs(height - content)).toBeLessThan(1);
        }
      } else {
        // The table keeps its look: three column headers in one row, every cell centred.
        await expect(evaluationsPage.table.getByRole('columnheader')).toHaveText([
          'Materia',
          'Ciclo',
          'Calificación',
        ]);
        await expect(evaluationsPage.table.getByRole('columnheader').first()).toBeVisible();
      }
      if (width === 390 && !doubled) await expect(blocks).toHaveCount(0);
    });

    test('the drawer scrolls smoothly both ways to every child', async ({ page, menu }) => {
      await signIn(page);
      await menu.open();
      // Small steps down to the end and back: what was built moves by just the step, never
      // jumps, and every child comes into view, one after the other.
      const names = TWELVE_CHILDREN.map((child) => child.nombre_alumno);
      const down = await scrollInSteps(page, 30);
      expect(down.moves).toEqual([0]);
      expect(down.inView).toEqual(names);
      const up = await scrollInSteps(page, -30);
      expect(up.moves).toEqual([0]);
      expect(up.inView).toEqual([...names].reverse());
    });

    for (const first of [0, 3, 6, 9]) {
      const children = TWELVE_CHILDREN.slice(first, first + 3);
      test(`a tap on each of children ${first + 1} to ${first + 3} opens that child`, async ({
        page,
        menu,
      }) => {
        await signIn(page);
        await menu.open();
        for (const child of children) {
          const entry = await scrollEntryIntoView(page, child.nombre_alumno);
          const box = (await entry.boundingBox())!;
          const list = (await menu.root.locator('cdk-virtual-scroll-viewport').boundingBox())!;
          const top = Math.max(box.y, list.y);
          const bottom = Math.min(box.y + box.height, list.y + list.height);
          await page.touchscreen.tap(box.x + box.width / 2, (top + bottom) / 2);
          await expect(page.locator('aulora-evaluation-page .line').first()).toHaveText(
            `Nombre: ${child.nombre_alumno}`,
          );
          await menu.open();
        }
      });
    }

    test('sign-in: labels read whole, no heading word cut', async ({ page, signInPage }) => {
      await page.goto('/');
      await signInPage.fill();
      const card = page.locator('aulora-login-page mat-card');
      const cardBox = (await card.boundingBox())!;
      for (const label of ['Teléfono', 'Correo Electrónico', 'Contraseña']) {
        const field = page.locator('aulora-text-field-styles').filter({ hasText: label });
        const shown = field.locator('label.above, label.mdc-floating-label').filter({
          visible: true,
        });
        await expect(shown).toHaveText(label);
        // Not cut by an ellipsis or by the card's edge. Where the label goes (inside the field
        // or above it) is decided once the field has been measured, after the frame that the
        // typing drew: the label is read once it has settled there.
        await expect
          .poll(() => shown.evaluate((element) => element.scrollWidth > element.clientWidth), {
            message: label,
          })
          .toBe(false);
        const text = await textRect(shown);
        expect(text.left).toBeGreaterThanOrEqual(cardBox.x);
        expect(text.right).toBeLessThanOrEqual(cardBox.x + cardBox.width);
        expect(await page.getByLabel(label, { exact: true }).count()).toBe(1);
      }
      expect(await wordsBrokenMidWord(page.locator('aulora-login-page'))).toEqual([]);
      expect(await pageScrollsSideways(page)).toBe(false);
    });

    test('home: headings whole, the text has room, the dialog buttons apart', async ({
      page,
      menu,
      dashboard,
    }) => {
      await signIn(page);
      const home = page.locator('aulora-parent-home-page');
      for (const heading of await home.locator('h2').all()) {
        expect(await wordsBrokenMidWord(heading)).toEqual([]);
      }
      expect(await pageScrollsSideways(page)).toBe(false);

      // The notification's text: never squeezed to a few words a line beside the bell.
      const entry = dashboard.notification(LONG_NOTIFICATION);
      const text = entry.locator('.content');
      const { textWidth, entryWidth, letters } = await text.evaluate((element) => {
        const entry = element.closest('li')!;
        return {
          textWidth: element.getBoundingClientRect().width,
          entryWidth: entry.getBoundingClientRect().width,
          letters: parseFloat(getComputedStyle(element).fontSize),
        };
      });
      // At least about 12 characters a line (a character is about half the text size wide).
      expect(textWidth).toBeGreaterThanOrEqual(12 * 0.5 * letters);
      if (doubled && width < 390) expect(textWidth).toBeGreaterThan(0.9 * entryWidth);
      if (!doubled) {
        // The bell stays beside the text where there is room.
        const bell = (await entry.locator('.bell').boundingBox())!;
        expect(bell.x + bell.width).toBeLessThanOrEqual((await textRect(text)).left);
      }

      await menu.open();
      expect(await wordsBrokenMidWord(menu.root)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(menu.drawer).toBeHidden();

      await entry.getByRole('button', { name: /^Enterad@/ }).click();
      const dialog = dashboard.markAsReadDialog;
      await expect(dialog).toBeVisible();
      // Measured once the dialog has grown to its size.
      await settleAnimations(page);
      expect(await wordsBrokenMidWord(dialog)).toEqual([]);
      const boxes = await dialog.locator('mat-dialog-actions button').evaluateAll((buttons) =>
        buttons.map((button) => {
          const own = button.getBoundingClientRect();
          const target = button.querySelector('.mat-mdc-button-touch-target');
          const touch = target ? target.getBoundingClientRect() : own;
          return {
            own: { left: own.left, right: own.right, top: own.top, bottom: own.bottom },
            touch: { left: touch.left, right: touch.right, top: touch.top, bottom: touch.bottom },
          };
        }),
      );
      expect(boxes).toHaveLength(2);
      const [cancel, confirm] = boxes;
      const apart = Math.max(
        confirm.own.top - cancel.own.bottom,
        confirm.own.left - cancel.own.right,
        cancel.own.top - confirm.own.bottom,
        cancel.own.left - confirm.own.right,
      );
      expect(apart).toBeGreaterThanOrEqual(8 - 0.5);
      const touchesOverlap =
        cancel.touch.left < confirm.touch.right - 0.5 &&
        confirm.touch.left < cancel.touch.right - 0.5 &&
        cancel.touch.top < confirm.touch.bottom - 0.5 &&
        confirm.touch.top < cancel.touch.bottom - 0.5;
      expect(touchesOverlap).toBe(false);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
      await expect(entry).toBeVisible();
    });
  });
}
