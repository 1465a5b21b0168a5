/*
 * Checks how the list of notifications is refreshed: on return to view or online, by pull, timer
 * or button, and without disturbing what the parent is doing. The tests seed the service, sign in,
 * change the seed, set off a refresh, then compare the listed texts with the number of loads at
 * the service. Where a list must stay as it is, a wrapped fetch tells when the reply has fully
 * arrived, so that an unchanged list means that it was held back and not that it was late. Tests
 * that depend on elapsed time install the page's clock before signing in.
 */
import { Page } from '@playwright/test';
import type { DemoControl } from './demo-control';
import { Finger } from './finger';
import { announcements } from './support/announcements';
import { test, expect } from './support/fixtures';
import { childJson, evaluationJson, notificationJson } from '../tools/shared/records';
import { requestsTo } from './support/requests-to';
import { setVisibility } from './support/visibility';
import { signIn } from './support/sign-in';
import { twoFrames } from './support/frames';

// A parent's phone: a finger on a 390×844 screen.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const FIRST = 'Junta de padres el viernes a las 8:00 h';
const SECOND = 'Entrega de boletas el lunes';
const ADDED = 'Suspensión de clases el miércoles';
const LISTED = [notificationJson(901, FIRST), notificationJson(902, SECOND)];

const entryTexts = (page: Page) => page.locator('aulora-notifications-card li .content');
const loadsOfNotifications = async (service: DemoControl) =>
  (await requestsTo(service, 'GET /api/notificaciones')).length;

/**
 * Counts, in the page, the replies to loads of the notifications whose body has wholly
 * arrived: each is read a second time, from a copy. Call before the page loads.
 */
async function countArrivedReplies(page: Page): Promise<() => Promise<number>> {
  // The wrapper has to replace fetch before the app's scripts run, or the app could keep the
  // original and its replies would go uncounted.
  await page.addInitScript(() => {
    const state = { arrived: 0 };
    Object.assign(window, { auloraArrived: state });
    // Bound to window, as the browser's fetch throws when it is called on another object.
    const fetchFn = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchFn(...args);
      if (response.url.endsWith('/api/notificaciones')) {
        // The body can be read only once, so the copy is read and the original is left to the app.
        // The read is not awaited, so the app gets its response without delay.
        void response
          .clone()
          .arrayBuffer()
          .then(() => state.arrived++);
      }
      return response;
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { auloraArrived: { arrived: number } }).auloraArrived.arrived,
    );
}

/**
 * Half a minute on the page's clock, installed at the test's start: coming back sooner after a
 * load asks for nothing.
 */
const halfAMinuteLater = (page: Page) => page.clock.fastForward(30_000);

/** Signs in on the home view with FIRST and SECOND listed; the page has loaded them once. */
async function openHome(page: Page, service: DemoControl): Promise<void> {
  // Seeded before signing in, since the home view loads the list right after it.
  await service.seed({ notifications: LISTED });
  await signIn(page);
  await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
}

/** The service gets a new notification, listed first. */
const addAtService = (service: DemoControl) =>
  service.seed({ notifications: [notificationJson(903, ADDED), ...LISTED] });

/** Where the pull's indicator stands: how far its top is below the app bar's bottom. */
const indicatorBelowAppBar = async (page: Page) => {
  // Positive when the indicator has come out below the bar, negative while it is above the bar's
  // lower edge. With a bar ending at 64, an indicator at 110 gives 46 and one at 8 gives -56.
  const appBar = (await page.locator('mat-toolbar').boundingBox())!;
  const indicator = (await page.locator('aulora-pull-to-refresh .indicator').boundingBox())!;
  return indicator.y - (appBar.y + appBar.height);
};

