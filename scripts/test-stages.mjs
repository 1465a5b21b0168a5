/**
 * @typedef {{ readonly name: string, readonly script: readonly string[] }} Stage
 * @typedef {{ readonly name: string, readonly seconds: number | undefined, readonly passed: boolean }} StageTime
 */

/** `npm test`: each stage an npm script, in the order the README gives. @type {readonly Stage[]} */
export const STAGES = [
  { name: 'lint', script: ['lint'] },
  { name: 'component', script: ['test:unit'] },
  { name: 'Node', script: ['test:node'] },
  { name: 'end-to-end', script: ['test:e2e'] },
  { name: 'engines', script: ['test:engines', '--', '--chromium-ran'] },
  { name: 'deployed', script: ['test:deploy'] },
];

/**
 * Runs the stages one after another, stopping at the first that fails; the ones after it are
 * given without a time.
 *
 * @param {readonly Stage[]} stages
 * @param {(stage: Stage) => Promise<boolean>} run resolves with whether the stage passed
 * @param {() => number} now in milliseconds
 * @returns {Promise<StageTime[]>}
 */
export async function runStages(stages, run, now) {
  /** @type {StageTime[]} */
  const times = [];
  let failed = false;
  for (const stage of stages) {
    if (failed) {
      times.push({ name: stage.name, seconds: undefined, passed: false });
      continue;
    }
    const start = now();
    const passed = await run(stage);
    times.push({ name: stage.name, seconds: (now() - start) / 1000, passed });
    failed = !passed;
  }
  return times;
}

/**
 * The lines that close `npm test`: each stage's wall time, and the total.
 *
 * @param {readonly StageTime[]} times
 * @returns {string}
 */
export function stageTimesText(times) {
  const width = Math.max(...times.map((time) => time.name.length), 'total'.length);
  /** @param {number} seconds */
  const shown = (seconds) => `${seconds.toFixed(1).padStart(7)} s`;
  const lines = times.map(({ name, seconds, passed }) => {
    const label = name.padEnd(width);
    if (seconds === undefined) return `  ${label} ${'not run'.padStart(9)}`;
    return `  ${label} ${shown(seconds)}${passed ? '' : '  failed'}`;
  });
  const total = times.reduce((sum, time) => sum + (time.seconds ?? 0), 0);
  return ['Wall time per stage:', ...lines, `  ${'total'.padEnd(width)} ${shown(total)}`].join(
    '\n',
  );
}
