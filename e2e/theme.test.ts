/*
 * Compares the computed styles of the app's screens with fixed colours, sizes and shadows, and
 * checks how its fonts are drawn. expectStyle reads plain properties through styleOf, while
 * shadows go through shadowOf and are parsed into layers, so that tests can ask whether an element
 * is flat or how deep its shadow is. The style tests run once per system appearance with the same
 * expected values. Faults set on the demo service hold or fail single requests to keep passing
 * states on screen. The font tests measure text inside the page, as a computed style doesn't tell
 * which face was drawn.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { loadingView } from './support/loading-view';
import { signIn } from './support/sign-in';

/**
 * Browsers report computed colours in this exact form, so the constants must be written this way:
 * #2563eb would never compare equal to rgb(37, 99, 235).
 */
const BRAND_BLUE = 'rgb(37, 99, 235)';
const TEXT_DARK = 'rgb(30, 41, 59)';
const TEXT_MUTED = 'rgb(100, 116, 139)';
const WHITE = 'rgb(255, 255, 255)';
// Roboto, and until it arrives a local face set to its metrics.
const ROBOTO_STACK = 'Roboto, "Roboto fallback", sans-serif';

/** The computed values of some CSS properties of one element. */
function styleOf(locator: Locator, properties: readonly string[]): Promise<string[]> {
  // The callback runs in the page and can't see this function's variables, so the names are passed
  // as an argument. evaluate() waits for the element to exist. Names must be in CSS spelling:
  // getPropertyValue gives an empty string for backgroundColor.
  return locator.evaluate(
    (element, names) => names.map((name) => getComputedStyle(element).getPropertyValue(name)),
    properties,
  );
}

/**
 * Reads once, without retrying, so a style that is still in transition must be polled by the
 * caller instead. Values are compared as one object, so a failure shows each property that
 * differs.
 */
async function expectStyle(locator: Locator, expected: Record<string, string>): Promise<void> {
  const names = Object.keys(expected);
  const actual = await styleOf(locator, names);
  expect(Object.fromEntries(names.map((name, index) => [name, actual[index]]))).toEqual(expected);
}

/**
 * The computed text puts each layer's colour first, then four px lengths; the colour's numbers
 * carry no px, so the pattern below skips them. "rgba(0, 0, 0, 0.2) 0px 3px 1px -2px, rgba(0, 0,
 * 0, 0.14) 0px 2px 6px 0px" becomes [0, 3, 1, -2] and [0, 2, 6, 0]. Its depth is max(0, 3 + 1, 2 +
 * 6) = 8, with the spread left out. "none" gives no layers, and so counts as flat with depth 0.
 */
const shadowOf = async (locator: Locator) => (await styleOf(locator, ['box-shadow']))[0];

