import { expect, type Page } from '@playwright/test';

/**
 * Waits until every finite animation and transition on the page has ended. A wait that never
 * ends names what still runs: the kind, the property or animation, the target and its timing.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          )
          .map((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name =
              animation instanceof CSSTransition
                ? animation.transitionProperty
                : animation instanceof CSSAnimation
                  ? animation.animationName
                  : animation.id;
            const { endTime } = animation.effect!.getComputedTiming();
            return `${animation.constructor.name} ${name} on ${target?.tagName.toLowerCase()}.${[...(target?.classList ?? [])].join('.')} at ${Math.round(Number(animation.currentTime))} of ${endTime} ms`;
          }),
      ),
    )
    .toEqual([]);
}