test.describe('a notification added at the service appears', () => {
  test('when the page is visible again after being hidden', async ({ page, service }) => {
    // Installed before the page loads, so that the app's own measure of the time since its last
    // load follows the jumps made here.
    await page.clock.install();
    await openHome(page, service);
    await addAtService(service);
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');

    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    await expect(announcements(page)).toHaveText('1 notificación nueva, 1 sin leer');
    // The load at sign-in and the one on return; the two visibility changes must not add another.
    expect(await loadsOfNotifications(service)).toBe(2);
    // Only the notifications are asked again.
    expect(await requestsTo(service, 'GET /api/padres/hijos')).toHaveLength(1);
  });

  test('when the connection returns', async ({ page, service, context }) => {
    await page.clock.install();
    await openHome(page, service);
    await halfAMinuteLater(page);
    await context.setOffline(true);
    // Added while the page is offline, so only a load made after the connection returns can bring
    // it.
    await addAtService(service);
    await context.setOffline(false);

    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    expect(await loadsOfNotifications(service)).toBe(2);
  });

  test('after a pull past 80 px, with the indicator pulled from under the app bar', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await addAtService(service);
    // Holds the answer back for 800 ms, so that the spinning indicator can be seen.
    await service.fault('GET /api/notificaciones', { delayMs: 800, times: 1 });
    const finger = await Finger.on(page);
    await finger.down(195, 200);
    // 120 px is well past the 80 px at which lifting the finger starts a refresh.
    await finger.move(0, 120, 12);
    // Pulled, it shows below the app bar; nothing is asked before the finger lifts.
    expect(await indicatorBelowAppBar(page)).toBeGreaterThan(40);
    expect(await loadsOfNotifications(service)).toBe(1);
    await finger.up();

    // It spins while the answer is on its way, then springs back out of view.
    await expect(page.locator('aulora-pull-to-refresh [mode="indeterminate"]')).toBeVisible();
    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    // Polled, because the indicator moves back over some frames.
    await expect.poll(() => indicatorBelowAppBar(page)).toBeLessThan(-40);
    expect(await loadsOfNotifications(service)).toBe(2);
  });

  test('after the five-minute timer', async ({ page, service }) => {
    await page.clock.install();
    await openHome(page, service);
    await addAtService(service);
    // Four minutes is the shortest wait the jitter gives.
    await page.clock.runFor(3.9 * 60_000);
    // At 3.9 minutes only the load from sign-in has been counted. The jump that follows brings the
    // clock to 3.9 + 2.2 = 6.1 minutes, past the timer.
    expect(await loadsOfNotifications(service)).toBe(1);
    // A jump that fires the due timer once: a run through every minute would also run out the
    // 15 s limit of the load it starts, before its reply could come.
    await page.clock.fastForward(2.2 * 60_000);

    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    expect(await loadsOfNotifications(service)).toBe(2);
  });

  test('with the button "Actualizar notificaciones", by keyboard', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    await addAtService(service);
    // Focus and Enter stand in for the keyboard; a click would not show that the button can be
    // used without a pointer.
    await dashboard.refreshButton.focus();
    await page.keyboard.press('Enter');
    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
  });

  test('to an empty list, by keyboard: the button of the card that takes its place keeps the focus', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({ notifications: [] });
    await signIn(page);
    await expect(page.getByText('No hay notificaciones.')).toBeVisible();
    await service.seed({ notifications: [notificationJson(903, ADDED)] });
    await dashboard.refreshButton.focus();
    await page.keyboard.press('Enter');
    await expect(entryTexts(page)).toHaveText([ADDED]);
    await expect(page.getByText('No hay notificaciones.')).toHaveCount(0);
    await expect(announcements(page)).toHaveText('1 notificación nueva, 1 sin leer');
    // The locator is resolved anew, so this looks at the button of the card now on screen, not at
    // the one that was pressed.
    await expect(dashboard.refreshButton).toBeFocused();
  });
});

