import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../demo-service/index';
import { TRIGGER_FLOOR_MS } from '../tools/shared/app-layers';
import { notificationJson } from '../tools/shared/records';
import { BENCH_ORIGIN, control } from './bench-server';
import { armPressToShown, interactionMs, pressOn } from './interaction-timing';

export const LARGE_DATA = { children: 10_000, notifications: 1_000, evaluations: 10_000 };
export const RUNS = 5;
const CPU_SLOWDOWN = 4;

/** One sample per run of each interaction, in ms unless said otherwise. */
export interface InteractionSamples {
  readonly typeInField: number[];
  readonly pressEntrar: number[];
  readonly openDrawer: number[];
  readonly chooseChild: number[];
  readonly childToTable: number[];
  readonly acknowledge: number[];
  /** Confirm pressed → the entry gone from the list and that frame painted. */
  readonly acknowledgeToRemoved: number[];
  readonly drawerEntriesInDom: number;
  readonly drawerScrollLongestTaskMs: number;
  readonly tableRowsShown: number;
  readonly tableRowsInDom: number;
  readonly tableScrollLongestTaskMs: number;
  /** The connection back (`online`) → a new notification at the top painted. */
  readonly onlineToShown: number[];
  /** The longest frame from `online` until just after that paint: a list of 1,000 applied. */
  readonly refreshLongestFrame: number[];
}

const fillLogin = async (page: Page) => {
  await page.getByLabel('Teléfono').fill(DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(DEMO_CREDENTIALS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_CREDENTIALS.password);
};

/** Signs the demo parent in, unless the profile still holds a session. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(`${BENCH_ORIGIN}/`);
  const greeting = page.getByText(/^Bienvenido /);
  await page.getByRole('button', { name: 'Entrar' }).or(greeting).waitFor();
  if (await greeting.isVisible()) return;
  await fillLogin(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await greeting.waitFor();
}

/** Forgets the stored session, so that the next load shows the login screen. */
export async function forgetSession(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: BENCH_ORIGIN,
    storageTypes: 'indexeddb,local_storage',
  });
  await cdp.detach();
}

// Scrolls `selector` to its end a screen at a time and gives the longest task seen.
function longestTaskWhileScrolling(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const scroller = document.querySelector(selector) as HTMLElement;
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    for (let step = 0; step < 60; step++) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return longest;
  }, selector);
}

/** A page at the 4× CPU slowdown and the phone-sized viewport that the interactions are measured in. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Typing and "Entrar" on the login screen, each on a fresh signed-out load. */
async function measureLogin(context: BrowserContext) {
  await control('/__test/reset');
  const page = await throttledPage(context);
  const typeInField: number[] = [];
  const pressEntrar: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await forgetSession(context, page);
    await page.goto(`${BENCH_ORIGIN}/`);
    const entrar = page.getByRole('button', { name: 'Entrar' });
    await entrar.waitFor();
    await page.getByLabel('Teléfono').click();
    typeInField.push(
      await interactionMs(page, () => page.keyboard.type(DEMO_CREDENTIALS.mobile, { delay: 50 })),
    );
    await fillLogin(page);
    pressEntrar.push(await interactionMs(page, await pressOn(entrar)));
    await page.getByText(/^Bienvenido /).waitFor();
  }
  await page.close();
  return { typeInField, pressEntrar };
}

/** Drawer, child, table and acknowledgement with large data. */
async function measureDashboard(context: BrowserContext) {
  await control('/__test/reset');
  await control('/__test/seed', LARGE_DATA);
  const page = await throttledPage(context);
  await signIn(page);
  // Found by label and by CSS: a role query walks the accessibility of the whole page, slow
  // in Playwright's script at 4× CPU.
  const menu = page.locator('button[aria-label="Abrir menú"]');
  const drawer = page.locator('mat-sidenav.mat-drawer-opened');
  const tiles = page.locator('aulora-student-list-tile button');
  const back = page.locator('aulora-evaluation-page button', { hasText: 'Regresar a inicio.' });
  // A tap on the backdrop, right of the drawer. The backdrop fades out for 400 ms and, until
  // it has gone, catches the next press on the menu button.
  const closeDrawer = async () => {
    await page.mouse.click(380, 400);
    await drawer.waitFor({ state: 'detached' });
    await page.locator('.mat-drawer-backdrop').waitFor({ state: 'hidden' });
  };

  const openDrawer: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    openDrawer.push(await interactionMs(page, await pressOn(menu)));
    await tiles.first().waitFor();
    await closeDrawer();
  }

  await menu.click();
  await tiles.first().waitFor();
  const drawerEntriesInDom = await tiles.count();
  const drawerScrollLongestTaskMs = await longestTaskWhileScrolling(
    page,
    'cdk-virtual-scroll-viewport',
  );
  await closeDrawer();

  const chooseChild: number[] = [];
  const childToTable: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await menu.click();
    await tiles.first().waitFor();
    const chooseTile = await pressOn(tiles.nth(run));
    const shown = await armPressToShown(page, 'aulora-evaluations-table [role="cell"]');
    chooseChild.push(await interactionMs(page, chooseTile));
    childToTable.push(await shown.elapsed());
    if (run < RUNS - 1) {
      await back.click();
      await page.locator('aulora-notifications-card').waitFor();
    }
  }
  const table = page.getByRole('table');
  const tableRowsShown = Number(await table.getAttribute('aria-rowcount')) - 1;
  const tableRowsInDom = await page.locator('aulora-evaluations-table [role="row"]').count();
  const tableScrollLongestTaskMs = await longestTaskWhileScrolling(
    page,
    'aulora-gradient-background',
  );

  await back.click();
  const entries = page.locator('aulora-notifications-card li');
  const acknowledge: number[] = [];
  const acknowledgeToRemoved: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Only the first entries are rendered, and a removal keeps their number: the list's size,
    // which every rendered entry states, tells that the entry is gone.
    const before = Number(await entries.first().getAttribute('aria-setsize'));
    await entries.first().getByRole('button', { name: 'Enterad@' }).click();
    const confirm = page.locator('mat-dialog-actions button').last();
    await confirm.waitFor();
    const pressConfirm = await pressOn(confirm);
    const removed = await armPressToShown(
      page,
      `aulora-notifications-card li:first-child[aria-setsize="${before - 1}"]`,
    );
    acknowledge.push(await interactionMs(page, pressConfirm));
    acknowledgeToRemoved.push(await removed.elapsed());
    await page.locator('mat-dialog-container').waitFor({ state: 'detached' });
  }

  const { onlineToShown, refreshLongestFrame } = await measureRefresh(context, page);

  await page.close();
  await control('/__test/reset');
  return {
    onlineToShown,
    refreshLongestFrame,
    openDrawer,
    drawerEntriesInDom,
    drawerScrollLongestTaskMs,
    chooseChild,
    childToTable,
    tableRowsShown,
    tableRowsInDom,
    tableScrollLongestTaskMs,
    acknowledge,
    acknowledgeToRemoved,
  };
}

