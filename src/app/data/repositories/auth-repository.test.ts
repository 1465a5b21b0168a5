/*
 * Runs the real AuthRepository, datasource and ApiClient between a scripted transport and an
 * in-memory token store, so that a case can check both the requests sent and the token left
 * behind. The cases for sign-in come first, then those that session check and sign-out share, then
 * what is particular to either and to the check made after a failed sign-out. Two promises recur:
 * a failure leaves the stored token alone, and a token stored while the service is answering
 * survives. Deferred replies hold an operation halfway, which gives a test time to change the
 * store under it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationException } from '../../core/errors/authentication-exception';
import { InvalidResponseExceptions } from '../../core/errors/invalid-response-exceptions';
import { NetworkException } from '../../core/errors/network-exception';
import { ServerException } from '../../core/errors/server-exception';
import { TypeFailure } from '../../core/errors/type-failure';
import { ApiClient } from '../../core/network/api-client';
import { Reply } from '../../core/network/http-transport';
import { ScriptedTransport, textReply } from '../../core/network/testing/scripted-transport';
import { AuthRemoteDatasource } from '../datasources/auth-remote-datasource';
import { AuthRepository } from './auth-repository';
import { MemoryTokenStore } from '../storage/memory-token-store';

/**
 * The status comes before a message of the same text, so `VALID.replace('"ok"', status)`, which
 * replaces only the first match, changes the status and leaves `mensaje` as it is.
 */
const VALID =
  '{"status":"ok","mensaje":"ok","usuario":{"id":5,"nombre":"Ana","email":"a@x","mobile":"5512345678"}}';

/**
 * Without `storedToken` the store starts with no session. The store is returned beside the
 * repository, so that a test can spy on its methods before the call or change its token during it.
 */
function repositoryWith(answer: () => Reply | Promise<Reply>, storedToken?: string) {
  const transport = new ScriptedTransport(answer);
  const store = new MemoryTokenStore(storedToken);
  const datasource = new AuthRemoteDatasource(new ApiClient(transport), 'https://aulora.test');
  return { transport, store, repository: new AuthRepository(datasource, store) };
}

