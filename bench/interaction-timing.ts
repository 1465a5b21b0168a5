import type { BrowserContext, Locator, Page } from '@playwright/test';

/**
 * Collects the Event Timing entries of user interactions (input delay, handlers and the
 * frame painted after them), as Chromium reports them for Interaction to Next Paint.
 * Entries below 16 ms are not reported by the browser.
 */
const COLLECT_INTERACTIONS = `
  globalThis.__interactions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) globalThis.__interactions.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

export async function collectInteractions(context: BrowserContext): Promise<void> {
  await context.addInitScript(COLLECT_INTERACTIONS);
}

/**
 * Runs `act` (real input through Playwright) and gives the longest interaction it caused,
 * in ms; 0 when every one stayed under the browser's 16 ms reporting floor.
 */
export async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    (globalThis as unknown as { __interactions: number[] }).__interactions = [];
  });
  await act();
  // Event Timing entries arrive after the frame that ends them has been painted.
  await page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame++)
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  return page.evaluate(() =>
    Math.max(0, ...(globalThis as unknown as { __interactions: number[] }).__interactions),
  );
}

/**
 * A press on `target`'s centre as a parent's mouse gives it. Playwright's `locator.click()`
 * also listens to the press inside the page, checking at each event that it hits the target;
 * at 4× CPU over a long list those checks took more time than the app's own handlers and were
 * counted in its interaction time. The target is found, scrolled to and measured beforehand.
 */
export async function pressOn(target: Locator): Promise<() => Promise<void>> {
  await target.scrollIntoViewIfNeeded();
  // A drawer or dialog may still be sliding in: wait until the box holds still for a frame.
  const box = await target.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let before = element.getBoundingClientRect();
    for (;;) {
      await frame();
      const now = element.getBoundingClientRect();
      if (now.x === before.x && now.y === before.y && now.width === before.width)
        return now.toJSON();
      before = now;
    }
  });
  const page = target.page();
  const { x, y, width, height } = box as DOMRect;
  return () => page.mouse.click(x + width / 2, y + height / 2);
}

/**
 * Arms the page to time from the next pointer press until `readySelector` matches and the
 * frame that shows it has been painted; `elapsed` gives that time in ms.
 */
export async function armPressToShown(
  page: Page,
  readySelector: string,
): Promise<{ elapsed(): Promise<number> }> {
  const handle = await page.evaluateHandle((readySelector) => {
    let pressedAt = Number.NaN;
    addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    const giveUp = performance.now() + 30_000;
    // Wrapped, since a promise handed back here would be awaited before the press.
    const shown = new Promise<number>((resolve, reject) => {
      const check = () => {
        if (performance.now() > giveUp) reject(new Error(`${readySelector} never shown`));
        else if (!Number.isNaN(pressedAt) && document.querySelector(readySelector)) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt)));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
    return { shown };
  }, readySelector);
  return { elapsed: () => handle.evaluate(({ shown }) => shown) };
}
