/*
 * Drives the app in a real browser and checks how accessible it is: focus rings, contrast, forced
 * colours, live regions, zoomed layout, focus movement and the accessibility tree. Two kinds of
 * evidence are used: computed styles read inside the page, and pixels taken from the screen, which
 * also reveal clipping and the real backdrop. Tests shape the service with seeds and faults before
 * the step that triggers the request, then wait on a visible state before taking one-off readings,
 * because plain reads do not retry as the expect assertions on locators do. Ring and text
 * measurements settle animations first, and the measured ratios go into the test's report as
 * annotations.
 */
import { Locator, Page } from '@playwright/test';
import { EvaluationsPage } from './support/evaluations-page';
import { announcements } from './support/announcements';
import { test, expect } from './support/fixtures';
import { childJson, notificationJson, evaluationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';
import { SignInPage } from './support/sign-in-page';
import { DashboardPage } from './support/dashboard-page';
import { SideMenu } from './support/side-menu';
import { settleAnimations } from './settle-animations';
import { contrast, parseRgb, pixelsAt, textContrast } from './contrast';

/**
 * The pattern is anchored at the start only, because the accessible name goes on with the
 * notification's text, as in "Enterad@: Tercer aviso". The locator is looked up anew at every use,
 * so after an entry goes, the first or second button means whichever holds that place then.
 */
const acknowledgeButtons = (page: Page) =>
  new DashboardPage(page).notificationsCard.getByRole('button', { name: /^Enterad@/ });

/** Presses Tab until the control has the focus. */
async function tabTo(page: Page, control: Locator, maxStops = 25): Promise<void> {
  // Tab comes before the check, so a control that already has the focus is left at once and has to
  // be reached again. Start from a control before the wanted one. With the default, the 25th press
  // is the last that can succeed.
  for (let stop = 0; stop < maxStops; stop++) {
    await page.keyboard.press('Tab');
    // The comparison runs inside the page, where both sides are the same DOM node. Real key
    // presses, unlike a call to focus(), also prove that the control lies in the tab order.
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  // The locator's text goes into the message so that a failure names the control that was missed.
  throw new Error(`${control.toString()} not reached within ${maxStops} presses of Tab`);
}

/**
 * Checks the focused control's ring: drawn from its computed outline, at least 2 px, seen on
 * screen in its colour on all four sides (nothing clips it), and at least 3:1 against what
 * lies beside it, on the side where it stands out most. Gives the lowest contrast found.
 */
async function expectFocusRing(control: Locator): Promise<number> {
  const page = control.page();
  // Callers need not check the focus themselves: a control without it fails here, before its
  // outline is read.
  await expect(control).toBeFocused();
  // Settled before the style, the box and the pixels are read, since the three must describe the
  // same resting state for the points to fall on the ring.
  await settleAnimations(page);
  // Style values are read in one call, so they belong to one moment. Widths and offsets come as
  // text such as "2px", which parseFloat turns into 2; a negative offset means a ring drawn inside
  // the control's edge.
  const ring = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      visible: element.matches(':focus-visible'),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      color: style.outlineColor,
    };
  });
  expect(ring.visible).toBe(true);
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  // The box is the border box in viewport coordinates, from which the outline offset is also
  // counted. It is null for a control that is not rendered, which the focus check above has
  // already ruled out.
  const box = (await control.boundingBox())!;
  // Mid-points of the four sides, at a distance from the border edge (outwards positive).
  const around = (distance: number) => [
    { x: box.x + box.width / 2, y: box.y - distance },
    { x: box.x + box.width / 2, y: box.y + box.height + distance - 0.01 },
    { x: box.x - distance, y: box.y + box.height / 2 },
    { x: box.x + box.width + distance - 0.01, y: box.y + box.height / 2 },
  ];
  // Null only when the context runs without a fixed viewport, so these checks need one.
  const viewport = page.viewportSize()!;
  // The upper limits are exclusive: at a width of 320 the last column starts at x = 319, and x =
  // 320 is already outside.
  const onScreen = ({ x, y }: { x: number; y: number }) =>
    x >= 0 && y >= 0 && x < viewport.width && y < viewport.height;
  // Half the width beyond the offset is the middle of the ring. With offset 2 and width 2 the
  // distance is 3, so a box whose top is at y = 50 is probed at y = 47, within the ring's span
  // from 46 to 48. The 0.01 taken off at the bottom and right keeps a point on a whole coordinate
  // just on the near side of it.
  const onRingPoints = around(ring.offset + ring.width / 2);
  // Inside: the gap between control and ring, or the control's own fill under an inset ring.
  const insidePoints = around(ring.offset > 0 ? ring.offset / 2 : ring.offset - 1.5);
  // Lies 1.5 px past the ring's outer edge: offset 2 and width 2 give 5.5. Only these points are
  // filtered by the viewport; a ring that is itself off screen has to fail, not be skipped.
  const outsidePoints = around(ring.offset + ring.width + 1.5);
  // One screenshot for all the points; past the viewport's edge nothing lies beside the ring.
  const pixels = await pixelsAt(page, [
    ...onRingPoints,
    ...insidePoints,
    ...outsidePoints.filter(onScreen),
  ]);
  // The slices depend on the order in which the points were passed: four on the ring, four inside,
  // then the outside ones that are on screen. Within a group the sides run top, bottom, left,
  // right.
  const onRing = pixels.slice(0, 4);
  const inside = pixels.slice(4, 8);
  // Off-screen points have no pixel, so the index moves on only for those that were sampled. If
  // the left side is off screen, the sides get pixels 8, 9, undefined and 10, and stay matched to
  // the inside pixels by position.
  let next = 8;
  const outside = outsidePoints.map((point) => (onScreen(point) ? pixels[next++] : undefined));
  // Forced colours may report a translucent system colour: then the screen tells the colour.
  const color = parseRgb(ring.color) ?? onRing[0];
  // A ratio of 1.00 means the pixel has exactly the ring's colour. When the colour was taken from
  // the top pixel, that side gives 1.00 by itself and the check asks whether the other three agree
  // with it.
  const offRing = onRing.map((pixel) => contrast(pixel, color).toFixed(2));
  // The expected list is built from the measured one so that a failure shows the figures. From
  // 1.00, 1.00, 3.42, 1.00 the third expectation becomes "below 1.5" and the mismatch points at
  // the left side; figures under 1.5 are compared with themselves and pass.
  expect(offRing, 'the ring shows in its colour on every side').toEqual(
    offRing.map((figure) => (Number(figure) < 1.5 ? figure : 'below 1.5')),
  );
  // On each side the ring must stand out from at least one of its neighbours: a ring inside
  // an entry that reaches the drawer's edge borders the backdrop's scrim there.
  const lowest = Math.min(
    ...inside.map((pixel, side) =>
      Math.max(contrast(pixel, color), outside[side] ? contrast(outside[side], color) : 1),
    ),
  );
  // The better neighbour counts on a side, then the worst side decides. Inside 4.2 and outside 1.3
  // give 4.2 for that side; with nothing outside, 1 stands in, the lowest possible ratio, so the
  // inside has to carry it alone.
  expect(lowest).toBeGreaterThanOrEqual(3);
  return lowest;
}

