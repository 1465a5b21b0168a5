import { expect, type Page } from '@playwright/test';
import { DashboardPage } from './dashboard-page';
import { SignInPage } from './sign-in-page';

/** Signs the demo parent in, waits for the dashboard's home view and gives the issued token. */
export async function signIn(page: Page): Promise<string> {
  const signInPage = new SignInPage(page);
  await page.goto('/');
  await signInPage.fill();
  // The token as the check after sign-in sends it: Playwright can't always get a reply body
  // that the page read as a stream, but request headers it always has.
  const validation = page.waitForRequest((request) => request.url().endsWith('/api/login/validar'));
  await signInPage.submit();
  const authorization = (await (await validation).allHeaders())['authorization'] ?? '';
  await expect(new DashboardPage(page).greeting).toBeVisible();
  return authorization.replace(/^Bearer /, '');
}
