import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Target } from './road-browser';

/** The probe that records the page's problems and finds elements; see in-page/road-probe.js. */
export const ROAD_PROBE = readFileSync(new URL('in-page/road-probe.js', import.meta.url), 'utf8');

/** axe-core's own source, to run in the page. */
export const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** An expression that calls one of the probe's functions with a target. */
export const probeCall = (
  method: 'find' | 'count' | 'text' | 'cells' | 'shift' | 'tableFit',
  target: Target,
): string => `window.auloraRoad.${method}(${JSON.stringify(target)})`;

/** An expression that calls one of the probe's layout checks. */
export const layoutCall = (
  method: 'readability' | 'notificationTextShare' | 'scrollChildIntoView',
  argument?: unknown,
): string =>
  `window.auloraRoad.${method}(${argument === undefined ? '' : JSON.stringify(argument)})`;

/** The problems that the probe recorded in the current page, if the probe is there. */
export const PROBE_PROBLEMS = 'window.auloraRoad ? window.auloraRoad.problems : []';
