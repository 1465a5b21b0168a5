/*
 * Drives the app on a touch screen and checks that Back closes whatever lies on top, one layer at
 * a time, before it leaves the app. Each test starts with openHome, which puts another page before
 * the app and returns the history index of the home view; later positions are counted from that
 * number. A step then opens or closes layers, and backThrough first compares the index with home
 * plus the layers still open, then presses Back and asks screen() what is shown. Three tables
 * generate most of the tests, and separate ones cover declining the dialog, swiping and reloading.
 */
import { Page } from '@playwright/test';
import { EvaluationsPage } from './support/evaluations-page';
import { SignInPage } from './support/sign-in-page';
import type { DemoControl } from './demo-control';
import { test, expect } from './support/fixtures';
import { childJson, notificationJson } from '../tools/shared/records';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { DashboardPage } from './support/dashboard-page';
import { SideMenu } from './support/side-menu';

// A parent's phone: a finger on a 390×844 screen, and the system Back of an installed app.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

/**
 * Two children, because one test switches from one to the other. Menu entries are found by name as
 * a substring, so neither name may contain the other.
 */
const ANA = childJson(11, 'Ana Torres Villanueva');
const LUIS = childJson(12, 'Luis Torres Villanueva');
const NOTICE = 'Junta de padres el viernes a las 8:00 h';

/** Where the parent is: the app's screen and what lies open over it, or "left" the app. */
type Screen =
  | 'left'
  | 'sign-in'
  | 'home'
  | 'dialog over home'
  | 'drawer over home'
  | 'evaluations'
  | 'drawer over evaluations';

// The page the parent came from before opening the app.
const BEFORE = 'data:text/html,<title>Antes</title>';

/**
 * A snapshot without waiting, so callers poll it where the app may still be changing. "home" is
 * the answer when no other check matches.
 */
async function screen(page: Page): Promise<Screen> {
  // Must come first: the data: page has none of the app's elements and would otherwise fall
  // through to "home".
  if (page.url().startsWith('data:')) return 'left';
  // Counts the dialog in the DOM instead of asking for visibility, so one that is still being
  // removed counts as open.
  if ((await new DashboardPage(page).markAsReadDialog.count()) > 0) return 'dialog over home';
  if (await new SignInPage(page).enterButton.isVisible()) return 'sign-in';
  const body = (await new EvaluationsPage(page).view.count()) > 0 ? 'evaluations' : 'home';
  // The drawer's own element says nothing about its state; Angular Material marks an open one with
  // this class.
  const drawerOpen = (await page.locator('mat-sidenav.mat-drawer-opened').count()) > 0;
  // As body is one of two literals, the compiler can check that the composed string is a Screen.
  return drawerOpen ? `drawer over ${body}` : body;
}

/** The browser's place in the tab's history, as its own Back and Forward see it. */
async function historyIndex(page: Page): Promise<number> {
  // Page script can read history.length but not the current position in it, so the DevTools
  // protocol is asked, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send('Page.getNavigationHistory')).currentIndex;
  } finally {
    // This function runs inside polls and opens a session on each call; detaching in finally keeps
    // sessions from piling up, even when the query fails.
    await cdp.detach();
  }
}

/** Signs in after another page, so that leaving the app has somewhere to go. */
async function openHome(page: Page, service: DemoControl): Promise<number> {
  // Seeded before the first load, so the home view already lists both children and the notice when
  // it appears.
  await service.seed({ children: [ANA, LUIS], notifications: [notificationJson(901, NOTICE)] });
  await page.goto(BEFORE);
  await signIn(page);
  // Read only after signIn has seen the greeting, so it is the home view's own index. It is
  // measured instead of assumed, since the tab may hold earlier entries.
  return historyIndex(page);
}

const tapMenu = (page: Page) => new SideMenu(page).openButton.tap();
/** Waits until the drawer has slid in all the way, as a finger would find it. */
async function openMenu(page: Page): Promise<void> {
  await tapMenu(page);
  // boundingBox() gives null while the menu isn't visible; the optional chaining turns that into
  // undefined and the poll goes on. A tap during the slide could miss its target.
  await expect.poll(async () => (await new SideMenu(page).root.boundingBox())?.x).toBe(0);
}
/**
 * Works from the home view and from another child's evaluations. In the second case the view is
 * already there, so waiting for the name is what proves the switch.
 */
async function chooseChild(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await new SideMenu(page).child(name).tap();
  await expect(new EvaluationsPage(page).view).toContainText(name);
}
/**
 * Only opens the dialog; the answer is left to the caller or to Back.
 */
async function askToAcknowledge(page: Page): Promise<void> {
  const dashboard = new DashboardPage(page);
  await dashboard.acknowledgeButton(NOTICE).tap();
  await expect(dashboard.markAsReadDialog).toBeVisible();
}
/** Taps the dim strip beside the open drawer. */
async function tapBesideDrawer(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // On the 390×844 screen this is the point (380, 422), near the right edge.
  await page.touchscreen.tap(width - 10, height / 2);
}

