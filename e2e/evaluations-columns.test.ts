import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { cellGeometry } from './support/cell-geometry';
import { EvaluationsPage } from './support/evaluations-page';
import { SideMenu } from './support/side-menu';
import { lineCount, pageScrollsSideways, wordsBrokenMidWord } from './layout-facts';
import { doubleTextSize } from './text-size';

const CHILD = childJson(81, 'Leonardo García Morales');
const LONG_PERIOD = 'Segundo trimestre del ciclo escolar 2025-2026, periodo de recuperación';
const EVALUATIONS = [
  evaluationJson('Matemáticas', 'Primer trimestre', 9),
  evaluationJson('Ciencias Naturales', LONG_PERIOD, 8.5),
  evaluationJson('Educación Física y Artística', 'Tercer trimestre', 10),
];

// The text-spacing overrides of WCAG 1.4.12, as a reader's own style sheet sets them.
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

/** Every text lies inside its cell, and at least 30 px part it from the next column's. */
async function expectTextsInsideTheirColumns(page: Page, rowCount = EVALUATIONS.length) {
  const rows = await cellGeometry(new EvaluationsPage(page).table);
  expect(rows).toHaveLength(1 + rowCount);
  for (const cells of rows) {
    for (const cell of cells) {
      expect(cell.textLeft).toBeGreaterThanOrEqual(cell.contentLeft - 0.5);
      expect(cell.textRight).toBeLessThanOrEqual(cell.contentRight + 0.5);
    }
    for (const column of [0, 1]) {
      expect(cells[column + 1].textLeft - cells[column].textRight).toBeGreaterThanOrEqual(29.5);
    }
  }
}

const periodColumnWidth = (page: Page) =>
  new EvaluationsPage(page).table
    .getByRole('columnheader', { name: 'Ciclo' })
    .evaluate((cell) => cell.getBoundingClientRect().width);

async function showEvaluations(page: Page) {
  await signIn(page);
  await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
  await expect(new EvaluationsPage(page).rows).toHaveCount(EVALUATIONS.length);
}

test.beforeEach(async ({ service }) => {
  await service.seed({ children: [CHILD], evaluationsByChild: { '81': EVALUATIONS } });
});

test('with text spacing set before the table shows, no text runs into the next column', async ({
  page,
}) => {
  await page.addInitScript((css) => {
    addEventListener('DOMContentLoaded', () => {
      const sheet = document.createElement('style');
      sheet.textContent = css;
      document.head.append(sheet);
    });
  }, TEXT_SPACING);
  await showEvaluations(page);
  await expectTextsInsideTheirColumns(page);
});

test('text spacing set while the table shows widens the columns to fit', async ({ page }) => {
  await showEvaluations(page);
  await expectTextsInsideTheirColumns(page);
  const before = await periodColumnWidth(page);

  await page.addStyleTag({ content: TEXT_SPACING });

  await expect.poll(() => periodColumnWidth(page)).toBeGreaterThan(before + 20);
  await expectTextsInsideTheirColumns(page);
});

test('the columns follow a larger text size too', async ({ page }) => {
  await showEvaluations(page);
  const before = await periodColumnWidth(page);

  await page.addStyleTag({ content: 'aulora-evaluations-table { zoom: 1.5; }' });

  await expect.poll(() => periodColumnWidth(page)).toBeGreaterThan(before * 1.4);
  await expectTextsInsideTheirColumns(page);
});

/** By how much, at most, a column's width differs from its widest text and the 30 px gap. */
const widestFitError = (page: Page) =>
  cellGeometry(new EvaluationsPage(page).table).then((rows) =>
    Math.max(
      ...[0, 1, 2].map((column) => {
        const cells = rows.map((cells) => cells[column]);
        const widest = Math.max(...cells.map((cell) => cell.textRight - cell.textLeft));
        const width = cells[0].contentRight - cells[0].contentLeft + 30;
        return Math.abs(width - (widest + 30));
      }),
    ),
  );

