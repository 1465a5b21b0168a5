/*
 * Decodes one child from a parsed JSON object. The private constructor leaves fromJson as the way
 * in, so ids have passed the 64-bit check.
 */
import { JsonObject } from '../../core/network/json-reader';
import { requiredInteger, requiredString } from './json-members';

/** One of the parent's children. */
export class ChildModel {
  private constructor(
    readonly idAlumno: bigint,
    readonly nombreAlumno: string,
    readonly idEscuela: bigint,
    readonly nombreEscuela: string,
  ) {}

  /** `path` names the object in TypeFailures, e.g. "hijos[1]". */
  static fromJson(json: JsonObject, path = ''): ChildModel {
    // Arguments are evaluated in order, so the first bad member is the one reported.
    return new ChildModel(
      requiredInteger(json, 'id_alumno', path),
      requiredString(json, 'nombre_alumno', path),
      requiredInteger(json, 'id_escuela', path),
      requiredString(json, 'nombre_escuela', path),
    );
  }
}
