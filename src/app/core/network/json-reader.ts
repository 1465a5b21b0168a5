import { ParseFailure } from '../errors/parse-failure';

/**
 * A parsed JSON value. A number written without fraction or exponent is a `bigint`, so that
 * 64-bit ids stay exact and `9` can be told from `9.0`; any other number is a `number`.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;
type JsonArray = JsonValue[];
export interface JsonObject {
  [member: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Nesting deeper than this is refused rather than allowed to exhaust the call stack; the
 * service's replies nest a few levels.
 */
export const MAX_DEPTH = 512;

/** Up to this many characters a literal's digits fit a double exactly. */
const SAFE_LENGTH = 15;

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_1 = 0x31;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// JSON strings may not hold these raw, so finding them is the point.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\x00-\x1f]/g;
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\x00-\x1f]/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Reads JSON text by the grammar of RFC 8259, refusing what `JSON.parse` refuses, but keeps
 * each number's kind (see `JsonValue`). Hand-written because the platform's reader loses it.
 */
export class JsonReader {
  private _pos = 0;
  private _depth = 0;
  /** The member name that followed a name last time (see `_readName`). */
  private readonly _nameAfter = new Map<string, string>();
  // Where the next backslash and control character are (-1: none), searched for again only
  // once reading has passed them, so that a string with neither is one indexOf and one slice.
  private _nextBackslash = 0;
  private _nextControl = 0;

  private constructor(private readonly _text: string) {}

  /** Parses a whole JSON text: exactly one value, with whitespace around it; else ParseFailure. */
  static read(text: string): JsonValue {
    const reader = new JsonReader(text);
    reader._skipWhitespace();
    const value = reader._readValue();
    reader._skipWhitespace();
    if (reader._pos !== text.length) {
      reader._fail('text after the value');
    }
    return value;
  }