test.describe('pull to refresh leaves alone', () => {
  test('a pull short of 80 px: it springs back without asking', async ({
    page,
    service,
    dashboard,
  }) => {
    await openHome(page, service);
    await dashboard.pull(50);
    await expect.poll(() => indicatorBelowAppBar(page)).toBeLessThan(-40);
    // A refresh, had there been one, would be asked at the lift.
    await dashboard.refreshButton.click();
    // One load from sign-in and one from the button; the short pull adds none.
    await expect.poll(() => loadsOfNotifications(service)).toBe(2);
  });

  test('a sideways swipe of an entry, and a drag down of a page scrolled away from the top', async ({
    page,
    service,
    dashboard,
  }) => {
    await service.seed({
      notifications: Array.from({ length: 30 }, (_, i) =>
        notificationJson(i + 1, `Aviso ${i + 1}.`),
      ),
    });
    await signIn(page);
    // Only 20 of the 30 seeded entries are listed at first, which still makes a page long enough
    // to scroll.
    await expect(dashboard.notifications).toHaveCount(20);

    // Sideways along an entry, with some drift down: a swipe, never a pull.
    const box = (await dashboard.notification('Aviso 2.').boundingBox())!;
    const swipe = await Finger.on(page);
    await swipe.down(box.x + box.width / 2, box.y + box.height / 2);
    // 0.45 of the width is past the 0.4 that counts as a swipe: on an entry 300 px wide, 135 px
    // against 120. The 30 px downwards must not turn it into a pull.
    await swipe.move(box.width * 0.45, 30, 12);
    await swipe.up();
    await expect(dashboard.markAsReadDialog).toBeVisible();
    // Cancelled, so the entry stays and the dialog is out of the way of the drag that follows.
    await dashboard.dialogButton('Cancelar').click();
    await expect(dashboard.markAsReadDialog).toHaveCount(0);

    // Scrolled down, a drag down scrolls the page back.
    const scroller = page.locator('aulora-gradient-background');
    await scroller.evaluate((element) => (element.scrollTop = 400));
    await dashboard.pull(150);
    // A smaller scrollTop shows that the drag was taken as scrolling; the next two checks show
    // that it was not taken as a pull as well.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeLessThan(400);
    expect(await indicatorBelowAppBar(page)).toBeLessThan(-40);
    expect(await loadsOfNotifications(service)).toBe(1);
  });
});

