import type { FailureReport } from './step-report';

/**
 * What the check makes of a call that the app's code completed: an outcome, or a failure when
 * the app can't go on with what it got.
 */
export type Verdict =
  | {
      readonly outcome: string;
      readonly failure?: undefined;
      readonly warnings?: readonly string[];
    }
  | { readonly failure: FailureReport; readonly warnings?: readonly string[] };

export function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}
