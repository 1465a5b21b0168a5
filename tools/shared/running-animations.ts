import { readFileSync } from 'node:fs';

/**
 * An expression that gives the finite animations and transitions still running on the page,
 * each described: an empty list once the page has settled. See in-page/running-animations.js.
 */
export const RUNNING_ANIMATIONS = `(${readFileSync(
  new URL('in-page/running-animations.js', import.meta.url),
  'utf8',
)})()`;
