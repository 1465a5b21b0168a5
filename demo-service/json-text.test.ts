/*
 * Checks the parser and writer mostly as a pair: what is parsed and written again must come back
 * unchanged, apart from whitespace and the spelling of escapes.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json-value';
import { parseJson, parseJsonBody } from './parse-json';
import { writeJson } from './write-json';

describe('parseJson and writeJson', () => {
  // Several of these would change if numbers became doubles: 9.0 would turn into 9, and
  // 9007199254740993 into 9007199254740992.
  it.each([
    '9',
    '9.0',
    '-0',
    '1e5',
    '2.50E-3',
    '9007199254740993',
    '[]',
    '{}',
    '[1,2.0,"tres",true,false,null]',
    '{"calificacion":9.0,"id":18446744073709551615}',
  ])('give %s back as written', (text) => {
    expect(writeJson(parseJson(text))).toBe(text);
  });

  it('read strings and their escapes as JSON.parse does', () => {
    const text = '["ñ \\u00e9 \\"comillas\\" \\\\ \\/ \\n \\ud83d\\ude00 \\ud800","\\u0000"]';
    expect(writeJson(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('drop the whitespace between tokens', () => {
    expect(writeJson(parseJson(' {\n\t"a" : [ 1 , 9.0 ] ,"b":{ } }\r\n'))).toBe(
      '{"a":[1,9.0],"b":{}}',
    );
  });

  it('keep "__proto__" as a plain member', () => {
    const value = parseJson('{"__proto__":{"leida":1}}');
    expect(isJsonObject(value) && Object.keys(value)).toEqual(['__proto__']);
    // Had the assignment set the prototype instead, leida would be readable here as an inherited
    // member.
    expect(isJsonObject(value) && value['leida']).toBeUndefined();
  });

  // The last row nests 300 arrays, past the parser's limit of 256, and must fail with a
  // SyntaxError like the others.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    '{"a" 1}',
    "{'a':1}",
    'nul',
    '"\u0001"',
    '"\\x41"',
    '1 2',
    '[1]]',
    `${'['.repeat(300)}${']'.repeat(300)}`,
  ])('refuse %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuse bytes that are not UTF-8', () => {
    // Byte 0xc3 opens a two-byte sequence, but a quote follows it.
    expect(parseJsonBody(new Uint8Array([0x22, 0xc3, 0x22]))).toBeUndefined();
    expect(parseJsonBody(new TextEncoder().encode('"ñ"'))).toBe('ñ');
  });

  it('refuse to write a number JSON cannot hold', () => {
    expect(() => writeJson([Number.NaN])).toThrow(RangeError);
  });
});
