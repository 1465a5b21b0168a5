/*
 * Checks that ChildModel.fromJson turns a parsed object into exact field values, and that a bad
 * member raises a TypeFailure at its full path. Each case starts from CHILD and changes it before
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { ChildModel } from './child-model';
import { jsonObject, withMember } from './testing/json-fixture';

/**
 * Values are raw JSON text, so strings carry their own quotes. The first id is above 2^53 and odd,
 * so a double would round it.
 */
const CHILD = {
  id_alumno: '9007199254740995',
  nombre_alumno: '"Lucía Pérez"',
  id_escuela: '-3',
  nombre_escuela: '"Escuela José Martí"',
};

describe('ChildModel.fromJson', () => {
  it('reads the four members, in field order', () => {
    // "grado" is unknown to the model and must be ignored.
    const child = ChildModel.fromJson(jsonObject({ ...CHILD, grado: '"3.º"' }));
    expect({ ...child }).toStrictEqual({
      idAlumno: 9007199254740995n,
      nombreAlumno: 'Lucía Pérez',
      idEscuela: -3n,
      nombreEscuela: 'Escuela José Martí',
    });
    // toStrictEqual disregards key order, so the order is checked apart.
    expect(Object.keys(child)).toEqual(['idAlumno', 'nombreAlumno', 'idEscuela', 'nombreEscuela']);
  });

  it.each([
    ['id_alumno', undefined],
    ['id_alumno', 'null'],
    ['id_alumno', '"7"'],
    ['id_alumno', '7.0'],
    ['id_alumno', '7.5'],
    ['nombre_alumno', undefined],
    ['nombre_alumno', '7'],
    ['id_escuela', undefined],
    ['id_escuela', '1e3'],
    ['id_escuela', '-9223372036854775809'],
    ['nombre_escuela', 'null'],
    ['nombre_escuela', '[]'],
  ])('fails on %s = %s, at the list path', (name, literal) => {
    const json = jsonObject(withMember(CHILD, name, literal));
    // Matching on `constructor` demands TypeFailure itself, not a subclass.
    expect(() => ChildModel.fromJson(json, 'hijos[1]')).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path: `hijos[1].${name}` }),
    );
  });
});
