import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tools/shared/chromium-path';
import { E2E_ORIGIN } from './e2e/e2e-origin';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One demo service holds the state that every test resets, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  // One more try on CI, where a loaded machine can slow a browser past a timeout.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      // This machine's network is closed: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `${E2E_ORIGIN}/index.html`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});
