import type { BrowserContext } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { BENCH_ORIGIN, control } from './bench-server';
import { RUNS, signIn, throttledPage } from './large-data';

/** Lighthouse's mobile link (slow 4G), in the values it gives DevTools' throttling. */
const { requestLatencyMs, downloadThroughputKbps, uploadThroughputKbps } = throttling.mobileSlow4G;
const SLOW_4G = {
  offline: false,
  latency: requestLatencyMs,
  downloadThroughput: (downloadThroughputKbps * 1024) / 8,
  uploadThroughput: (uploadThroughputKbps * 1024) / 8,
};

/**
 * Notes, in the page, the time since the navigation began of the first frame painted with the
 * greeting and the first notification on screen.
 */
const NOTE_GREETING_AND_NOTIFICATION_SHOWN = `
  (() => {
    const shown = (selector) => document.querySelector(selector)?.checkVisibility() === true;
    const check = () => {
      if (shown('aulora-welcome-card .greeting') && shown('aulora-notifications-card li .content'))
        requestAnimationFrame(() => setTimeout(() => (globalThis.__warmStartShownMs = performance.now())));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * The start a parent sees most days: a session stored and the app's files in the worker, on
 * the mobile link at 4× CPU. A first visit signs in and installs the worker; then `RUNS` new
 * navigations, each timed until the greeting and the first notification are painted.
 */
export async function measureWarmStart(context: BrowserContext): Promise<number[]> {
  await control('/__test/reset');
  const page = await throttledPage(context);
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.addInitScript(NOTE_GREETING_AND_NOTIFICATION_SHOWN);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const shownMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${BENCH_ORIGIN}/`);
    await page.waitForFunction(() => '__warmStartShownMs' in globalThis);
    shownMs.push(
      await page.evaluate(
        () => (globalThis as unknown as { __warmStartShownMs: number }).__warmStartShownMs,
      ),
    );
  }
  await page.close();
  return shownMs;
}
