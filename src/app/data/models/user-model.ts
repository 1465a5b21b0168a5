/*
 * Turns a decoded JSON object into a typed parent record; the private constructor makes `fromJson`
 * the only way in, so callers outside never build one from unread members.
 */
import { JsonObject } from '../../core/network/json-reader';
import { requiredInteger, requiredString } from './json-members';

/** The signed-in parent. */
export class UserModel {
  private constructor(
    readonly id: bigint,
    readonly nombre: string,
    readonly email: string,
    readonly mobile: string,
  ) {}

  /** `path` names the object in TypeFailures, e.g. "usuario". */
  static fromJson(json: JsonObject, path = ''): UserModel {
    // Members are read in this order, so the first bad one decides the failure.
    return new UserModel(
      requiredInteger(json, 'id', path),
      requiredString(json, 'nombre', path),
      requiredString(json, 'email', path),
      requiredString(json, 'mobile', path),
    );
  }
}