/**
 * Presses Back once for each screen given and checks that each press leads there; at the
 * start, the history stands where the open layers say.
 */
async function backThrough(page: Page, home: number, layersOpen: number, screens: Screen[]) {
  // Polled, as the history may settle after the screen does. With home at index 2, the drawer over
  // the evaluations view (2 layers) must stand at 4. An entry too many or too few shows up here,
  // before any Back is pressed.
  await expect.poll(() => historyIndex(page)).toBe(home + layersOpen);
  for (const next of screens) {
    await page.goBack();
    // goBack() doesn't wait for the app to redraw, so the screen is polled; the message names the
    // step that failed.
    await expect.poll(() => screen(page), `Back to ${next}`).toBe(next);
  }
}

/**
 * In each row, backs holds one screen more than layers counts: one Back per open layer, and the
 * last one leaves the app.
 */
const PATHS: {
  name: string;
  open: (page: Page) => Promise<void>;
  layers: number;
  backs: Screen[];
}[] = [
  {
    name: 'the home view',
    open: (page) => expect(new DashboardPage(page).greeting).toBeVisible(),
    layers: 0,
    backs: ['left'],
  },
  { name: 'the dialog', open: askToAcknowledge, layers: 1, backs: ['home', 'left'] },
  { name: 'the drawer', open: openMenu, layers: 1, backs: ['home', 'left'] },
  {
    name: 'the evaluations view',
    open: (page) => chooseChild(page, ANA.nombre_alumno),
    layers: 1,
    backs: ['home', 'left'],
  },
  {
    name: 'the drawer over the evaluations view',
    // The drawer that chooseChild used is closed again by then and holds no entry, so this makes 2
    // layers, not 3.
    open: async (page) => {
      await chooseChild(page, ANA.nombre_alumno);
      await openMenu(page);
    },
    layers: 2,
    backs: ['evaluations', 'home', 'left'],
  },
];

for (const { name, open, layers, backs } of PATHS) {
  test(`Back from ${name} closes one thing at a time, then leaves the app`, async ({
    page,
    service,
  }) => {
    const home = await openHome(page, service);
    await open(page);
    await backThrough(page, home, layers, backs);
  });
}

test('Back answers the dialog "no": nothing is marked and the entry stays', async ({
  page,
  service,
  dashboard,
}) => {
  const home = await openHome(page, service);
  await askToAcknowledge(page);
  await backThrough(page, home, 1, ['home']);
  await expect(dashboard.notification(NOTICE)).toBeVisible();
  // Back must not count as a confirmation: the service has received no request to mark anything.
  expect(await requestsTo(service, 'POST /api/notificaciones/leer')).toEqual([]);
});

/** A finger drags the entry slowly half its width to the left from its text, and lifts. */
async function swipeAway(page: Page, text: string): Promise<void> {
  // The finger starts on the text, but the distance follows the width of the whole entry, hence
  // two boxes.
  const dashboard = new DashboardPage(page);
  const entryBox = (await dashboard.notification(text).boundingBox())!;
  const textBox = (await dashboard.notification(text).locator('.content').boundingBox())!;
  const x = textBox.x + textBox.width / 2;
  const y = textBox.y + textBox.height / 2;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events.
  const cdp = await page.context().newCDPSession(page);
  // Timed by the events themselves, so the speed does not hang on a loaded machine.
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y }],
    timestamp: start,
  });
  // Twelve moves, 30 ms apart by their timestamps, cover half the width in 360 ms. An entry 360 px
  // wide moves 15 px per step and 180 px in all, which is 0.5 px per ms.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - (0.5 * entryBox.width * step) / 12, y }],
      timestamp: start + step * 0.03,
    });
  }
  // A touchEnd carries no touch points. It has the time of the last move, so no pause is added
  // before the lift.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + 12 * 0.03,
  });
  await cdp.detach();
}

test('Back from the dialog of a swipe slides the entry back in', async ({
  page,
  service,
  dashboard,
}) => {
  const home = await openHome(page, service);
  const entry = dashboard.notification(NOTICE);
  await swipeAway(page, NOTICE);
  await expect(dashboard.markAsReadDialog).toBeVisible();
  await backThrough(page, home, 1, ['home']);
  // Retries until the entry has no offset left, which covers the time of the slide back.
  await expect(entry).toHaveCSS('transform', 'none');
  expect(await requestsTo(service, 'POST /api/notificaciones/leer')).toEqual([]);
  // With 0 layers this also checks that the swipe left no extra history entry behind.
  await backThrough(page, home, 0, ['left']);
});

/**
 * Each row opens exactly one layer, which is why the loop below passes a fixed 1 to backThrough.
 */
const FORWARDS: { name: string; open: (page: Page) => Promise<void>; closed: Screen }[] = [
  { name: 'the dialog', open: askToAcknowledge, closed: 'home' },
  { name: 'the drawer', open: openMenu, closed: 'home' },
  {
    name: 'the evaluations view',
    open: (page) => chooseChild(page, ANA.nombre_alumno),
    closed: 'home',
  },
];

