import { test as base, expect } from '@playwright/test';
import { createDemoService, type DemoService } from '../../demo-service/index';
import { builtApp } from '../built-app';
import { DemoControl } from '../demo-control';
import { DashboardPage } from './dashboard-page';
import { EvaluationsPage } from './evaluations-page';
import { SideMenu } from './side-menu';
import { SignInPage } from './sign-in-page';

export { expect };

interface Screens {
  service: DemoControl;
  signInPage: SignInPage;
  dashboard: DashboardPage;
  menu: SideMenu;
  evaluationsPage: EvaluationsPage;
}

export const test = base.extend<Screens, { demoService: DemoService }>({
  // Each worker has a demo service of its own, on a free port, so workers share no state.
  demoService: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demoService = createDemoService({ staticDir: builtApp(), testMode: true });
      await demoService.listen(0, '127.0.0.1');
      await use(demoService);
      await demoService.close();
    },
    { scope: 'worker' },
  ],
  // Pages, request contexts and page.goto('/') reach the worker's service.
  baseURL: async ({ demoService }, use) => {
    await use(demoService.url);
  },
  // Every test starts from the seeded data, no sessions and no faults.
  service: async ({ request }, use) => {
    const service = new DemoControl(request);
    await service.reset();
    await use(service);
    await service.reset();
  },
  // The screens of the test's page.
  signInPage: async ({ page }, use) => use(new SignInPage(page)),
  dashboard: async ({ page }, use) => use(new DashboardPage(page)),
  menu: async ({ page }, use) => use(new SideMenu(page)),
  evaluationsPage: async ({ page }, use) => use(new EvaluationsPage(page)),
});