  private _readValue(): JsonValue {
    const text = this._text;
    const code = text.charCodeAt(this._pos);
    if (code === QUOTE) {
      return this._readString();
    }
    if (code === OPEN_BRACE) {
      return this._readObject();
    }
    if (code === OPEN_BRACKET) {
      return this._readArray();
    }
    if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      return this._readNumber();
    }
    if (text.startsWith('true', this._pos)) {
      this._pos += 4;
      return true;
    }
    if (text.startsWith('false', this._pos)) {
      this._pos += 5;
      return false;
    }
    if (text.startsWith('null', this._pos)) {
      this._pos += 4;
      return null;
    }
    return this._fail('expected a value');
  }

  private _readObject(): JsonObject {
    this._enter();
    const text = this._text;
    const object: JsonObject = {};
    this._skipWhitespace();
    if (text.charCodeAt(this._pos) === CLOSE_BRACE) {
      this._pos++;
      this._depth--;
      return object;
    }
    let name = '';
    for (;;) {
      name = this._readName(name);
      this._skipWhitespace();
      if (text.charCodeAt(this._pos) !== COLON) {
        this._fail("expected ':'");
      }
      this._pos++;
      this._skipWhitespace();
      const value = this._readValue();
      if (name === '__proto__') {
        // As JSON.parse does: an ordinary member, not the object's prototype.
        Object.defineProperty(object, name, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[name] = value;
      }
      if (this._closedOrNext(CLOSE_BRACE, "expected ',' or '}'")) {
        return object;
      }
    }
  }

  private _readArray(): JsonArray {
    this._enter();
    const text = this._text;
    const array: JsonArray = [];
    this._skipWhitespace();
    if (text.charCodeAt(this._pos) === CLOSE_BRACKET) {
      this._pos++;
      this._depth--;
      return array;
    }
    for (;;) {
      array.push(this._readValue());
      if (this._closedOrNext(CLOSE_BRACKET, "expected ',' or ']'")) {
        return array;
      }
    }
  }

  /**
   * After a member or an element: true past the `close` that ends the object or array, false
   * past the comma before the next one; any other character is a ParseFailure.
   */
  private _closedOrNext(close: number, expected: string): boolean {
    this._skipWhitespace();
    const code = this._text.charCodeAt(this._pos++);
    if (code === close) {
      this._depth--;
      return true;
    }
    if (code !== COMMA) {
      this._pos--;
      this._fail(expected);
    }
    this._skipWhitespace();
    return false;
  }

  /**
   * Objects of one kind repeat their member names in the same order, so the name that
   * followed `previous` last time is tried first: a match makes no new string.
   */
  private _readName(previous: string): string {
    const text = this._text;
    const pos = this._pos;
    if (text.charCodeAt(pos) !== QUOTE) {
      this._fail('expected a member name');
    }
    const expected = this._nameAfter.get(previous);
    if (
      expected !== undefined &&
      text.charCodeAt(pos + 1 + expected.length) === QUOTE &&
      text.startsWith(expected, pos + 1)
    ) {
      this._pos = pos + 2 + expected.length;
      return expected;
    }
    const name = this._readString();
    // Only a name that needs no escape reads the same as the text it came from.
    if (!NEEDS_ESCAPE.test(name)) {
      this._nameAfter.set(previous, name);
    }
    return name;
  }

  private _readString(): string {
    const text = this._text;
    const start = this._pos + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this._nextBackslash >= 0 && this._nextBackslash < start) {
        this._nextBackslash = text.indexOf('\\', start);
      }
      if (this._nextControl >= 0 && this._nextControl < start) {
        CONTROL_CHARACTER.lastIndex = start;
        this._nextControl = CONTROL_CHARACTER.test(text) ? CONTROL_CHARACTER.lastIndex - 1 : -1;
      }
      if (
        (this._nextBackslash < 0 || this._nextBackslash > end) &&
        (this._nextControl < 0 || this._nextControl > end)
      ) {
        this._pos = end + 1;
        return text.slice(start, end);
      }
    }
    return this._readEscapedString(start);
  }

  /** The slow road: a string with escapes, or one that is unterminated or holds a control. */
  private _readEscapedString(start: number): string {
    const text = this._text;
    const parts: string[] = [];
    let runStart = start;
    let pos = start;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) {
        parts.push(text.slice(runStart, pos));
        this._pos = pos + 1;
        return parts.join('');
      }
      if (code === BACKSLASH) {
        parts.push(text.slice(runStart, pos));
        this._pos = pos;
        const escape = text.charAt(pos + 1);
        if (escape === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!HEX4.test(hex)) {
            this._fail('bad \\u escape');
          }
          parts.push(String.fromCharCode(parseInt(hex, 16)));
          pos += 6;
        } else {
          const replacement = ESCAPES[escape];
          if (replacement === undefined) {
            this._fail('bad escape');
          }
          parts.push(replacement);
          pos += 2;
        }
        runStart = pos;
      } else if (code >= SPACE) {
        pos++;
      } else {
        // A control character, or NaN past the end of the text.
        this._pos = pos;
        this._fail(Number.isNaN(code) ? 'unterminated string' : 'control character in string');
      }
    }
  }

  private _readNumber(): bigint | number {
    const text = this._text;
    const start = this._pos;
    const negative = text.charCodeAt(start) === MINUS;
    let pos = negative ? start + 1 : start;
    const first = text.charCodeAt(pos);
    if (first === DIGIT_0) {
      pos++;
    } else if (first >= DIGIT_1 && first <= DIGIT_9) {
      pos = this._skipDigits(pos + 1);
    } else {
      this._pos = pos;
      this._fail('expected a digit');
    }
    const integerEnd = pos;
    let fractionEnd = pos;
    if (text.charCodeAt(pos) === DOT) {
      fractionEnd = pos = this._requireDigits(pos + 1);
    }
    const exponent = text.charCodeAt(pos);
    if (exponent === LOWER_E || exponent === UPPER_E) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) {
        pos++;
      }
      pos = this._requireDigits(pos);
    }
    this._pos = pos;
    if (pos - start > SAFE_LENGTH) {
      return pos === integerEnd ? BigInt(text.slice(start, pos)) : Number(text.slice(start, pos));
    }
    if (pos !== fractionEnd) {
      return Number(text.slice(start, pos));
    }
    // Short enough for the digits to be an exact double: the integer itself, or (Clinger's
    // fast path) digits / 10^k, which a single rounding makes the nearest double.
    let digits = 0;
    for (let i = negative ? start + 1 : start; i < pos; i++) {
      if (i !== integerEnd) {
        digits = digits * 10 + text.charCodeAt(i) - DIGIT_0;
      }
    }
    const magnitude = pos === integerEnd ? digits : digits / 10 ** (pos - integerEnd - 1);
    const value = negative ? -magnitude : magnitude;
    return pos === integerEnd ? BigInt(value) : value;
  }

  private _skipDigits(pos: number): number {
    const text = this._text;
    let code = text.charCodeAt(pos);
    while (code >= DIGIT_0 && code <= DIGIT_9) {
      code = text.charCodeAt(++pos);
    }
    return pos;
  }

  private _requireDigits(pos: number): number {
    const end = this._skipDigits(pos);
    if (end === pos) {
      this._pos = pos;
      this._fail('expected a digit');
    }
    return end;
  }

  private _skipWhitespace(): void {
    const text = this._text;
    let pos = this._pos;
    let code = text.charCodeAt(pos);
    while (code === SPACE || code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB) {
      code = text.charCodeAt(++pos);
    }
    this._pos = pos;
  }

  private _enter(): void {
    if (++this._depth > MAX_DEPTH) {
      this._fail(`nested deeper than ${MAX_DEPTH}`);
    }
    this._pos++;
  }

  private _fail(reason: string): never {
    throw new ParseFailure(`Invalid JSON at offset ${this._pos}: ${reason}`);
  }
}
