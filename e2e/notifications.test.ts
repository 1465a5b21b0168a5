/*
 * Drives the home view's notification list through marking entries as read, by button and by
 * swipe, then measures how the cards and the gradient behind them are drawn. The tests start from
 * openHome, which seeds the service, signs in and waits for the list. Console listeners are
 * attached before that call, while faults and held routes are set after it. Both ways of marking
 * go through the same confirmation dialog and the same POST, so results are read from the entries
 * left on screen and from the requests the service recorded.
 */
import { Locator, Page, Route } from '@playwright/test';
import { DEMO_PARENT } from '../demo-service/index';
import type { DemoControl, FaultOptions } from './demo-control';
import { test, expect } from './support/fixtures';
import { consoleLines } from './support/console-lines';
import { notificationJson } from '../tools/shared/records';
import { signIn } from './support/sign-in';
import { snackBar } from './support/snack-bar';
import { DashboardPage } from './support/dashboard-page';

const FIRST = 'Junta de padres el viernes a las 8:00 h';
const SECOND = 'Entrega de boletas el lunes';
const THIRD = 'Festival de primavera el 21 de marzo';
const NOT_MARKED = 'No se pudo marcar la notificación como leída';
/**
 * The ids come back in the request bodies the tests expect: SECOND is 902, so marking it must send
 * "902", as a string.
 */
const NOTIFICATIONS = [
  notificationJson(901, FIRST),
  notificationJson(902, SECOND),
  notificationJson(903, THIRD),
];

/** Signs in, then reloads, so that the sign-in message is not on screen. */
async function openHome(page: Page, service: DemoControl, notifications = NOTIFICATIONS) {
  // Seeding comes before sign-in, so the home view already finds these entries when it first
  // loads.
  await service.seed({ notifications });
  await signIn(page);
  await page.reload();
  // A long list starts with its first batch of 20; more follow as it scrolls.
  await expect(new DashboardPage(page).notifications).toHaveCount(
    Math.min(notifications.length, 20),
  );
}

/**
 * Counts what reached the service, whatever it answered: a refused marking is included, one still
 * held by a page route is not.
 */
async function markingRequests(service: DemoControl) {
  return (await service.requests()).filter(
    (request) => request.method === 'POST' && request.path === '/api/notificaciones/leer',
  );
}

/** How far the entry is shifted sideways, as a fraction of its width. */
const shift = (entry: Locator) =>
  entry.evaluate(
    (element: HTMLElement) =>
      new DOMMatrix(getComputedStyle(element).transform).m41 / element.offsetWidth,
  );

// A quick swipe is also a fling; a slow one goes by the distance alone.
const SWIPES = [
  { name: 'quickly to the left', fraction: -0.45, holdMs: 0 },
  { name: 'quickly to the right', fraction: 0.45, holdMs: 0 },
  { name: 'slowly to the left', fraction: -0.45, holdMs: 300 },
  { name: 'slowly to the right', fraction: 0.45, holdMs: 300 },
];

/**
 * The order matters: the swipe tests take the first two with slice(0, 2), so a new way of closing
 * belongs after them unless swipes should cover it too.
 */
const CLOSINGS: { name: string; close: (page: Page) => Promise<void> }[] = [
  { name: '"Cancelar"', close: (page) => new DashboardPage(page).dialogButton('Cancelar').click() },
  { name: 'a click outside', close: (page) => page.mouse.click(5, 5) },
  { name: 'Escape', close: (page) => page.keyboard.press('Escape') },
];

/**
 * With times: 1 the fault is used up by the first marking, which lets a second attempt succeed.
 * The failure name is what the console line must carry when the button was used; the swipe tests
 * leave it out, as they expect no line.
 */
const REFUSALS: { name: string; fault: FaultOptions; failure: string }[] = [
  {
    name: 'a refusal',
    fault: { body: '{"status":"error","mensaje":"x"}', times: 1 },
    failure: 'AuthenticationException',
  },
  { name: 'a server error', fault: { status: 500, times: 1 }, failure: 'ServerException' },
];

// Chromium reports every failed HTTP status on its own console; those lines are not the app's.
const appLines = (lines: string[]) =>
  lines.filter((line) => !line.startsWith('Failed to load resource'));

