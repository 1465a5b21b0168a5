/*
 * Serialises recursively: arrays and plain objects are joined from the text of their own parts.
 */
import { JsonNumber, type JsonValue } from './json-value';

/** Compact JSON text; a JsonNumber is written exactly as it was given. */
export function writeJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  // JSON.stringify would write NaN and Infinity as null, so the loss is raised as an error
  // instead.
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`${value} has no JSON form`);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const members = Object.entries(value).map(
    ([name, member]) => `${JSON.stringify(name)}:${writeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}
