import type { Page } from '@playwright/test';

/** Two frames: what a reply that has arrived changes is on screen by then. */
export const twoFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
