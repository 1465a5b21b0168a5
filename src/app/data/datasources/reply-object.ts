import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { ParseFailure } from '../../core/errors/parse-failure';
import { Reply } from '../../core/network/http-transport';
import { JsonObject, JsonReader, JsonValue, isJsonObject } from '../../core/network/json-reader';
import { readReplyBody } from '../../core/network/reply-body-reader';
import { member, requiredString } from '../models/json-members';

/**
 * The reply body as a JSON object. A body that isn't text in its charset or isn't JSON, and
 * JSON that isn't an object, are InvalidResponseExceptions; the ParseFailure stays as cause.
 */
export function readReplyObject(reply: Reply): JsonObject {
  let value: JsonValue;
  try {
    value = JsonReader.read(readReplyBody(reply));
  } catch (error) {
    throw error instanceof ParseFailure
      ? new InvalidResponseExceptions(undefined, { cause: error })
      : error;
  }
  if (!isJsonObject(value)) {
    throw new InvalidResponseExceptions();
  }
  return value;
}

/**
 * A reply whose "status" is exactly "error" is the service's refusal; its "mensaje" must be
 * a string (else TypeFailure). Anything else means the request was accepted.
 */
export function throwIfRefused(reply: JsonObject): void {
  if (member(reply, 'status') === 'error') {
    throw new AuthenticationException(requiredString(reply, 'mensaje', ''));
  }
}
