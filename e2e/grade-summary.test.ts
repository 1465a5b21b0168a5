/*
 * Seeds one child's evaluations as raw JSON, signs in, opens that child from the side menu and
 * compares the averages region with figures worked out by hand. Each test starts with showGrades
 * and then reads the region through the summary, cycles and bars locators. The layout test runs at
 * two widths, with and without doubled text. The others, at 320 px, cover contrast, a single
 * cycle, an empty list and hostile input.
 */
import { Page } from '@playwright/test';
import { seedJsonText } from './demo-control';
import { contrast, parseRgb, pixelsAt } from './contrast';
import { test, expect } from './support/fixtures';
import { childJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { SideMenu } from './support/side-menu';
import { EvaluationsPage } from './support/evaluations-page';
import { pageScrollsSideways } from './layout-facts';
import { doubleTextSize } from './text-size';

const CHILD = childJson(81, 'Leonardo García Morales', 'Instituto Sor Juana Inés de la Cruz');
/**
 * The names are quoted by JSON.stringify, but the grade goes in as raw JSON text. A JavaScript
 * number would lose its spelling: 9.0 would become 9, and 1e999 would become Infinity, which
 * JSON.stringify writes as null.
 */
const row = (materia: string, ciclo: string, calificacion: string) =>
  `{"nombre_escuela":"Instituto Sor Juana Inés de la Cruz","nombre_materia":${JSON.stringify(materia)},` +
  `"nombre_ciclo":${JSON.stringify(ciclo)},"calificacion":${calificacion}}`;

// Worked out by hand:
//   Primer trimestre   9 + 8.5 + 7 = 24.5, / 3 = 8.1666… → 8.2
//   Segundo trimestre  (no Historia) 9.25 + 8 = 17.25, / 2 = 8.625 → 8.6
//   Tercer trimestre   one subject: 10 → 10.0
//   Recuperación       only 1e999, not a finite number: no average
//   overall            (24.5 + 17.25 + 10) / 6 = 51.75 / 6 = 8.625 → 8.6
const ROWS = [
  row('Matemáticas', 'Primer trimestre', '9'),
  row('Español', 'Primer trimestre', '8.5'),
  row('Historia', 'Primer trimestre', '7'),
  row('Matemáticas', 'Segundo trimestre', '9.25'),
  row('Español', 'Segundo trimestre', '8'),
  row('Matemáticas', 'Tercer trimestre', '10'),
  row('Historia', 'Recuperación', '1e999'),
];
/**
 * Given as an array, toHaveText also checks the number of items and their order, so the cycles
 * must appear in the order in which ROWS first names them.
 */
const CYCLES = [
  'Primer trimestre Promedio 8.2',
  'Segundo trimestre Promedio 8.6',
  'Tercer trimestre Promedio 10.0',
  'Recuperación Sin promedio',
];

/**
 * The key "81" must stay equal to the id in CHILD, or the rows would belong to no listed child.
 * Seeding comes before the sign-in, so the app's first requests already find this data.
 */
async function showGrades(page: Page, rows: readonly string[]): Promise<void> {
  await seedJsonText(
    page.request,
    `{"children":[${JSON.stringify(CHILD)}],"evaluationsByChild":{"81":[${rows.join(',')}]}}`,
  );
  await signIn(page);
  await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
  // Waits for the table to hold the seeded rows. With an empty list a count of 0 can pass before
  // the view has loaded, so such a caller needs a wait of its own.
  await expect(new EvaluationsPage(page).rows).toHaveCount(rows.length);
}

const summary = (page: Page) => page.getByRole('region', { name: 'Promedios' });
const cycles = (page: Page) => summary(page).getByRole('list', { name: 'Promedio por ciclo' });
const bars = (page: Page) => summary(page).locator('svg.bar');

for (const width of [320, 390]) {
  for (const doubled of [false, true]) {
    test.describe(`on a ${width} px phone${doubled ? ', text doubled' : ''}`, () => {
      test.use({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true });

      test('the averages worked out by hand, as text and as bars, above the table', async ({
        page,
        evaluationsPage,
      }) => {
        if (doubled) await doubleTextSize(page);
        await showGrades(page, ROWS);

        // The overall figure weighs each finite grade equally. Averaging the three cycle averages
        // would give 8.93, shown as 8.9, and counting 1e999 as a zero would give 51.75 / 7, shown
        // as 7.4.
        await expect(summary(page).locator('.overall')).toHaveText('Promedio general 8.6');
        // The list is the chart's text: what a screen reader reads is every number.
        await expect(cycles(page).getByRole('listitem')).toHaveText(CYCLES);
        await expect(cycles(page)).toHaveAccessibleName('Promedio por ciclo');
        // Three bars for four cycles: Recuperación has no average, so it keeps its line of text
        // but gets no bar.
        await expect(bars(page)).toHaveCount(3);
        await expect(summary(page).getByText('Barras de 0 a 10')).toBeVisible();
        // The bars are drawing only, and each is as long as its average on the scale.
        const lengths = await bars(page).evaluateAll((svgs) =>
          svgs.map((svg) => {
            // The fill is measured against its own svg, so the share doesn't depend on screen
            // width or text size. Three decimals tell the rounded average from the exact one: 8.2
            // gives 0.82, while 8.1666… would give 0.817.
            const fill = svg.querySelector('.fill')!.getBoundingClientRect().width;
            const frame = svg.getBoundingClientRect().width;
            return {
              share: Math.round((fill / frame) * 1000) / 1000,
              hidden: svg.getAttribute('aria-hidden'),
            };
          }),
        );
        expect(lengths).toEqual([
          { share: 0.82, hidden: 'true' },
          { share: 0.86, hidden: 'true' },
          { share: 1, hidden: 'true' },
        ]);
        // The table stays as it was, the grades as written (labelled, where rows are stacked).
        await expect(evaluationsPage.cells.nth(5)).toHaveText(/^(Calificación)?8\.5$/);
        // Cells count from 0 across rows of three, the grade last: index 5 is the second row's
        // grade and index 8 the third's.
        await expect(evaluationsPage.cells.nth(8)).toHaveText(/^(Calificación)?7$/);
        const summaryBox = (await summary(page).boundingBox())!;
        const tableBox = (await page.getByRole('table').boundingBox())!;
        expect(summaryBox.y + summaryBox.height).toBeLessThanOrEqual(tableBox.y);

        // Text and bars grow with the text size, and stay within the screen.
        const sizes = await bars(page)
          .first()
          .evaluate((svg) => ({
            font: parseFloat(getComputedStyle(svg.closest('li')!).fontSize),
            bar: svg.getBoundingClientRect().height,
          }));
        // The page's body text is 0.875 of the browser's size.
        expect(sizes.font).toBe(doubled ? 28 : 14);
        // With 0 digits toBeCloseTo allows a difference below 0.5 px, around 10.5 px for 14 px
        // text and 21 px for 28 px text.
        expect(sizes.bar).toBeCloseTo(0.75 * sizes.font, 0);
        expect(summaryBox.x).toBeGreaterThanOrEqual(0);
        expect(summaryBox.x + summaryBox.width).toBeLessThanOrEqual(width);
        expect(await pageScrollsSideways(page)).toBe(false);
      });
    });
  }
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 800 }, hasTouch: true, isMobile: true });

  test('the bars and their frame stand out from the backdrop', async ({ page }) => {
    await showGrades(page, ROWS);
    const bar = bars(page).first();
    // Must come before the box is read: bounding boxes are relative to the viewport, and the
    // sampled pixel has to be on screen.
    await bar.scrollIntoViewIfNeeded();
    const colours = await bar.evaluate((svg) => ({
      fill: getComputedStyle(svg.querySelector('.fill')!).fill,
      frame: getComputedStyle(svg.querySelector('.frame')!).stroke,
    }));
    const box = (await bar.boundingBox())!;
    // The backdrop just above the bar, between it and the cycle's line.
    const [backdrop] = await pixelsAt(page, [{ x: box.x + box.width / 2, y: box.y - 2 }]);
    // 3:1 is the WCAG minimum for graphics that carry meaning. Fill and frame must each reach it.
    for (const colour of [colours.fill, colours.frame]) {
      expect(contrast(parseRgb(colour)!, backdrop)).toBeGreaterThanOrEqual(3);
    }
  });

  test('one cycle: its average and the overall one, and no chart', async ({
    page,
    evaluationsPage,
  }) => {
    // (9.0 + 8) / 2 = 8.5, which is both the cycle's average and the overall one.
    await showGrades(page, [
      row('Matemáticas', 'Primer trimestre', '9.0'),
      row('Español', 'Primer trimestre', '8'),
    ]);
    await expect(summary(page).locator('.overall')).toHaveText('Promedio general 8.5');
    await expect(cycles(page).getByRole('listitem')).toHaveText(['Primer trimestre Promedio 8.5']);
    await expect(bars(page)).toHaveCount(0);
    await expect(summary(page).getByText(/^Barras/)).toHaveCount(0);
    // Index 2 is the first row's grade. It keeps the trailing zero of the seeded 9.0.
    await expect(evaluationsPage.cells.nth(2)).toHaveText(/^(Calificación)?9\.0$/);
  });

  test('no evaluations: no summary, only the empty text', async ({ page }) => {
    await showGrades(page, []);
    // Waiting for this text first gives the next check its meaning: before the view has loaded
    // there is no summary either.
    await expect(page.getByText('No hay Evaluaciones disponibles')).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
  });

  test('hostile cycle names and a huge grade are shown as text, inside the screen', async ({
    page,
  }) => {
    // 18,000 characters without a space, so the line can't break between words. Below, a
    // right-to-left override is put in front of it.
    const LONG = 'Trimestre'.repeat(2_000);
    await showGrades(page, [
      row('Historia', '<img src=x onerror=alert(1)>', '9'),
      row('Historia', `\u202E${LONG}`, '123456789012345678901234567890'),
    ]);
    await expect(cycles(page).getByRole('listitem').first()).toHaveText(
      '<img src=x onerror=alert(1)> Promedio 9.0',
    );
    await expect(summary(page).locator('img')).toHaveCount(0);
    // The exact half of 123456789012345678901234567899, the sum of both grades. A double keeps
    // only about 17 significant digits, so ordinary number arithmetic could not give this text.
    await expect(summary(page).locator('.overall')).toHaveText(
      'Promedio general 61728394506172839450617283949.5',
    );
    const box = (await summary(page).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(await pageScrollsSideways(page)).toBe(false);
  });
});