test.describe('by button', () => {
  test('confirmed, the notification is marked as read and leaves the list', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    await dashboard.acknowledgeButton(SECOND).click();
    await expect(dashboard.markAsReadDialog).toContainText(
      'La notificación desaparecerá de tu lista.',
    );
    await expect(dashboard.markAsReadDialog.getByRole('button')).toHaveText([
      'Cancelar',
      'Enterad@',
    ]);
    await dashboard.dialogButton('Enterad@').click();

    // Given an array, toHaveText checks number and order as well as text, so this also proves that
    // the other two entries stayed where they were.
    await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, THIRD]);
    const marked = await markingRequests(service);
    expect(marked.map((request) => request.body)).toEqual(['{"id_notificacion":"902"}']);
  });

  for (const { name, close } of CLOSINGS) {
    test(`closed with ${name}, the dialog changes nothing`, async ({
      page,
      service,
      dashboard,
    }) => {
      await openHome(page, service);
      await dashboard.acknowledgeButton(FIRST).click();
      await expect(dashboard.markAsReadDialog).toBeVisible();
      await close(page);

      await expect(dashboard.markAsReadDialog).toHaveCount(0);
      await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, SECOND, THIRD]);
      // This reads the requests once, without retrying, so it comes after the dialog has gone and
      // the list has been checked.
      expect(await markingRequests(service)).toEqual([]);
    });
  }

  for (const { name, fault, failure } of REFUSALS) {
    test(`${name} leaves the entry, says so and is reported; the page goes on`, async ({
      page,
      service,
      dashboard,
    }) => {
      // Listening starts before the page loads, so an error logged during sign-in or reload would
      // also count against the single line expected below.
      const errors = consoleLines(page, 'error');
      await openHome(page, service);
      await service.fault('POST /api/notificaciones/leer', fault);
      // A locator is looked up anew at each use, so the same constant serves for the second
      // attempt after the list may have been redrawn.
      const button = dashboard.acknowledgeButton(FIRST);
      await button.click();
      await dashboard.dialogButton('Enterad@').click();

      await expect.poll(() => appLines(errors)).toHaveLength(1);
      // The doubled backslash leaves \b in the pattern, giving for instance ^ERROR
      // ServerException\b: the name must follow "ERROR " directly and end there.
      expect(appLines(errors)[0]).toMatch(new RegExp(`^ERROR ${failure}\\b`));
      await expect(dashboard.markAsReadDialog).toHaveCount(0);
      await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, SECOND, THIRD]);
      await expect(snackBar(page)).toHaveText(NOT_MARKED);

      // Asked again, the same entry goes through this time.
      await button.click();
      await dashboard.dialogButton('Enterad@').click();
      await expect(dashboard.notifications.locator('.content')).toHaveText([SECOND, THIRD]);
      // Two equal bodies are right here: the refused attempt was recorded as well as the one that
      // went through.
      expect((await markingRequests(service)).map((request) => request.body)).toEqual([
        '{"id_notificacion":"901"}',
        '{"id_notificacion":"901"}',
      ]);
    });
  }

  test('acknowledging the only notification leaves the empty text', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service, [notificationJson(7, FIRST)]);
    await dashboard.acknowledge(FIRST);

    await expect(page.getByText('No hay notificaciones.')).toBeVisible();
    await expect(dashboard.notifications).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
  });
});

