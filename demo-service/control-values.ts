/*
 * Checks single values of a control request's body and returns them with a narrower type. A value
 * that does not fit throws BadControlRequest, with the given name in the message, so parsers can
 * call these readers one after another without testing results.
 */
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json-value';

/** A control request the service cannot follow; its message tells the test author why. */
export class BadControlRequest extends Error {}

export function readObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new BadControlRequest(`${what} must be a JSON object`);
  return value;
}

/** Refuses unknown members, so a misspelt option fails loudly instead of doing nothing. */
export function checkMembers(object: JsonObject, known: readonly string[], what: string): void {
  const unknown = Object.keys(object).filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new BadControlRequest(
      `${what} has unknown members: ${unknown.join(', ')} (known: ${known.join(', ')})`,
    );
  }
}

export function readInteger(
  value: JsonValue | undefined,
  name: string,
  min: number,
  max: number,
): number {
  // The digits are checked as written, so 2.0 and 1e3 are refused although both are whole numbers.
  // With a min of 0, -1 passes the pattern and fails the range.
  const text = value instanceof JsonNumber ? value.text : '';
  const number = Number(text);
  if (!/^-?\d+$/.test(text) || number < min || number > max) {
    throw new BadControlRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return number;
}

export function readOptionalInteger(
  value: JsonValue | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  // Only an absent member is optional; null is passed on and refused.
  return value === undefined ? undefined : readInteger(value, name, min, max);
}

export function readBoolean(value: JsonValue | undefined, name: string): boolean {
  // Absent means false, but null or "true" is refused.
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new BadControlRequest(`${name} must be true or false`);
  return value;
}

export function readString(value: JsonValue | undefined, name: string): string {
  if (typeof value !== 'string') throw new BadControlRequest(`${name} must be a string`);
  return value;
}
