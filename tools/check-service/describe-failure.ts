import {
  AuthenticationException,
  InvalidResponseExceptions,
  JsonReader,
  MAX_BODY_BYTES,
  NetworkException,
  ParseFailure,
  ServerException,
  TypeFailure,
  isJsonObject,
  member,
  readReplyBody,
  type Reply,
} from '../shared/app-layers';
import { undecodedEncoding } from './content-encoding';
import { CrossOriginRefused } from './cross-origin-fetch';
import { jsonKind } from './json-kind';
import { TimeBoundReached } from './time-bound';
import { identifierOf, transportFailureText } from './transport-failure-text';
import type { Secrets } from './secrets';
import type { FailureReport } from './step-report';
import { plainUntrusted, quoteUntrusted } from './untrusted-text';

const MIB = 1024 * 1024;

/**
 * A failure of one of the app's calls, told the way the app meets it. `listMember` names the
 * member holding the list, for the list replies.
 */
export function describeFailure(
  error: unknown,
  reply: Reply | undefined,
  listMember: string | undefined,
  secrets: Secrets,
): FailureReport {
  const failure = (
    kind: string,
    detail: string,
    path: string | null = null,
    cause: FailureReport['cause'] = null,
  ): FailureReport => ({ kind, cause, path, detail });

  if (error instanceof AuthenticationException) {
    return failure(error.name, `refused: ${quoteUntrusted(error.mensaje, secrets)}`);
  }
  // The check's own words, with the service's header value already made printable.
  if (error instanceof NetworkException && error.cause instanceof CrossOriginRefused) {
    return failure(
      error.name,
      `a browser on the app's origin blocks this call, and the parent reads "No hay conexión a internet.": ${error.cause.reason}`,
    );
  }
  if (error instanceof NetworkException) {
    // The time limit is the one NetworkException without an underlying transport failure.
    return failure(
      error.name,
      error.cause === undefined
        ? "no complete reply within 15 s, the app's time limit"
        : `the exchange failed: ${plainUntrusted(transportFailureText(error.cause), secrets)}`,
    );
  }
  if (error instanceof ServerException) {
    return failure(
      error.name,
      `status ${reply?.status ?? 'unknown'} is outside 200–299; the body is not read`,
    );
  }
  if (error instanceof TypeFailure) {
    return failure(error.name, typeFailureDetail(error, secrets), error.path);
  }
  if (error instanceof InvalidResponseExceptions) {
    const encoding = reply === undefined ? undefined : undecodedEncoding(reply.headers);
    if (encoding !== undefined) {
      return failure(
        error.name,
        `the body is sent with Content-Encoding ${plainUntrusted(encoding, secrets)}, which this check's HTTP client (Node ${process.version}) does not decode: the body can't be checked here, and a browser that doesn't know it can't read it either`,
      );
    }
    const cause = error.cause;
    // The transport refuses a reply before handing it over for one reason only: its size.
    if (cause === undefined && reply === undefined) {
      return failure(
        error.name,
        `reply over ${MAX_BODY_BYTES / MIB} MiB: the app stops reading there and fails the call`,
      );
    }
    if (cause instanceof ParseFailure) {
      return failure(error.name, plainUntrusted(cause.message, secrets), null, 'ParseFailure');
    }
    if (cause instanceof TypeFailure) {
      return failure(error.name, typeFailureDetail(cause, secrets), cause.path, 'TypeFailure');
    }
    const { path, detail } = unexpectedShape(reply, listMember);
    return failure(error.name, detail, path);
  }
  if (error instanceof TimeBoundReached) {
    return failure(
      'TimeBound',
      `no reply before the check's own ${error.seconds} s time bound for the whole walk ran out`,
    );
  }
  // Not the app's own failure: its message is the lower layer's, so only its kind is told.
  return failure(identifierOf(error), "the app's code failed in a way it does not expect");
}

/** The text of a failure in one line, e.g. "InvalidResponseExceptions (TypeFailure): hijos[1]…". */
export function failureText(failure: FailureReport): string {
  const cause = failure.cause === null ? '' : ` (${failure.cause})`;
  const path = failure.path === null ? '' : `${failure.path}: `;
  return `${failure.kind}${cause}: ${path}${failure.detail}`;
}

function typeFailureDetail(failure: TypeFailure, secrets: Secrets): string {
  const prefix = `${failure.path}: `;
  const detail = failure.message.startsWith(prefix)
    ? failure.message.slice(prefix.length)
    : failure.message;
  return plainUntrusted(detail, secrets);
}

/** What an InvalidResponseExceptions without cause met: JSON that is not an object, or no list. */
function unexpectedShape(
  reply: Reply | undefined,
  listMember: string | undefined,
): { path: string | null; detail: string } {
  try {
    const value = reply === undefined ? undefined : JsonReader.read(readReplyBody(reply));
    if (value !== undefined && !isJsonObject(value)) {
      return { path: null, detail: `the reply is ${jsonKind(value)}, not a JSON object` };
    }
    if (value !== undefined && listMember !== undefined) {
      const list = member(value, listMember);
      return {
        path: listMember,
        detail:
          list === undefined ? 'missing, expected an array' : `${jsonKind(list)} is not an array`,
      };
    }
  } catch {
    // The reply can't be read again here: say only what the app said.
  }
  return { path: null, detail: 'the reply is not what the app expects' };
}
