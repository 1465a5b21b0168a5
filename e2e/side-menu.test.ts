/*
 * Browser tests of the app's side drawer: what it lists, how its entries are filled on hover and
 * selection, how its virtual-scrolled list behaves, and what the closed drawer still keeps in the
 * page. Children are seeded first and sign-in follows, so the app loads a known list; most tests
 * then open the drawer through the `menu` fixture. Fills and positions are read from the browser's
 * computed styles and boxes, mostly by polling, because transitions and scrolling settle over
 * several frames. Where a test must watch something over time, it leaves a record on the page's
 * `window` and reads it back later.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_PARENT } from '../demo-service/index';
import { test, expect } from './support/fixtures';
import { childJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { SideMenu } from './support/side-menu';

/**
 * These are compared as strings with what `getComputedStyle` returns, so they must keep the
 * browser's own spelling, spaces included. A transparent background is reported as `rgba(0, 0, 0,
 * 0)`, not as `transparent`.
 */
const HOVER_FILL = 'rgba(255, 255, 255, 0.65)';
const SELECTED_FILL = 'rgba(255, 255, 255, 0.12)';
const NO_FILL = 'rgba(0, 0, 0, 0)';

/**
 * Matches the entries that are in the DOM at the moment of use. With a virtual-scrolled list that
 * can be far fewer than the seeded children, so its count, `first()` and `last()` speak of built
 * entries only.
 */
const entries = (page: Page) => new SideMenu(page).root.locator('aulora-student-list-tile');
const logoutEntry = (page: Page) => new SideMenu(page).root.locator('aulora-logout-list-tile');
/**
 * The lookup by role skips elements hidden from the accessibility tree, so this works only while
 * the drawer is open. For the closed drawer the tests select `button` by CSS instead.
 */
const fillOf = (entry: Locator) =>
  entry.getByRole('button').evaluate((button) => getComputedStyle(button).backgroundColor);
/**
 * Numbers are padded to five digits so that no name is part of another: `Alumno 00002` does not
 * occur in `Alumno 00020`, whereas `Alumno 2` would occur in `Alumno 20`. Ids and names start at
 * 1, and 10,000 still fits the width.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    childJson(i + 1, `Alumno ${String(i + 1).padStart(5, '0')}`),
  );

/** Moves the pointer onto the page's right edge, over the drawer's backdrop. */
async function pointerAway(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width - 5, height / 2);
}

