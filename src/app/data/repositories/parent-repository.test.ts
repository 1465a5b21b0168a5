/*
 * Checks the dashboard repository over the real datasource and API client, with a scripted
 * transport beneath and an in-memory token store beside it. A call reads the token, sends it with
 * its arguments and turns the reply into records. The cases follow that path and then break it at
 * each stage: no token, a store that fails, a transport that fails, a reply that cannot be used.
 * Through all of this the repository must leave the stored token alone, even when the service
 * refuses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { ApiClient } from '../../core/network/api-client';
import { Reply } from '../../core/network/http-transport';
import { ScriptedTransport, textReply } from '../../core/network/testing/scripted-transport';
import { ParentRemoteDatasource } from '../datasources/parent-remote-datasource';
import { ParentRepository } from './parent-repository';
import { MemoryTokenStore } from '../storage/memory-token-store';

const ORIGIN = 'https://aulora.test';
/**
 * One body answers every operation: each list call picks out its own member, and marking as read
 * finds no refusal in it.
 */
const LISTS =
  '{"hijos":[{"id_alumno":7,"nombre_alumno":"Lucía","id_escuela":3,"nombre_escuela":"Martí"}],' +
  '"evaluaciones":[{"nombre_escuela":"Martí","nombre_materia":"Música","nombre_ciclo":"1","calificacion":9.5}],' +
  '"notificaciones":[{"id":42,"tipo_id":1,"tipo_descripcion":"Aviso","nombre_origen":"Dirección","contenido":"Hola"}]}';

/**
 * A missing `storedToken` gives a store without a session. The returned store is the one the
 * repository reads, so tests can spy on it or change it later.
 */
function repositoryWith(answer: () => Reply | Promise<Reply>, storedToken?: string) {
  const transport = new ScriptedTransport(answer);
  const store = new MemoryTokenStore(storedToken);
  const datasource = new ParentRemoteDatasource(new ApiClient(transport), ORIGIN);
  return { transport, store, repository: new ParentRepository(datasource, store) };
}

/**
 * Pairs a test title with a call, so that the failure rules below run once per operation; a new
 * repository method belongs in this table too.
 */
type Operation = [string, (repository: ParentRepository) => Promise<unknown>];
const OPERATIONS: Operation[] = [
  ['getChildren', (repository) => repository.getChildren()],
  ['getEvaluations', (repository) => repository.getEvaluations(7n)],
  ['getNotifications', (repository) => repository.getNotifications()],
  ['markNotificationAsRead', (repository) => repository.markNotificationAsRead(42n)],
];

describe('ParentRepository', () => {
  // The messages are checked word for word and are not uniform: `getEvaluations` says "una
  // sesión", the others only "sesión".
  it.each<[string, (repository: ParentRepository) => Promise<unknown>, string]>([
    ['getChildren', (repository) => repository.getChildren(), 'No hay sesión guardada'],
    ['getEvaluations', (repository) => repository.getEvaluations(7n), 'No hay una sesión guardada'],
    ['getNotifications', (repository) => repository.getNotifications(), 'No hay sesión guardada'],
    [
      'markNotificationAsRead',
      (repository) => repository.markNotificationAsRead(42n),
      'No hay sesión guardada',
    ],
  ])('%s without a stored token fails with "%s", sending nothing', async (_, call, mensaje) => {
    const { transport, repository } = repositoryWith(() => textReply(LISTS));
    await expect(call(repository)).rejects.toEqual(new AuthenticationException(mensaje));
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the stored token and the arguments, and gives the records', async () => {
    const { transport, repository } = repositoryWith(() => textReply(LISTS), 'tok-7');
    const children = await repository.getChildren();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The URL expected below shows that the id stays a bigint all the way.
    const evaluations = await repository.getEvaluations(9007199254740993n);
    const notifications = await repository.getNotifications();
    await repository.markNotificationAsRead(42n);
    expect(children[0].idAlumno).toBe(7n);
    expect(evaluations[0].calificacion).toBe(9.5);
    // The notification in LISTS has no member saying whether it was read; the record then counts
    // as unread.
    expect(notifications[0].leida).toBe(false);
    // The calls were awaited one after another, so the requests stand in call order, and index 3
    // below is the mark-as-read.
    expect(transport.requests.map((request) => request.url)).toEqual([
      `${ORIGIN}/api/padres/hijos`,
      `${ORIGIN}/api/padres/hijos/evaluacion/9007199254740993`,
      `${ORIGIN}/api/notificaciones`,
      `${ORIGIN}/api/notificaciones/leer`,
    ]);
    for (const request of transport.requests) {
      expect(request.headers).toContainEqual(['Authorization', 'Bearer tok-7']);
    }
    // The request body is bytes, hence the decoding. The id goes out as the string "42", not as a
    // JSON number.
    expect(new TextDecoder().decode(transport.requests[3].body)).toBe('{"id_notificacion":"42"}');
  });

  describe.each(OPERATIONS)('%s', (_, call) => {
    // The rows stand for an array in place of an object, a refused status and a broken connection.
    // A 403 is no exception: ending the session is not this repository's business.
    it.each([
      ['InvalidResponseExceptions', () => textReply('[]'), InvalidResponseExceptions],
      ['ServerException', () => textReply('', 'text/html', 403), ServerException],
      ['NetworkException', () => Promise.reject(new TypeError('x')), NetworkException],
    ])('passes %s on and leaves the token alone', async (__, answer, kind) => {
      const { store, repository } = repositoryWith(answer, 'tok');
      // The spies notice writes that the final value would hide, such as saving the same 'tok'
      // again.
      const saveToken = vi.spyOn(store, 'saveToken');
      const deleteToken = vi.spyOn(store, 'deleteToken');
      await expect(call(repository)).rejects.toBeInstanceOf(kind);
      expect(store.token).toBe('tok');
      expect(saveToken).not.toHaveBeenCalled();
      expect(deleteToken).not.toHaveBeenCalled();
    });

    it('passes a failure to read the store on, sending nothing', async () => {
      const { transport, store, repository } = repositoryWith(() => textReply(LISTS), 'tok');
      const failure = new Error('locked');
      // The token itself is there; only reading it fails, and the same error object must come out.
      vi.spyOn(store, 'getToken').mockRejectedValue(failure);
      await expect(call(repository)).rejects.toBe(failure);
      expect(transport.requests).toHaveLength(0);
    });
  });

  it('keeps the token after a refused mark-as-read', async () => {
    // The refusal comes in the body's status rather than as a failed request, and becomes an
    // AuthenticationException with the service's message.
    const { store, repository } = repositoryWith(
      () => textReply('{"status":"error","mensaje":"Sesión vencida"}'),
      'tok',
    );
    await expect(repository.markNotificationAsRead(42n)).rejects.toEqual(
      new AuthenticationException('Sesión vencida'),
    );
    expect(store.token).toBe('tok');
  });

  it('reads the token afresh for each of several calls in flight', async () => {
    const { transport, store, repository } = repositoryWith(() => textReply(LISTS), 'first');
    const children = repository.getChildren();
    // The first call has already read its token when this line runs, while the second has yet to
    // start. A token remembered between calls would send 'first' twice.
    store.token = 'second';
    const notifications = repository.getNotifications();
    await Promise.all([children, notifications]);
    // Authorization is the second header pair, so [1][1] is its value. Sorting keeps the order in
    // which the two requests went out from mattering.
    expect(transport.requests.map((request) => request.headers[1][1]).sort()).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});