test.describe('by swipe', () => {
  for (const { name, fraction, holdMs } of SWIPES) {
    test(`a swipe ${name} slides the entry out, asks, and on "Enterad@" removes it`, async ({
      page,
      service,
      dashboard,
    }) => {
      await openHome(page, service);
      const entry = dashboard.notification(SECOND);
      await dashboard.swipe(entry, fraction, holdMs);

      await expect(dashboard.markAsReadDialog).toBeVisible();
      // The sign of the fraction gives the side: a swipe of -0.45 must end at -1, one full width
      // to the left, and 0.45 at 1. Two digits allow a difference under 0.005, and polling lets
      // the slide finish.
      await expect.poll(() => shift(entry)).toBeCloseTo(Math.sign(fraction), 2);
      await dashboard.dialogButton('Enterad@').click();

      await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, THIRD]);
      const marked = await markingRequests(service);
      expect(marked.map((request) => request.body)).toEqual(['{"id_notificacion":"902"}']);
    });
  }

  test('a swiped entry waiting on the answer stays just out of its row when the row changes width', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    const entry = dashboard.notification(SECOND);
    await dashboard.swipe(entry, -0.45, 0);
    await expect(dashboard.markAsReadDialog).toBeVisible();
    // The slide must be over before the width changes; otherwise the later check could be met by
    // the animation still running rather than by a corrected position.
    await expect.poll(() => shift(entry)).toBeCloseTo(-1, 2);
    // The card narrows while the question is open, as when the web font arrives.
    await entry.evaluate((element: HTMLElement) => {
      // The shift is measured against the current width, so an offset frozen in pixels would show.
      // An entry 300 px wide moved by -300 px and then narrowed to 260 px would read about -1.15
      // instead of -1.
      element.style.width = `${element.offsetWidth - 40}px`;
    });
    await expect.poll(() => shift(entry)).toBeCloseTo(-1, 2);
  });

  for (const { name, close } of CLOSINGS.slice(0, 2)) {
    test(`a swipe answered with ${name} slides the entry back`, async ({
      page,
      service,
      dashboard,
    }) => {
      await openHome(page, service);
      const entry = dashboard.notification(FIRST);
      await dashboard.swipe(entry, -0.45);
      await expect(dashboard.markAsReadDialog).toBeVisible();
      // Waiting until the entry is fully out makes sure the check for its return does not run
      // against a slide that had barely begun.
      await expect.poll(() => shift(entry)).toBeCloseTo(-1, 2);
      await close(page);

      await expect(dashboard.markAsReadDialog).toHaveCount(0);
      // A computed value of none means the transform was taken off altogether; a translation of
      // zero would still compute to a matrix and fail here.
      await expect(entry).toHaveCSS('transform', 'none');
      await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, SECOND, THIRD]);
      expect(await markingRequests(service)).toEqual([]);
    });
  }

  test('a short, slow drag slides the entry back without asking', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    const entry = dashboard.notification(THIRD);
    const box = (await entry.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The twelve steps send intermediate moves, so the page sees a drag and not one jump. On an
    // entry 300 px wide the pointer travels 60 px.
    await page.mouse.move(x + 0.2 * box.width, y, { steps: 12 });
    // Read while the button is still down: the entry has to follow the pointer one to one, so a
    // drag over 0.2 of the width shows as 0.2.
    expect(await shift(entry)).toBeCloseTo(0.2, 2);
    // Held still before the release, so the drag is no fling.
    await page.waitForTimeout(300);
    await page.mouse.up();

    await expect(entry).toHaveCSS('transform', 'none');
    await expect(dashboard.markAsReadDialog).toHaveCount(0);
    await expect(dashboard.notifications).toHaveCount(3);
  });

  for (const { name, fault } of REFUSALS) {
    test(`after ${name} the entry slides back, the failure is said and nothing logged`, async ({
      page,
      service,
      dashboard,
    }) => {
      const errors = consoleLines(page, 'error');
      const debugLines = consoleLines(page, 'debug');
      await openHome(page, service);
      await service.fault('POST /api/notificaciones/leer', fault);
      const entry = dashboard.notification(FIRST);
      await dashboard.swipe(entry, 0.45);
      await dashboard.dialogButton('Enterad@').click();

      // The request is awaited first because the list checked below looks the same before the
      // refusal as after it.
      await expect.poll(async () => (await markingRequests(service)).length).toBe(1);
      await expect(entry).toHaveCSS('transform', 'none');
      await expect(dashboard.notifications.locator('.content')).toHaveText([FIRST, SECOND, THIRD]);
      await expect(snackBar(page)).toHaveText(NOT_MARKED);
      // These arrays are read once, so they come after the message, by which time the failure has
      // been handled. Errors are filtered because a 500 makes Chromium log its own line. A failed
      // marking by button, in contrast, must log exactly one error.
      expect(appLines(errors)).toEqual([]);
      expect(debugLines).toEqual([]);
    });
  }
});