/** Records a measured figure in the test's report. */
function report(description: string): void {
  // Needs a running test, since test.info() throws outside one. Annotations do not affect the
  // result; they keep the figure readable when the test passes.
  test.info().annotations.push({ type: 'measured', description });
}

test.describe('keyboard focus is plain to see', () => {
  test('on the login screen, and a pointer draws no ring', async ({ page, signInPage }) => {
    await page.goto('/');
    await expect(signInPage.submitButton).toBeEnabled();
    await signInPage.fill();
    const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
    // Sets the starting point for tabTo: the toggle has to come after the password field in the
    // tab order.
    await signInPage.password.focus();
    await tabTo(page, toggle);
    report(`password toggle ring ${(await expectFocusRing(toggle)).toFixed(2)}:1`);
    await tabTo(page, signInPage.submitButton);
    report(`"Entrar" ring ${(await expectFocusRing(signInPage.submitButton)).toFixed(2)}:1`);

    // From here the pointer takes over. The click in the corner comes between the keyboard steps
    // and the click on the toggle, whose focus must then show no outline.
    await page.mouse.click(10, 10);
    await toggle.click();
    // The click changes the button's name, so the earlier locator, which searches by the old name,
    // no longer matches and a second one is needed. The focus has to survive that change.
    const hide = page.getByRole('button', { name: 'Ocultar contraseña' });
    await expect(hide).toBeFocused();
    await expect(hide).toHaveCSS('outline-style', 'none');
  });

  test('on the dashboard, the drawer, the dialog and the evaluations view', async ({
    page,
    menu,
    dashboard,
    evaluationsPage,
  }) => {
    await signIn(page);
    const menuButton = menu.openButton;
    await tabTo(page, menuButton);
    report(`menu button ring ${(await expectFocusRing(menuButton)).toFixed(2)}:1`);
    await tabTo(page, acknowledgeButtons(page).first());
    report(
      `"Enterad@" ring ${(await expectFocusRing(acknowledgeButtons(page).first())).toFixed(2)}:1`,
    );

    // Opens the dialog from the button that tabTo has just focused. Staying on the keyboard
    // matters, because expectFocusRing demands :focus-visible on whatever gets the focus next.
    await page.keyboard.press('Enter');
    const dialog = dashboard.markAsReadDialog;
    const cancel = dialog.getByRole('button', { name: 'Cancelar' });
    await expect(cancel).toBeFocused();
    report(`"Cancelar" ring ${(await expectFocusRing(cancel)).toFixed(2)}:1`);
    // One press, not tabTo: the confirming button must directly follow "Cancelar". expectFocusRing
    // fails if the focus landed elsewhere.
    await page.keyboard.press('Tab');
    const confirm = dialog.getByRole('button', { name: 'Enterad@' });
    report(`dialog "Enterad@" ring ${(await expectFocusRing(confirm)).toFixed(2)}:1`);
    // Escape leaves the notification unacknowledged, and waiting for the dialog to go keeps it
    // from holding the focus when the menu button is focused next.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await menuButton.focus();
    await page.keyboard.press('Enter');
    const firstChild = menu.root.locator('aulora-student-list-tile').first().getByRole('button');
    await expect(firstChild).toBeFocused();
    // Parks the pointer in the corner so that the first reading is of the entry at rest. The
    // second, after hover(), repeats it because the hover changes what lies beside the ring.
    await page.mouse.move(5, 5);
    report(`child entry ring ${(await expectFocusRing(firstChild)).toFixed(2)}:1`);
    await firstChild.hover();
    report(`hovered child entry ring ${(await expectFocusRing(firstChild)).toFixed(2)}:1`);
    const logout = menu.root.getByRole('button', { name: 'Cerrar Sesión' });
    await tabTo(page, logout);
    report(`"Cerrar Sesión" ring ${(await expectFocusRing(logout)).toFixed(2)}:1`);

    // Goes back from the logout button to the first child to open its evaluations by keyboard. The
    // table is awaited before tabbing, so the presses of Tab count in the finished view.
    await firstChild.focus();
    await page.keyboard.press('Enter');
    const back = evaluationsPage.backButton;
    await expect(evaluationsPage.view.getByRole('table')).toBeVisible();
    await tabTo(page, back);
    report(`"Regresar a inicio." ring ${(await expectFocusRing(back)).toFixed(2)}:1`);
  });

  test('on the failure view', async ({ page, service, signInPage }) => {
    // Set before sign-in, because the list of children is requested once the parent is signed in;
    // its failure brings up the view with "Reintentar".
    await service.fault('GET /api/padres/hijos', { status: 500 });
    await page.goto('/');
    await signInPage.fill();
    await signInPage.submit();
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    await tabTo(page, retry);
    report(`"Reintentar" ring ${(await expectFocusRing(retry)).toFixed(2)}:1`);
  });

  test('in forced colours, set apart from the buttons’ own edge and not clipped', async ({
    page,
  }) => {
    // Emulated before the page loads, so the app is drawn in forced colours from the start.
    await page.emulateMedia({ forcedColors: 'active' });
    await signIn(page);
    const button = acknowledgeButtons(page).first();
    // In this mode the button has an outline of its own even at rest. Being 1 px wide, it could
    // not pass for the ring, for which expectFocusRing requires at least 2 px. The offset of 2 px
    // checked at the end leaves a gap between the button and its ring.
    await expect(button).toHaveCSS('outline-width', '1px');
    await tabTo(page, button);
    await expectFocusRing(button);
    await expect(button).toHaveCSS('outline-offset', '2px');
  });
});