test('a web font that arrives once the table shows: the columns follow it', async ({
  page,
  evaluationsPage,
  menu,
  signInPage,
}) => {
  let deliverFonts!: () => void;
  const fontsDelivered = new Promise<void>((deliver) => (deliverFonts = deliver));
  // On the context, not the page: once the service worker controls the page, the fonts come
  // through it, and only the context's routes see the worker's requests.
  await page.context().route('**/fonts/*.woff2', async (route) => {
    await fontsDelivered;
    await route.continue();
  });
  // The page's own fallback face is matched to Roboto's widths, so a late Roboto would move the
  // columns by a fraction of a pixel; a fallback of other widths shows that they follow the font.
  await page.addInitScript(() => {
    addEventListener('DOMContentLoaded', () => {
      const sheet = document.createElement('style');
      sheet.textContent =
        'aulora-evaluations-table, aulora-evaluations-table * { font-family: Roboto, monospace !important; }';
      document.head.append(sheet);
    });
  });
  const robotoLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((face) => face.family === 'Roboto' && face.status === 'loaded'),
    );
  // The held fonts hold the page's load event too, so nothing here waits for it.
  await page.goto('/', { waitUntil: 'commit' });
  await signInPage.fill();
  await signInPage.enterButton.click();
  await menu.chooseChild(CHILD.nombre_alumno);
  await expect(evaluationsPage.rows).toHaveCount(EVALUATIONS.length);
  expect(await robotoLoaded()).toBe(false);
  const before = await periodColumnWidth(page);

  deliverFonts();

  await expect.poll(robotoLoaded).toBe(true);
  await expect.poll(() => periodColumnWidth(page)).not.toBeCloseTo(before, 0);
  await expect.poll(() => widestFitError(page)).toBeLessThan(1);
  await expectTextsInsideTheirColumns(page);
});

// Long names as schools write them, beside grades whose last digit a cut would hide.
const LONG_NAMES = [
  evaluationJson('Formación Cívica y Ética', 'Segundo trimestre', 10),
  evaluationJson('Educación Física y Artística', 'Segundo trimestre', 7.8),
  evaluationJson('Matemáticas', 'Primer trimestre', 8.5),
];
const GRADES = ['10', '7.8', '8.5'];
const strip = (page: Page) => page.getByRole('region', { name: 'Tabla de evaluaciones' });

async function showLongNames(page: Page, service: { seed(data: object): Promise<void> }) {
  await service.seed({ children: [CHILD], evaluationsByChild: { '81': LONG_NAMES } });
  await signIn(page);
  await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
  await expect(new EvaluationsPage(page).rows).toHaveCount(LONG_NAMES.length);
  await expect(new SideMenu(page).drawer).toBeHidden();
}

/** Where each cell's text lies against its cell, its row and the strip's visible part. */
const cellsAgainstStrip = (page: Page) =>
  strip(page).evaluate((area) => {
    const view = area.getBoundingClientRect();
    return [...area.querySelectorAll('[role="row"]')].map((row) => {
      const rowBox = row.getBoundingClientRect();
      return [...row.children].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        return {
          text: cell.textContent?.trim(),
          inView: text.left >= view.left - 0.5 && text.right <= view.right + 0.5,
          inRow: text.top >= rowBox.top - 0.5 && text.bottom <= rowBox.bottom + 0.5,
          centred: Math.abs((text.left + text.right) / 2 - (box.left + box.right) / 2) < 1,
        };
      });
    });
  });

for (const width of [320, 360, 390]) {
  test.describe(`on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 740 }, hasTouch: true, isMobile: true });

    test('long names wrap at words and the whole table fits, every grade whole in view', async ({
      page,
      service,
      evaluationsPage,
    }) => {
      await showLongNames(page, service);

      expect(await strip(page).evaluate((area) => area.scrollWidth <= area.clientWidth)).toBe(true);
      expect(await pageScrollsSideways(page)).toBe(false);
      const rows = await cellsAgainstStrip(page);
      expect(rows.slice(1).map((cells) => cells[2].text)).toEqual(GRADES);
      for (const cells of rows) {
        for (const cell of cells)
          expect(cell).toMatchObject({ inView: true, inRow: true, centred: true });
      }
      expect(await wordsBrokenMidWord(evaluationsPage.table)).toEqual([]);
      // The 30 px between columns stay, and the long names did need more than one line.
      await expectTextsInsideTheirColumns(page, LONG_NAMES.length);
      const subject = evaluationsPage.table.getByRole('cell', {
        name: 'Formación Cívica y Ética',
      });
      expect(await lineCount(subject)).toBeGreaterThan(1);
    });
  });
}

test.describe('with the text size doubled on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 740 }, hasTouch: true, isMobile: true });

  test('a table that cannot fit with its words whole stacks its evaluations: nothing scrolls, every grade whole', async ({
    page,
    service,
    evaluationsPage,
  }) => {
    await doubleTextSize(page);
    await showLongNames(page, service);
    const area = strip(page);
    expect(await area.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    expect(await area.evaluate((element) => getComputedStyle(element).maskImage)).toBe('none');
    expect(await wordsBrokenMidWord(evaluationsPage.table)).toEqual([]);
    const rows = evaluationsPage.rows;
    await expect(rows.locator('.grade')).toHaveText(GRADES);
    // Each whole once the page is scrolled down to it: nothing to scroll sideways.
    for (const grade of await rows.locator('.grade').all()) {
      await grade.scrollIntoViewIfNeeded();
      await expect(grade).toBeInViewport({ ratio: 1 });
    }
  });
});
