import { JsonNumber, type JsonObject, type JsonValue } from './json-value';

// Nesting beyond this is no request anyone means to send; refusing it keeps the stack safe.
const MAX_DEPTH = 256;

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- control characters are exactly what a JSON string may not hold raw
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/**
 * Parses JSON text like JSON.parse, except that numbers keep their written form
 * (JsonNumber) and objects have no prototype, so a member named "__proto__" is plain data.
 */
export function parseJson(text: string): JsonValue {
  let position = 0;

  const fail = (): never => {
    throw new SyntaxError(`Invalid JSON at position ${position}`);
  };

  const match = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = position;
    const found = pattern.exec(text);
    if (found === null) return undefined;
    position = pattern.lastIndex;
    return found[0];
  };

  const skipWhitespace = (): void => {
    match(WHITESPACE);
  };

  const take = (literal: string): boolean => {
    if (!text.startsWith(literal, position)) return false;
    position += literal.length;
    return true;
  };

  const readString = (): string => {
    const token = match(STRING) ?? fail();
    return JSON.parse(token) as string;
  };

  const readValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail();
    skipWhitespace();
    const next = text[position];
    if (next === '"') return readString();
    if (next === '[') return readArray(depth);
    if (next === '{') return readObject(depth);
    if (take('true')) return true;
    if (take('false')) return false;
    if (take('null')) return null;
    return new JsonNumber(match(NUMBER) ?? fail());
  };

  const readArray = (depth: number): JsonValue[] => {
    position++;
    const items: JsonValue[] = [];
    skipWhitespace();
    if (take(']')) return items;
    do {
      items.push(readValue(depth + 1));
      skipWhitespace();
    } while (take(','));
    if (!take(']')) fail();
    return items;
  };

  const readObject = (depth: number): JsonObject => {
    position++;
    const members: JsonObject = Object.create(null) as JsonObject;
    skipWhitespace();
    if (take('}')) return members;
    do {
      skipWhitespace();
      const name = readString();
      skipWhitespace();
      if (!take(':')) fail();
      members[name] = readValue(depth + 1);
      skipWhitespace();
    } while (take(','));
    if (!take('}')) fail();
    return members;
  };

  const value = readValue(0);
  skipWhitespace();
  if (position !== text.length) fail();
  return value;
}

/** A request body as JSON, or undefined when it is not UTF-8 JSON text. */
export function parseJsonBody(body: Uint8Array): JsonValue | undefined {
  try {
    return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
}