/** The layers of a computed box-shadow as [x, y, blur, spread]; none for "none". */
const layersOf = (shadow: string) =>
  [...shadow.matchAll(/(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px (-?[\d.]+)px/g)].map((layer) =>
    layer.slice(1).map(Number),
  );

/** Whether a box-shadow draws nothing. */
const isFlat = (shadow: string) => layersOf(shadow).every((layer) => layer.every((n) => n === 0));

/** How far a box-shadow reaches below its box: the deepest layer's offset plus blur. */
const depthOf = (shadow: string) => Math.max(0, ...layersOf(shadow).map(([, y, blur]) => y + blur));

// The app has one light theme; a dark system setting must not change a thing.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with a ${colorScheme} system appearance`, () => {
    test.use({ colorScheme });

    test('the login screen', async ({ page, signInPage }) => {
      await page.goto('/');
      // Proves that the emulated setting reached the page; without it, the dark run could pass by
      // simply repeating the light one.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        colorScheme === 'dark',
      );
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await expectStyle(page.locator('body'), { 'background-color': 'rgb(248, 250, 252)' });
      await expectStyle(page.locator('aulora-login-page'), {
        'background-color': 'rgb(248, 250, 252)',
      });
      for (const text of ['Aulora', 'Construyendo algo increíble.']) {
        await expectStyle(page.getByText(text, { exact: true }), { color: TEXT_MUTED });
      }
      await expectStyle(page.getByText('Aulora', { exact: true }), {
        'font-size': '32px',
        'font-weight': '700',
        'text-align': 'center',
      });
      await expectStyle(signInPage.heading, {
        'font-size': '24px',
        'font-weight': '700',
      });

      const card = page.locator('aulora-login-page mat-card');
      await expectStyle(card, { 'background-color': WHITE, 'border-radius': '20px' });
      // The login card is meant to be raised, unlike the dashboard's cards, which are checked to
      // be flat.
      expect(isFlat(await shadowOf(card))).toBe(false);

      // The outline is drawn in pieces, and the leading one carries the left corners. The field is
      // picked by the input it contains.
      const outline = page
        .locator('mat-form-field')
        .filter({ has: signInPage.mobile })
        .locator('.mdc-notched-outline__leading');
      await expectStyle(outline, { 'border-top-left-radius': '12px' });
      // Focus restyles the outline, and the rounding has to survive that.
      await signInPage.mobile.focus();
      await expectStyle(outline, { 'border-top-left-radius': '12px' });
    });

    test('the raised button at rest, hovered, focused, pressed and disabled', async ({
      page,
      service,
      signInPage,
    }) => {
      await page.goto('/');
      const button = signInPage.submitButton;
      await expectStyle(button, {
        'background-color': BRAND_BLUE,
        color: WHITE,
        'border-radius': '12px',
        'border-top-style': 'none',
        'padding-left': '20px',
        'padding-right': '20px',
        height: '52px',
        'font-size': '16px',
        'font-weight': '700',
      });
      expect(isFlat(await shadowOf(button))).toBe(true);

      await button.hover();
      // The shadow may fade in, so it is polled rather than read once.
      await expect.poll(async () => isFlat(await shadowOf(button))).toBe(false);
      const hovered = depthOf(await shadowOf(button));
      await page.mouse.down();
      // Pressed has to reach deeper than hovered, so having a shadow isn't enough here.
      await expect.poll(async () => depthOf(await shadowOf(button))).toBeGreaterThan(hovered);
      await page.mouse.up();
      // Takes the pointer off the button, so that the next shadow can only come from the keyboard
      // focus.
      await page.mouse.move(0, 0);

      await signInPage.password.focus();
      // One other stop lies between the password field and the button, hence two Tabs. A change in
      // the tab order fails at toBeFocused below.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      await expect.poll(async () => isFlat(await shadowOf(button))).toBe(false);

      // Set before the click: the login request then gets no answer, and the button stays busy for
      // as long as the checks need.
      await service.fault('POST /api/login', { hang: true });
      await signInPage.fill();
      // Pressed, so still focused and hovered while busy: disabled, it stays flat all the same.
      await button.click();
      await expect(button).toBeDisabled();
      await expect(button).toBeFocused();
      await expect.poll(async () => isFlat(await shadowOf(button))).toBe(true);
      // Checked once more without the hover, so that focus alone doesn't raise the disabled button
      // either.
      await page.mouse.move(0, 0);
      await expect.poll(async () => isFlat(await shadowOf(button))).toBe(true);
    });

    test('the loading view and the dashboard failure view', async ({ page, service }) => {
      await signIn(page);
      // Set only after signIn, which sends this same request itself and would hang on it. With
      // times: 1 it holds just the check made by the reload.
      await service.fault('POST /api/login/validar', { hang: true, times: 1 });
      await page.reload();
      const loading = loadingView(page);
      await expect(loading.getByRole('progressbar')).toBeVisible();
      await expectStyle(loading, { 'background-color': 'rgb(248, 250, 252)' });

      // The hanging check is lifted first, so that the next reload gets past it and fails at the
      // children's request instead.
      await service.clearFaults();
      await service.fault('GET /api/padres/hijos', { status: 500 });
      await page.reload();
      const retry = page.getByRole('button', { name: 'Reintentar' });
      await expectStyle(retry, { 'background-color': BRAND_BLUE, color: WHITE });
      await expectStyle(page.locator('aulora-retry-view'), {
        'background-color': 'rgb(248, 250, 252)',
      });
    });

    test('the dashboard, the evaluations view and the dialog', async ({
      page,
      menu,
      dashboard,
      evaluationsPage,
    }) => {
      await signIn(page);
      const appBar = page.locator('mat-toolbar');
      await expectStyle(appBar, {
        'background-color': 'rgb(219, 234, 254)',
        color: TEXT_DARK,
      });
      expect(isFlat(await shadowOf(appBar))).toBe(true);
      await expectStyle(appBar.getByText('Aulora'), { color: TEXT_DARK, 'text-align': 'start' });
      await expectStyle(menu.openButton.locator('mat-icon'), {
        color: TEXT_DARK,
      });

      await expectStyle(dashboard.greeting, {
        color: BRAND_BLUE,
        'font-weight': '700',
        'font-size': '24px',
      });
      await expectStyle(page.getByRole('heading', { name: 'Notificaciones' }), {
        color: BRAND_BLUE,
        'font-weight': '600',
        'font-size': '24px',
      });
      await expectStyle(page.getByText('Aquí puedes ver la información de tus hijos'), {
        color: TEXT_MUTED,
      });
      // The frosted cards set their own fill and shape but keep the theme's flat look.
      for (const card of await page.locator('mat-card').all()) {
        // all() takes the cards present at this moment without waiting; the checks above have
        // already waited for the view's texts.
        expect(isFlat(await shadowOf(card))).toBe(true);
      }
      // Each entry has its own button with this label, so the first one stands for them.
      const acknowledge = page.getByRole('button', { name: 'Enterad@' }).first();
      await expectStyle(acknowledge, { color: BRAND_BLUE });

      await acknowledge.click();
      const dialog = page.getByRole('dialog');
      await expectStyle(dialog.getByText('La notificación desaparecerá de tu lista.'), {
        color: TEXT_MUTED,
      });
      await expectStyle(dialog.getByRole('button', { name: 'Cancelar' }), { color: BRAND_BLUE });
      // Looked up inside the dialog because the list's buttons share the label. There it is blue
      // text, here a filled button.
      await expectStyle(dialog.getByRole('button', { name: 'Enterad@' }), {
        'background-color': BRAND_BLUE,
        color: WHITE,
        'border-radius': '12px',
      });
      // Cancelling keeps the notification. The dialog has to be gone before the menu is used, as
      // its backdrop would catch the click.
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);

      await menu.open();
      await page.locator('aulora-student-list-tile').first().click();
      await expectStyle(evaluationsPage.backButton, {
        color: BRAND_BLUE,
      });
    });
  });
}

