// `npm test`: every stage in order, stopping at the first failure, then each stage's wall time.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { runStages, STAGES, stageTimesText } from './test-stages.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** @param {import('./test-stages.mjs').Stage} stage */
async function run(stage) {
  const child = spawn(npm, ['run', ...stage.script], { stdio: 'inherit' });
  const [code] = await once(child, 'exit');
  return code === 0;
}

// Ctrl-C reaches the running stage too, which then fails: its time is still printed.
process.on('SIGINT', () => {});
const times = await runStages(STAGES, run, () => performance.now());
console.log(`\n${stageTimesText(times)}`);
process.exitCode = times.every((time) => time.passed) ? 0 : 1;
