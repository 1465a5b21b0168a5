/*
 * Checks the evaluations view in the browser, from its texts and layout to late replies and a
 * table of 300 rows. Data is seeded into the demo service, the parent signs in and the child is
 * chosen in the side menu, which makes the page load the evaluations; seeding therefore has to
 * come before the choice. showEvaluations takes that path for the plain cases, while tests that
 * need other data, a delay or a look at the first build go through the steps themselves. Expected
 * texts are derived from the same records that were seeded.
 */
import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import { seedJsonText } from './demo-control';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { cellGeometry } from './support/cell-geometry';
import { SideMenu } from './support/side-menu';
import { EvaluationsPage } from './support/evaluations-page';
import { doubleTextSize } from './text-size';

/**
 * The id 81 ties things together: it is also the key under evaluationsByChild and the end of the
 * path that the delayed reply is set for.
 */
const CHILD = childJson(81, 'Leonardo García Morales', 'Instituto Sor Juana Inés de la Cruz');
const EVALUATIONS = [
  evaluationJson('Matemáticas', 'Primer trimestre', 9),
  evaluationJson('Ciencias Naturales', 'Segundo trimestre', 8.5),
  evaluationJson('Inglés', 'Tercer trimestre', 10),
];
/**
 * The filter matches part of the text, so the label is enough to find the paragraph whatever value
 * follows it.
 */
const line = (page: Page, label: string) =>
  new EvaluationsPage(page).view.locator('p').filter({ hasText: label });

async function showEvaluations(page: Page, service: DemoControl) {
  await service.seed({ children: [CHILD], evaluationsByChild: { '81': EVALUATIONS } });
  await signIn(page);
  await new SideMenu(page).chooseChild(CHILD.nombre_alumno);
  // Waiting for the full row count lets callers measure boxes straight away, without catching the
  // table half loaded.
  await expect(new EvaluationsPage(page).rows).toHaveCount(EVALUATIONS.length);
}

test('the view shows the way back, the child, the heading and the rows in order', async ({
  page,
  service,
  evaluationsPage,
}) => {
  await showEvaluations(page, service);

  await expect(line(page, 'Nombre:')).toHaveText(`Nombre: ${CHILD.nombre_alumno}`);
  await expect(line(page, 'Escuela:')).toHaveText(`Escuela: ${CHILD.nombre_escuela}`);
  for (const label of ['Nombre:', 'Escuela:']) {
    await expect(line(page, label).locator('strong')).toHaveText(`${label} `);
    // Bold on the label and normal weight on its paragraph together show that the value after the
    // label is not bold.
    await expect(line(page, label).locator('strong')).toHaveCSS('font-weight', '700');
    await expect(line(page, label)).toHaveCSS('font-weight', '400');
  }
  const heading = evaluationsPage.view.getByRole('heading', { name: 'Evaluaciones' });
  await expect(heading).toHaveCSS('font-size', '22px');
  await expect(heading).toHaveCSS('font-weight', '700');
  await expect(evaluationsPage.view.getByRole('columnheader')).toHaveText([
    'Materia',
    'Ciclo',
    'Calificación',
  ]);
  // The records are flattened row by row into nine texts, so a wrong order fails as well as a
  // wrong value. The second record gives "Ciencias Naturales", "Segundo trimestre", "8.5".
  await expect(evaluationsPage.cells).toHaveText(
    EVALUATIONS.flatMap((e) => [e.nombre_materia, e.nombre_ciclo, String(e.calificacion)]),
  );

  // One column, top to bottom, every item at the leading edge.
  const items = [
    evaluationsPage.backButton,
    line(page, 'Nombre:'),
    line(page, 'Escuela:'),
    heading,
    evaluationsPage.table,
  ];
  const boxes = await Promise.all(items.map(async (item) => (await item.boundingBox())!));
  const tops = boxes.map((box) => box.y);
  // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
  // itself. The comparator is needed because the default order is by text, which puts 100 before
  // 22.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // The back button is left out of this comparison. The other four are rounded to whole pixels and
  // must share one left edge, hence a set of size 1.
  const lefts = boxes.slice(1).map((box) => Math.round(box.x));
  expect(new Set(lefts).size).toBe(1);
});

