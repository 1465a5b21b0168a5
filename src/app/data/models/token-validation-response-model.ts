/*
 * Decodes a token validation reply, handing the nested user to UserModel. A missing or null user
 * gives undefined; a malformed one fails the whole reply.
 */
import { JsonObject } from '../../core/network/json-reader';
import { member, memberPath, requiredObject, requiredString } from './json-members';
import { UserModel } from './user-model';

/** The reply to a token validation. */
export class TokenValidationResponseModel {
  private constructor(
    readonly status: string,
    readonly mensaje: string,
    readonly usuario?: UserModel,
  ) {}

  static fromJson(json: JsonObject, path = ''): TokenValidationResponseModel {
    const usuario = member(json, 'usuario');
    // Passed down so that nested failures name the full path, e.g. "usuario.email" when `path` is
    // empty.
    const usuarioPath = memberPath(path, 'usuario');
    return new TokenValidationResponseModel(
      requiredString(json, 'status', path),
      requiredString(json, 'mensaje', path),
      usuario === undefined || usuario === null
        ? undefined
        : UserModel.fromJson(requiredObject(usuario, usuarioPath), usuarioPath),
    );
  }
}
