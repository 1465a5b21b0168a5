/*
 * Checks the decoding of a token validation reply and of the user nested in it. The user may be
 * missing or null, but one that is present must decode completely. Failures inside it must carry
 * the outer member's name in their path.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { jsonObject, withMember } from './testing/json-fixture';
import { TokenValidationResponseModel } from './token-validation-response-model';
import { UserModel } from './user-model';

/**
 * `usuario` is a whole object as JSON text, so the nested decoding runs on parsed input too.
 */
const REPLY = {
  status: '"ok"',
  mensaje: '"Token válido"',
  usuario: '{"id":12,"nombre":"Ana","email":"ana@x.mx","mobile":"5512345678"}',
};

describe('TokenValidationResponseModel.fromJson', () => {
  it('reads status, mensaje and the user', () => {
    const reply = TokenValidationResponseModel.fromJson(jsonObject(REPLY));
    expect(Object.keys(reply)).toEqual(['status', 'mensaje', 'usuario']);
    expect(reply.status).toBe('ok');
    expect(reply.mensaje).toBe('Token válido');
    // Makes sure the nested object was decoded by UserModel and not passed on as plain JSON.
    expect(reply.usuario).toBeInstanceOf(UserModel);
    expect(reply.usuario?.id).toBe(12n);
    expect(reply.usuario?.nombre).toBe('Ana');
  });

  // The rest of the reply is still read when there is no user.
  it.each([undefined, 'null'])('reads usuario = %s as no user', (literal) => {
    const reply = TokenValidationResponseModel.fromJson(
      jsonObject(withMember(REPLY, 'usuario', literal)),
    );
    expect(reply.usuario).toBeUndefined();
    expect(reply.status).toBe('ok');
  });

  // The third column is the expected path. A `usuario` that isn't an object fails at "usuario";
  // one with a bad member fails a level deeper, so an id of "12" is reported at "usuario.id".
  it.each([
    ['status', undefined, 'status'],
    ['status', '0', 'status'],
    ['mensaje', undefined, 'mensaje'],
    ['mensaje', 'null', 'mensaje'],
    ['usuario', '"Ana"', 'usuario'],
    ['usuario', '[]', 'usuario'],
    ['usuario', '1', 'usuario'],
    ['usuario', '{"id":"12","nombre":"Ana","email":"a","mobile":"1"}', 'usuario.id'],
    ['usuario', '{"id":12.5,"nombre":"Ana","email":"a","mobile":"1"}', 'usuario.id'],
    ['usuario', '{"id":12,"nombre":"Ana","mobile":"1"}', 'usuario.email'],
  ])('fails on %s = %s at %s', (name, literal, path) => {
    const json = jsonObject(withMember(REPLY, name, literal));
    expect(() => TokenValidationResponseModel.fromJson(json)).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path }),
    );
  });

  // Decoding neither checks nor normalises the status: "Error" keeps its capital and raises
  // nothing.
  it('keeps a status other than "ok" and "error" as it is', () => {
    const json = jsonObject(withMember(REPLY, 'status', '"Error"'));
    expect(TokenValidationResponseModel.fromJson(json).status).toBe('Error');
  });
});