test('the menu shows the user, the children in their order with their schools, and sign-out', async ({
  page,
  service,
  menu,
}) => {
  // The ids (30, 10, 20) and the names are both out of ascending order, so a menu that sorted by
  // either would fail the title check below.
  const children = [
    childJson(30, 'Valentina Ortega Ruiz', 'Escuela Primaria Benito Juárez'),
    childJson(10, 'Sebastián García Morales', 'Colegio Miguel Hidalgo'),
    childJson(20, 'Ana Torres Villanueva', 'Secundaria Técnica No. 45 Lázaro Cárdenas'),
  ];
  await service.seed({ children });
  await signIn(page);
  await menu.open();

  const userName = menu.root.getByText(String(DEMO_PARENT['nombre']), { exact: true });
  const caption = menu.root.getByText('Estudiantes', { exact: true });
  await expect(userName).toBeVisible();
  await expect(caption).toBeVisible();
  // Given an array, `toHaveText` checks the number of elements and their order as well as each
  // text.
  await expect(entries(page).locator('.title')).toHaveText(children.map((c) => c.nombre_alumno));
  await expect(entries(page).locator('.subtitle')).toHaveText(
    children.map((c) => c.nombre_escuela),
  );
  await expect(logoutEntry(page)).toHaveText('Cerrar Sesión');
  await expect(menu.root.locator('mat-divider')).toHaveCount(2);

  await expect(menu.root).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await expect(userName).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(userName).toHaveCSS('font-size', '20px');
  await expect(userName).toHaveCSS('font-weight', '700');
  await expect(caption).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  await expect(caption).toHaveCSS('font-size', '14px');
  await expect(caption).toHaveCSS('font-weight', '700');
  for (const entry of [entries(page).first(), logoutEntry(page)]) {
    await expect(entry.getByRole('button')).toHaveCSS('border-radius', '12px');
    await expect(entry.locator('.title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  await expect(entries(page).first().locator('.subtitle')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(entries(page).first().locator('mat-icon')).toHaveCSS(
    'color',
    'rgba(255, 255, 255, 0.7)',
  );
  await expect(logoutEntry(page).locator('mat-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Top to bottom: name, caption, children, sign-out.
  const tops = await Promise.all(
    [userName, caption, entries(page).first(), entries(page).last(), logoutEntry(page)].map(
      async (item) => (await item.boundingBox())!.y,
    ),
  );
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  // The comparator is needed because the default order compares numbers as strings, putting 100
  // before 20.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
});

test.describe('highlight', () => {
  const chosen = childJson(1, 'Mateo Hernández López');
  const other = childJson(2, 'Renata Ramírez Ortega');
  // `entry` is a function because the cases are built while the tests are being declared, before
  // any `page` exists. `rest` is the fill expected when the pointer is elsewhere.
  const cases = [
    {
      name: 'the chosen child',
      entry: (page: Page) => new SideMenu(page).child(chosen.nombre_alumno),
      rest: SELECTED_FILL,
    },
    {
      name: 'another child',
      entry: (page: Page) => new SideMenu(page).child(other.nombre_alumno),
      rest: NO_FILL,
    },
    { name: 'sign-out', entry: logoutEntry, rest: NO_FILL },
  ];

  test.beforeEach(async ({ page, service, menu, dashboard, evaluationsPage }) => {
    await service.seed({ children: [chosen, other] });
    await signIn(page);
    await menu.chooseChild(chosen.nombre_alumno);
    await evaluationsPage.back();
    await expect(dashboard.greeting).toBeVisible();
    await menu.open();
    // The clicks above leave the pointer wherever they landed, which may be over an entry. Without
    // this move a hover fill could hide the resting fill that the tests start from.
    await pointerAway(page);
  });

  test('after going back home the chosen child is still marked, and only it', async ({ menu }) => {
    // Polled because the fill changes gradually: a single read could catch a colour halfway
    // through the transition.
    await expect.poll(() => fillOf(menu.child(chosen.nombre_alumno))).toBe(SELECTED_FILL);
    await expect.poll(() => fillOf(menu.child(other.nombre_alumno))).toBe(NO_FILL);
    await expect(menu.child(chosen.nombre_alumno).getByRole('button')).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(menu.child(other.nombre_alumno).getByRole('button')).not.toHaveAttribute(
      'aria-current',
    );
  });

  for (const { name, entry, rest } of cases) {
    test(`hovering ${name} fills it strongly over 150 ms, and leaving restores its fill`, async ({
      page,
    }) => {
      const button = entry(page).getByRole('button');
      await expect.poll(() => fillOf(entry(page))).toBe(rest);
      await expect(button).toHaveCSS('transition-property', 'background-color');
      await expect(button).toHaveCSS('transition-duration', '0.15s');
      await expect(button).toHaveCSS('transition-timing-function', 'ease-out');
      // The listener must be in place before the hover, or the first transition could end unseen.
      // The callback runs in the page and cannot share the test's variables, so the array is
      // parked on `window` for `endedTransitions` to read.
      await button.evaluate((element: HTMLElement) => {
        const ended: number[] = [];
        (window as { __fillTransitions?: number[] }).__fillTransitions = ended;
        element.addEventListener('transitionend', (event) => {
          if (event.propertyName === 'background-color') ended.push(event.elapsedTime);
        });
      });
      const endedTransitions = () =>
        page.evaluate(() => (window as { __fillTransitions?: number[] }).__fillTransitions);

      await button.hover();
      await expect.poll(() => fillOf(entry(page))).toBe(HOVER_FILL);
      // Waits for the first transition to finish before the pointer leaves. One interrupted
      // halfway fires no `transitionend`, and its reversal would run shorter than 0.15 s, so the
      // pair expected below would not come about.
      await expect.poll(endedTransitions).toEqual([0.15]);

      await pointerAway(page);
      await expect.poll(() => fillOf(entry(page))).toBe(rest);
      await expect.poll(endedTransitions).toEqual([0.15, 0.15]);
    });
  }
});

test('the hover stays with the child under the pointer while the list scrolls', async ({
  page,
  service,
  menu,
}) => {
  await service.seed({ children: numbered(60) });
  await signIn(page);
  await menu.open();
  await menu.child('Alumno 00002').hover();
  const pointer = (await menu.child('Alumno 00002').boundingBox())!;
  // The entry's centre in viewport coordinates, taken once before any scrolling. The pointer rests
  // at this point for the whole test while entries move beneath it.
  const x = pointer.x + pointer.width / 2;
  const y = pointer.y + pointer.height / 2;
  // Which entries are drawn hovered, and which one the pointer is over.
  const hoverState = () =>
    page.evaluate(
      ({ x, y, fill }) => {
        const title = (tile: Element) => tile.querySelector('.title')?.textContent;
        const tiles = [...document.querySelectorAll('aulora-student-list-tile')];
        // Hit-tests the current layout, independently of the drawn hover, so comparing the two
        // shows whether the hover has kept up with the scroll.
        const under = document.elementFromPoint(x, y)?.closest('aulora-student-list-tile');
        return {
          filled: tiles
            .filter(
              (tile) => getComputedStyle(tile.querySelector('button')!).backgroundColor === fill,
            )
            .map(title),
          under: under ? title(under) : undefined,
        };
      },
      { x, y, fill: HOVER_FILL },
    );
  await expect.poll(hoverState).toEqual({ filled: ['Alumno 00002'], under: 'Alumno 00002' });

  // The wheel over the list, the pointer left where it is: a short turn keeps the entry under
  // the pointer; a long one brings other children there, and the hover goes with the pointer.
  await page.mouse.wheel(0, 20);
  await expect.poll(hoverState).toEqual({ filled: ['Alumno 00002'], under: 'Alumno 00002' });
  // The figures rest on entries 64 px high. From an entry's centre its edge is 32 px away, so the
  // first 20 px stay inside entry 2; a further 20 × 64 = 1280 px passes exactly twenty entries,
  // and 2 becomes 22.
  await page.mouse.wheel(0, 20 * 64);
  await expect.poll(hoverState).toEqual({ filled: ['Alumno 00022'], under: 'Alumno 00022' });
  // Scrolled far enough away, the entry is removed from the DOM, not just out of sight.
  await expect(menu.child('Alumno 00002')).toHaveCount(0);
  await page.mouse.wheel(0, -20 * 64);
  await expect.poll(hoverState).toEqual({ filled: ['Alumno 00002'], under: 'Alumno 00002' });
});

test('ten thousand children: only a few entries are built, and the last one can be reached', async ({
  page,
  service,
  menu,
}) => {
  await service.seed({ children: numbered(10_000) });
  await signIn(page);
  await menu.open();
  await expect(menu.child('Alumno 00001')).toBeVisible();
  expect(await entries(page).count()).toBeLessThan(40);
  // Enough are built to fill the list's whole height.
  const list = menu.root.locator('cdk-virtual-scroll-viewport');
  const listBox = (await list.boundingBox())!;
  // Polled because the list may still be adding entries after the first one shows. The last built
  // entry's bottom edge has to reach the list's bottom edge, or a blank strip would be seen.
  await expect
    .poll(async () => {
      const lastBuilt = (await entries(page).last().boundingBox())!;
      return lastBuilt.y + lastBuilt.height;
    })
    .toBeGreaterThanOrEqual(listBox.y + listBox.height);

  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(menu.child('Alumno 10000')).toBeInViewport();
  await expect(menu.child('Alumno 00001')).toHaveCount(0);
  expect(await entries(page).count()).toBeLessThan(40);
  await expect(entries(page).last()).toContainText('Alumno 10000');
});

test('each opening shows the list from its first child, wherever the last one left it', async ({
  page,
  service,
  menu,
}) => {
  await service.seed({ children: numbered(60) });
  await signIn(page);
  await menu.open();
  const list = menu.root.locator('cdk-virtual-scroll-viewport');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(menu.child('Alumno 00060')).toBeInViewport();

  // Closed by a tap beside it: the focused first entry has left the scrolled list.
  await page.locator('.mat-drawer-backdrop').click();
  await expect(menu.drawer).toBeHidden();
  await menu.open();
  await expect(menu.child('Alumno 00001')).toBeInViewport();
  // Read once, without polling, so it must follow the wait for the first entry. Exactly 0 also
  // rules out a list left a few pixels down with that entry still partly in view.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);

  // After a child was chosen too: the drawer closes on the choice.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await menu.child('Alumno 00060').click();
  await expect(menu.drawer).toBeHidden();
  await menu.open();
  await expect(menu.child('Alumno 00001')).toBeInViewport();
});

test('the closed drawer holds its menu built and laid out, out of reach of keys and screen readers', async ({
  page,
  service,
  menu,
}) => {
  const children = [childJson(1, 'Mateo Hernández López'), childJson(2, 'Renata Ramírez Ortega')];
  await service.seed({ children });
  await signIn(page);

  await expect(menu.drawer).toBeHidden();
  const heights = await entries(page).evaluateAll((tiles) =>
    tiles.map((tile) => tile.getBoundingClientRect().height),
  );
  expect(heights).toHaveLength(2);
  // The length check before this matters: `evaluateAll` does not wait for entries, and
  // `Math.min()` of an empty list is `Infinity`, which would pass here.
  expect(Math.min(...heights)).toBeGreaterThan(0);

  for (const { nombre_alumno } of children) {
    // Role queries leave out elements hidden from assistive technology, so a count of 0 here, with
    // the entries measured above, means built but not exposed.
    await expect(page.getByRole('button', { name: nombre_alumno })).toHaveCount(0);
  }
  await expect(menu.signOutButton).toHaveCount(0);
  const takesFocus = await entries(page)
    .first()
    .locator('button')
    .evaluate((button: HTMLElement) => {
      // Calling `focus()` on an element that cannot take focus does nothing and throws nothing, so
      // the outcome is read from `document.activeElement`.
      button.focus();
      return document.activeElement === button;
    });
  expect(takesFocus).toBe(false);
  // Tab goes round the page without stopping in the drawer.
  await menu.openButton.focus();
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    const inDrawer = await page.evaluate(
      () => document.activeElement?.closest('mat-sidenav') !== null,
    );
    expect(inDrawer).toBe(false);
  }
});

test('each opening finds the menu ready, with no entry left hovered', async ({
  page,
  service,
  menu,
}) => {
  await service.seed({ children: numbered(3) });
  await signIn(page);
  await menu.open();
  const entry = menu.child('Alumno 00002');
  await entry.hover();
  await expect.poll(() => fillOf(entry)).toBe(HOVER_FILL);
  // Tags the DOM elements themselves. An entry that was destroyed and built again would be a new
  // element without the property, which is how `built` tells kept entries from rebuilt ones.
  await entries(page).evaluateAll((tiles) =>
    tiles.forEach((tile) => Object.assign(tile, { fromLastOpening: true })),
  );
  // `every` is true for an empty list, so `count` is returned too: without it, a menu with no
  // entries would look ready.
  const built = () =>
    entries(page).evaluateAll((tiles) => ({
      count: tiles.length,
      fromLastOpening: tiles.every((tile) => 'fromLastOpening' in tile),
      laidOut: tiles.every((tile) => tile.getBoundingClientRect().height > 0),
    }));

  await menu.close();
  // Ready while closed: the next opening only shows the entries it keeps.
  expect(await built()).toEqual({ count: 3, fromLastOpening: true, laidOut: true });

  // Done while the drawer is closed, so that it does not open beneath a pointer still resting
  // where the entry was hovered.
  await pointerAway(page);
  await menu.open();
  expect(await built()).toEqual({ count: 3, fromLastOpening: true, laidOut: true });
  await expect.poll(() => fillOf(entry)).toBe(NO_FILL);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("a tap shows no hover fill: the chosen child's mark is the only fill seen", async ({
    page,
    service,
    menu,
  }) => {
    const children = [childJson(1, 'Mateo Hernández López'), childJson(2, 'Renata Ramírez Ortega')];
    await service.seed({ children });
    await signIn(page);
    await menu.open();
    // Every fill the menu's entries take, frame by frame, from the tap on.
    await menu.root.evaluate((root) => {
      const fills = new Set<string>();
      Object.assign(window, { auloraMenuFills: fills });
      const look = () => {
        root.querySelectorAll('button').forEach((button) => {
          fills.add(getComputedStyle(button).backgroundColor);
        });
        requestAnimationFrame(look);
      };
      // The first look runs at once, before the tap, and then repeats itself each frame for as
      // long as the page lives.
      look();
    });
    const tapped = menu.child(children[1].nombre_alumno);
    await tapped.getByRole('button').tap();
    await expect(menu.drawer).toBeHidden();
    // The closed drawer keeps its entries laid out, so they still take their fills.
    await expect
      .poll(() =>
        tapped.locator('button').evaluate((button) => getComputedStyle(button).backgroundColor),
      )
      .toBe(SELECTED_FILL);
    await menu.open();
    await expect.poll(() => fillOf(tapped)).toBe(SELECTED_FILL);
    // The set survives only while the document is not reloaded, so the choice of a child has to
    // navigate within the app.
    const fills = await page.evaluate(() => [
      ...(window as unknown as { auloraMenuFills: Set<string> }).auloraMenuFills,
    ]);
    // The selection fades in from nothing: no fill stronger than its 0.12 is ever drawn.
    const alphas = fills.map((fill) =>
      Number(/rgba?\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(fill)?.[1] ?? 1),
    );
    expect(fills).toContain(SELECTED_FILL);
    // The pattern takes the fourth number: `rgba(255, 255, 255, 0.12)` gives 0.12. An opaque
    // `rgb(…)` has only three, does not match and counts as 1, so it fails the limit, as the
    // hover's 0.65 would.
    expect(Math.max(...alphas)).toBeLessThanOrEqual(0.12);
  });
});
