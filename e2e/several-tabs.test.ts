import { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { requestsTo } from './support/requests-to';
import { signIn } from './support/sign-in';
import { SideMenu } from './support/side-menu';
import { SignInPage } from './support/sign-in-page';
import { DashboardPage } from './support/dashboard-page';

async function signOut(page: Page): Promise<void> {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(new SignInPage(page).heading).toBeVisible();
}

// Two tabs of one browser share the one stored session.
test('every tab follows a sign-out and a sign-in made in another tab, at once', async ({
  page,
  context,
  service,
  dashboard,
  signInPage,
}) => {
  await signIn(page);
  const other = await context.newPage();
  const otherDashboard = new DashboardPage(other);
  await other.goto('/');
  await expect(otherDashboard.greeting).toBeVisible();

  await signOut(other);
  await expect(signInPage.heading).toBeVisible();
  await expect(page.getByText('No se pudo cerrar la sesión')).toHaveCount(0);

  await new SignInPage(other).fill();
  await new SignInPage(other).enterButton.click();
  await expect(otherDashboard.greeting).toBeVisible();
  await expect(dashboard.greeting).toBeVisible();

  // The first tab checked the new session with the token that the other tab stored.
  const logins = await requestsTo(service, 'POST /api/login');
  expect(logins).toHaveLength(2);
  const validations = await requestsTo(service, 'POST /api/login/validar');
  const lastToken = validations.at(-1)!.headers['authorization'];
  expect(validations.filter((v) => v.headers['authorization'] === lastToken)).toHaveLength(2);
});

test('a tab on the sign-in screen moves to the dashboard, keeping nothing it had typed', async ({
  page,
  context,
  service: _service,
  dashboard,
  signInPage,
}) => {
  await page.goto('/');
  const other = await context.newPage();
  const otherSignInPage = new SignInPage(other);
  await other.goto('/');
  await signInPage.mobile.fill('55');

  await otherSignInPage.fill();
  await otherSignInPage.enterButton.click();
  await expect(dashboard.greeting).toBeVisible();

  // Signing out in the first tab now ends the session for both.
  await signOut(page);
  await expect(otherSignInPage.heading).toBeVisible();
  await expect(otherSignInPage.mobile).toHaveValue('');
});

test('a tab whose own change it made does not check again on its own account', async ({
  page,
  service,
}) => {
  await signIn(page);
  // One check after the sign-in, none for the tab's own stored token.
  await expect
    .poll(async () => (await requestsTo(service, 'POST /api/login/validar')).length)
    .toBe(1);
  await page.waitForTimeout(300);
  expect(await requestsTo(service, 'POST /api/login/validar')).toHaveLength(1);
});

/** Holds the next reply to `path` in `page` (the service has answered) until released. */
async function holdReply(page: Page, path: string) {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let onHeld = (): void => undefined;
  const held = new Promise<void>((resolve) => (onHeld = resolve));
  let holding = false;
  await page.route(`**${path}`, async (route) => {
    if (holding) return route.continue();
    holding = true;
    const response = await route.fetch();
    onHeld();
    await released;
    await route.fulfill({ response });
  });
  return { held, release: () => release() };
}

/** What a tab of this build posts when it changes the stored session, sent from `page`. */
const announceChange = (page: Page, times = 1) =>
  page.evaluate((times) => {
    const channel = new BroadcastChannel('aulora-session');
    for (let i = 0; i < times; i++) channel.postMessage({ type: 'aulora-session-changed' });
    channel.close();
  }, times);

const bearer = (token: string) => `Bearer ${token}`;

/** From the next page load on, counts the dashboards that `page` builds. */
async function countDashboards(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = { built: 0 };
    Object.assign(window, { auloraDashboards: counter });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'AULORA-PARENT-DASHBOARD-PAGE') counter.built++;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { auloraDashboards: { built: number } }).auloraDashboards.built,
    );
}

test('a sign-out whose reply comes after another tab signed in leaves that tab’s session', async ({
  page,
  context,
  service,
  dashboard,
  signInPage,
  menu,
}) => {
  const first = await signIn(page);
  const logout = await holdReply(page, '/api/login/logout');
  await menu.open();
  await menu.root.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await logout.held;

  // The service has ended the session; another tab finds it ended and signs in anew.
  const other = await context.newPage();
  const otherDashboard = new DashboardPage(other);
  await other.goto('/');
  await new SignInPage(other).fill();
  await new SignInPage(other).enterButton.click();
  await expect(otherDashboard.greeting).toBeVisible();
  const validations = await requestsTo(service, 'POST /api/login/validar');
  const second = validations.at(-1)!.headers['authorization'];
  expect(second).not.toBe(bearer(first));

  // The first tab's own checks wait, so that its sign-out visibly ends first.
  const check = await holdReply(page, '/api/login/validar');
  logout.release();
  await expect(signInPage.heading).toBeVisible();

  await other.reload();
  await expect(otherDashboard.greeting).toBeVisible();
  const last = (await requestsTo(service, 'POST /api/login/validar')).at(-1)!;
  expect(last.headers['authorization']).toBe(second);
  // And the first tab follows the session that is stored now.
  check.release();
  await expect(dashboard.greeting).toBeVisible();
});

