/*
 * Checks that UserModel.fromJson reads its four members exactly and fails on each one when it is
 * missing or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { jsonObject, withMember } from './testing/json-fixture';
import { UserModel } from './user-model';

/**
 * The id is 2^53 + 1, the first integer that a double can't hold.
 */
const USER = {
  id: '9007199254740993',
  nombre: '"Ana Núñez"',
  email: '"ana@x.mx"',
  mobile: '"5512345678"',
};

describe('UserModel.fromJson', () => {
  it('reads the four members, the id exact beyond 2^53', () => {
    // The unknown `extra` member, nested values and all, must not reach the model.
    const user = UserModel.fromJson(jsonObject({ ...USER, extra: '[1,{"a":null}]' }));
    expect(user).toBeInstanceOf(UserModel);
    expect({ ...user }).toStrictEqual({
      id: 9007199254740993n,
      nombre: 'Ana Núñez',
      email: 'ana@x.mx',
      mobile: '5512345678',
    });
    expect(Object.keys(user)).toEqual(['id', 'nombre', 'email', 'mobile']);
  });

  // 7.0 and 7e0 are refused for how they are written, 9223372036854775808 for being one above the
  // 64-bit range. A mobile number without quotes is a number, not a string.
  it.each([
    ['id', undefined],
    ['id', 'null'],
    ['id', '"7"'],
    ['id', '7.0'],
    ['id', '7e0'],
    ['id', '9223372036854775808'],
    ['nombre', undefined],
    ['nombre', 'null'],
    ['nombre', '1'],
    ['email', undefined],
    ['email', 'false'],
    ['mobile', undefined],
    ['mobile', '5512345678'],
  ])('fails on %s = %s, naming the member under the given path', (name, literal) => {
    const json = jsonObject(withMember(USER, name, literal));
    expect(() => UserModel.fromJson(json, 'usuario')).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path: `usuario.${name}` }),
    );
  });
});
