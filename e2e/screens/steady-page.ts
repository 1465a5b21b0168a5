import type { Page } from '@playwright/test';
import { ROBOTO_IN } from '../../tools/shared/roboto-in';
import { settleAnimations } from '../settle-animations';

export interface SteadyPageOptions {
  /** Whether the screen has Roboto: false where the app has not asked for it yet. */
  roboto?: boolean;
}

/**
 * Waits until the page looks as it will stay, so that two runs of the same code give the same
 * pixels. The app asks for Roboto only once it has drawn a screen itself, so Roboto being in
 * also means the app has taken the prerendered page over; a screen drawn before the app asks
 * for it (a first load still waiting) is shot with the fallback face, `roboto: false`. Then
 * every animation that ends has ended, and every endless one (a spinner) is held halfway
 * through its first cycle, where a run would otherwise catch it at any frame: halfway, since a
 * Material spinner's arc is at its longest there and all but gone at the start.
 */
export async function steadyPage(
  page: Page,
  { roboto = true }: SteadyPageOptions = {},
): Promise<void> {
  if (roboto) await page.evaluate(ROBOTO_IN);
  else
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
  await settleAnimations(page);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (timing?.endTime !== Infinity) continue;
      animation.pause();
      animation.currentTime = Number(timing.delay) + Number(timing.duration) / 2;
    }
  });
}