test('a late "ok" from a check that a sign-out elsewhere overtook brings no dashboard back', async ({
  page,
  context,
  service: _seeded,
  dashboard,
  signInPage,
}) => {
  const dashboardsBuilt = await countDashboards(page);
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(new DashboardPage(other).greeting).toBeVisible();

  // A check in the first tab, whose "ok" is slow to arrive.
  const check = await holdReply(page, '/api/login/validar');
  await announceChange(other);
  await check.held;
  await signOut(other);
  check.release();
  await expect(signInPage.heading).toBeVisible();

  // Signing in again in the other tab, well after the late reply, brings the next dashboard.
  await new SignInPage(other).fill();
  await new SignInPage(other).enterButton.click();
  await expect(dashboard.greeting).toBeVisible();
  // The one of the first sign-in, the one of the second: none for the late "ok".
  expect(await dashboardsBuilt()).toBe(2);
});

test('a storm of session messages runs few checks and keeps the dashboard as it is', async ({
  page,
  context,
  service,
  evaluationsPage,
  menu,
}) => {
  await signIn(page);
  await menu.chooseChild('Sofía');
  await expect(evaluationsPage.rows.first()).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(new DashboardPage(other).greeting).toBeVisible();
  const before = await service.requests();

  // The first tab's checks, counted as they are sent and as they end.
  let sent = 0;
  let ended = 0;
  page.on('request', (r) => r.url().endsWith('/api/login/validar') && sent++);
  page.on('requestfinished', (r) => r.url().endsWith('/api/login/validar') && ended++);
  const failed = (r: { url(): string }) => r.url().endsWith('/api/login/validar') && ended++;
  page.on('requestfailed', failed);

  await announceChange(other, 200);
  await expect.poll(() => sent > 0 && ended === sent).toBe(true);
  expect(sent).toBeLessThanOrEqual(3);

  // Still the evaluations view of the same dashboard, with nothing loaded again.
  await expect(evaluationsPage.rows.first()).toBeVisible();
  const since = (await service.requests()).slice(before.length);
  expect(since.filter((r) => r.path !== '/api/login/validar')).toEqual([]);
});

test('checks that run out of time keep a signed-in tab on its dashboard', async ({
  page,
  context,
  service,
  dashboard,
}) => {
  await page.clock.install();
  const dashboardsBuilt = await countDashboards(page);
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(new DashboardPage(other).greeting).toBeVisible();
  // The first tab's checks (the other tab hears its own page's posts and checks too).
  let checks = 0;
  page.on('request', (request) => request.url().endsWith('/api/login/validar') && checks++);

  // The service stops answering while the other tab sends a storm of changes.
  await service.fault('POST /api/login/validar', { hang: true });
  await announceChange(other, 400);
  await expect.poll(() => checks).toBe(1);
  await page.clock.fastForward(15_100);
  // The one check that waited runs next, and runs out of time too.
  await expect.poll(() => checks).toBe(2);
  await page.clock.fastForward(15_100);

  await service.clearFaults();
  await announceChange(other);
  await expect.poll(() => checks).toBe(3);
  await expect(dashboard.greeting).toBeVisible();
  expect(await dashboardsBuilt()).toBe(1);
});

test.describe('without BroadcastChannel', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
    });
  });

  /** The page is hidden and shown again, as when the parent comes back to the tab. */
  const hideAndShow = (page: Page) =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

  test('the app starts and works as a single tab; another tab’s change shows on return', async ({
    page,
    context,
    service: _seeded,
    signInPage,
    dashboard,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page);
    await page.reload();
    await expect(dashboard.greeting).toBeVisible();

    const other = await context.newPage();
    await other.goto('/');
    await expect(new DashboardPage(other).greeting).toBeVisible();
    await signOut(other);
    await hideAndShow(page);
    await expect(signInPage.heading).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('once another tab has replaced the session, no call of this tab carries the old token', async ({
  page,
  context,
  service,
  dashboard,
  signInPage,
  evaluationsPage,
  menu,
}) => {
  const first = await signIn(page);
  await menu.chooseChild('Sofía');
  await expect(evaluationsPage.rows.first()).toBeVisible();
  const other = await context.newPage();
  await other.goto('/');
  await expect(new DashboardPage(other).greeting).toBeVisible();
  const before = (await service.requests()).length;

  await signOut(other);
  await expect(signInPage.heading).toBeVisible();
  await new SignInPage(other).fill();
  await new SignInPage(other).enterButton.click();
  await expect(dashboard.greeting).toBeVisible();
  await menu.chooseChild('Sofía');
  await expect(evaluationsPage.rows.first()).toBeVisible();

  const since = (await service.requests()).slice(before);
  const second = since.filter((r) => r.path === '/api/login/validar').at(-1)!.headers[
    'authorization'
  ];
  expect(second).not.toBe(bearer(first));
  // The sign-out ends the first session with its token; nothing after it carries that token.
  const afterSignOut = since.slice(since.findIndex((r) => r.path === '/api/login/logout') + 1);
  expect(afterSignOut.map((r) => r.headers['authorization'])).not.toContain(bearer(first));
  const family = afterSignOut.filter(
    (r) => r.path.startsWith('/api/padres/') || r.path === '/api/notificaciones',
  );
  expect(family.some((r) => r.path.startsWith('/api/padres/hijos/evaluacion/'))).toBe(true);
  expect(family.map((r) => r.headers['authorization'])).toEqual(family.map(() => second));
});
