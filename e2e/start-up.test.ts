import { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { notificationJson } from '../tools/shared/records';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { DashboardPage } from './support/dashboard-page';

const VIEWS = {
  'main.boot-screen': 'static loading view',
  'aulora-loading-view': 'loading view',
  'aulora-login-page': 'login screen',
  'aulora-parent-dashboard-page': 'dashboard',
};

/**
 * Records, from the first parsed element on, each view as it first appears on screen, and
 * "no view" whenever, after the first, the page shows none of them. A view in the page but
 * not displayed (the prerendered sign-in screen under a stored session's loading view) has
 * not appeared.
 */
async function recordViews(page: Page): Promise<() => Promise<string[]>> {
  // Runs only in documents loaded after this call, each with its own empty list; what an earlier
  // page showed is never carried over.
  await page.addInitScript((views) => {
    const seen: string[] = [];
    (window as unknown as { auloraViews: string[] }).auloraViews = seen;
    const look = () => {
      let shown = false;
      for (const [selector, name] of Object.entries(views)) {
        // A missing element and one that isn't displayed are both passed over: the first gives
        // undefined, the second false.
        if (!document.querySelector(selector)?.checkVisibility()) continue;
        shown = true;
        if (!seen.includes(name)) seen.push(name);
      }
      // The blank time before the first view isn't counted, and a gap is noted once, however many
      // changes occur during it. A loading view removed too early would give "loading view", "no
      // view", "dashboard".
      if (!shown && seen.length > 0 && seen.at(-1) !== 'no view') seen.push('no view');
    };
    // Attributes are watched too, since a view can be shown or hidden by a class or style change
    // that adds no node.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, VIEWS);
  return () => page.evaluate(() => (window as unknown as { auloraViews: string[] }).auloraViews);
}

test('a stored session goes from the loading view to the dashboard, never by the login screen', async ({
  page,
  dashboard,
}) => {
  await signIn(page);
  const views = await recordViews(page);
  await page.reload();
  await expect(dashboard.greeting).toBeVisible();
  expect(await views()).toEqual(['static loading view', 'loading view', 'dashboard']);
});

test.describe('from the network, with the code held back', () => {
  // A worker installing meanwhile would fetch the held chunks itself, or serve them from its
  // cache: the page's own requests are what this is about.
  test.use({ serviceWorkers: 'block' });

  test("with a stored session, the children and notifications are asked for as the check answers, before the dashboard's code has come", async ({
    page,
    context,
    service,
    dashboard,
  }) => {
    const token = await signIn(page);
    const document = await (await page.request.get('/')).text();
    const [, names] =
      /<meta name="aulora-dashboard-modules" content="([^"]*)">/.exec(document) ?? [];
    const chunks = (names ?? '').split(' ').filter(Boolean);
    expect(chunks.length).toBeGreaterThan(0);
    // Every chunk of the dashboard is held.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => chunks.includes(url.pathname),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const familyCallsSince = async (before: number) =>
      [
        ...(await requestsTo(service, 'GET /api/padres/hijos')).slice(before),
        ...(await requestsTo(service, 'GET /api/notificaciones')).slice(before),
      ].map((request) => request.headers['authorization']);
    // The sign-in's dashboard asked once for each (the greeting may show before the
    // notifications call has reached the service).
    await expect.poll(() => familyCallsSince(0)).toHaveLength(2);
    await page.reload();
    const familyCalls = () => familyCallsSince(1);
    await expect.poll(familyCalls).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
    await expect(page.locator('aulora-parent-dashboard-page')).toHaveCount(0);
    release();
    await expect(dashboard.greeting).toBeVisible();
    // The dashboard shows those answers: it asked for nothing again.
    expect(await familyCalls()).toHaveLength(2);
  });
});

test.describe('with a stored session, Roboto is asked for once the first content is drawn', () => {
  const cases = [
    {
      answer: 'the notifications',
      reply: (route: Route) => route.continue(),
      shown: (page: Page) => new DashboardPage(page).notification('Junta el viernes'),
    },
    {
      answer: 'their failure',
      reply: (route: Route) => route.fulfill({ status: 500, body: '' }),
      shown: (page: Page) => page.getByText('No se pudieron obtener las notificaciones'),
    },
  ];
  for (const { answer, reply, shown } of cases) {
    test(`first content: ${answer}`, async ({ page, context, service, dashboard }) => {
      await service.seed({ notifications: [notificationJson(1, 'Junta el viernes')] });
      await signIn(page);
      // The page's own requests: a worker installing meanwhile fetches the style sheet too.
      const fontRequests: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname === '/fonts.css' || pathname.startsWith('/fonts/'))
          fontRequests.push(pathname);
      });
      // The context also sees the service worker's requests.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route('**/api/notificaciones', async (route) => {
        await held;
        await reply(route);
      });
      await page.reload();
      await expect(dashboard.greeting).toBeVisible();
      await expect(
        page.getByRole('progressbar', { name: 'Cargando notificaciones' }),
      ).toBeVisible();
      // Two frames and the tasks after them: the time the style sheet would take to be added.
      for (let frame = 0; frame < 2; frame++)
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
        );
      expect(fontRequests).toEqual([]);
      await expect(page.locator('link[href="/fonts.css"]')).toHaveCount(0);

      release();
      await expect(shown(page)).toBeVisible();
      await expect(page.locator('link[href="/fonts.css"]')).toBeAttached();
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.fonts].some(
              (face) => face.family === 'Roboto' && face.status === 'loaded',
            ),
          ),
        )
        .toBe(true);
    });
  }
});

