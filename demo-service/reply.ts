import type { JsonValue } from './json-value';
import { writeJson } from './write-json';

/** One answer, before it is written: handlers build these and one place sends them. */
export interface Reply {
  readonly status: number;
  /** null sends no Content-Type header at all. */
  readonly contentType: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Service answers carry tokens and personal data: nothing may keep a copy. */
export function jsonReply(status: number, value: JsonValue): Reply {
  return {
    status,
    contentType: JSON_CONTENT_TYPE,
    headers: { 'cache-control': 'no-store' },
    body: writeJson(value),
  };
}

export function textReply(status: number, text: string, headers?: Record<string, string>): Reply {
  return { status, contentType: 'text/plain; charset=utf-8', headers, body: text };
}

/** The service's refusal: the app shows `mensaje` where it shows the service's own words. */
export function errorReply(status: number, mensaje: string): Reply {
  return jsonReply(status, { status: 'error', mensaje });
}
