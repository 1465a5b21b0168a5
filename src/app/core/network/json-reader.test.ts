/*
 * Holds JsonReader to JSON.parse, which serves as the reference for what is accepted and what
 * comes out, and pins down the one intended difference, integers read as bigint. Fixed tables aim
 * at particular branches of the reader, such as its remembered member names and its remembered
 * backslash and control positions. Generated texts then cover what the tables leave out. Both
 * kinds use expectSameAsJsonParse, which converts bigints through plain before comparing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseFailure } from '../errors/parse-failure';
import { JsonReader, JsonValue, MAX_DEPTH } from './json-reader';

/** Our value in JSON.parse's terms: integers become plain numbers. */
function plain(value: JsonValue): unknown {
  // Rounds as JSON.parse does: 9007199254740993n becomes 9007199254740992.
  if (typeof value === 'bigint') {
    return Number(value);
  }
  if (Array.isArray(value)) {
    return value.map(plain);
  }
  if (typeof value === 'object' && value !== null) {
    const object: Record<string, unknown> = {};
    for (const name of Object.keys(value)) {
      // Plain assignment of "__proto__" would set the prototype, and the member would be missing
      // from the comparison.
      Object.defineProperty(object, name, { value: plain(value[name]), enumerable: true });
    }
    return object;
  }
  return value;
}

/** Reads `text` with both readers; equal results (member order included) or both refuse. */
function expectSameAsJsonParse(text: string): void {
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    expect(() => JsonReader.read(text), text).toThrow(ParseFailure);
    return;
  }
  // Comparing as text makes member order count, but it can't tell -0 from 0 or Infinity from null;
  // the number tests check values directly.
  expect(JSON.stringify(plain(JsonReader.read(text))), text).toBe(JSON.stringify(expected));
}