/** A promise with its resolve and reject at hand. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both placeholders have been replaced by the time
  // the object is returned. They only give the variables a value that the type checker accepts.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe('AuthRepository', () => {
  describe('login', () => {
    it('signs in without a token and saves the new one before it completes', async () => {
      const { transport, store, repository } = repositoryWith(() =>
        textReply('{"status":"ok","mensaje":"Bienvenido","token":"new-token"}'),
      );
      // Saving is held open by this promise, which separates "the save was asked for" from "the
      // save has finished".
      const saved = deferred<void>();
      const saveToken = vi.spyOn(store, 'saveToken').mockReturnValue(saved.promise);
      const done = vi.fn();
      const login = repository.login('ana@x.mx', '5512345678', 'pw').then(done);
      // The reply passes through several asynchronous steps before the save, so the test polls for
      // the call instead of counting turns.
      await vi.waitFor(() => expect(saveToken).toHaveBeenCalledWith('new-token'));
      await Promise.resolve();
      expect(done).not.toHaveBeenCalled();
      saved.resolve();
      await login;
      expect(done).toHaveBeenCalledWith(
        expect.objectContaining({ status: 'ok', token: 'new-token' }),
      );
      // Headers are name and value pairs. Matching on the name alone excludes an Authorization
      // header with whatever value.
      expect(transport.requests[0].headers).not.toContainEqual(
        expect.arrayContaining(['Authorization']),
      );
    });

    // Status and token member are JSON text, spliced into the reply as they stand. Only the status
    // "error" refuses, so "pendiente" still saves "t2". A null token, or a reply that has another
    // member in its place, counts as no token and leaves "old" stored.
    it.each([
      ['"ok"', '"token":"t2"', 't2'],
      ['"pendiente"', '"token":"t2"', 't2'],
      ['"ok"', '"token":null', 'old'],
      ['"ok"', '"tipo":"mobile"', 'old'],
    ])('status %s with %s leaves %j stored and gives the record', async (status, token, kept) => {
      const { store, repository } = repositoryWith(
        () => textReply(`{"status":${status},"mensaje":"m",${token}}`),
        'old',
      );
      const reply = await repository.login('a', 'b', 'c');
      expect(reply.status).toBe(JSON.parse(status));
      expect(store.token).toBe(kept);
    });

    it('refuses status "error" with the reply\'s message and saves nothing', async () => {
      // The refusal carries a token on purpose: the status has to be looked at before the token,
      // or "t" would be saved.
      const { store, repository } = repositoryWith(() =>
        textReply('{"status":"error","mensaje":"Credenciales inválidas","token":"t"}'),
      );
      const saveToken = vi.spyOn(store, 'saveToken');
      await expect(repository.login('a', 'b', 'c')).rejects.toEqual(
        new AuthenticationException('Credenciales inválidas'),
      );
      expect(saveToken).not.toHaveBeenCalled();
    });

    // The rows fail at different depths: a reply without `mensaje`, a body that is JSON but no
    // object, a status of 500, and a transport that rejects. The repository adds no handling of
    // its own, so the class raised below it must arrive unchanged.
    it.each([
      ['a type failure', () => textReply('{"status":"ok","token":"t"}'), TypeFailure],
      ['an unreadable body', () => textReply('[]'), InvalidResponseExceptions],
      ['a refused status', () => textReply('{}', 'text/html', 500), ServerException],
      ['a broken connection', () => Promise.reject(new TypeError('x')), NetworkException],
    ])('passes %s on and saves nothing', async (_, answer, kind) => {
      const { store, repository } = repositoryWith(answer);
      const saveToken = vi.spyOn(store, 'saveToken');
      await expect(repository.login('a', 'b', 'c')).rejects.toBeInstanceOf(kind);
      expect(saveToken).not.toHaveBeenCalled();
    });

    it('ends the session it replaces at the service, once the new token is saved', async () => {
      const { transport, store, repository } = repositoryWith(
        () => textReply('{"status":"ok","mensaje":"m","token":"new"}'),
        'old',
      );
      await repository.login('a', 'b', 'c');
      expect(store.token).toBe('new');
      // Sign-in does not wait for the old session's logout, so the second request is polled for
      // after `login` has completed.
      await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
      expect(transport.requests[1].url).toBe('https://aulora.test/api/login/logout');
      // The logout has to name the old token explicitly, because the store already holds "new" at
      // this point.
      expect(transport.requests[1].headers).toContainEqual(['Authorization', 'Bearer old']);
    });

    // Three ways to have nothing to end: no earlier token, an earlier token equal to the new one,
    // whose logout would end the session just opened, and an earlier token that can't be read.
    it.each<[string, string | undefined, (store: MemoryTokenStore) => void]>([
      ['none is stored', undefined, () => undefined],
      ['the service gave the same token again', 'new', () => undefined],
      [
        'the stored one cannot be read',
        'old',
        (store) => {
          // Only the read fails. `login` turns that failure into "no earlier token", so saving
          // still works and the sign-in succeeds.
          vi.spyOn(store, 'getToken').mockRejectedValue(new DOMException('x', 'UnknownError'));
        },
      ],
    ])('ends no other session when %s', async (_, stored, arrange) => {
      const { transport, store, repository } = repositoryWith(
        () => textReply('{"status":"ok","mensaje":"m","token":"new"}'),
        stored,
      );
      arrange(store);
      await repository.login('a', 'b', 'c');
      expect(store.token).toBe('new');
      // The logout would run in the background, after `login` has resolved. A short real wait
      // gives it time to show up before its absence is asserted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(transport.requests).toHaveLength(1);
    });

    it("fails with the store's failure although the service accepted", async () => {
      const { transport, store, repository } = repositoryWith(() =>
        textReply('{"status":"ok","mensaje":"m","token":"t"}'),
      );
      // The same error object is expected back, not a wrapped one: a caller must learn that the
      // session was not stored, even though the service opened it.
      const failure = new Error('store unavailable');
      vi.spyOn(store, 'saveToken').mockRejectedValue(failure);
      await expect(repository.login('a', 'b', 'c')).rejects.toBe(failure);
      expect(transport.requests).toHaveLength(1);
    });
  });

  // Both methods read the token first and then send it, so they share these cases. They are passed
  // as functions because each test builds its own repository.
  describe.each([
    ['validateToken', (repository: AuthRepository) => repository.validateToken()],
    ['logout', (repository: AuthRepository) => repository.logout()],
  ])('%s', (_, call) => {
    it('refuses without a stored token, sending nothing', async () => {
      const { transport, repository } = repositoryWith(() => textReply(VALID));
      await expect(call(repository)).rejects.toEqual(
        new AuthenticationException('No hay una sesión guardada'),
      );
      expect(transport.requests).toHaveLength(0);
    });

    it('passes a failure to read the store on, sending nothing', async () => {
      const { transport, store, repository } = repositoryWith(() => textReply(VALID), 'tok');
      const failure = new Error('locked');
      // A store that can't be read is not the same as an empty one: its own error comes through
      // instead of the "no session" refusal.
      vi.spyOn(store, 'getToken').mockRejectedValue(failure);
      await expect(call(repository)).rejects.toBe(failure);
      expect(transport.requests).toHaveLength(0);
    });

    it('sends the stored token', async () => {
      const { transport, repository } = repositoryWith(() => textReply(VALID), 'stored-tok');
      await call(repository);
      expect(transport.requests[0].headers).toContainEqual(['Authorization', 'Bearer stored-tok']);
    });

    // The second row has the status "error" but no `mensaje`, so it fails while the reply is being
    // read, before the status could count as a refusal. A 401 is likewise a ServerException and no
    // reason to drop the token.
    it.each([
      ['a refusal', '{"status":"error","mensaje":"Token vencido"}', 200, AuthenticationException],
      ['a type failure', '{"status":"error"}', 200, TypeFailure],
      ['an unreadable body', 'nope', 200, InvalidResponseExceptions],
      ['a refused status', '', 401, ServerException],
    ])('keeps the token after %s', async (_, body, status, kind) => {
      const { store, repository } = repositoryWith(
        () => textReply(body, 'application/json', status),
        'tok',
      );
      // Catching turns the rejection into a value whose class and message can both be checked. Had
      // the call succeeded, the class check would fail on its result.
      const error = await call(repository).catch((caught) => caught);
      expect(error).toBeInstanceOf(kind);
      if (kind === AuthenticationException) {
        expect(error.mensaje).toBe('Token vencido');
      }
      expect(store.token).toBe('tok');
    });
  });

  describe('validateToken', () => {
    // The comparison with "error" is exact, so "Error" and "ERROR" are ordinary answers that give
    // the record.
    it.each(['"ok"', '"Error"', '"ERROR"', '"otro"'])(
      'gives the record for status %s and keeps the token',
      async (status) => {
        const { store, repository } = repositoryWith(
          () => textReply(VALID.replace('"ok"', status)),
          'tok',
        );
        const reply = await repository.validateToken();
        expect(reply.status).toBe(JSON.parse(status));
        expect(reply.usuario?.id).toBe(5n);
        expect(store.token).toBe('tok');
      },
    );
  });

  describe('checkSession with a read of the store already made', () => {
    it('sends the token of that read, reading the store no more, and names it', async () => {
      const { transport, store, repository } = repositoryWith(() => textReply(VALID), 'stored');
      const getToken = vi.spyOn(store, 'getToken');
      // The store holds "stored" and the read passed in gives another text, so the header shows
      // which of the two was used.
      const check = await repository.checkSession(Promise.resolve('read-at-start'));
      expect(getToken).not.toHaveBeenCalled();
      expect(check.token).toBe('read-at-start');
      expect(transport.requests[0].headers).toContainEqual([
        'Authorization',
        'Bearer read-at-start',
      ]);
    });

    // The reads are functions so that the rejected promise is made inside its test, where it is
    // handled, and not while the table is being built. The store does hold a token, yet an empty
    // read must not fall back to it.
    it.each([
      ['found no token', () => Promise.resolve(undefined), AuthenticationException],
      ['failed', () => Promise.reject(new Error('locked')), Error],
    ])('fails, sending nothing, when that read %s', async (_, read, kind) => {
      const { transport, repository } = repositoryWith(() => textReply(VALID), 'stored');
      await expect(repository.checkSession(read())).rejects.toBeInstanceOf(kind);
      expect(transport.requests).toHaveLength(0);
    });
  });

  describe('logout', () => {
    it('deletes the token only once the service has accepted', async () => {
      const reply = deferred<Reply>();
      const { store, repository } = repositoryWith(() => reply.promise, 'tok');
      const logout = repository.logout();
      // By now the sign-out is under way, but the service's reply is still held back, so the token
      // has to be there.
      await Promise.resolve();
      expect(store.token).toBe('tok');
      reply.resolve(textReply('{}'));
      await logout;
      expect(store.token).toBeUndefined();
    });

    it('leaves a token stored meanwhile, by this tab or another, in place', async () => {
      const reply = deferred<Reply>();
      const { store, repository } = repositoryWith(() => reply.promise, 'tok');
      const logout = repository.logout();
      await Promise.resolve();
      // Sign-out hands the store the token it read, "tok", and the deletion applies only while
      // that one is stored. Deleting without the comparison would lose the new session.
      store.token = 'tok-newer';
      reply.resolve(textReply('{}'));
      await logout;
      expect(store.token).toBe('tok-newer');
    });

    it("fails with the store's failure to delete after the service accepted", async () => {
      const { transport, store, repository } = repositoryWith(() => textReply('{}'), 'tok');
      const failure = new Error('store unavailable');
      vi.spyOn(store, 'deleteToken').mockRejectedValue(failure);
      await expect(repository.logout()).rejects.toBe(failure);
      // The service has ended the session by then, so the error concerns the local deletion alone
      // and no request is repeated.
      expect(transport.requests).toHaveLength(1);
    });
  });

  describe('forgetRefusedSession', () => {
    const refusal = '{"status":"error","mensaje":"Sesión no válida"}';

    it('deletes a token that the service refuses, and says the session is over', async () => {
      const { transport, store, repository } = repositoryWith(() => textReply(refusal), 'tok');
      await expect(repository.forgetRefusedSession()).resolves.toBe(true);
      expect(store.token).toBeUndefined();
      expect(transport.requests).toHaveLength(1);
      // The question goes to the validation address, not to logout: the refusal itself is the
      // proof that the session is over.
      expect(transport.requests[0].url).toBe('https://aulora.test/api/login/validar');
      expect(transport.requests[0].headers).toContainEqual(['Authorization', 'Bearer tok']);
    });

    it('says the session is over when no token is stored, sending nothing', async () => {
      const { transport, repository } = repositoryWith(() => textReply(refusal));
      await expect(repository.forgetRefusedSession()).resolves.toBe(true);
      expect(transport.requests).toHaveLength(0);
    });

    // Just the exact status "error" gives up the token. An answer with another status, even an
    // unfamiliar one, means that the session may still live.
    it.each(['"ok"', '"Error"', '"otro"'])(
      'keeps the token when the service answers %s',
      async (status) => {
        const { store, repository } = repositoryWith(
          () => textReply(VALID.replace('"ok"', status)),
          'tok',
        );
        await expect(repository.forgetRefusedSession()).resolves.toBe(false);
        expect(store.token).toBe('tok');
      },
    );

    it.each<[string, () => Reply, unknown]>([
      ['a failed status', () => textReply('', 'application/json', 503), ServerException],
      [
        'no connection',
        () => {
          // This one throws synchronously where the sign-in case above rejects; both have to end
          // as a NetworkException.
          throw new TypeError('Failed to fetch');
        },
        NetworkException,
      ],
    ])('keeps the token and fails when the check meets %s', async (_, answer, kind) => {
      const { store, repository } = repositoryWith(answer, 'tok');
      await expect(repository.forgetRefusedSession()).rejects.toBeInstanceOf(kind);
      expect(store.token).toBe('tok');
    });

    it('leaves a newer token, stored while the service was asked, in place', async () => {
      const reply = deferred<Reply>();
      const { store, repository } = repositoryWith(() => reply.promise, 'tok');
      const forgotten = repository.forgetRefusedSession();
      await Promise.resolve();
      // The refusal that follows is about "tok", so it must not cost the session stored in the
      // meantime.
      store.token = 'tok-newer';
      reply.resolve(textReply(refusal));
      await forgotten;
      expect(store.token).toBe('tok-newer');
    });
  });
});