test.describe('a refreshed list disturbs nothing', () => {
  test('an entry under a swiping finger stays put until the finger lifts', async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    // Comes before openHome, which loads the page; the reply at sign-in is then number one and
    // that of the refresh number two.
    const arrived = await countArrivedReplies(page);
    await openHome(page, service);
    const entry = dashboard.notification(SECOND);
    const before = (await entry.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down(before.x + before.width / 2, before.y + before.height / 2);
    // A fifth of the width: enough to have the swipe under way, too little to complete it.
    await finger.move(before.width * 0.2, 0, 6);

    await addAtService(service);
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // Waits until the new list is in the page. Without this, the checks below could pass just
    // because the reply had not come yet.
    await expect.poll(arrived).toBe(2);
    await twoFrames(page);
    // The position must be exactly the same: an entry put in above would have pushed this one down
    // under the finger.
    expect((await entry.boundingBox())!.y).toBe(before.y);
    await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);

    // Short of 0.4 of the width and slow: back into place, and then the new list shows.
    await finger.up();
    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    await expect(dashboard.markAsReadDialog).toHaveCount(0);
  });

  test('a pressed entry stays put, and a mouse that leaves it lets the list go on', async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    const arrived = await countArrivedReplies(page);
    await openHome(page, service);
    // Pressed 3 px above the entry's lower edge, so that it can leave before it drags.
    const box = (await dashboard.notification(FIRST).boundingBox())!;
    const x = box.x + box.width / 2;
    // From 3 px inside the lower edge to 3 px outside it makes the 6 px of the later move, too
    // short for a drag to begin.
    await page.mouse.move(x, box.y + box.height - 3);
    await page.mouse.down();

    await addAtService(service);
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(arrived).toBe(2);
    await twoFrames(page);
    await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);

    // Off the entry by 6 px, still pressed: its release would never reach the entry.
    await page.mouse.move(x, box.y + box.height + 3);
    // The button is still down here, so it is leaving the entry, not the release, that must let
    // the new list in.
    await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
    await page.mouse.up();
  });

  test('an open dialog keeps the list until it is answered', async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    const arrived = await countArrivedReplies(page);
    await openHome(page, service);
    // The dialog is opened before the refresh starts, so the reply arrives while the question is
    // still unanswered.
    await dashboard.acknowledgeButton(FIRST).click();
    await expect(dashboard.markAsReadDialog).toBeVisible();
    await addAtService(service);
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(arrived).toBe(2);
    await twoFrames(page);
    await expect(entryTexts(page)).toHaveText([FIRST, SECOND]);
    await expect(dashboard.markAsReadDialog).toBeVisible();

    await dashboard.dialogButton('Enterad@').click();
    // The reply that was held back still lists FIRST, as it came before the answer. The list shown
    // must take in ADDED from it and leave out the entry just acknowledged.
    await expect(entryTexts(page)).toHaveText([ADDED, SECOND]);
  });

  test('an entry acknowledged while a refresh was on its way never comes back', async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    const arrived = await countArrivedReplies(page);
    await openHome(page, service);
    // The refresh's answer was written before the acknowledgement reached the service.
    await service.fault('GET /api/notificaciones', {
      delayMs: 3_000,
      body: JSON.stringify({
        status: 'ok',
        notificaciones: [notificationJson(903, ADDED), ...LISTED],
      }),
      times: 1,
    });
    // This request takes the prepared reply, which is 3 seconds on its way; the acknowledgement is
    // made in that time.
    await dashboard.refreshButton.click();
    await dashboard.acknowledge(FIRST);
    await expect(entryTexts(page)).toHaveText([SECOND]);
    // Still only the reply from sign-in, so the acknowledgement was done before the older answer
    // came in.
    expect(await arrived()).toBe(1);

    await expect.poll(arrived).toBe(2);
    await twoFrames(page);
    // The late reply holds ADDED, FIRST and SECOND. FIRST is dropped because it was acknowledged
    // here, while the rest of the reply is used.
    await expect(entryTexts(page)).toHaveText([ADDED, SECOND]);
    // Nor with the next refresh, nor after the page comes back.
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(arrived).toBe(3);
    await twoFrames(page);
    // ADDED was only in the prepared reply and never in the service's own list, so the next real
    // answer takes it away again.
    await expect(entryTexts(page)).toHaveText([SECOND]);
  });

  test('the scroll position and the focus stay on the same entry', async ({
    page,
    service,
    dashboard,
  }) => {
    await page.clock.install();
    const many = Array.from({ length: 15 }, (_, i) => notificationJson(i + 1, `Aviso ${i + 1}.`));
    await service.seed({ notifications: many });
    await signIn(page);
    const scroller = page.locator('aulora-gradient-background');
    await scroller.evaluate((element) => (element.scrollTop = 500));
    const target = dashboard.notification('Aviso 9.');
    await target.getByRole('button').focus();
    // Measured after the focus is set, as focusing an element can itself scroll it into view.
    const before = (await target.boundingBox())!.y;

    // Two entries come in above the target, so it would move down by their height if the scroll
    // position were not adjusted.
    await service.seed({
      notifications: [notificationJson(100, ADDED), notificationJson(101, 'Otro aviso'), ...many],
    });
    await halfAMinuteLater(page);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(dashboard.notifications.first()).toContainText(ADDED);
    await expect(announcements(page)).toHaveText('2 notificaciones nuevas, 2 sin leer');
    // Precision 0 allows a difference of less than half a pixel, for rounding in the scroll
    // position.
    expect((await target.boundingBox())!.y).toBeCloseTo(before, 0);
    await expect(target.getByRole('button')).toBeFocused();
  });
});

