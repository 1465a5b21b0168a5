/*
 * Checks the decoding of a sign-in reply: two members are required, three may be missing or null.
 * Cases replace one member of REPLY and expect either undefined or a TypeFailure that names it.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { LoginResponseModel } from './login-response-model';
import { jsonObject, withMember } from './testing/json-fixture';

const REPLY = {
  status: '"ok"',
  mensaje: '"Bienvenido"',
  token: '"t.o.k"',
  expiracion: '"2030-01-01T00:00:00Z"',
  tipo: '"mobile"',
};

describe('LoginResponseModel.fromJson', () => {
  it('reads every member, in field order', () => {
    const reply = LoginResponseModel.fromJson(jsonObject(REPLY));
    // Spread into a plain object, as toStrictEqual would refuse the class instance.
    expect({ ...reply }).toStrictEqual({
      status: 'ok',
      mensaje: 'Bienvenido',
      token: 't.o.k',
      expiracion: '2030-01-01T00:00:00Z',
      tipo: 'mobile',
    });
    expect(Object.keys(reply)).toEqual(['status', 'mensaje', 'token', 'expiracion', 'tipo']);
  });

  // Missing and null must come out alike, so that callers have one test for absence.
  it.each([
    ['token', undefined],
    ['token', 'null'],
    ['expiracion', undefined],
    ['expiracion', 'null'],
    ['tipo', undefined],
    ['tipo', 'null'],
  ])('reads the optional %s = %s as absent', (name, literal) => {
    const reply = LoginResponseModel.fromJson(jsonObject(withMember(REPLY, name, literal)));
    // The table types `name` as a plain string; the cast narrows it to the three optional fields.
    expect(reply[name as 'token' | 'expiracion' | 'tipo']).toBeUndefined();
  });

  // Optional doesn't mean lenient: a token of 123 is present with the wrong type, so it fails and
  // isn't read as absent.
  it.each([
    ['status', undefined],
    ['status', 'null'],
    ['status', '1'],
    ['mensaje', undefined],
    ['mensaje', 'null'],
    ['mensaje', '{}'],
    ['token', '123'],
    ['token', 'true'],
    ['expiracion', '20300101'],
    ['tipo', '["mobile"]'],
  ])('fails on %s = %s', (name, literal) => {
    const json = jsonObject(withMember(REPLY, name, literal));
    // No path is given, so the failure's path is the bare member name.
    expect(() => LoginResponseModel.fromJson(json)).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path: name }),
    );
  });
});