test('while markings are on their way nothing is locked', async ({ page, service, dashboard }) => {
  await openHome(page, service);
  // Every marking is held on its way until the test lets it go.
  const held: Route[] = [];
  await page.route('**/api/notificaciones/leer', (route) => {
    // The handler only keeps the route. As it neither continues nor answers it, the request stays
    // pending in the browser and the app goes on waiting for its reply.
    held.push(route);
  });
  const first = dashboard.notification(FIRST);
  const second = dashboard.notification(SECOND);

  await first.getByRole('button', { name: 'Enterad@' }).click();
  await dashboard.dialogButton('Enterad@').click();
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Enterad@' })).toBeEnabled();
  // The same entry asks again.
  await first.getByRole('button', { name: 'Enterad@' }).click();
  // Cancelling keeps this second question from sending anything, which is why two held requests
  // are expected further down and not three.
  await dashboard.dialogButton('Cancelar').click();
  await expect(dashboard.markAsReadDialog).toHaveCount(0);

  await dashboard.swipe(second, 0.45);
  await dashboard.dialogButton('Enterad@').click();
  await expect(dashboard.markAsReadDialog).toHaveCount(0);
  await expect.poll(() => held.length).toBe(2);
  // Its reply is still on its way: the swiped entry waits out of view.
  expect(await shift(second)).toBeGreaterThan(0.99);
  // Nothing is recorded yet, although two markings were sent: both are stopped in the browser,
  // before the service.
  expect(await markingRequests(service)).toEqual([]);

  // Continuing sends the held requests to the service unchanged, and only then may the two entries
  // leave the list.
  for (const route of held) await route.continue();
  await expect(dashboard.notifications.locator('.content')).toHaveText([THIRD]);
  // Let go together, they may reach the service in either order.
  expect((await markingRequests(service)).map((request) => request.body).sort()).toEqual([
    '{"id_notificacion":"901"}',
    '{"id_notificacion":"902"}',
  ]);
});

