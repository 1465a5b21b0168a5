import { JsonObject } from '../../core/network/json-reader';
import { member, requiredInteger, requiredString } from './json-members';

/** One notification for the parent. */
export class NotificationModel {
  private constructor(
    readonly id: bigint,
    readonly tipoId: bigint,
    readonly tipoDescripcion: string,
    readonly nombreOrigen: string,
    readonly leida: boolean,
    readonly contenido: string,
  ) {}

  /** `path` names the object in TypeFailures, e.g. "notificaciones[0]". */
  static fromJson(json: JsonObject, path = ''): NotificationModel {
    const leida = member(json, 'leida');
    return new NotificationModel(
      requiredInteger(json, 'id', path),
      requiredInteger(json, 'tipo_id', path),
      requiredString(json, 'tipo_descripcion', path),
      requiredString(json, 'nombre_origen', path),
      // Never a failure: set only by the number 1, however it is written.
      leida === 1n || leida === 1,
      requiredString(json, 'contenido', path),
    );
  }
}
