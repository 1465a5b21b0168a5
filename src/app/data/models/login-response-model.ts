/*
 * Decodes the sign-in reply into its text fields, failing on a required one that is missing.
 */
import { JsonObject } from '../../core/network/json-reader';
import { optionalString, requiredString } from './json-members';

/** The sign-in reply. */
export class LoginResponseModel {
  /**
   * All five parameters are strings, so the compiler won't notice two arguments swapped; keep
   * fromJson in this order.
   */
  private constructor(
    readonly status: string,
    readonly mensaje: string,
    readonly token?: string,
    readonly expiracion?: string,
    readonly tipo?: string,
  ) {}

  static fromJson(json: JsonObject, path = ''): LoginResponseModel {
    return new LoginResponseModel(
      requiredString(json, 'status', path),
      requiredString(json, 'mensaje', path),
      optionalString(json, 'token', path),
      optionalString(json, 'expiracion', path),
      optionalString(json, 'tipo', path),
    );
  }
}