/**
 * The numbers 91 and 92 are repeated as keys of evaluationsByChild and in the fault paths below,
 * so they have to change together.
 */
const CHILDREN = [
  childJson(91, 'Valentina Ortega Ruiz', 'Escuela Primaria Benito Juárez'),
  childJson(92, 'Sebastián García Morales', 'Colegio Miguel Hidalgo'),
];
/**
 * Goes through the child's entry to the button in it: the button takes hover, click and
 * aria-current, while the texts are read from the entry.
 */
const entryButton = (page: Page, name: string) =>
  new SideMenu(page).child(name).getByRole('button');

/** Texts of every screen, each with the screen state it needs, measured against their backdrop. */
async function measureTexts(page: Page): Promise<{ name: string; ratio: number }[]> {
  // Needs both CHILDREN seeded with empty evaluation lists: the walk looks the entries up by name
  // and ends on the empty message. The steps build on one another, so a new measurement belongs
  // where its screen is showing.
  const evaluationsPage = new EvaluationsPage(page);
  const menu = new SideMenu(page);
  const figures: { name: string; ratio: number }[] = [];
  // Settles before each measurement, since a text that is still fading in would give a passing
  // ratio instead of its final one.
  const measure = async (name: string, text: Locator) => {
    await settleAnimations(page);
    figures.push({ name, ratio: await textContrast(text) });
  };
  await page.goto('/');
  await expect(new SignInPage(page).submitButton).toBeEnabled();
  await measure('brand', page.getByText('Aulora', { exact: true }));
  await measure('tagline', page.getByText('Construyendo algo increíble.'));

  await signIn(page);
  // A message still on screen could lie over the texts measured next. The limit of 10 s leaves
  // time for one that lasts 4 s to run out.
  await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
  await measure('greeting', new DashboardPage(page).greeting);
  await measure('hint', page.locator('aulora-welcome-card .hint'));
  await measure('notifications heading', page.getByRole('heading', { name: 'Notificaciones' }));
  await measure('notification text', page.locator('aulora-notifications-card .content').first());
  await measure('"Enterad@"', acknowledgeButtons(page).first());

  // Opens the dialog only for measuring; Escape below closes it without acknowledging, and its
  // absence is awaited before the menu is used.
  await acknowledgeButtons(page).first().click();
  const dialog = new DashboardPage(page).markAsReadDialog;
  await measure('dialog title', dialog.getByRole('heading'));
  await measure('dialog body', dialog.getByText('La notificación desaparecerá de tu lista.'));
  await measure('"Cancelar"', dialog.getByRole('button', { name: 'Cancelar' }));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await menu.open();
  // Keeps the pointer off the entries, so that the first child is measured at rest and the second,
  // further down, under the pointer.
  await page.mouse.move(5, 5);
  await measure('drawer caption', menu.root.getByText('Estudiantes'));
  await measure('child name', menu.child(CHILDREN[0].nombre_alumno).locator('.title'));
  await measure('school', menu.child(CHILDREN[0].nombre_alumno).locator('.subtitle'));
  await entryButton(page, CHILDREN[1].nombre_alumno).hover();
  await measure('hovered name', menu.child(CHILDREN[1].nombre_alumno).locator('.title'));
  // The second child is opened while still hovered. It has no evaluations, so the view shows the
  // empty message and not the table.
  await entryButton(page, CHILDREN[1].nombre_alumno).click();

  await expect(evaluationsPage.view.getByText('No hay Evaluaciones disponibles')).toBeVisible();
  await measure('"Regresar a inicio."', new EvaluationsPage(page).backButton);
  await measure('name line', evaluationsPage.view.locator('.line').first());
  await measure('evaluations heading', evaluationsPage.view.getByRole('heading'));
  await measure('empty message', evaluationsPage.view.getByText('No hay Evaluaciones'));
  // The page is left on the evaluations view, and the test of the default colours goes on from
  // there.
  return figures;
}

