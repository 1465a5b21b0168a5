import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

/**
 * The deployed app with nginx, in Chromium: run by e2e-deploy/run-deploy.ts, which builds the app for the
 * service's origin first. One nginx and one service on fixed ports, so one worker.
 */
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e-deploy/served',
  workers: 1,
  fullyParallel: false,
  globalSetup: undefined,
});
