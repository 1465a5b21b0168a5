import type { Page } from '@playwright/test';

/** The page's live region, where the CDK's announcer says what the notifications card gives it. */
export const announcements = (page: Page) => page.locator('.cdk-live-announcer-element');
