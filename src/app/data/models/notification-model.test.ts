/*
 * Checks the decoding of one notification, with strict rules for its ids and texts and a lenient
 * one for `leida`. Each case replaces or drops one member's JSON text in NOTIFICATION, parses the
 * result and looks at the field or at the failure's path.
 */
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../../core/errors/type-failure';
import { NotificationModel } from './notification-model';
import { jsonObject, withMember } from './testing/json-fixture';

const NOTIFICATION = {
  id: '42',
  tipo_id: '3',
  tipo_descripcion: '"Aviso"',
  nombre_origen: '"Dirección"',
  leida: '0',
  contenido: '"Reunión el lunes"',
};

describe('NotificationModel.fromJson', () => {
  it('reads the six members, in field order', () => {
    const notification = NotificationModel.fromJson(jsonObject(NOTIFICATION));
    expect({ ...notification }).toStrictEqual({
      id: 42n,
      tipoId: 3n,
      tipoDescripcion: 'Aviso',
      nombreOrigen: 'Dirección',
      leida: false,
      contenido: 'Reunión el lunes',
    });
    // Key order follows the constructor's parameters; toStrictEqual above doesn't check it.
    expect(Object.keys(notification)).toEqual([
      'id',
      'tipoId',
      'tipoDescripcion',
      'nombreOrigen',
      'leida',
      'contenido',
    ]);
  });

  // 1 parses to the bigint 1n, while 1.0, 1e0 and 10e-1 all parse to the number 1, so these four
  // are read as true. The rest give false, even true and "1", because the comparison is strict and
  // converts nothing.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['10e-1', true],
    [undefined, false],
    ['null', false],
    ['true', false],
    ['0', false],
    ['2', false],
    ['-1', false],
    ['1.5', false],
    ['"1"', false],
    ['[1]', false],
    ['{"v":1}', false],
  ])('reads leida = %s as %s, never failing', (literal, expected) => {
    const json = jsonObject(withMember(NOTIFICATION, 'leida', literal));
    expect(NotificationModel.fromJson(json).leida).toBe(expected);
  });

  // This is 2^63 - 1, the largest id accepted; as a double it would round up to 2^63.
  it('keeps an id beyond 2^53 exact', () => {
    const json = jsonObject(withMember(NOTIFICATION, 'id', '9223372036854775807'));
    expect(NotificationModel.fromJson(json).id).toBe(9223372036854775807n);
  });

  // 42.0 and 3e0 are whole in value but not written as integers, so they fail. `leida` isn't
  // listed, as it can't fail.
  it.each([
    ['id', undefined],
    ['id', '42.0'],
    ['id', '"42"'],
    ['tipo_id', 'null'],
    ['tipo_id', '3e0'],
    ['tipo_descripcion', undefined],
    ['nombre_origen', '0'],
    ['contenido', undefined],
    ['contenido', 'null'],
  ])('fails on %s = %s', (name, literal) => {
    const json = jsonObject(withMember(NOTIFICATION, name, literal));
    expect(() => NotificationModel.fromJson(json, 'notificaciones[2]')).toThrow(
      expect.objectContaining({ constructor: TypeFailure, path: `notificaciones[2].${name}` }),
    );
  });
});
