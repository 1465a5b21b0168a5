/*
 * Turns the decoded replies of the session calls into verdicts: a failure where the app could not
 * go on, otherwise an outcome, with warnings beside it. Sign-in and validation both compare the
 * status with exactly "ok" and share one way of wording a refusal. The secrets are handed along
 * wherever text from the service may be quoted.
 */
import type { LoginResponseModel, Reply, TokenValidationResponseModel } from '../shared/app-layers';
import type { Secrets } from './secrets';
import { acknowledgementStatusWarnings } from './status-warnings';
import type { FailureReport } from './step-report';
import { tokenWarnings } from './token-warnings';
import { quoteUntrusted } from './untrusted-text';
import type { Verdict } from './verdict';

/** Only a sign-in with status "ok" takes the app on; with a token it has a session. */
export function signInVerdict(reply: LoginResponseModel, secrets: Secrets): Verdict {
  // Read before the status is judged, so a refused sign-in that still carries a token reports its
  // warnings too.
  const warnings = reply.token === undefined ? [] : tokenWarnings(reply.token);
  if (reply.status !== 'ok') {
    return {
      failure: statusFailure(reply.status, 'the sign-in screen shows "mensaje" and stays', secrets),
      warnings,
    };
  }
  // No warnings are passed on here: without a token the list is empty.
  if (reply.token === undefined) {
    return {
      failure: {
        kind: 'NoToken',
        cause: null,
        path: 'token',
        detail: 'missing or null: the app has no session to go on with',
      },
    };
  }
  return { outcome: 'ok, token issued', warnings };
}

/** Only status "ok" shows the dashboard; any other shows the sign-in screen. */
export function validationVerdict(reply: TokenValidationResponseModel, secrets: Secrets): Verdict {
  if (reply.status !== 'ok') {
    return {
      failure: statusFailure(reply.status, 'the app shows the sign-in screen', secrets),
    };
  }
  // A missing user costs only a warning, since the session itself holds.
  return reply.usuario === undefined
    ? {
        outcome: 'ok, without usuario',
        warnings: ['no "usuario": the dashboard greets nobody'],
      }
    : { outcome: 'ok, session valid' };
}

/**
 * Gives no failure whatever the reply, even `undefined`; an odd status ends up as a warning.
 */
export function signOutVerdict(reply: Reply | undefined, secrets: Secrets): Verdict {
  return {
    outcome: 'ok, session ended',
    warnings: acknowledgementStatusWarnings(reply, secrets),
  };
}

function statusFailure(status: string, consequence: string, secrets: Secrets): FailureReport {
  return {
    kind: 'StatusNotOk',
    cause: null,
    path: 'status',
    detail: `${quoteUntrusted(status, secrets)} is not "ok": ${consequence}`,
  };
}
