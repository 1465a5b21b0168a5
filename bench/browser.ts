import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../tools/shared/chromium-path';

export interface BenchBrowser {
  readonly context: BrowserContext;
  /** The DevTools port, for Lighthouse to attach to the same profile. */
  readonly debuggingPort: number;
  close(): Promise<void>;
}

/** Headless system Chromium with one persistent profile that Lighthouse can share. */
export async function launchBenchBrowser(debuggingPort: number): Promise<BenchBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'aulora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${debuggingPort}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // tsx keeps function names with a helper that functions run in the page would not find.
  await context.addInitScript('globalThis.__name = (target) => target;');
  return {
    context,
    debuggingPort,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