test('an answer that arrives after a newer load started is dropped', async ({
  page,
  service,
  dashboard,
}) => {
  await page.clock.install();
  const arrived = await countArrivedReplies(page);
  await openHome(page, service);
  const OLD = 'Aviso que ya no vale';
  // The fault holds for one load only: the second one gets the outdated list after 2 seconds, and
  // the third is answered from the seed.
  await service.fault('GET /api/notificaciones', {
    delayMs: 2_000,
    body: JSON.stringify({ status: 'ok', notificaciones: [notificationJson(800, OLD)] }),
    times: 1,
  });
  await dashboard.refreshButton.click();
  // The slow load must have reached the service before it is replaced; otherwise the third load
  // could be the one to take the fault.
  await expect.poll(() => loadsOfNotifications(service)).toBe(2);
  // Half a minute after it went out, still unanswered, the load is replaced when the connection
  // comes back. (The clock is set, not run: its time limit would end it.)
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 30_000);
  await addAtService(service);
  // Only the event is sent and the connection is never cut, so the slow reply can still arrive and
  // be put to the test.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
  // The first load's reply, and the third's; the second's is still on its way.
  expect(await arrived()).toBe(2);

  // The third arrival is the outdated reply. Only now does the unchanged list show that it was
  // dropped.
  await expect.poll(arrived).toBe(3);
  await twoFrames(page);
  await expect(entryTexts(page)).toHaveText([ADDED, FIRST, SECOND]);
  await expect(page.getByText(OLD)).toHaveCount(0);
});

test('the app badge follows the list and is cleared at sign-out', async ({
  page,
  service,
  menu,
  dashboard,
  signInPage,
}) => {
  await page.addInitScript(() => {
    const calls: (number | 'clear')[] = [];
    Object.assign(window, { auloraBadgeCalls: calls });
    Object.assign(Navigator.prototype, {
      setAppBadge: (count: number) => (calls.push(count), Promise.resolve()),
      clearAppBadge: () => (calls.push('clear'), Promise.resolve()),
    });
  });
  const badgeCalls = () =>
    page.evaluate(() => (window as unknown as { auloraBadgeCalls: unknown[] }).auloraBadgeCalls);
  await service.seed({ notifications: LISTED });
  await signIn(page);
  // Whole lists of calls are compared, so a repeated or needless call would fail the test as well
  // as a wrong count.
  await expect.poll(badgeCalls).toEqual([2]);

  await dashboard.acknowledge(FIRST);
  await expect.poll(badgeCalls).toEqual([2, 1]);
  // FIRST is left out of the new seed because it has been acknowledged; one entry remains and one
  // is added, which makes 2 again.
  await service.seed({
    notifications: [notificationJson(903, ADDED), notificationJson(902, SECOND)],
  });
  await dashboard.refreshButton.click();
  await expect.poll(badgeCalls).toEqual([2, 1, 2]);
  await service.seed({ notifications: [] });
  await dashboard.refreshButton.click();
  // An empty list must clear the badge, not set it to 0.
  await expect.poll(badgeCalls).toEqual([2, 1, 2, 'clear']);
  // Puts a count of 1 back on the badge, so that the clearing at sign-out is a call of its own and
  // not the one made for the empty list.
  await service.seed({ notifications: [notificationJson(904, 'Otro aviso')] });
  await dashboard.refreshButton.click();
  await expect.poll(badgeCalls).toEqual([2, 1, 2, 'clear', 1]);

  await menu.signOut();
  await expect(signInPage.enterButton).toBeVisible();
  await expect.poll(badgeCalls).toEqual([2, 1, 2, 'clear', 1, 'clear']);
});

test("the evaluations view asks for the shown child's grades again when the page is back", async ({
  page,
  service,
  evaluationsPage,
  menu,
}) => {
  const child = childJson(41, 'Regina Torres Villanueva');
  const grades = (grade: number) => ({
    children: [child],
    evaluationsByChild: { '41': [evaluationJson('Español', 'Tercer trimestre', grade)] },
  });
  await page.clock.install();
  await service.seed(grades(8));
  await signIn(page);
  await menu.chooseChild(child.nombre_alumno);
  await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '8']);

  await service.seed(grades(10));
  // Without this wait the return would come too soon after the last load to ask for anything.
  await halfAMinuteLater(page);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '10']);
  // One load for the choice of the child and one for the return.
  expect(await requestsTo(service, 'GET /api/padres/hijos/evaluacion/41')).toHaveLength(2);

  await service.seed(grades(9));
  await halfAMinuteLater(page);
  // The same refresh by the other way, the returning connection; the grade of 9 differs from both
  // earlier ones, so it can come only from this load.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(evaluationsPage.cells).toHaveText(['Español', 'Tercer trimestre', '9']);
});