// A computed weight of 700 is reported even when no bold face is at hand, so these tests also
// compare drawn widths.
test.describe('bold texts are drawn in a bold face', () => {
  /** The width of the element's text in its own font and in the same font at weight 400. */
  const widths = (locator: Locator) =>
    locator.evaluate((element) => {
      // The probe is a one-line inline copy of the text, so its width is that of the letters and
      // not of the element's box, which may be wider or wrap.
      const probe = document.createElement('span');
      probe.textContent = element.textContent;
      probe.style.font = getComputedStyle(element).font;
      probe.style.whiteSpace = 'nowrap';
      document.body.append(probe);
      const own = probe.getBoundingClientRect().width;
      // Only the weight changes between the two measurements, so a difference in width comes from
      // the face.
      probe.style.fontWeight = '400';
      const regular = probe.getBoundingClientRect().width;
      // Removed again, so that later lookups by text don't find a second match.
      probe.remove();
      return { own, regular };
    });

  const boldFaceLoaded = (page: Page) =>
    page.evaluate(async () => {
      // Waits for font loads in progress. The exact family name keeps "Roboto fallback" from
      // passing for Roboto.
      await document.fonts.ready;
      return [...document.fonts].some(
        (face) => face.family === 'Roboto' && face.weight === '700' && face.status === 'loaded',
      );
    });

  test('on the login screen', async ({ page, signInPage }) => {
    await page.goto('/');
    await expect(signInPage.submitButton).toBeVisible();
    // The screen is drawn from the page before the app runs; Roboto comes with the app.
    await expect.poll(() => boldFaceLoaded(page)).toBe(true);
    for (const text of [
      page.getByText('Aulora', { exact: true }),
      signInPage.heading,
      signInPage.submitButton,
    ]) {
      await expectStyle(text, { 'font-family': ROBOTO_STACK, 'font-weight': '700' });
      const { own, regular } = await widths(text);
      expect(own).toBeGreaterThan(regular);
    }
  });

  test('on the dashboard', async ({ page, dashboard }) => {
    await signIn(page);
    // Asked once, not polled: signIn has waited for the greeting, so the app is already running,
    // and the helper itself waits for pending loads.
    expect(await boldFaceLoaded(page)).toBe(true);
    for (const text of [
      dashboard.greeting,
      page.getByRole('heading', { name: 'Notificaciones' }),
    ]) {
      const { own, regular } = await widths(text);
      expect(own).toBeGreaterThan(regular);
    }
  });
});