test('headers and cells are centred, with 30 px between columns', async ({
  page,
  service,
  evaluationsPage,
}) => {
  await showEvaluations(page, service);
  const rows = await cellGeometry(evaluationsPage.table);
  // The geometry includes the header row, so three evaluations give four rows.
  expect(rows).toHaveLength(1 + EVALUATIONS.length);

  for (const cells of rows) {
    expect(cells).toHaveLength(3);
    for (const cell of cells) {
      expect(cell.align).toBe('center');
      const textMiddle = (cell.textLeft + cell.textRight) / 2;
      expect(Math.abs(textMiddle - (cell.contentLeft + cell.contentRight) / 2)).toBeLessThan(1);
    }
  }
  // Between the widest text of a column and the widest text of the next.
  for (const column of [0, 1]) {
    // The gap is taken from the furthest right and furthest left texts over all rows, since a
    // short centred text leaves more room around it than the column gap.
    const right = Math.max(...rows.map((cells) => cells[column].textRight));
    const left = Math.min(...rows.map((cells) => cells[column + 1].textLeft));
    // With 0 decimals, toBeCloseTo accepts a difference of less than half a pixel.
    expect(left - right).toBeCloseTo(30, 0);
  }
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // At twice the text size the three columns cannot fit with their words whole.
  test('a table too wide for whole words shows each evaluation as a block of its labelled texts, in order', async ({
    page,
    service,
    evaluationsPage,
    menu,
  }) => {
    await doubleTextSize(page);
    const long = evaluationJson(
      'Formación Cívica y Ética para la Convivencia Escolar',
      'Primer trimestre del ciclo escolar 2025-2026',
      9,
    );
    // The long record goes first, so block 0 is the tall one in the height comparison below.
    await service.seed({ children: [CHILD], evaluationsByChild: { '81': [long, ...EVALUATIONS] } });
    await signIn(page);
    await menu.chooseChild(CHILD.nombre_alumno);
    const strip = evaluationsPage.view.getByRole('region', { name: 'Tabla de evaluaciones' });
    await expect(evaluationsPage.rows).toHaveCount(4);
    // The drawer has to be gone before anything is measured, so that it plays no part in the
    // widths.
    await expect(menu.drawer).toBeHidden();

    // The document and the background element are both checked, because the latter scrolls by
    // itself and could overflow while the document still fits.
    const fits = await page.evaluate(() => {
      const body = document.querySelector('aulora-gradient-background')!;
      const root = document.documentElement;
      return root.scrollWidth <= root.clientWidth && body.scrollWidth <= body.clientWidth;
    });
    expect(fits).toBe(true);
    expect(await strip.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
      true,
    );
    // Each block: "Materia", "Ciclo", "Calificación", each above or before its text, one
    // below the other; still a table of rows and cells for a screen reader.
    const blocks = evaluationsPage.rows;
    const expected = [long, ...EVALUATIONS].map((e) => [
      e.nombre_materia,
      e.nombre_ciclo,
      String(e.calificacion),
    ]);
    for (const [i, texts] of expected.entries()) {
      const block = blocks.nth(i);
      await expect(block.locator('.label')).toHaveText(['Materia', 'Ciclo', 'Calificación']);
      // Label and text are separate elements with no space between them, so a cell reads as one
      // run, such as "MateriaInglés".
      await expect(block.getByRole('cell')).toHaveText(
        texts.map((text, column) => `${['Materia', 'Ciclo', 'Calificación'][column]}${text}`),
      );
      // Strictly growing tops prove that the three cells are stacked; cells side by side would
      // share one top.
      const tops = await block
        .getByRole('cell')
        .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().top));
      expect(tops[1]).toBeGreaterThan(tops[0]);
      expect(tops[2]).toBeGreaterThan(tops[1]);
    }
    // The first, longest block is taller than the others: each is as tall as its own texts.
    const heights = await blocks.evaluateAll((rows) =>
      rows.map((row) => row.getBoundingClientRect().height),
    );
    expect(heights[0]).toBeGreaterThan(Math.max(...heights.slice(1)));
    // A role query passes over elements hidden from assistive technology, so finding the headers
    // shows that a screen reader still gets them.
    await expect(strip.getByRole('columnheader')).toHaveText(['Materia', 'Ciclo', 'Calificación']);
  });
});