/** The service's list of 1,000: 999 that stay, after `newest` when given. */
function refreshedList(newest?: { id: number; text: string }) {
  const staying = Array.from({ length: 999 }, (_, i) =>
    notificationJson(70_001 + i, `Aviso ${i + 1} de la dirección escolar para todos los grupos`),
  );
  return newest ? [notificationJson(newest.id, newest.text), ...staying] : staying;
}

/**
 * Arms the page to time from the next `online` until the first entry reads `text` and that
 * frame has been painted, and to keep the longest gap between frames meanwhile and for 100 ms
 * after.
 */
async function armOnlineToShown(page: Page, text: string) {
  const handle = await page.evaluateHandle((text) => {
    let onlineAt = Number.NaN;
    addEventListener('online', (event) => (onlineAt = event.timeStamp), { once: true });
    const giveUp = performance.now() + 30_000;
    const result = new Promise<{ shownMs: number; longestFrameMs: number }>((resolve, reject) => {
      let last = Number.NaN;
      let longest = 0;
      let shownMs = Number.NaN;
      const frame = (now: number) => {
        if (!Number.isNaN(onlineAt)) {
          if (!Number.isNaN(last)) longest = Math.max(longest, now - last);
          last = now;
        }
        if (now > giveUp) return reject(new Error(`"${text}" never shown`));
        const first = document.querySelector('aulora-notifications-card li .content');
        if (Number.isNaN(shownMs) && !Number.isNaN(onlineAt) && first?.textContent === text) {
          setTimeout(() => (shownMs = performance.now() - onlineAt));
        }
        if (!Number.isNaN(shownMs) && now - onlineAt > shownMs + 100) {
          resolve({ shownMs, longestFrameMs: longest });
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
    return { result };
  }, text);
  return () => handle.evaluate(({ result }) => result);
}

/**
 * A return within 30 s of the last load asks nothing (the trigger floor); what is timed is the
 * return of a parent who was offline longer, so the page's clock moves on by more than that.
 */
function movePageClockPastRefreshFloor(page: Page) {
  return page.evaluate((floorMs) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + floorMs + 1_000;
  }, TRIGGER_FLOOR_MS);
}

/** The connection drops and returns, `RUNS` times, each time with one new notification. */
async function measureRefresh(context: BrowserContext, page: Page) {
  const refreshButton = page.locator('button[aria-label="Actualizar notificaciones"]');
  await control('/__test/seed', { ...LARGE_DATA, notifications: refreshedList() });
  await refreshButton.click();
  await page.locator('aulora-notifications-card li[aria-setsize="999"]').first().waitFor();
  const onlineToShown: number[] = [];
  const refreshLongestFrame: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const newest = { id: 90_001 + run, text: `Aviso nuevo número ${run + 1}` };
    await control('/__test/seed', { ...LARGE_DATA, notifications: refreshedList(newest) });
    await movePageClockPastRefreshFloor(page);
    await context.setOffline(true);
    const timing = await armOnlineToShown(page, newest.text);
    await context.setOffline(false);
    const { shownMs, longestFrameMs } = await timing();
    onlineToShown.push(shownMs);
    refreshLongestFrame.push(longestFrameMs);
  }
  return { onlineToShown, refreshLongestFrame };
}

/** Every interaction, `RUNS` times, in Chromium at 4× CPU slowdown, 390×844. */
export async function measureInteractions(context: BrowserContext): Promise<InteractionSamples> {
  return { ...(await measureLogin(context)), ...(await measureDashboard(context)) };
}
