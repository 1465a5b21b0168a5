/**
 * A decoded value has another type than the decoder requires. `path` names the member at
 * fault (for example `hijos[1].id_alumno`) so that tools can report it.
 */
export class TypeFailure extends Error {
  override readonly name = 'TypeFailure';

  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
  }
}
