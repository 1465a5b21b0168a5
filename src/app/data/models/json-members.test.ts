/*
 * Pins down the shared member helpers: which JSON spellings each one accepts, what it returns, and
 * the exact path and message of its TypeFailure. Inputs go through the real JSON reader by way of
 * `holding`, because the difference between 7 and 7.0 exists only in the text. `failureOf` catches
 * the failure so that a test can look at its path and message separately.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import {
  member,
  memberPath,
  optionalString,
  requiredInteger,
  requiredNumber,
  requiredObject,
  requiredString,
} from './json-members';
import { jsonObject } from './testing/json-fixture';

/** The object `{"v": literal}`, or `{}` when literal is undefined. */
function holding(literal: string | undefined) {
  return jsonObject(literal === undefined ? {} : { v: literal });
}

/**
 * Returns the TypeFailure that `read` throws, for checks on its fields.
 */
function failureOf(read: () => unknown): TypeFailure {
  try {
    read();
  } catch (error) {
    if (error instanceof TypeFailure) {
      return error;
    }
    // Any other error is passed on, so that a bug in the helper shows up as itself.
    throw error;
  }
  // Reached only when `read` returned normally; without it, a helper that wrongly accepts a value
  // would go unnoticed.
  throw new Error('no TypeFailure');
}

describe('decoding helpers', () => {
  it.each([
    ['', 'id', 'id'],
    ['usuario', 'id', 'usuario.id'],
    ['hijos[1]', 'id_alumno', 'hijos[1].id_alumno'],
  ])('names %j + %j as %j', (path, name, expected) => {
    expect(memberPath(path, name)).toBe(expected);
  });

  it('looks up own members only', () => {
    const json = holding(undefined);
    // The object is empty, yet a plain json['constructor'] could find an inherited function; the
    // own-member check prevents that.
    expect(member(json, 'constructor')).toBeUndefined();
    expect(member(json, 'toString')).toBeUndefined();
    expect(failureOf(() => requiredString(json, 'toString', '')).message).toBe(
      'toString: missing, expected a string',
    );
  });

  describe('requiredInteger', () => {
    // The last two are the ends of the signed 64-bit range, both included. 9007199254740993 is
    // 2^53 + 1, which a double can't hold.
    it.each([
      ['7', 7n],
      ['-7', -7n],
      ['0', 0n],
      ['9007199254740993', 9007199254740993n],
      ['9223372036854775807', 9223372036854775807n],
      ['-9223372036854775808', -9223372036854775808n],
    ])('accepts %s', (literal, expected) => {
      expect(requiredInteger(holding(literal), 'v', '')).toBe(expected);
    });

    // Non-integers are shown in a form that tells why they were refused. 7e0 parses to the number
    // 7, whose text gets ".0" added, giving 7.0; 1e21 prints as 1e+21 and is left alone because it
    // already has an exponent. The two integers one step beyond the range get a message of their
    // own.
    it.each([
      ['7.0', '7.0 is not an integer'],
      ['7e0', '7.0 is not an integer'],
      ['7.5', '7.5 is not an integer'],
      ['1e21', '1e+21 is not an integer'],
      ['9223372036854775808', '9223372036854775808 is outside the 64-bit range'],
      ['-9223372036854775809', '-9223372036854775809 is outside the 64-bit range'],
      ['"7"', 'a string is not an integer'],
      ['null', 'null is not an integer'],
      ['true', 'true is not an integer'],
      ['[7]', 'an array is not an integer'],
      ['{}', 'an object is not an integer'],
      [undefined, 'missing, expected an integer'],
    ])('refuses %s: %s', (literal, detail) => {
      const failure = failureOf(() => requiredInteger(holding(literal), 'v', 'hijos[1]'));
      expect(failure.path).toBe('hijos[1].v');
      expect(failure.message).toBe(`hijos[1].v: ${detail}`);
    });
  });

  describe('requiredString', () => {
    // An empty string counts as present. "error" has no special meaning at this level.
    it.each(['""', '"Añoñé"', '"error"'])('accepts %s', (literal) => {
      expect(requiredString(holding(literal), 'v', '')).toBe(JSON.parse(literal));
    });

    it.each([
      [undefined, 'missing, expected a string'],
      ['null', 'null is not a string'],
      ['1', '1 is not a string'],
      ['false', 'false is not a string'],
      ['{}', 'an object is not a string'],
    ])('refuses %s', (literal, detail) => {
      expect(failureOf(() => requiredString(holding(literal), 'v', '')).message).toBe(
        `v: ${detail}`,
      );
    });
  });

  // Only a missing or null member is absent: "" stays "", and a value of another type still fails.
  describe('optionalString', () => {
    it.each([
      [undefined, undefined],
      ['null', undefined],
      ['""', ''],
      ['"abc"', 'abc'],
    ])('reads %s as %j', (literal, expected) => {
      expect(optionalString(holding(literal), 'v', '')).toBe(expected);
    });

    it.each(['1', 'true', '[]', '{}'])('refuses %s', (literal) => {
      expect(failureOf(() => optionalString(holding(literal), 'v', 'x')).path).toBe('x.v');
    });
  });

  describe('requiredNumber', () => {
    it.each([
      ['9', 9n],
      ['9.0', 9],
      ['9.5', 9.5],
      ['-1e2', -100],
    ])('keeps %s as %s', (literal, expected) => {
      // toStrictEqual keeps 9n and 9 apart, which is the point of the first two cases.
      expect(requiredNumber(holding(literal), 'v', '')).toStrictEqual(expected);
    });

    it.each([undefined, 'null', '"9"', 'true', '[9]'])('refuses %s', (literal) => {
      expect(failureOf(() => requiredNumber(holding(literal), 'v', '')).path).toBe('v');
    });
  });

  describe('requiredObject', () => {
    it('gives the object itself', () => {
      const json = holding('{"a":1}');
      // toBe compares identity: the helper narrows the type and makes no copy.
      expect(requiredObject(json['v'], 'x')).toBe(json['v']);
    });

    // These are values, not JSON text, since requiredObject takes the value itself and its path
    // has no member name added.
    it.each([
      [undefined, 'missing, expected an object'],
      [null, 'null is not an object'],
      ['a', 'a string is not an object'],
      [[], 'an array is not an object'],
      [2.5, '2.5 is not an object'],
    ])('refuses %j', (value, detail) => {
      expect(failureOf(() => requiredObject(value, 'hijos[0]')).message).toBe(
        `hijos[0]: ${detail}`,
      );
    });
  });
});
