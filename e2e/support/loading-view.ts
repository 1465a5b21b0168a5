import type { Page } from '@playwright/test';

/** The loading view: the page's own until the first session check decides, then the app's. */
export const loadingView = (page: Page) => page.locator('main.boot-screen, aulora-loading-view');
