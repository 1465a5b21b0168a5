import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CREDENTIALS } from '../tools/shared/demo-service';
import { BENCH_ORIGIN, control } from './bench-server';

export const LARGE_DATA = { children: 10_000, notifications: 1_000, evaluations: 10_000 };
const CPU_SLOWDOWN = 4;

export interface LargeDataFigures {
  readonly drawerOpenMs: number;
  readonly drawerEntriesInDom: number;
  readonly drawerScrollLongestTaskMs: number;
  readonly childToTableMs: number;
  readonly rowsShown: number;
  readonly rowsInDom: number;
  readonly tableScrollLongestTaskMs: number;
  readonly acknowledgeMs: number;
}

/** Signs the demo parent in, unless the profile still holds a session. */
export async function signIn(page: Page): Promise<void> {
  await page.goto(`${BENCH_ORIGIN}/`);
  const greeting = page.getByText(/^Bienvenido /);
  await page.getByRole('button', { name: 'Entrar' }).or(greeting).waitFor();
  if (await greeting.isVisible()) return;
  await page.getByLabel('Teléfono').fill(DEMO_CREDENTIALS.mobile);
  await page.getByLabel('Correo Electrónico').fill(DEMO_CREDENTIALS.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText(/^Bienvenido /).waitFor();
}

// Clicks `clickSelector`, waits until `readySelector` matches (`count` elements, when given)
// and the next frame has been painted; gives the time taken in milliseconds, measured in the page.
function timeInPage(
  page: Page,
  clickSelector: string,
  readySelector: string,
  count?: number,
): Promise<number> {
  return page.evaluate(
    async ({ clickSelector, readySelector, count }) => {
      const isReady = () => {
        const found = document.querySelectorAll(readySelector).length;
        return count === undefined ? found > 0 : found === count;
      };
      const start = performance.now();
      (document.querySelector(clickSelector) as HTMLElement).click();
      await new Promise<void>((resolve) => {
        const check = () => (isReady() ? resolve() : requestAnimationFrame(check));
        check();
      });
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      return performance.now() - start;
    },
    { clickSelector, readySelector, count },
  );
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

/** Drawer, evaluations table and acknowledgement with large data, at 4× CPU slowdown. */
export async function measureLargeData(context: BrowserContext): Promise<LargeDataFigures> {
  await control('/__test/reset');
  await control('/__test/seed', LARGE_DATA);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const drawerOpenMs = await timeInPage(
    page,
    'button[aria-label="Abrir menú"]',
    'mat-sidenav.mat-drawer-opened aulora-student-list-tile',
  );
  const drawerEntriesInDom = await page.locator('aulora-student-list-tile').count();
  const drawerScrollLongestTaskMs = await longestTaskWhileScrolling(
    page,
    'cdk-virtual-scroll-viewport',
  );

  const childToTableMs = await timeInPage(
    page,
    'aulora-student-list-tile button',
    'aulora-evaluations-table [role="cell"]',
  );
  const rowsShown = Number(
    await page
      .getByRole('table')
      .getAttribute('aria-rowcount')
      .then((count) => Number(count) - 1),
  );
  const rowsInDom = await page.locator('aulora-evaluations-table [role="row"]').count();
  const tableScrollLongestTaskMs = await longestTaskWhileScrolling(
    page,
    'aulora-gradient-background',
  );

  await page.getByRole('button', { name: 'Regresar a inicio.' }).click();
  const entries = page.locator('aulora-notifications-card li');
  const before = await entries.count();
  await entries.first().getByRole('button', { name: 'Enterad@' }).click();
  await page.locator('mat-dialog-container').waitFor();
  const acknowledgeMs = await timeInPage(
    page,
    'mat-dialog-actions button:last-of-type',
    'aulora-notifications-card li',
    before - 1,
  );

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  await control('/__test/reset');
  return {
    drawerOpenMs,
    drawerEntriesInDom,
    drawerScrollLongestTaskMs,
    childToTableMs,
    rowsShown,
    rowsInDom,
    tableScrollLongestTaskMs,
    acknowledgeMs,
  };
}
