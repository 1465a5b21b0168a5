import type { BodyCharset } from './body-charset';

/** Why a call would not work for the app. */
export interface FailureReport {
  /**
   * The failure as the app meets it: one of its failure kinds, or "StatusNotOk" or "NoToken"
   * when it reads the reply but can't go on with it.
   */
  readonly kind: string;
  /** Under InvalidResponseExceptions: what went wrong in reading the reply. */
  readonly cause: 'ParseFailure' | 'TypeFailure' | null;
  /** The member at fault, e.g. "hijos[1].id_alumno". */
  readonly path: string | null;
  readonly detail: string;
}

/** One call of the check, or one it could not or would not make. */
export interface StepReport {
  readonly step: string;
  /** "GET /api/padres/hijos"; null when skipped. */
  readonly request: string | null;
  /** null when no reply came. */
  readonly status: number | null;
  readonly contentType: string | null;
  readonly mediaType: string | null;
  /** The charset the Content-Type header names, if any. */
  readonly charset: string | null;
  /** The set the app read the body in; null when it didn't read one. */
  readonly readAs: BodyCharset | null;
  readonly ok: boolean;
  readonly skipped: boolean;
  readonly outcome: string;
  readonly failure: FailureReport | null;
  readonly warnings: readonly string[];
}
