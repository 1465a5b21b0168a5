import type { Page } from '@playwright/test';

/**
 * Headless Chromium keeps every page visible: neither another tab in front, a minimized
 * window nor a lifecycle change fires visibilitychange. The page is told what a phone's
 * browser tells it when the parent leaves the app and comes back.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