for (const { name, open, closed } of FORWARDS) {
  test(`Forward after Back does not reopen ${name}`, async ({ page, service }) => {
    const home = await openHome(page, service);
    await open(page);
    await backThrough(page, home, 1, [closed]);

    // Back doesn't delete the entry it leaves, so the browser can still go forward to home + 1.
    // The app has to return to home's index without showing the layer again.
    await page.goForward();
    await expect.poll(() => historyIndex(page)).toBe(home);
    expect(await screen(page)).toBe(closed);
    await backThrough(page, home, 0, ['left']);
  });
}

// Closed by other means, a layer takes its history entry with it: the next Back never lands
// where nothing changes.
const CLOSED_OTHERWISE: {
  name: string;
  close: (page: Page) => Promise<void>;
  layers: number;
  backs: Screen[];
}[] = [
  {
    name: 'the dialog closed with "Cancelar"',
    // Each close step opens its layer first, since the test starts it from the plain home view.
    close: async (page) => {
      await askToAcknowledge(page);
      await new DashboardPage(page).dialogButton('Cancelar').tap();
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the dialog answered "Enterad@"',
    close: async (page) => {
      const dashboard = new DashboardPage(page);
      await askToAcknowledge(page);
      await dashboard.dialogButton('Enterad@').tap();
      // The entry vanishing shows that the answer was taken, not merely that the dialog closed.
      await expect(dashboard.notification(NOTICE)).toHaveCount(0);
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the dialog closed by a tap outside it',
    close: async (page) => {
      await askToAcknowledge(page);
      // The top left corner of the screen, outside the dialog.
      await page.touchscreen.tap(10, 10);
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the dialog closed with Escape',
    close: async (page) => {
      await askToAcknowledge(page);
      await page.keyboard.press('Escape');
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the drawer closed by a tap beside it',
    close: async (page) => {
      await openMenu(page);
      await tapBesideDrawer(page);
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the drawer closed with Escape',
    close: async (page) => {
      await openMenu(page);
      await page.keyboard.press('Escape');
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'the drawer closed by choosing a child',
    // Choosing a child closes the drawer and opens the evaluations view, so one layer remains
    // instead of two.
    close: (page) => chooseChild(page, ANA.nombre_alumno),
    layers: 1,
    backs: ['home', 'left'],
  },
  {
    name: 'the evaluations view left with "Regresar a inicio."',
    close: async (page) => {
      await chooseChild(page, ANA.nombre_alumno);
      await new EvaluationsPage(page).backButton.tap();
      await expect(new DashboardPage(page).greeting).toBeVisible();
    },
    layers: 0,
    backs: ['left'],
  },
  {
    name: 'another child chosen in the drawer over the evaluations view',
    // Children don't stack: the second takes the first one's place, so Back leads home and not to
    // Ana.
    close: async (page) => {
      await chooseChild(page, ANA.nombre_alumno);
      await chooseChild(page, LUIS.nombre_alumno);
    },
    layers: 1,
    backs: ['home', 'left'],
  },
  {
    name: 'the drawer over the evaluations view closed by a tap beside it',
    close: async (page) => {
      await chooseChild(page, ANA.nombre_alumno);
      await openMenu(page);
      await tapBesideDrawer(page);
    },
    layers: 1,
    backs: ['home', 'left'],
  },
  {
    name: 'sign-out from the drawer over the evaluations view',
    // Drops two layers at once. The sign-in screen then stands at the index home had, and one Back
    // leaves the app.
    close: async (page) => {
      await chooseChild(page, ANA.nombre_alumno);
      await openMenu(page);
      await new SideMenu(page).root.getByText('Cerrar Sesión').tap();
      await expect(new SignInPage(page).enterButton).toBeVisible();
    },
    layers: 0,
    backs: ['left'],
  },
];

for (const { name, close, layers, backs } of CLOSED_OTHERWISE) {
  test(`after ${name}, Back goes on from where the parent is`, async ({ page, service }) => {
    const home = await openHome(page, service);
    await close(page);
    // Several close steps end with a tap or a key press and don't wait. Both "dialog over home"
    // and the two drawer states match the pattern, so this holds until no layer is open.
    await expect.poll(() => screen(page)).not.toMatch(/dialog|drawer/);
    await backThrough(page, home, layers, backs);
  });
}

test('after a reload on the evaluations view, Back from the drawer closes only the drawer', async ({
  page,
  service,
  dashboard,
}) => {
  const home = await openHome(page, service);
  await chooseChild(page, ANA.nombre_alumno);
  // The reload keeps the tab's place in the history, home + 1, but the app starts again on the
  // home view.
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  // The entry the evaluations view stood on is now home's; the one before it is the old home.
  await openMenu(page);
  // Counts from the new base: the open drawer must stand at home + 2, and one Back must show home
  // at home + 1.
  await backThrough(page, home + 1, 1, ['home']);
});