describe('JsonReader', () => {
  describe('numbers keep their kind', () => {
    it.each<[string, JsonValue]>([
      ['9', 9n],
      ['-9', -9n],
      ['0', 0n],
      ['-0', 0n],
      ['9.0', 9],
      ['9.5', 9.5],
      ['-0.25', -0.25],
      ['7e0', 7],
      ['7E+2', 700],
      ['25e-1', 2.5],
      ['123456789012345', 123456789012345n],
      ['9007199254740993', 9007199254740993n],
      ['-9223372036854775808', -9223372036854775808n],
      ['123456789012345678901234567890', 123456789012345678901234567890n],
      ['9007199254740993.0', 9007199254740992],
      ['0.1', 0.1],
      ['99999999999999.9', 99999999999999.9],
      ['1e400', Infinity],
    ])('%s', (text, expected) => {
      // Strict equality keeps 9n and 9 apart. Texts of up to 15 characters without an exponent are
      // computed digit by digit: "-0.25" gives 25 / 10 ** 2, then the sign. Longer ones, such as
      // "99999999999999.9" with 16, go through Number or BigInt.
      expect(JsonReader.read(text)).toStrictEqual(expected);
    });

    it('reads decimals exactly as JSON.parse does', () => {
      // Up to 10 whole digits and 17 fraction digits, so the texts fall on both sides of the
      // reader's 15-character limit.
      const decimal = fc
        .tuple(fc.boolean(), fc.nat(), fc.stringMatching(/^[0-9]{1,17}$/))
        .map(([negative, whole, fraction]) => `${negative ? '-' : ''}${whole}.${fraction}`);
      fc.assert(
        fc.property(decimal, (text) => {
          // Object.is also checks the sign of zero, as in "-0.0".
          expect(Object.is(JsonReader.read(text), JSON.parse(text))).toBe(true);
        }),
      );
    });
  });

  describe('strings', () => {
    it.each([
      ['"plain"', 'plain'],
      ['""', ''],
      ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
      ['"\\u00e1\\u00C1"', 'áÁ'],
      ['"\\ud83d\\ude00"', '😀'],
      ['"\\uD800"', '\uD800'],
      ['"\uD800"', '\uD800'],
      ['"a\\nb\\u0000c"', 'a\nb\u0000c'],
      ['"ñandú «»"', 'ñandú «»'],
    ])('%s', (text, expected) => {
      expect(JsonReader.read(text)).toBe(expected);
    });

    it.each([
      ['a control character', '"a\u0001b"'],
      ['a raw line feed', '"a\nb"'],
      ['a raw tab', '"a\tb"'],
      ['a bad escape', '"\\x"'],
      ['a short \\u escape', '"\\u12"'],
      ['a \\u escape with a non-hex digit', '"\\u12G4"'],
      ['a backslash at the end', '"abc\\'],
      ['no closing quote', '"abc'],
      ['a single quote', "'abc'"],
    ])('refuses %s', (_, text) => {
      expect(() => JsonReader.read(text)).toThrow(ParseFailure);
    });

    it.each([
      // A control character or backslash after strings that had none must still be seen.
      ['["a", "b\u0001"]', false],
      ['["a",\n"b\u0001"]', false],
      ['["a",\n"b"]', true],
      ['["a", "b\\n", "c"]', true],
      ['["a", "b\\q"]', false],
      ['[\n  "a",\n  "b\\"c",\n  "d"\n]', true],
    ])('%j (accepted: %s)', (text, accepted) => {
      // In the second row the first string finds the line feed at offset 5 as the next control
      // character. The second string starts at 7, past it, so the reader must search again to find
      // the one at 8.
      expectSameAsJsonParse(text);
      // Agreement alone would also hold if both readers refused, so the expected outcome is
      // checked too.
      if (accepted) {
        expect(JsonReader.read(text)).toStrictEqual(JSON.parse(text));
      } else {
        expect(() => JsonReader.read(text)).toThrow(ParseFailure);
      }
    });
  });

  describe('objects', () => {
    it.each([
      // Member names are remembered from object to object; a near match must not be taken.
      '[{"ab":1,"x":2},{"abc":3,"x":4},{"a":5,"x":6}]',
      '[{"ab":1},{"a\\u0062":2},{"ab":3}]',
      '[{"a\\"b":1,"c":2},{"a\\"b":3,"c":4}]',
      // A remembered name that needed an escape must not match raw text.
      '[{"a\\\\":1},{"a\\":1}]',
      '[{"a\\u0001":1},{"a\u0001":2}]',
      '[{"a":1,"b":2},{"b":3,"a":4},{"a":5,"b":6}]',
      '{"a":{"a":{"a":1}},"b":[{"a":2,"b":3}]}',
      '{"x":1,"x":2}',
      '{"b":1,"a":2,"b":3}',
      '{"2":1,"1":2,"a":3}',
      '{ "a" : 1 , "b" : [ 1 , 2 ] }',
    ])('%s', (text) => {
      // In the first row "ab" is remembered as a first name. At "abc" the character after "ab" is
      // no quote, so the name is read afresh and remembered instead. The rows with repeated names
      // check that the last value wins in the first one's place: b, a, b gives b = 3, then a = 2.
      expectSameAsJsonParse(text);
    });

    it('gives "__proto__" as an own member and leaves the prototype alone', () => {
      const value = JsonReader.read('{"__proto__":{"polluted":true},"a":1}');
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value as object)).toEqual(['__proto__', 'a']);
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({
        polluted: true,
      });
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '01',
    '-01',
    '-',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'tru',
    'nul',
    'True',
    '[1 2]',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    '{1:1}',
    '[',
    ']',
    '{',
    '{"a":1',
    '1 2',
    '{} x',
    '\u00a01',
    '\uFEFF1',
    '\u000b1',
  ])('refuses %j', (text) => {
    expect(() => JsonReader.read(text)).toThrow(ParseFailure);
    // Proves that each listed text really is invalid JSON. The last three start with characters
    // that JavaScript counts as whitespace but JSON doesn't.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  describe('nesting', () => {
    it.each([
      ['arrays', '[', ']'],
      ['objects', '{"a":', '}'],
    ])('reads %s nested to the limit', (_, open, close) => {
      const text = open.repeat(MAX_DEPTH) + '1' + close.repeat(MAX_DEPTH);
      expect(() => JsonReader.read(text)).not.toThrow();
    });

    it.each([
      ['one level too deep', MAX_DEPTH + 1],
      ['hostile depth', 1_000_000],
    ])('refuses %s with a ParseFailure, not a stack overflow', (_, depth) => {
      // The opening bracket that exceeds the limit is refused before its contents are read, so a
      // million brackets use no more stack than MAX_DEPTH + 1.
      expect(() => JsonReader.read('['.repeat(depth) + ']'.repeat(depth))).toThrow(ParseFailure);
      expect(() => JsonReader.read('{"a":'.repeat(depth))).toThrow(ParseFailure);
    });
  });

  describe('agrees with JSON.parse', () => {
    // These indents put each of JSON's four whitespace characters between tokens.
    const whitespace = fc.constantFrom<string | number | undefined>(undefined, 1, 2, '\t', '\r\n ');
    const jsonText = fc
      .tuple(fc.jsonValue(), whitespace)
      .map(([value, indent]) => JSON.stringify(value, null, indent));

    it('on any JSON text', () => {
      fc.assert(fc.property(jsonText, expectSameAsJsonParse), { numRuns: 500 });
    });

    it('on JSON texts with one character changed, added or removed', () => {
      const edit = fc.constantFrom(
        ',',
        ']',
        '}',
        '[',
        '{',
        '"',
        ':',
        '\\',
        '0',
        '-',
        '.',
        'e',
        ' ',
        '\n',
        '\u0001',
        '',
      );
      const edited = fc
        .tuple(jsonText, fc.nat(), fc.nat({ max: 1 }), edit)
        .map(([text, at, remove, insert]) => {
          // The modulo keeps the position inside the text. For "[1,2]" with `at` 7 the position is
          // 2; removing one character and inserting none gives "[12]", still valid but different.
          const pos = text.length === 0 ? 0 : at % text.length;
          return text.slice(0, pos) + insert + text.slice(pos + remove);
        });
      fc.assert(fc.property(edited, expectSameAsJsonParse), { numRuns: 2000 });
    });

    it('on arbitrary strings', () => {
      // Arbitrary characters are nearly always refused early; the second alphabet, made of JSON's
      // own characters, gets further into the grammar and sometimes forms valid text.
      const anyText = fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.string({ unit: fc.constantFrom(...'{}[]",:0123456789-+.eEtrufalsn \\'.split('')) }),
      );
      fc.assert(fc.property(anyText, expectSameAsJsonParse), { numRuns: 2000 });
    });
  });
});
