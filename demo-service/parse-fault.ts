/*
 * Turns the JSON body of a fault request into a checked Fault plus an optional count, and throws
 * BadControlRequest for combinations and formats it does not accept. Everything is checked here,
 * before the fault is put to use, so a mistake shows in the control reply and not in some later
 * request. The readers below each handle the members that need more than a type or range check.
 */
import {
  BadControlRequest,
  checkMembers,
  readBoolean,
  readOptionalInteger,
  readObject,
  readString,
} from './control-values';
import type { Fault } from './fault';
import type { JsonObject, JsonValue } from './json-value';

/**
 * Names outside this list are refused, so a slip such as "delay" for delayMs is reported instead
 * of being ignored.
 */
const MEMBERS = [
  'endpoint',
  'delayMs',
  'status',
  'body',
  'bodyBase64',
  'contentType',
  'times',
  'hang',
  'truncate',
  'destroy',
];

// setTimeout fires at once for anything longer.
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * The count stays outside the fault, whose fields are all read-only and describe only matching and
 * behaviour.
 */
interface FaultRequest {
  readonly fault: Fault;
  readonly times?: number;
}

/** Reads the body of POST /__test/fault. */
export function parseFault(value: JsonValue): FaultRequest {
  const request = readObject(value, 'the fault');
  checkMembers(request, MEMBERS, 'the fault');
  const { method, path } = readEndpoint(request);
  const fault: Fault = {
    method,
    path,
    delayMs: readOptionalInteger(request['delayMs'], 'delayMs', 0, MAX_DELAY_MS) ?? 0,
    status: readOptionalInteger(request['status'], 'status', 200, 599),
    body: readBody(request),
    contentType: readContentType(request),
    hang: readBoolean(request['hang'], 'hang'),
    truncate: readBoolean(request['truncate'], 'truncate'),
    destroy: readBoolean(request['destroy'], 'destroy'),
  };
  // Counts the flags that are true, so one flag may still be combined with a delay or a status.
  if ([fault.hang, fault.truncate, fault.destroy].filter(Boolean).length > 1) {
    throw new BadControlRequest('hang, truncate and destroy exclude each other');
  }
  const times = readOptionalInteger(request['times'], 'times', 1, Number.MAX_SAFE_INTEGER);
  return { fault, times };
}

function readEndpoint(request: JsonObject): { method?: string; path: string } {
  const endpoint = readString(request['endpoint'], 'endpoint');
  // "GET /api/login" gives method GET and path /api/login. Without a method the first group is
  // undefined, which matches any method. "/api" alone passes, "/apis" does not.
  const pieces = /^(?:([A-Z]+) )?(\/api(?:\/\S*)?)$/.exec(endpoint);
  if (pieces === null) {
    throw new BadControlRequest(
      'endpoint must be a path under /api, optionally after a method: "GET /api/padres/hijos"',
    );
  }
  return { method: pieces[1], path: pieces[2] };
}

/**
 * Undefined means the fault has no body of its own. An empty text gives an empty buffer instead,
 * which still replaces the real answer.
 */
function readBody(request: JsonObject): Uint8Array | undefined {
  const text = request['body'];
  const base64 = request['bodyBase64'];
  if (text !== undefined && base64 !== undefined) {
    throw new BadControlRequest('give body or bodyBase64, not both');
  }
  if (text !== undefined) return Buffer.from(readString(text, 'body'), 'utf8');
  if (base64 === undefined) return undefined;
  const encoded = readString(base64, 'bodyBase64');
  // Buffer.from skips characters that are not base64 instead of throwing, so malformed text has to
  // be caught before decoding.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(encoded)) {
    throw new BadControlRequest('bodyBase64 must be standard base64');
  }
  return Buffer.from(encoded, 'base64');
}

function readContentType(request: JsonObject): string | null | undefined {
  const value = request['contentType'];
  // Null and undefined must stay distinct: null sends no header, undefined leaves the content type
  // alone.
  if (value === undefined || value === null) return value;
  const contentType = readString(value, 'contentType');
  // What Node accepts in a header value; anything else would fail only when the fault fires.
  if (/[^\t\x20-\x7e\x80-\xff]/.test(contentType)) {
    throw new BadControlRequest('contentType holds characters a header cannot carry');
  }
  return contentType;
}