test.describe('more contrast when the system asks for it', () => {
  // Both children get an empty list, as measureTexts expects; the drawer test uses the same two
  // entries, one chosen and one hovered.
  test.beforeEach(async ({ service }) => {
    await service.seed({ children: CHILDREN, evaluationsByChild: { '91': [], '92': [] } });
  });

  test('every text reaches 4.5:1 against its real backdrop', async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    const figures = await measureTexts(page);
    // Reported before the assertion, so that the figures are kept even when the test fails.
    report(figures.map(({ name, ratio }) => `${name} ${ratio.toFixed(2)}`).join(', '));
    // Comparing the filtered list with an empty one makes a failure show the name and ratio of
    // every text below the limit, not just the first.
    expect(figures.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
  });

  test('without the preference the colours stay as they were', async ({
    page,
    evaluationsPage,
  }) => {
    const figures = await measureTexts(page);
    report(
      `default: ${figures.map(({ name, ratio }) => `${name} ${ratio.toFixed(2)}`).join(', ')}`,
    );
    // The grey and blue of the theme, which fall short of 4.5:1 on the gradient.
    expect(figures.find(({ name }) => name === 'hint')!.ratio).toBeLessThan(4.5);
    // Reads the view that measureTexts left open. Exact colours are compared here, so a change
    // made for the higher contrast cannot slip into the default theme unnoticed.
    await expect(evaluationsPage.backButton).toHaveCSS('color', 'rgb(37, 99, 235)');
    await expect(evaluationsPage.view.locator('.line').first()).toHaveCSS(
      'color',
      'rgb(100, 116, 139)',
    );
  });

  test('the drawer’s hover and selection stand 3:1 apart, with text at 4.5:1', async ({
    page,
    menu,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await signIn(page);
    await menu.open();
    await entryButton(page, CHILDREN[0].nombre_alumno).click();
    // Opened a second time because the chosen entry gets its mark only after the click; the
    // pointer is then moved away so that its hover does not mix with the selection.
    await menu.open();
    await page.mouse.move(5, 5);
    // The drawer's own fill is the common reference for the selection's border and for the hover.
    // The assertion mark is needed because parseRgb can come back without a colour, as the
    // fallback in expectFocusRing shows.
    const drawer = parseRgb(
      await menu.root.evaluate((element) => getComputedStyle(element).backgroundColor),
    )!;
    const chosen = entryButton(page, CHILDREN[0].nombre_alumno);
    await expect(chosen).toHaveAttribute('aria-current', 'true');
    const border = await chosen.evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: parseFloat(style.borderLeftWidth), color: style.borderLeftColor };
    });
    // The width is checked along with the colour: a border can have a strong computed colour and
    // still be 0 px wide, hence not drawn.
    expect(border.width).toBeGreaterThanOrEqual(2);
    const selectedRatio = contrast(parseRgb(border.color)!, drawer);
    expect(selectedRatio).toBeGreaterThanOrEqual(3);

    const other = entryButton(page, CHILDREN[1].nombre_alumno);
    await other.hover();
    // Without this the computed background could be read halfway through a transition, somewhere
    // between the drawer's colour and the hover fill.
    await settleAnimations(page);
    const hoverFill = parseRgb(await other.evaluate((e) => getComputedStyle(e).backgroundColor))!;
    const hoverRatio = contrast(hoverFill, drawer);
    expect(hoverRatio).toBeGreaterThanOrEqual(3);
    const icon = parseRgb(
      await other.locator('mat-icon').evaluate((element) => getComputedStyle(element).color),
    )!;
    // Icons need 3:1, text 4.5:1. Both are measured against the hover fill, as that is what lies
    // behind them while the pointer is there.
    expect(contrast(icon, hoverFill)).toBeGreaterThanOrEqual(3);
    const textRatio = await textContrast(menu.child(CHILDREN[1].nombre_alumno).locator('.title'));
    expect(textRatio).toBeGreaterThanOrEqual(4.5);
    report(
      `selection border ${selectedRatio.toFixed(2)}, hover fill ${hoverRatio.toFixed(2)}, hovered text ${textRatio.toFixed(2)}`,
    );
  });
});