test('without a stored session the login screen is the first view, from the page itself', async ({
  page,
  signInPage,
}) => {
  const views = await recordViews(page);
  await page.goto('/');
  await expect(signInPage.heading).toBeVisible();
  expect(await views()).toEqual(['login screen']);
  await expect(page.locator('main')).toHaveCount(1);
});

test.describe('from the network', () => {
  // Its scripts come from the network, where the route holds them, not from a worker.
  test.use({ serviceWorkers: 'block' });

  test('with a session stored, the loading view is on screen before any script has run', async ({
    page,
    signInPage,
  }) => {
    await signIn(page);
    // Held, never answered: a script that fails to load is said by the page's failure view.
    await page.route('**/*.js', () => undefined);
    await page.reload();
    await expect(signInPage.heading).toBeHidden();
    const screen = page.getByRole('main');
    await expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Aulora' })).toBeAttached();
    const spinner = await screen.getByRole('progressbar').boundingBox();
    const viewport = page.viewportSize();
    expect(spinner && viewport).toBeTruthy();
    if (spinner && viewport) {
      expect(spinner.x + spinner.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(spinner.y + spinner.height / 2).toBeCloseTo(viewport.height / 2, 0);
    }
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('notifications that arrive after the home view move no card', async ({ page, service }) => {
    await service.seed({
      notifications: [
        notificationJson(1, 'Mañana no hay clases por la junta de consejo técnico escolar.'),
        notificationJson(2, 'La entrega de boletas será el viernes a las 8:00.'),
      ],
    });
    await signIn(page);
    // Set after the sign-in, so the delay falls on the reload and leaves time to measure the cards
    // before the entries come.
    await service.fault('GET /api/notificaciones', { delayMs: 1_500 });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { auloraShifts: number[] }).auloraShifts = shifts;
      // "buffered" also delivers shifts that happened before the observer was attached. Each value
      // is a unitless score, read through a cast because the general entry type has no such field.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.reload();
    // Each card has its own content's width, so the notifications card grows with its entries;
    // the welcome card above it and the card's own top stay where they were.
    const welcome = page.locator('aulora-welcome-card mat-card');
    const card = page.locator('aulora-notifications-card mat-card');
    // The boxes below must be taken while the card is still loading, or they would already include
    // the entries.
    await expect(card.getByRole('progressbar', { name: 'Cargando notificaciones' })).toBeVisible();
    const welcomeBefore = (await welcome.boundingBox())!;
    const cardBefore = (await card.boundingBox())!;

    await expect(card.getByRole('listitem')).toHaveCount(2);
    // The welcome card must keep its whole box, whereas the growing card is held only to its top
    // edge.
    expect(await welcome.boundingBox()).toEqual(welcomeBefore);
    expect((await card.boundingBox())!.y).toBeCloseTo(cardBefore.y, 0);
    const shifts = await page.evaluate(
      () => (window as unknown as { auloraShifts: number[] }).auloraShifts,
    );
    // The limit applies to the sum over the whole load, so many small shifts count together: 0.004
    // and 0.003 pass, 0.006 and 0.005 don't.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });
});
