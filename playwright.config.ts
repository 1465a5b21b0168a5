import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumPath } from './tools/shared/chromium-path';

/**
 * E2E_WORKERS, else one per core, at least two. A test spends most of its time waiting on the
 * page (timers, animations, replies), not computing: seven workers kept about two cores busy.
 */
function workerCount(): number {
  const chosen = process.env['E2E_WORKERS'];
  if (chosen === undefined || chosen === '') return Math.max(2, availableParallelism());
  if (!/^[1-9]\d*$/.test(chosen))
    throw new Error(`E2E_WORKERS must be a whole number above 0, not ${chosen}`);
  return Number(chosen);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker has its own demo service (e2e/support/fixtures.ts), so tests run side by side.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // A test passes on its first try, or it has a fault to fix.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  // One build for the run, served by every worker's service.
  globalSetup: './e2e/build-app-once.ts',
  use: {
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
});