test('Roboto arriving late moves no text of the login screen', async ({ page, signInPage }) => {
  // The promise's callback runs at once, so the variable is set before anything can call it, which
  // is what the exclamation mark tells the compiler.
  let deliverFonts!: () => void;
  const fontsDelivered = new Promise<void>((deliver) => (deliverFonts = deliver));
  // Installed before the page loads, so that no font file slips through. Every held request waits
  // for the same promise, and one call releases them together.
  await page.route('**/fonts/*.woff2', async (route) => {
    await fontsDelivered;
    await route.continue();
  });
  // Gives the weights loaded for one family. Quotes are stripped, as a name with a space may be
  // reported with them, and sorting makes the result independent of load order.
  const facesLoaded = (family: string) =>
    page.evaluate(
      (family) =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === family && face.status === 'loaded')
          .map((face) => face.weight)
          .sort(),
      family,
    );
  // Where each text of the screen is drawn: its own box, not its element's.
  const textBoxes = () =>
    page.locator('aulora-login-page').evaluate((screen) => {
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      const boxes: Record<string, number[]> = {};
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        // White space between elements also forms text nodes, which have nothing to measure.
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const { left, top, right, bottom } = range.getBoundingClientRect();
        // Keyed by the text itself, so that the boxes before and after can be paired.
        boxes[text] = [left, top, right, bottom];
      }
      return boxes;
    });
  await page.goto('/');
  await expect(signInPage.submitButton).toBeVisible();
  // Roboto's faces come in a style sheet the app adds once it has taken over the prerendered
  // screen: from then on.
  await expect(page.locator('link[href="/fonts.css"]')).toBeAttached();
  // The new style sheet makes the browser take up the page's faces anew: the fallback's two
  // weights are in use again once it has.
  await expect
    .poll(async () => {
      // A face loads only once something uses it or asks for it, so the bold one is requested on
      // each round, in case the new style sheet has reset it meanwhile.
      await page.evaluate(() => document.fonts.load('700 16px "Roboto fallback"'));
      return facesLoaded('Roboto fallback');
    })
    .toEqual(['400', '700']);
  // Makes sure the files are still held back; otherwise the boxes below would already be those of
  // Roboto.
  expect(await facesLoaded('Roboto')).toEqual([]);
  const before = await textBoxes();
  // The layout shifts the browser sees from here on, as it scores them for CLS.
  await page.evaluate(() => {
    // Kept on window because a later evaluate() call has to read the list. Without the buffered
    // option, shifts from before this point aren't reported.
    const seen: number[] = [];
    (window as unknown as { auloraShifts: number[] }).auloraShifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
  const shifts = () =>
    page.evaluate(() => (window as unknown as { auloraShifts: number[] }).auloraShifts);

  deliverFonts();

  await expect.poll(() => facesLoaded('Roboto')).toEqual(['400', '700']);
  const after = await textBoxes();
  // The same texts in the same order, so the lookup in the loop below finds a match for each.
  expect(Object.keys(after)).toEqual(Object.keys(before));
  // Each text starts where it did, centred ones within a pixel; a width may differ a little,
  // a face's widths being matched on average, not per letter.
  for (const [text, [left, top, right]] of Object.entries(after)) {
    // A text from 100 to 200 px that now runs from 100.5 to 203 passes: its start moved by 0.5 px,
    // and its width ratio is 102.5 / 100 = 1.025. One decimal place in toBeCloseTo allows a
    // difference below 0.05, so just under 5 %. The top must match exactly.
    const [leftBefore, topBefore, rightBefore] = before[text];
    expect(Math.abs(left - leftBefore), `${text}, its start`).toBeLessThan(1);
    expect(top, `${text}, its top`).toBe(topBefore);
    expect((right - left) / (rightBefore - leftBefore), `${text}, its width`).toBeCloseTo(1, 1);
  }
  // Shifts are reported after the frame that shows them.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
  // Catches what the boxes can't: a jump that had already been undone by the time they were
  // measured again.
  expect(await shifts(), 'layout shifts').toEqual([]);
});
