/*
 * Lets tests run the check without a console: the lines it writes land in arrays, which a test
 * reads as text or turns back into steps.
 */
import { DEMO_CREDENTIALS } from '../shared/demo-credentials';
import type { CheckOutput } from './check-service';
import type { Credentials } from './credentials';
import type { StepReport } from './step-report';

export const DEMO_PARENT: Credentials = { ...DEMO_CREDENTIALS };

/** Collects what the check writes. */
export function capturedOutput(): { output: CheckOutput; stdout: string[]; stderr: string[] } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return {
    output: { stdout: (line) => stdout.push(line), stderr: (line) => stderr.push(line) },
    stdout,
    stderr,
  };
}

/** The steps of a check run with --json. */
export function jsonSteps(stdout: readonly string[]): StepReport[] {
  // Works only for a run with `json` on, as the report lines of a plain run are not JSON.
  const document = JSON.parse(stdout.join('\n')) as { steps: StepReport[] };
  return document.steps;
}
