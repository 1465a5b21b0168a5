/*
 * Runs ParentRemoteDatasource over a scripted transport: three calls that fetch a list and one
 * that marks a notification as read. What the list calls have in common is tested once, driven by
 * the LISTS table, and single cases cover what is particular to one list, such as how grades are
 * written. A member of the wrong type ends here as InvalidResponseExceptions with the TypeFailure
 * as its cause, so callers do not meet a bare TypeFailure. The property tests at the end hold the
 * calls to that for arbitrary reply bodies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ParseFailure } from '../../core/errors/parse-failure';
import { ServerException } from '../../core/errors/server-exception';
import { TypeFailure } from '../../core/errors/type-failure';
import { ApiClient } from '../../core/network/api-client';
import { Reply } from '../../core/network/http-transport';
import {
  ScriptedTransport,
  bytesReply,
  textReply,
} from '../../core/network/testing/scripted-transport';
import { ChildModel } from '../models/child-model';
import { EvaluationModel } from '../models/evaluation-model';
import { NotificationModel } from '../models/notification-model';
import { ParentRemoteDatasource } from './parent-remote-datasource';

/**
 * Has no slash at the end, because the expected URLs are this text followed by a path that starts
 * with one.
 */
const ORIGIN = 'https://aulora.test';

/**
 * This element and the two after it are complete and valid, and tests derive bad ones from them
 * with replace. That call returns the text unchanged when it finds no match, so an edit here has
 * to be carried over to the search texts below.
 */
const CHILD = '{"id_alumno":7,"nombre_alumno":"Lucía","id_escuela":3,"nombre_escuela":"Martí"}';
const EVALUATION =
  '{"nombre_escuela":"Martí","nombre_materia":"Matemáticas","nombre_ciclo":"1.er bimestre","calificacion":9}';
const NOTIFICATION =
  '{"id":42,"tipo_id":1,"tipo_descripcion":"Aviso","nombre_origen":"Dirección","leida":0,"contenido":"Reunión"}';

function datasourceAnswering(answer: () => Reply | Promise<Reply>) {
  const transport = new ScriptedTransport(answer);
  return { transport, datasource: new ParentRemoteDatasource(new ApiClient(transport), ORIGIN) };
}

type List = 'getChildren' | 'getEvaluations' | 'getNotifications';
/**
 * What the shared cases need to know about one list call. The member is both the name of the array
 * in the reply and the start of the path that a TypeFailure reports, as in hijos[1].
 */
interface ListCase {
  member: string;
  element: string;
  model: unknown;
  call: (datasource: ParentRemoteDatasource) => Promise<unknown[]>;
}
const LISTS: Record<List, ListCase> = {
  getChildren: {
    member: 'hijos',
    element: CHILD,
    model: ChildModel,
    call: (datasource) => datasource.getChildren('tok'),
  },
  getEvaluations: {
    member: 'evaluaciones',
    element: EVALUATION,
    model: EvaluationModel,
    call: (datasource) => datasource.getEvaluations(7n, 'tok'),
  },
  getNotifications: {
    member: 'notificaciones',
    element: NOTIFICATION,
    model: NotificationModel,
    call: (datasource) => datasource.getNotifications('tok'),
  },
};
/**
 * Object.keys is typed string[]; the cast holds because LISTS has exactly the names of List as its
 * keys.
 */
const LIST_NAMES = Object.keys(LISTS) as List[];

async function failureOf(result: Promise<unknown>): Promise<Error> {
  return result.then(
    () => {
      // The second handler of the same then does not catch what the first one throws, so an
      // unexpected success rejects with this error and fails the test instead of being returned as
      // the failure.
      throw new Error('no failure');
    },
    (error: Error) => error,
  );
}