test('the back button works while the spinner shows, and the late reply changes nothing', async ({
  page,
  service,
  evaluationsPage,
  menu,
  dashboard,
}) => {
  await service.seed({ children: [CHILD], evaluationsByChild: { '81': EVALUATIONS } });
  // The delay holds the spinner long enough to press back. It applies once, so choosing the child
  // again later loads without it.
  await service.fault('GET /api/padres/hijos/evaluacion/81', { delayMs: 1500, times: 1 });
  await signIn(page);
  // Listening starts before the child is chosen and is awaited only after going back, so the reply
  // cannot slip by unnoticed.
  const reply = page.waitForResponse((response) => response.url().endsWith('/evaluacion/81'));
  await menu.chooseChild(CHILD.nombre_alumno);
  await expect(evaluationsPage.view.getByRole('progressbar')).toBeVisible();

  await evaluationsPage.back();
  await expect(dashboard.greeting).toBeVisible();
  await expect(evaluationsPage.view).toHaveCount(0);

  await reply;
  // A frame and then a timer give the page time to act on the reply. Without this wait, the count
  // of 0 would pass before a late change could appear.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await expect(evaluationsPage.view).toHaveCount(0);
  await expect(dashboard.greeting).toBeVisible();

  // Choosing the child again loads the evaluations anew and shows them.
  await menu.chooseChild(CHILD.nombre_alumno);
  await expect(evaluationsPage.rows).toHaveCount(EVALUATIONS.length);
});