test('in forced colours the drawer’s hover and selection stay visible', async ({
  page,
  service,
  menu,
}) => {
  await service.seed({ children: CHILDREN, evaluationsByChild: { '91': [], '92': [] } });
  await page.emulateMedia({ forcedColors: 'active' });
  // Sign-in follows the seed and the emulation, so the children and the forced colours are in
  // place when the drawer is first drawn.
  await signIn(page);
  await menu.open();
  await entryButton(page, CHILDREN[0].nombre_alumno).click();
  await menu.open();
  await page.mouse.move(5, 5);
  await settleAnimations(page);
  // A point on the entry's left edge, inside its border, and one in its inner space.
  const probes = async (name: string) => {
    // The box is read at each call and the pixels straight after it. An entry starting at x = 0 is
    // probed at x = 1 and x = 8, halfway down.
    const box = (await entryButton(page, name).boundingBox())!;
    const middle = box.y + box.height / 2;
    return pixelsAt(page, [
      { x: box.x + 1, y: middle },
      { x: box.x + 8, y: middle },
    ]);
  };
  const [chosenEdge] = await probes(CHILDREN[0].nombre_alumno);
  // Taken before the hover, as the resting state. The edge is compared with the chosen entry's
  // edge, the inside later with the same entry under the pointer.
  const [plainEdge, plainInside] = await probes(CHILDREN[1].nombre_alumno);
  expect(contrast(chosenEdge, plainEdge)).toBeGreaterThanOrEqual(3);

  await entryButton(page, CHILDREN[1].nombre_alumno).hover();
  await settleAnimations(page);
  // The leading comma skips the edge pixel; only the fill matters for the hover.
  const [, hoveredInside] = await probes(CHILDREN[1].nombre_alumno);
  expect(contrast(hoveredInside, plainInside)).toBeGreaterThanOrEqual(3);
});