test.describe('look', () => {
  const cards = ['aulora-welcome-card', 'aulora-notifications-card'];
  for (const card of cards) {
    test(`${card} is frosted glass`, async ({ page, service }) => {
      await openHome(page, service);
      const surface = page.locator(`${card} mat-card`);
      const expected: Record<string, string> = {
        'backdrop-filter': 'blur(10px)',
        'background-color': 'rgba(255, 255, 255, 0.55)',
        margin: '0px',
      };
      // Sides and corners are listed one by one, so a failing check names the exact property,
      // which is also passed to expect as its message.
      for (const side of ['top', 'right', 'bottom', 'left']) {
        expected[`border-${side}-width`] = '1px';
        expected[`border-${side}-style`] = 'solid';
        expected[`border-${side}-color`] = 'rgba(255, 255, 255, 0.5)';
      }
      for (const corner of ['top-left', 'top-right', 'bottom-right', 'bottom-left']) {
        expected[`border-${corner}-radius`] = '25px';
      }
      for (const [property, value] of Object.entries(expected)) {
        await expect(surface, property).toHaveCSS(property, value);
      }
      // Elevation 0 is no shadow at all: zero-size shadows leave a hairline on the rounded
      // corners in Firefox.
      await expect(surface).toHaveCSS('box-shadow', 'none');
    });
  }

  test('the home view stacks the two cards centred, 24 px from the edges and 16 px apart', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    const body = (await page.locator('aulora-gradient-background').boundingBox())!;
    const welcome = (await page.locator('aulora-welcome-card mat-card').boundingBox())!;
    const notices = (await page.locator('aulora-notifications-card mat-card').boundingBox())!;
    // With zero digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout positions.
    expect(welcome.y - body.y).toBeCloseTo(24, 0);
    expect(notices.y - (welcome.y + welcome.height)).toBeCloseTo(16, 0);
    for (const card of [welcome, notices]) {
      expect(card.x + card.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
      // A lower bound only: a card narrower than the body is centred and may have more than 24 px
      // beside it.
      expect(card.x - body.x).toBeGreaterThanOrEqual(24);
    }
    for (const card of ['aulora-welcome-card', 'aulora-notifications-card']) {
      await expect(page.locator(`${card} mat-card`)).toHaveCSS('padding', '24px');
    }

    const greeting = dashboard.greeting;
    await expect(greeting).toHaveText(`Bienvenido ${DEMO_PARENT['nombre']}`);
    await expect(greeting).toHaveCSS('font-size', '24px');
    const heading = page.getByRole('heading', { name: 'Notificaciones' });
    await expect(heading).toHaveCSS('font-size', '24px');
    const headingBox = (await heading.boundingBox())!;
    const first = (await dashboard.notifications.first().boundingBox())!;
    expect(first.y - (headingBox.y + headingBox.height)).toBeCloseTo(16, 0);
  });

  // The figures are taken in a single evaluate call, so they belong to the same moment and can be
  // compared with one another. Here body is the scrolling gradient element, not the document's
  // body, and backdropTop is measured from its top edge, so it falls as the content scrolls up.
  const backdropOf = (page: Page) =>
    page.locator('aulora-gradient-background').evaluate((body) => {
      const backdrop = body.firstElementChild as HTMLElement;
      const diagonal = backdrop.querySelector('.diagonal')!;
      return {
        paintedHeight: diagonal.getBoundingClientRect().height,
        bodyHeight: body.clientHeight,
        bodyScrollHeight: body.scrollHeight,
        backdropHeight: backdrop.getBoundingClientRect().height,
        backdropTop: backdrop.getBoundingClientRect().top - body.getBoundingClientRect().top,
        scrollTop: body.scrollTop,
        width: backdrop.getBoundingClientRect().width,
        image: getComputedStyle(diagonal, '::before').backgroundImage,
      };
    });

  /** The angle of the gradient line that joins the top-left and bottom-right corners. */
  const diagonalAngle = (width: number, height: number) =>
    180 - (Math.atan(width / height) * 180) / Math.PI;
  // Captures the angle and fixes both colours. CSS counts angles clockwise from straight up, so a
  // square backdrop needs 180 - 45 = 135 degrees, and one twice as high as wide about 153.4.
  const GRADIENT = /^linear-gradient\(([\d.]+)deg, rgb\(219, 234, 254\), rgb\(248, 250, 252\)\)$/;

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the gradient fills a short body, corner to corner, at ${viewport.width}×${viewport.height}`, async ({
      page,
      service,
    }) => {
      await page.setViewportSize(viewport);
      // An empty list keeps the content shorter than the body, the case in which the backdrop has
      // to stretch.
      await openHome(page, service, []);
      const backdrop = await backdropOf(page);
      // If the image does not match, angle is undefined and Number turns it into NaN, which fails
      // the comparison below instead of passing unnoticed.
      const [, angle] = backdrop.image.match(GRADIENT) ?? [];
      expect(Number(angle)).toBeCloseTo(diagonalAngle(backdrop.width, backdrop.backdropHeight), 1);
      expect(backdrop.paintedHeight).toBe(backdrop.backdropHeight);
      expect(backdrop.backdropHeight).toBeGreaterThanOrEqual(backdrop.bodyHeight);
      // Equal scroll and client heights mean the backdrop adds no scrolling of its own to a body
      // that has nothing to scroll.
      expect(backdrop.bodyScrollHeight).toBe(backdrop.bodyHeight);
    });
  }

  test('the gradient grows with long content and scrolls with it', async ({ page, service }) => {
    // Of these sixty, openHome waits for the first 20, which is already enough to make the body
    // scroll.
    const many = Array.from({ length: 60 }, (_, i) => notificationJson(i + 1, `Aviso ${i + 1}`));
    await openHome(page, service, many);
    const before = await backdropOf(page);
    expect(before.bodyScrollHeight).toBeGreaterThan(before.bodyHeight);
    expect(before.backdropHeight).toBe(before.bodyScrollHeight);
    // The gradient spans the whole content, along its own diagonal.
    expect(before.paintedHeight).toBe(before.backdropHeight);
    const [, angle] = before.image.match(GRADIENT) ?? [];
    expect(Number(angle)).toBeCloseTo(diagonalAngle(before.width, before.backdropHeight), 1);

    const appBar = await page.locator('mat-toolbar').boundingBox();
    const body = (await page.locator('aulora-gradient-background').boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the
    // middle of the body.
    await page.mouse.move(body.x + body.width / 2, body.y + body.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await backdropOf(page)).scrollTop).toBe(600);
    const after = await backdropOf(page);
    // Moving up by exactly the distance scrolled shows that the backdrop travels with the content;
    // one fixed in place would keep its old top. The toolbar's box, compared next, must not move
    // at all.
    expect(after.backdropTop).toBe(before.backdropTop - 600);
    expect(await page.locator('mat-toolbar').boundingBox()).toEqual(appBar);
  });
});