test.describe('a long table on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const ROWS = 300;
  // Each row's expected place is its index times this height, so the last one, index 299, starts
  // 15548 px below the header.
  const ROW_HEIGHT = 52;
  // Grades as the service writes them, whole and decimal.
  const GRADES = ['9', '9.0', '8.5', '10', '7.25', '10.0'];
  // For i = 4 this gives "Materia 005", "Primer trimestre" and "7.25"; the grades start over at i
  // = 6.
  const rowTexts = (i: number) => [
    `Materia ${String(i + 1).padStart(3, '0')}`,
    i % 2 === 0 ? 'Primer trimestre' : 'Segundo trimestre',
    GRADES[i % GRADES.length],
  ];

  test('builds the rows in view at once and the others as the page scrolls, each in its place with its exact texts', async ({
    page,
    request,
    evaluationsPage,
    menu,
  }) => {
    const rows = Array.from({ length: ROWS }, (_, i) => {
      const [materia, ciclo, grade] = rowTexts(i);
      // The grade is put in as text because a JavaScript number would lose its form: 9.0 would be
      // written as 9. The 0 only marks the place to replace.
      return JSON.stringify(evaluationJson(materia, ciclo, 0)).replace(
        '"calificacion":0',
        `"calificacion":${grade}`,
      );
    });
    // The body is joined by hand and sent as text for the same reason; parsing it into objects
    // first would undo the exact grades.
    await seedJsonText(
      request,
      `{"children":[${JSON.stringify(CHILD)}],"evaluationsByChild":{"81":[${rows.join(',')}]}}`,
    );
    await signIn(page);
    // The rows that the page holds as soon as its first cell is there.
    const firstBuild = page.evaluate(
      () =>
        new Promise<{ rows: number; bottom: number }>((resolve) => {
          // Set up without awaiting it, before the child is chosen, because the observer has to be
          // watching when the table appears. Awaiting it there would block the very click it waits
          // for.
          new MutationObserver((_records, observer) => {
            const built = document.querySelectorAll('aulora-evaluations-table [role="row"]');
            // The header row holds no element with the role "cell", so a table with just its
            // header does not count as built.
            if (!document.querySelector('aulora-evaluations-table [role="cell"]')) return;
            // Disconnecting keeps the numbers to the first build; rows added later are counted
            // separately.
            observer.disconnect();
            resolve({
              rows: built.length - 1,
              bottom: built[built.length - 1].getBoundingClientRect().bottom,
            });
          }).observe(document.body, { childList: true, subtree: true });
        }),
    );
    await menu.chooseChild(CHILD.nombre_alumno);
    const first = await firstBuild;
    // 844 is the viewport height, so the last row built must reach the bottom edge or lie past it,
    // leaving no blank part.
    expect(first.bottom).toBeGreaterThanOrEqual(844);

    // Then, unasked, rows beyond the view, ready for scrolling.
    const builtRows = () =>
      evaluationsPage.table
        .locator('[role="row"]:has([role="cell"])')
        .evaluateAll((rows) => rows.length);
    await expect.poll(builtRows).toBeGreaterThan(first.rows + 5);

    // Scrolled a screen at a time to the end, the page shows every row once in its place.
    const shown = await page.evaluate(async () => {
      // The background element is what scrolls here, so its scrollTop is moved and not the
      // window's.
      const scroller = document.querySelector('aulora-gradient-background')!;
      // The inner callback runs one frame after the outer one, which gives the page a whole frame
      // to build rows for the new scroll position before they are read.
      const frames = () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const seen: Record<string, { texts: string[]; top: number }> = {};
      let mostBuilt = 0;
      for (;;) {
        await frames();
        // Looked up anew at each step. Tops are measured from its bottom edge, so the scroll
        // offset cancels out and a row gives the same figure wherever it is seen.
        const header = document.querySelector('aulora-evaluations-table [aria-rowindex="1"]')!;
        const headerBottom = header.getBoundingClientRect().bottom;
        const rows = [...document.querySelectorAll('aulora-evaluations-table [role="row"]')];
        mostBuilt = Math.max(mostBuilt, rows.length - 1);
        for (const row of rows.filter((candidate) => candidate !== header)) {
          // Keyed by row index, so a row met on two screens takes one entry, with the later
          // reading replacing the earlier.
          seen[row.getAttribute('aria-rowindex')!] = {
            texts: [...row.querySelectorAll('[role="cell"]')].map((cell) =>
              cell.textContent!.trim(),
            ),
            top: Math.round(row.getBoundingClientRect().top - headerBottom),
          };
        }
        const before = scroller.scrollTop;
        // The browser limits scrollTop to the end of the content, so an unchanged value means that
        // the last screen has just been recorded and the loop can end.
        scroller.scrollTop += scroller.clientHeight;
        if (scroller.scrollTop === before) return { seen, mostBuilt };
      }
    });
    // Row indexes count from 1 and the header has the 1, so evaluation i is row i + 2: the first
    // is "2" at 0 px, the second "3" at 52 px, the last "301".
    const expected = Object.fromEntries(
      Array.from({ length: ROWS }, (_, i) => [
        String(i + 2),
        { texts: rowTexts(i), top: i * ROW_HEIGHT },
      ]),
    );
    // Equality over the whole object fails on a row that is missing, extra, out of place or has
    // one text changed.
    expect(shown.seen).toEqual(expected);
    // With 300 rows in the data, a peak under 60 shows that rows are also taken away as the page
    // moves on.
    expect(shown.mostBuilt).toBeLessThan(60);
  });
});
