import type { StepReport } from './step-report';
import { count } from './verdict';

/** Wide enough for the longest path the app calls with a long child id. */
const CALL_WIDTH = 44;

/**
 * A step as the text report shows it: one line with the call, the status, the media type and
 * charset and the outcome, then one indented line per warning.
 */
export function reportLines(report: StepReport): string[] {
  const mark = report.skipped ? 'SKIP' : report.ok ? 'PASS' : 'FAIL';
  const call = (report.request ?? report.step).padEnd(CALL_WIDTH);
  const parts = report.skipped ? [call, report.outcome] : [call, replyText(report), report.outcome];
  return [
    `${mark}  ${parts.join('  ')}`,
    ...report.warnings.map((warning) => `      warning: ${warning}`),
  ];
}

/** The closing line: would the app work with this service? */
export function summaryLine(reports: readonly StepReport[]): string {
  // A refused sign-in says nothing of the service, only of the test parent's account.
  const signIn = reports.find((report) => report.step === 'sign-in');
  if (signIn?.failure?.kind === 'AuthenticationException') {
    return `The service refused the test parent's credentials (${signIn.failure.detail}): check SCHOOL_MOBILE, SCHOOL_EMAIL and SCHOOL_PASSWORD. The other calls could not be checked.`;
  }
  const called = reports.filter((report) => !report.skipped);
  const failed = called.filter((report) => !report.ok).length;
  const warnings = reports.reduce((sum, report) => sum + report.warnings.length, 0);
  const tally = `${count(called.length, 'call', 'calls')}, ${failed} failed, ${count(warnings, 'warning', 'warnings')}`;
  return failed === 0
    ? `The app would work with this service (${tally}).`
    : `The app would not work with this service (${tally}).`;
}

function replyText(report: StepReport): string {
  if (report.status === null) return 'no reply';
  const type = report.contentType ?? 'no Content-Type';
  return report.readAs === null
    ? `${report.status}  ${type}`
    : `${report.status}  ${type} (read as ${report.readAs})`;
}