describe('ParentRemoteDatasource', () => {
  describe('requests', () => {
    // Ids are bigints. 9007199254740993 is 2^53 + 1, which a number would round to
    // 9007199254740992, and the request would then ask for another child. The row with -5 shows
    // that an id goes into the path without a range check.
    it.each<[string, (datasource: ParentRemoteDatasource) => Promise<unknown>, string]>([
      ['children', (datasource) => datasource.getChildren('tok'), '/api/padres/hijos'],
      [
        'evaluations of child 7',
        (datasource) => datasource.getEvaluations(7n, 'tok'),
        '/api/padres/hijos/evaluacion/7',
      ],
      [
        'evaluations of a child beyond 2^53',
        (datasource) => datasource.getEvaluations(9007199254740993n, 'tok'),
        '/api/padres/hijos/evaluacion/9007199254740993',
      ],
      [
        'evaluations of a negative id',
        (datasource) => datasource.getEvaluations(-5n, 'tok'),
        '/api/padres/hijos/evaluacion/-5',
      ],
      ['notifications', (datasource) => datasource.getNotifications('tok'), '/api/notificaciones'],
    ])('%s: a GET of %s with the token and no body', async (_, call, path) => {
      // One body serves all the rows: each call reads its own array and ignores the other two.
      const { transport, datasource } = datasourceAnswering(() =>
        textReply('{"hijos":[],"evaluaciones":[],"notificaciones":[]}'),
      );
      await call(datasource);
      const [request] = transport.requests;
      expect(request.method).toBe('GET');
      expect(request.url).toBe(`${ORIGIN}${path}`);
      // Compared as a whole list, so the order counts and no further header may appear.
      // Content-Type is expected although a GET sends no content.
      expect(request.headers).toEqual([
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Authorization', 'Bearer tok'],
      ]);
      // Absent and not merely empty: fetch throws on a GET that is given a body, even one without
      // bytes.
      expect(request.body).toBeUndefined();
    });

    // The id travels as a JSON string. JSON.stringify throws on a bigint, so the id has to become
    // text first, and as text the largest signed 64-bit value, 9223372036854775807, keeps all its
    // digits.
    it.each([
      [42n, '{"id_notificacion":"42"}'],
      [9223372036854775807n, '{"id_notificacion":"9223372036854775807"}'],
    ])('marks %s as read with a POST of %s and the token', async (id, body) => {
      const { transport, datasource } = datasourceAnswering(() => textReply('{}'));
      await datasource.markNotificationAsRead(id, 'tok');
      const [request] = transport.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${ORIGIN}/api/notificaciones/leer`);
      expect(request.headers).toContainEqual(['Authorization', 'Bearer tok']);
      expect(new TextDecoder().decode(request.body)).toBe(body);
    });
  });

  it('decodes the children in reply order, ignoring unknown members', async () => {
    // status, total and grado are members the decoder does not know and has to pass over. The
    // second id is 2^53 + 1, which JSON.parse would round to 9007199254740992, so the result also
    // shows that integers are read digit by digit and not through a number.
    const { datasource } = datasourceAnswering(() =>
      textReply(
        `{"status":"ok","hijos":[${CHILD},{"id_alumno":9007199254740993,"nombre_alumno":"Iñaki",` +
          `"id_escuela":4,"nombre_escuela":"Héroes","grado":3}],"total":2}`,
      ),
    );
    const children = await datasource.getChildren('tok');
    expect(children.map((child) => [child.idAlumno, child.nombreAlumno])).toEqual([
      [7n, 'Lucía'],
      [9007199254740993n, 'Iñaki'],
    ]);
  });

  // A grade written without a decimal point becomes a bigint and one with a point a number: 9
  // gives 9n, 9.5 gives 9.5 and 9.0 gives 9. The types keep 9 and 9.0 apart, which plain numbers
  // could not do.
  it('keeps each grade as written: 9, 9.5 and 9.0', async () => {
    const grades = ['9', '9.5', '9.0'];
    const rows = grades.map((grade) =>
      EVALUATION.replace('"calificacion":9', `"calificacion":${grade}`),
    );
    const { datasource } = datasourceAnswering(() =>
      textReply(`{"evaluaciones":[${rows.join(',')}]}`),
    );
    const evaluations = await datasource.getEvaluations(7n, 'tok');
    expect(evaluations.map((evaluation) => evaluation.calificacion)).toStrictEqual([9n, 9.5, 9]);
  });

  it('decodes notifications with their read flag', async () => {
    // The reply writes the flag as 0 or 1 and the record holds false or true. The id changes too,
    // so the result shows which element each flag came from.
    const read = NOTIFICATION.replace('"leida":0', '"leida":1').replace('"id":42', '"id":43');
    const { datasource } = datasourceAnswering(() =>
      textReply(`{"notificaciones":[${NOTIFICATION},${read}]}`),
    );
    const notifications = await datasource.getNotifications('tok');
    expect(notifications.map((notification) => [notification.id, notification.leida])).toEqual([
      [42n, false],
      [43n, true],
    ]);
  });

  describe.each(LIST_NAMES)('%s', (list) => {
    const { member, element, model, call } = LISTS[list];

    // An empty array is a proper answer, while a missing or null list is refused further down, so
    // "nothing there" and "no usable reply" stay distinct for the caller.
    it('gives an empty list for an empty array', async () => {
      const { datasource } = datasourceAnswering(() => textReply(`{"${member}":[]}`));
      await expect(call(datasource)).resolves.toEqual([]);
    });

    // The same element is sent three times and three records are expected, so repeated entries are
    // not merged.
    it('gives one record per element, in order', async () => {
      const { datasource } = datasourceAnswering(() =>
        textReply(`{"${member}":[${element},${element},${element}]}`),
      );
      const records = await call(datasource);
      expect(records).toHaveLength(3);
      records.forEach((record) => expect(record).toBeInstanceOf(model));
    });

    // The object with the key "0" resembles an array and the string spells one, yet neither is
    // accepted in its place. The last two rows fail one level higher, as the reply itself is not
    // an object.
    it.each([
      ['missing', '{}'],
      ['null', `{"${member}":null}`],
      ['an object', `{"${member}":{"0":${element}}}`],
      ['a string', `{"${member}":"[]"}`],
      ['not in an object', `[${element}]`],
      ['in JSON that is null', 'null'],
    ])('refuses a list that is %s with InvalidResponseExceptions', async (_, body) => {
      const { datasource } = datasourceAnswering(() => textReply(body));
      await expect(call(datasource)).rejects.toBeInstanceOf(InvalidResponseExceptions);
    });

    // One bad element fails the call even when good ones come before it: no element is skipped and
    // no partial list is returned. Indexes count from 0, so a good element followed by "x" fails
    // at [1]. The last path ends in a dot because the member reported first differs from model to
    // model, which is why the check compares just the start of the path.
    it.each([
      ['an element that is not an object', `[${element},"x"]`, `${member}[1]`],
      ['an element that is null', `[${element},${element},null]`, `${member}[2]`],
      ['an element with a member missing', `[${element},{}]`, `${member}[1].`],
    ])(
      'fails the whole list on %s, keeping the TypeFailure as cause',
      async (_, array, pathStart) => {
        const { datasource } = datasourceAnswering(() => textReply(`{"${member}":${array}}`));
        const error = await failureOf(call(datasource));
        expect(error).toBeInstanceOf(InvalidResponseExceptions);
        expect(error.cause).toBeInstanceOf(TypeFailure);
        expect((error.cause as TypeFailure).path.startsWith(pathStart)).toBe(true);
      },
    );

    // 0xc3 opens a two-byte UTF-8 sequence and 0x7d cannot continue it. A lenient decoder would
    // put in a replacement character; the ParseFailure expected as cause may then still come from
    // the JSON step.
    it.each([
      ['not JSON', textReply('<html></html>')],
      ['empty', textReply('')],
      ['not UTF-8', bytesReply(Uint8Array.of(0x7b, 0xc3, 0x7d))],
    ])('turns a body that is %s into InvalidResponseExceptions', async (_, reply) => {
      const { datasource } = datasourceAnswering(() => reply);
      const error = await failureOf(call(datasource));
      expect(error).toBeInstanceOf(InvalidResponseExceptions);
      expect(error.cause).toBeInstanceOf(ParseFailure);
    });

    // The 401 comes with a body that is valid JSON and still gives ServerException, so the status
    // decides before the body is read, and a 401 is not turned into an AuthenticationException
    // here.
    it.each([
      ['ServerException', () => textReply('{}', 'application/json', 401), ServerException],
      ['NetworkException', () => Promise.reject(new TypeError('fetch failed')), NetworkException],
    ])('passes %s on unchanged', async (_, answer, kind) => {
      const { datasource } = datasourceAnswering(answer);
      await expect(call(datasource)).rejects.toBeInstanceOf(kind);
    });
  });

  // The fault sits in the second child, hence index 1 in the path. 7.0 equals 7 as a number but is
  // refused as an id because of its decimal point, whereas a grade may have one.
  it.each([
    ['"7"', 'hijos[1].id_alumno', 'a string is not an integer'],
    ['7.0', 'hijos[1].id_alumno', '7.0 is not an integer'],
  ])('names the member at fault: id_alumno %s gives %s', async (literal, path, detail) => {
    const bad = CHILD.replace('"id_alumno":7', `"id_alumno":${literal}`);
    const { datasource } = datasourceAnswering(() => textReply(`{"hijos":[${CHILD},${bad}]}`));
    const error = await failureOf(datasource.getChildren('tok'));
    expect(error).toBeInstanceOf(InvalidResponseExceptions);
    // The message repeats the path in front of the detail, for example "hijos[1].id_alumno: 7.0 is
    // not an integer".
    expect(error.cause).toMatchObject({ path, message: `${path}: ${detail}` });
  });

  // A grade may be an integer or a decimal literal, but a quoted "9" is not converted.
  it('refuses a grade written as a string', async () => {
    const bad = EVALUATION.replace('"calificacion":9', '"calificacion":"9"');
    const { datasource } = datasourceAnswering(() => textReply(`{"evaluaciones":[${bad}]}`));
    await expect(datasource.getEvaluations(7n, 'tok')).rejects.toBeInstanceOf(
      InvalidResponseExceptions,
    );
  });

  it('refuses a child without id_escuela, which nobody reads', async () => {
    // The comma is removed along with the member. Left in place it would break the JSON, and the
    // test would pass because of a ParseFailure instead of the missing member.
    const bad = CHILD.replace('"id_escuela":3,', '');
    const { datasource } = datasourceAnswering(() => textReply(`{"hijos":[${bad}]}`));
    await expect(datasource.getChildren('tok')).rejects.toBeInstanceOf(InvalidResponseExceptions);
  });

  describe('markNotificationAsRead', () => {
    // Anything but the exact status "error" counts as success, and mensaje is then not checked:
    // the last row passes although its mensaje is a number.
    it.each(['{}', '{"status":"ok"}', '{"status":"Error"}', '{"status":null,"mensaje":1}'])(
      'accepts %s',
      async (body) => {
        const { datasource } = datasourceAnswering(() => textReply(body));
        await expect(datasource.markNotificationAsRead(42n, 'tok')).resolves.toBeUndefined();
      },
    );

    it('turns status "error" into AuthenticationException with the message', async () => {
      const { datasource } = datasourceAnswering(() =>
        textReply('{"status":"error","mensaje":"Notificación no encontrada"}'),
      );
      await expect(datasource.markNotificationAsRead(42n, 'tok')).rejects.toEqual(
        new AuthenticationException('Notificación no encontrada'),
      );
    });

    // A refusal that lacks a readable mensaje cannot become an AuthenticationException, so it is
    // treated as a malformed reply. AuthRemoteDatasource.logout lets the TypeFailure out in the
    // same situation.
    it.each([
      ['a refusal without mensaje', '{"status":"error"}'],
      ['a refusal whose mensaje is not a string', '{"status":"error","mensaje":5}'],
      ['JSON that is not an object', '["ok"]'],
      ['a body that is not JSON', 'ok'],
    ])('refuses %s with InvalidResponseExceptions', async (_, body) => {
      const { datasource } = datasourceAnswering(() => textReply(body));
      await expect(datasource.markNotificationAsRead(42n, 'tok')).rejects.toBeInstanceOf(
        InvalidResponseExceptions,
      );
    });

    it('passes a ServerException on unchanged', async () => {
      // An empty body would by itself give InvalidResponseExceptions; the 500 has to take
      // precedence.
      const { datasource } = datasourceAnswering(() => textReply('', 'text/html', 500));
      await expect(datasource.markNotificationAsRead(42n, 'tok')).rejects.toBeInstanceOf(
        ServerException,
      );
    });
  });

  describe('any reply body', () => {
    // The members of all three models share one pool, so generated elements may lack members, mix
    // models or belong to another list.
    const elementMembers = [
      'id_alumno',
      'nombre_alumno',
      'id_escuela',
      'nombre_escuela',
      'nombre_materia',
      'nombre_ciclo',
      'calificacion',
      'id',
      'tipo_id',
      'tipo_descripcion',
      'nombre_origen',
      'leida',
      'contenido',
    ];
    // Pieces of JSON source, so that 7 and 7.0 remain different inputs. 9223372036854775808 is
    // 2^63, one more than a signed 64-bit integer can hold.
    const value = fc.oneof(
      fc.constantFrom(
        '7',
        '7.0',
        '9.5',
        '"t"',
        'null',
        'true',
        '1',
        '[]',
        '{}',
        '9223372036854775808',
      ),
      fc.json(),
    );
    // Random members seldom add up to a complete record, so the three valid elements are mixed in
    // to let some runs reach the successful path.
    const element = fc.oneof(
      fc.dictionary(fc.constantFrom(...elementMembers), value).map(
        (members) =>
          `{${Object.entries(members)
            .map(([name, literal]) => `"${name}":${literal}`)
            .join(',')}}`,
      ),
      fc.constantFrom(CHILD, EVALUATION, NOTIFICATION),
      fc.json(),
    );
    // No list call reads the member otra, so some replies lack the wanted list altogether. The
    // array may also be empty.
    const replyText = fc
      .tuple(
        fc.constantFrom('hijos', 'evaluaciones', 'notificaciones', 'otra'),
        fc.array(element, { maxLength: 4 }),
      )
      .map(([member, elements]) => `{"${member}":[${elements.join(',')}]}`);
    // The other generators add faults that a well-formed reply cannot have, such as broken JSON
    // and invalid UTF-8.
    const body = fc.oneof(
      replyText.map((text) => new TextEncoder().encode(text)),
      fc.json().map((text) => new TextEncoder().encode(text)),
      fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
      fc.uint8Array({ maxLength: 64 }),
    );

    it.each(LIST_NAMES)(
      '%s gives a list or InvalidResponseExceptions, nothing else',
      async (list) => {
        const { model, call } = LISTS[list];
        await fc.assert(
          fc.asyncProperty(body, async (bytes) => {
            const { datasource } = datasourceAnswering(() => bytesReply(bytes));
            try {
              const records = await call(datasource);
              records.forEach((record) => expect(record).toBeInstanceOf(model));
            } catch (error) {
              // A record of the wrong class fails its expect inside the try block, and that error
              // is caught here too; not being an InvalidResponseExceptions, it still fails the
              // run.
              expect(error).toBeInstanceOf(InvalidResponseExceptions);
            }
          }),
          { numRuns: 300 },
        );
      },
    );

    it('markNotificationAsRead completes or fails with one of its two kinds', async () => {
      await fc.assert(
        fc.asyncProperty(body, async (bytes) => {
          const { datasource } = datasourceAnswering(() => bytesReply(bytes));
          try {
            await datasource.markNotificationAsRead(1n, 'tok');
          } catch (error) {
            // The call resolves to nothing, so the failure kind is all there is to check. A
            // TypeFailure is not among the two, which is where this differs from logout in
            // AuthRemoteDatasource.
            expect([InvalidResponseExceptions, AuthenticationException]).toContain(
              (error as Error).constructor,
            );
          }
        }),
        { numRuns: 300 },
      );
    });
  });
});
