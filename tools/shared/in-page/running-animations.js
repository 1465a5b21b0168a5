// @ts-check
/* exported runningAnimations */
// Runs inside the page under test, as this file's text: every engine's driver can evaluate a
// text, where a function handed over from Node would carry its transpiler's helpers with it.

/**
 * The finite animations and transitions still running on the page, each named by its kind,
 * its property or name, its target and its timing: none once the page has settled.
 * @returns {string[]}
 */
function runningAnimations() {
  return document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().endTime !== Infinity,
    )
    .map((animation) => {
      const effect = /** @type {KeyframeEffect | null} */ (animation.effect);
      const target = effect?.target;
      const name =
        animation instanceof CSSTransition
          ? animation.transitionProperty
          : animation instanceof CSSAnimation
            ? animation.animationName
            : animation.id;
      const endTime = effect?.getComputedTiming().endTime;
      return `${animation.constructor.name} ${name} on ${target?.tagName.toLowerCase()}.${[...(target?.classList ?? [])].join('.')} at ${Math.round(Number(animation.currentTime))} of ${endTime} ms`;
    });
}
