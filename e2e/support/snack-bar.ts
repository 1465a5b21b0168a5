import type { Page } from '@playwright/test';

/** The snack bar's current message. */
export const snackBar = (page: Page) => page.locator('mat-snack-bar-container');
