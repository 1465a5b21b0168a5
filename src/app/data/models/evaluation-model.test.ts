/*
 * Checks the decoding of one grade record, above all that the grade keeps the form it was written
 * in. Cases swap one member's JSON text in EVALUATION and look at the value or at the path of the
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { EvaluationModel } from './evaluation-model';
import { jsonObject, withMember } from './testing/json-fixture';

const EVALUATION = {
  nombre_escuela: '"Escuela José Martí"',
  nombre_materia: '"Matemáticas"',
  nombre_ciclo: '"1.er bimestre"',
  calificacion: '9',
};

describe('EvaluationModel.fromJson', () => {
  it('reads the four members, in field order', () => {
    const evaluation = EvaluationModel.fromJson(jsonObject(EVALUATION));
    // The spread makes a plain object, since toStrictEqual also compares types and would refuse a
    // class instance.
    expect({ ...evaluation }).toStrictEqual({
      nombreEscuela: 'Escuela José Martí',
      nombreMateria: 'Matemáticas',
      nombreCiclo: '1.er bimestre',
      calificacion: 9n,
    });
    expect(Object.keys(evaluation)).toEqual([
      'nombreEscuela',
      'nombreMateria',
      'nombreCiclo',
      'calificacion',
    ]);
  });

  // The spelling decides the type, not the value: 9 gives the bigint 9n, while 9.0 and 9e0 give
  // the number 9.
  it.each<[string, bigint | number]>([
    ['9', 9n],
    ['10', 10n],
    ['0', 0n],
    ['9.5', 9.5],
    ['9.0', 9],
    ['8.75', 8.75],
    ['9e0', 9],
    ['-1', -1n],
  ])('keeps the grade %s as written: %s', (literal, expected) => {
    const json = jsonObject(withMember(EVALUATION, 'calificacion', literal));
    // toStrictEqual tells 9n from 9, so a grade of the wrong type fails here.
    expect(EvaluationModel.fromJson(json).calificacion).toStrictEqual(expected);
  });

  it.each([
    ['calificacion', '"9"'],
    ['calificacion', 'null'],
    ['calificacion', undefined],
    ['calificacion', 'true'],
    ['nombre_escuela', undefined],
    ['nombre_materia', 'null'],
    ['nombre_ciclo', '2024'],
  ])('fails on %s = %s', (name, literal) => {
    const json = jsonObject(withMember(EVALUATION, name, literal));
    expect(() => EvaluationModel.fromJson(json, 'evaluaciones[0]')).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path: `evaluaciones[0].${name}` }),
    );
  });
});
