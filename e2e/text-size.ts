import { Page } from '@playwright/test';

/**
 * Doubles the browser's default text size, as a parent does in Chromium's settings: 32 px
 * instead of 16 px for the standard font (and the fixed-width one in step).
 */
export async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
