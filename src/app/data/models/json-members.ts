import { TypeFailure } from '../../core/errors/type-failure';
import { JsonObject, JsonValue, isJsonObject } from '../../core/network/json-reader';

// Decoding helpers shared by the records: each looks a member up by its exact name and fails
// with a TypeFailure that names the member's path, e.g. `hijos[1].id_alumno`.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function memberPath(path: string, name: string): string {
  return path === '' ? name : `${path}.${name}`;
}

/** Own members only, so that names like "constructor" read as missing. */
export function member(json: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(json, name) ? json[name] : undefined;
}

export function requiredString(json: JsonObject, name: string, path: string): string {
  const value = member(json, name);
  if (typeof value !== 'string') {
    throw mismatch(memberPath(path, name), value, 'a string');
  }
  return value;
}

/** Missing and null alike give undefined. */
export function optionalString(json: JsonObject, name: string, path: string): string | undefined {
  const value = member(json, name);
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw mismatch(memberPath(path, name), value, 'a string');
  }
  return value;
}

/** A number written without fraction or exponent, within the signed 64-bit range. */
export function requiredInteger(json: JsonObject, name: string, path: string): bigint {
  const value = member(json, name);
  if (typeof value !== 'bigint') {
    throw mismatch(memberPath(path, name), value, 'an integer');
  }
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new TypeFailure(memberPath(path, name), `${value} is outside the 64-bit range`);
  }
  return value;
}

/** Any number, keeping whether it was written as an integer (bigint) or not (number). */
export function requiredNumber(json: JsonObject, name: string, path: string): bigint | number {
  const value = member(json, name);
  if (typeof value !== 'bigint' && typeof value !== 'number') {
    throw mismatch(memberPath(path, name), value, 'a number');
  }
  return value;
}

/** Checks that a value is an object; `path` names the value itself. */
export function requiredObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) {
    throw mismatch(path, value, 'an object');
  }
  return value;
}

function mismatch(path: string, value: JsonValue | undefined, expected: string): TypeFailure {
  return new TypeFailure(
    path,
    value === undefined ? `missing, expected ${expected}` : `${describe(value)} is not ${expected}`,
  );
}

function describe(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'number': {
      // Written with a fraction or exponent: show it as such, 7.0 rather than 7.
      const text = String(value);
      return /[.eEIN]/.test(text) ? text : `${text}.0`;
    }
    default:
      return value === null ? 'null' : Array.isArray(value) ? 'an array' : 'an object';
  }
}