test.describe('status messages are announced', () => {
  test('the evaluations view reads out loading, failure and no evaluations in one polite region', async ({
    page,
    service,
    menu,
    evaluationsPage,
  }) => {
    await service.seed({ children: CHILDREN, evaluationsByChild: { '91': [], '92': [] } });
    // The delay of one second keeps the loading text up long enough to be seen. Both faults are
    // limited to one request and tied to a child's number, so the first child loads slowly and the
    // second fails.
    await service.fault('GET /api/padres/hijos/evaluacion/91', { delayMs: 1000, times: 1 });
    await service.fault('GET /api/padres/hijos/evaluacion/92', { status: 500, times: 1 });
    await signIn(page);
    await menu.open();
    await entryButton(page, CHILDREN[0].nombre_alumno).click();
    const status = evaluationsPage.view.getByRole('status');
    await expect(status).toHaveText('Cargando evaluaciones');
    await expect(evaluationsPage.view.locator('[aria-busy="true"]')).toHaveCount(1);
    // Marks the DOM node itself. If the view replaced the region along with its text, the
    // attribute would be lost, and screen readers may miss a message that arrives together with a
    // new region.
    await status.evaluate((element) => element.setAttribute('data-same-region', ''));
    await expect(status).toHaveText('No hay Evaluaciones disponibles');
    await expect(evaluationsPage.view.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(status).toHaveAttribute('data-same-region', '');

    // Changing to another child must reuse the region too, so the mark is looked for once more
    // after the failure text.
    await menu.open();
    await entryButton(page, CHILDREN[1].nombre_alumno).click();
    await expect(status).toHaveText('No se pudieron obtener las evaluaciones');
    await expect(status).toHaveAttribute('data-same-region', '');
  });

  test('the loading view is marked busy', async ({ page, service }) => {
    await signIn(page);
    // Set after sign-in, which has to complete, and before the reload, which checks the session
    // again. With that request hanging, the loading view stays up to be inspected.
    await service.fault('POST /api/login/validar', { hang: true });
    await page.reload();
    await expect(page.getByRole('main')).toHaveAttribute('aria-busy', 'true');
  });

  test('transient messages are a polite live region and stay 4 s', async ({ page, signInPage }) => {
    await page.goto('/');
    // Submitting the empty form brings up the message about the phone, the first thing missing.
    await signInPage.submit();
    const region = snackBar(page).locator('[aria-live]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('Ingresa tu teléfono');
    // The lifetime is enclosed from both sides: the message must still be there 3 s after it was
    // first seen and be gone within another 3 s. A duration of 4 s fits with room for a slow
    // machine.
    await page.waitForTimeout(3000);
    await expect(region).toHaveText('Ingresa tu teléfono');
    await expect(snackBar(page)).toHaveCount(0, { timeout: 3000 });
  });
});

/** Line height 1.5, paragraph spacing 2 em, letter spacing 0.12 em, word spacing 0.16 em. */
const TEXT_SPACING = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important;
      word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }`;

test.describe('at 400 % zoom, 320 px wide, with text spacing', () => {
  // 320 × 4 = 1280 and 256 × 4 = 1024: the layout gets what a 1280 × 1024 window leaves at 400 %,
  // while the scale factor keeps the physical pixels.
  test.use({ viewport: { width: 320, height: 256 }, deviceScaleFactor: 4 });

  // Registers two tests, with and without the extra spacing. The suffix in the title keeps their
  // names distinct, which Playwright requires within a file.
  for (const spacing of [false, true]) {
    test(`a long service message wraps inside the viewport${spacing ? ', text spaced' : ''}`, async ({
      page,
      service,
      signInPage,
    }) => {
      // The repeated phrase ends in a space, so trim() takes off the one left at the end of the
      // message.
      const message =
        `Tu cuenta está pendiente de validación por la dirección escolar; ${'vuelve a intentarlo más tarde. '.repeat(2)}`.trim();
      await service.fault('POST /api/login', {
        body: JSON.stringify({ status: 'error', mensaje: message }),
      });
      await page.goto('/');
      // Added after goto, because a navigation would discard the style tag, and before the message
      // is shown, so that it is laid out with the spacing.
      if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
      await signInPage.fill();
      await signInPage.submit();
      await expect(snackBar(page)).toHaveText(message);
      // Measured in the page once its entrance has ended, in one go: the message lasts 4 s,
      // which a busy machine could use up between separate reads.
      const shown = await snackBar(page).evaluate(async (container) => {
        // Waits for the animations of the container and of everything in it, as a surface still
        // scaling would give a box that is too small.
        await Promise.all(container.getAnimations({ subtree: true }).map((a) => a.finished));
        const surface = container.querySelector('.mat-mdc-snackbar-surface')!;
        const label = container.querySelector('.mdc-snackbar__label')!;
        // A range over the label's contents measures the drawn text. The label's own box would not
        // do, since text can spill out of it.
        const range = document.createRange();
        range.selectNodeContents(label);
        // The rectangles go through toJSON() on return because a DOMRect keeps its values in
        // getters, which do not survive the passage out of the page.
        const surfaceBox = surface.getBoundingClientRect();
        return {
          surfaceFits:
            surfaceBox.left >= 0 &&
            surfaceBox.right <= window.innerWidth &&
            surface.scrollWidth <= surface.clientWidth + 1 &&
            surface.scrollHeight <= surface.clientHeight + 1,
          text: range.getBoundingClientRect().toJSON() as DOMRect,
          surface: surfaceBox.toJSON() as DOMRect,
          labelHeight: label.getBoundingClientRect().height,
          lineHeight: parseFloat(getComputedStyle(label).lineHeight),
        };
      });
      // Covers the surface's left and right edges and any content overflowing it. The 1 px
      // allowance there absorbs the rounding of scroll and client sizes to whole numbers.
      expect(shown.surfaceFits).toBe(true);
      // All of the message's text is drawn within the viewport and within the surface.
      expect(shown.text.left).toBeGreaterThanOrEqual(shown.surface.left);
      expect(shown.text.right).toBeLessThanOrEqual(shown.surface.right);
      expect(shown.text.top).toBeGreaterThanOrEqual(shown.surface.top);
      expect(shown.text.bottom).toBeLessThanOrEqual(shown.surface.bottom + 0.5);
      // The viewport's height set by test.use above; the two numbers have to change together.
      expect(shown.text.bottom).toBeLessThanOrEqual(256);
      // Wrapped onto several lines.
      expect(shown.labelHeight).toBeGreaterThan(2 * shown.lineHeight);
    });
  }

  test('each child’s full name and school can be read in the drawer', async ({
    page,
    service,
    menu,
  }) => {
    const long = childJson(
      95,
      'María de los Ángeles Villaseñor Castañeda',
      'Instituto Sor Juana Inés de la Cruz, turno vespertino',
    );
    await service.seed({ children: [long] });
    await signIn(page);
    // Added once signed in, since loading the page afresh would drop it. The drawer is then opened
    // with the spacing in force.
    await page.addStyleTag({ content: TEXT_SPACING });
    await menu.open();
    const entry = menu.child(long.nombre_alumno);
    const drawer = (await menu.drawer.boundingBox())!;
    for (const text of [entry.locator('.title'), entry.locator('.subtitle')]) {
      const box = (await text.boundingBox())!;
      // Compares right edges: the text's box must end no further right than the drawer's.
      expect(box.x + box.width).toBeLessThanOrEqual(drawer.x + drawer.width);
      // The box alone does not tell: text cut off inside its own element leaves the box within the
      // drawer but makes scrollWidth exceed clientWidth.
      expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      expect(await text.evaluate((e) => getComputedStyle(e).textOverflow)).not.toBe('ellipsis');
    }
    await expect(entry.locator('.title')).toHaveText(long.nombre_alumno);
    // The full name has to be readable in the entry itself, not only in a tooltip. Without a
    // second argument the matcher checks that the attribute is absent.
    await expect(entry.getByRole('button')).not.toHaveAttribute('title');
  });
});

/** The focused element's tag and text, to say where the focus is. */
const focusedElement = (page: Page) =>
  page.evaluate(() => {
    // The body has the focus when no element does, so it and null give the same answer. The text
    // is what is rendered, trimmed at both ends.
    const element = document.activeElement;
    return element === null || element === document.body
      ? 'body'
      : `${element.tagName.toLowerCase()}: ${(element as HTMLElement).innerText.trim()}`;
  });

test.describe('the focus follows a change of view', () => {
  test('after sign-in, going back, and sign-out', async ({
    page,
    menu,
    signInPage,
    dashboard,
    evaluationsPage,
  }) => {
    await page.goto('/');
    await signInPage.fill();
    // Submits by keyboard, so the focus is on a button that disappears with the login view; the
    // app then has to move it somewhere sensible.
    await signInPage.submitButton.focus();
    await page.keyboard.press('Enter');
    await expect(dashboard.greeting).toBeFocused();
    // Read after the assertion above has waited for the focus, because focusedElement looks only
    // once.
    expect(await focusedElement(page)).toBe('h2: Bienvenido María Fernanda López');

    await menu.open();
    await menu.root.locator('aulora-student-list-tile').first().click();
    const back = evaluationsPage.backButton;
    // The back button is itself removed when it is used, so this again checks that the focus is
    // handed on and not lost.
    await back.focus();
    await page.keyboard.press('Enter');
    await expect(dashboard.greeting).toBeFocused();

    await menu.open();
    await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(signInPage.heading).toBeFocused();
  });

  test('no focus is taken when the app opens', async ({ page, dashboard }) => {
    await signIn(page);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();
    // The greeting is visible by now, so the app has had its chance to take the focus; "body"
    // means that it left it alone.
    expect(await focusedElement(page)).toBe('body');
  });

  test('after "Reintentar", to the failure text again or to the home view', async ({
    page,
    service,
    signInPage,
    dashboard,
  }) => {
    // Two failures cover the request at sign-in and the first retry; the third request succeeds.
    // So the first click must lead to the failure text and the second to the greeting.
    await service.fault('GET /api/padres/hijos', { status: 500, times: 2 });
    await page.goto('/');
    await signInPage.fill();
    await signInPage.submit();
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await retry.click();
    const failure = page.getByText('No se pudieron obtener los alumnos');
    await expect(failure).toBeFocused();
    await retry.click();
    await expect(dashboard.greeting).toBeFocused();
  });

  test('after an acknowledged entry goes, to the next entry, then the last, then the heading', async ({
    page,
    service,
    dashboard,
  }) => {
    const texts = ['Primer aviso', 'Segundo aviso', 'Tercer aviso'];
    await service.seed({ notifications: texts.map((text, i) => notificationJson(i + 1, text)) });
    await signIn(page);
    // Opens the dialog by keyboard, confirms it by pointer and returns only when the entry has
    // gone, so the focus checks that follow see the shortened list.
    const acknowledge = async (text: string) => {
      await dashboard.notification(text).getByRole('button').focus();
      await page.keyboard.press('Enter');
      await dashboard.dialogButton('Enterad@').click();
      await expect(dashboard.notification(text)).toHaveCount(0);
    };
    // The order reaches the three cases in turn. Without the middle entry, the third moves up to
    // index 1 and is the next one. Without that, none follows, so the first, now also the last,
    // takes the focus. Without any left, the heading does.
    await acknowledge('Segundo aviso');
    await expect(acknowledgeButtons(page).nth(1)).toBeFocused();
    // The position alone would not tell: index 1 was the acknowledged entry's own place a moment
    // ago. The name proves that the next entry has it now.
    await expect(acknowledgeButtons(page).nth(1)).toHaveAccessibleName('Enterad@: Tercer aviso');
    await acknowledge('Tercer aviso');
    await expect(acknowledgeButtons(page).first()).toBeFocused();
    await acknowledge('Primer aviso');
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeFocused();
  });
});

test.describe('what a screen reader finds on each screen', () => {
  test('the login screen: one name per control, the toggle named, not pressed', async ({
    page,
    signInPage,
  }) => {
    await page.goto('/');
    await expect(signInPage.submitButton).toBeEnabled();
    const toggle = page.getByRole('button', { name: 'Mostrar contraseña' });
    // This matcher retries until the tree fits, and by default accepts nodes beyond those listed,
    // so it fixes names, levels and order, not completeness.
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - heading "Aulora" [level=1]
      - paragraph: Construyendo algo increíble.
      - heading "Iniciar sesión" [level=2]
      - textbox "Teléfono"
      - textbox "Correo Electrónico"
      - textbox "Contraseña"
      - button "Mostrar contraseña"
      - button "Entrar"
    `);
    await toggle.click();
    const hide = page.getByRole('button', { name: 'Ocultar contraseña' });
    // The state is told by the changing name alone. A pressed state on top of "Ocultar contraseña"
    // would leave it unclear whether the password is showing.
    await expect(hide).not.toHaveAttribute('aria-pressed');
    expect(await page.getByRole('main').ariaSnapshot()).not.toContain('pressed');
  });

  test('the home view: each "Enterad@" names its notification; the dialog has a description', async ({
    page,
    service,
    dashboard,
  }) => {
    const texts = ['Junta el viernes', 'Festival de primavera'];
    await service.seed({ notifications: texts.map((text, i) => notificationJson(i + 1, text)) });
    await signIn(page);
    const card = dashboard.notificationsCard;
    // Waits for both entries to be drawn, since the snapshot on the next line is taken only once.
    await expect(acknowledgeButtons(page)).toHaveCount(2);
    // Compared line by line in full, so here an extra or missing node fails, unlike with
    // toMatchAriaSnapshot. The split makes a failure show the line that differs.
    expect((await card.ariaSnapshot()).split('\n')).toEqual([
      '- heading "Notificaciones" [level=2]',
      '- button "Actualizar notificaciones"',
      '- list:',
      '  - listitem:',
      // Unread, in words; then the kind and the sender, before the text.
      '    - text: Nueva.',
      '    - paragraph: Aviso general · Dirección Escolar',
      '    - text: Junta el viernes',
      // The name, then the visible label that it contains.
      `    - 'button "Enterad@: Junta el viernes"': Enterad@`,
      '  - listitem:',
      // Unread, in words; then the kind and the sender, before the text.
      '    - text: Nueva.',
      '    - paragraph: Aviso general · Dirección Escolar',
      '    - text: Festival de primavera',
      // The name, then the visible label that it contains.
      `    - 'button "Enterad@: Festival de primavera"': Enterad@`,
    ]);
    // The first list is summed up, and new entries that a refresh brings are announced, in the
    // page's polite live region, which outlives the cards that take each other's place.
    await expect(announcements(page)).toHaveText('2 notificaciones, 2 sin leer');
    await expect(announcements(page)).toHaveAttribute('aria-live', 'polite');
    // Read out, never shown.
    expect(await announcements(page).boundingBox()).toMatchObject({ width: 1, height: 1 });
    // all() takes the buttons present at that moment without waiting; their count was settled
    // above. The visible label stays short although the accessible name is longer.
    for (const button of await acknowledgeButtons(page).all()) {
      await expect(button).toHaveText('Enterad@');
    }
    await acknowledgeButtons(page).first().click();
    const dialog = dashboard.markAsReadDialog;
    await expect(dialog).toHaveAccessibleName('Marcar como leido.');
    await expect(dialog).toHaveAccessibleDescription('La notificación desaparecerá de tu lista.');
    // An exact comparison again, so the dialog may hold nothing beyond its title, description and
    // two buttons. The assertions before it have waited for the dialog to be open.
    expect((await dialog.ariaSnapshot()).split('\n')).toEqual([
      '- dialog "Marcar como leido.":',
      '  - heading "Marcar como leido." [level=2]',
      '  - text: La notificación desaparecerá de tu lista.',
      '  - button "Cancelar"',
      '  - button "Enterad@"',
    ]);
  });

  test('the evaluations view and the drawer', async ({ page, service, menu, evaluationsPage }) => {
    // The first child gets one evaluation, so that its view shows the table and not the empty
    // message.
    await service.seed({
      children: CHILDREN,
      evaluationsByChild: { '91': [evaluationJson('Matemáticas', 'Primer trimestre', 9)] },
    });
    await signIn(page);
    await menu.open();
    // An entry's accessible name joins the child's name and the school, which lets children with
    // the same name be told apart.
    await expect(menu.root).toMatchAriaSnapshot(`
      - navigation "Menú":
        - paragraph: María Fernanda López
        - separator
        - heading "Estudiantes" [level=2]
        - list "Estudiantes":
          - listitem:
            - button "Valentina Ortega Ruiz Escuela Primaria Benito Juárez"
          - listitem:
            - button "Sebastián García Morales Colegio Miguel Hidalgo"
        - separator
        - button "Cerrar Sesión"
    `);
    await entryButton(page, CHILDREN[0].nombre_alumno).click();
    await expect(evaluationsPage.view.getByRole('table')).toBeVisible();
    // The status region is listed without text: it has to remain in the view even when the table
    // is there.
    await expect(evaluationsPage.view).toMatchAriaSnapshot(`
      - button "Regresar a inicio."
      - paragraph:
        - strong: "Nombre:"
        - text: Valentina Ortega Ruiz
      - paragraph:
        - strong: "Escuela:"
        - text: Escuela Primaria Benito Juárez
      - heading "Evaluaciones" [level=2]
      - status
      - region "Tabla de evaluaciones":
        - table "Evaluaciones"
    `);
    // The drawer is opened again because the choice made from it is what sets aria-current on the
    // entry.
    await menu.open();
    await expect(entryButton(page, CHILDREN[0].nombre_alumno)).toHaveAttribute(
      'aria-current',
      'true',
    );
  });
});
