import { expect, type Page } from '@playwright/test';
import { RUNNING_ANIMATIONS } from '../tools/shared/running-animations';

/**
 * Waits until every finite animation and transition on the page has ended. A wait that never
 * ends names what still runs: the kind, the property or animation, the target and its timing.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate<string[]>(RUNNING_ANIMATIONS)).toEqual([]);
}
