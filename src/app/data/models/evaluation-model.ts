import { JsonObject } from '../../core/network/json-reader';
import { requiredNumber, requiredString } from './json-members';

/** One grade of one child. */
export class EvaluationModel {
  private constructor(
    readonly nombreEscuela: string,
    readonly nombreMateria: string,
    readonly nombreCiclo: string,
    /** A bigint when the reply wrote an integer, a number when it wrote a fraction or exponent. */
    readonly calificacion: bigint | number,
  ) {}

  /** `path` names the object in TypeFailures, e.g. "evaluaciones[3]". */
  static fromJson(json: JsonObject, path = ''): EvaluationModel {
    return new EvaluationModel(
      requiredString(json, 'nombre_escuela', path),
      requiredString(json, 'nombre_materia', path),
      requiredString(json, 'nombre_ciclo', path),
      requiredNumber(json, 'calificacion', path),
    );
  }
}
