/*
 * Runs AuthRemoteDatasource with a real ApiClient over a scripted transport, so a case covers the
 * whole way from the request sent to the record or failure that comes back. Cases that hold for
 * login, validateToken and logout alike go through the call table, which fixes the arguments of
 * each operation. The fixed cases pin requests, results and failure kinds; the property test at
 * the end then feeds in arbitrary bodies to show that no further kind gets out.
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
import { LoginResponseModel } from '../models/login-response-model';
import { TokenValidationResponseModel } from '../models/token-validation-response-model';
import { AuthRemoteDatasource } from './auth-remote-datasource';

const ORIGIN = 'https://aulora.test';
const LOGIN_OK = '{"status":"ok","mensaje":"Bienvenido","token":"tok-9"}';
const VALID =
  '{"status":"ok","mensaje":"ok","usuario":{"id":1,"nombre":"Ana","email":"a@x","mobile":"5512345678"}}';

/**
 * The transport is returned as well, because its requests list is where the tests read what was
 * sent. The answer is a function, so a rejected promise comes into being when it is called and not
 * while a table of cases is built.
 */
function datasourceAnswering(answer: () => Reply | Promise<Reply>) {
  const transport = new ScriptedTransport(answer);
  return { transport, datasource: new AuthRemoteDatasource(new ApiClient(transport), ORIGIN) };
}

const decoder = new TextDecoder();

type Operation = 'login' | 'validateToken' | 'logout';
/**
 * The token 'tok' is what the request cases look for as 'Bearer tok'. Results are unknown because
 * the three operations resolve to different types.
 */
const call: Record<Operation, (datasource: AuthRemoteDatasource) => Promise<unknown>> = {
  login: (datasource) => datasource.login('ana@x.mx', '5512345678', 'secreto'),
  validateToken: (datasource) => datasource.validateToken('tok'),
  logout: (datasource) => datasource.logout('tok'),
};
/**
 * Without the annotation this would be a string[], and its elements could not index call.
 */
const OPERATIONS: Operation[] = ['login', 'validateToken', 'logout'];

/** The failure that `promise` ends with; a success fails the test. */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.unreachable('the call should have failed'),
    (caught: unknown) => caught as Error & { path?: string },
  );

describe('AuthRemoteDatasource', () => {
  describe('requests', () => {
    it('signs in with a POST of the four members in order, compact, without Authorization', async () => {
      const { transport, datasource } = datasourceAnswering(() => textReply(LOGIN_OK));
      // The outer spaces must arrive untouched, since the datasource does not trim, and the quote
      // and backslash must arrive escaped.
      await datasource.login(' ana@x.mx', '55 1234', 'pá"ss\\wörd ');
      const [request] = transport.requests;
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${ORIGIN}/api/login`);
      // The whole list is compared, so an added Authorization entry would fail here.
      expect(request.headers).toEqual([['Content-Type', 'application/json; charset=utf-8']]);
      // Compared as text and not as parsed JSON, so member order, spacing and escaping count too.
      expect(decoder.decode(request.body)).toBe(
        '{"email":" ana@x.mx","mobile":"55 1234","password":"pá\\"ss\\\\wörd ","tipo":"mobile"}',
      );
    });

    // The as const keeps the operation names as literal types; as plain strings they could not
    // index call.
    it.each([
      ['validateToken', '/api/login/validar', VALID],
      ['logout', '/api/login/logout', '{}'],
    ] as const)(
      '%s POSTs to %s with the token and an empty body',
      async (operation, path, body) => {
        const { transport, datasource } = datasourceAnswering(() => textReply(body));
        await call[operation](datasource);
        const [request] = transport.requests;
        expect(request.method).toBe('POST');
        expect(request.url).toBe(`${ORIGIN}${path}`);
        expect(request.headers).toContainEqual(['Authorization', 'Bearer tok']);
        // A request without a body would give undefined here and fail, so this pins a body that is
        // present and has no bytes.
        expect(request.body?.length).toBe(0);
      },
    );
  });

  it('gives the sign-in record', async () => {
    const { datasource } = datasourceAnswering(() => textReply(LOGIN_OK));
    const reply = await datasource.login('a', 'b', 'c');
    expect(reply).toBeInstanceOf(LoginResponseModel);
    expect(reply).toMatchObject({ status: 'ok', mensaje: 'Bienvenido', token: 'tok-9' });
  });

  it('gives the validation record with its user', async () => {
    const { datasource } = datasourceAnswering(() => textReply(VALID));
    const reply = await datasource.validateToken('tok');
    expect(reply).toBeInstanceOf(TokenValidationResponseModel);
    // If the record came back without its user, the optional chain would give undefined and the
    // comparison would fail.
    expect(reply.usuario?.nombre).toBe('Ana');
  });

  describe.each(OPERATIONS)('%s', (operation) => {
    // 0x7b and 0x7d are the braces, and 0xff between them is a byte that UTF-8 never uses. In the
    // last row the declared charset rules out the ñ.
    it.each([
      ['an empty body', textReply('')],
      ['text that is not JSON', textReply('<html>ok</html>')],
      ['truncated JSON', textReply('{"status":"ok"')],
      ['bytes that are not UTF-8', bytesReply(Uint8Array.of(0x7b, 0xff, 0x7d))],
      ['non-ASCII under US-ASCII', textReply('{"a":"ñ"}', 'application/json; charset=us-ascii')],
    ])('turns %s into InvalidResponseExceptions, keeping the ParseFailure', async (_, reply) => {
      const { datasource } = datasourceAnswering(() => reply);
      const error = await failureOf(call[operation](datasource));
      expect(error).toBeInstanceOf(InvalidResponseExceptions);
      expect(error.cause).toBeInstanceOf(ParseFailure);
    });

    // These bodies parse, so it is their shape that is refused. The array holding one object shows
    // that a reply is not unwrapped to find a usable object inside.
    it.each(['[]', '[{"status":"ok"}]', '"ok"', '1', 'true', 'null'])(
      'refuses the JSON %s, which is not an object, with InvalidResponseExceptions',
      async (body) => {
        const { datasource } = datasourceAnswering(() => textReply(body));
        await expect(call[operation](datasource)).rejects.toBeInstanceOf(InvalidResponseExceptions);
      },
    );

    // The 500 carries HTML, which would end as InvalidResponseExceptions if the body were read, so
    // the status has to be judged first. The transport's TypeError is turned into NetworkException
    // below the datasource, which has no catch of its own.
    it.each([
      ['ServerException', () => textReply('<h1>500</h1>', 'text/html', 500), ServerException],
      ['NetworkException', () => Promise.reject(new TypeError('fetch failed')), NetworkException],
    ])('passes %s on unchanged', async (_, answer, kind) => {
      const { datasource } = datasourceAnswering(answer);
      await expect(call[operation](datasource)).rejects.toBeInstanceOf(kind);
    });
  });

  // The path names the member at fault, with a dot for nesting, as in usuario.id. An id of 1.0 is
  // refused although it equals 1 as a number, so the way the literal is written counts. For
  // logout, mensaje is required once status is "error".
  it.each<[Operation, string, string]>([
    ['login', '{"status":"ok","token":"t"}', 'mensaje'],
    ['login', '{"status":"ok","mensaje":"m","token":5}', 'token'],
    ['login', '{"mensaje":"m"}', 'status'],
    ['validateToken', '{"status":"ok","mensaje":"m","usuario":"Ana"}', 'usuario'],
    [
      'validateToken',
      '{"status":"ok","mensaje":"m","usuario":{"id":"1","nombre":"A","email":"e","mobile":"m"}}',
      'usuario.id',
    ],
    [
      'validateToken',
      '{"status":"ok","mensaje":"m","usuario":{"id":1.0,"nombre":"A","email":"e","mobile":"m"}}',
      'usuario.id',
    ],
    ['logout', '{"status":"error"}', 'mensaje'],
    ['logout', '{"status":"error","mensaje":null}', 'mensaje'],
  ])('%s: lets the TypeFailure of %s through unconverted', async (operation, body, path) => {
    const { datasource } = datasourceAnswering(() => textReply(body));
    const error = await failureOf(call[operation](datasource));
    expect(error).toBeInstanceOf(TypeFailure);
    expect(error.path).toBe(path);
  });

  // A refusal needs status to be exactly "error". A missing status, "Error" with a capital and the
  // number 1 all count as success.
  it.each([
    '{}',
    '{"status":"ok"}',
    '{"status":"Error","mensaje":"x"}',
    '{"status":1}',
    '{"mensaje":"m"}',
  ])('logout accepts the reply %s', async (body) => {
    const { datasource } = datasourceAnswering(() => textReply(body));
    await expect(datasource.logout('tok')).resolves.toBeUndefined();
  });

  it('logout turns status "error" into AuthenticationException with the reply\'s message', async () => {
    const { datasource } = datasourceAnswering(() =>
      textReply('{"status":"error","mensaje":"Sesión inválida"}'),
    );
    // logout resolves to nothing, so this exception is the caller's one sign that the service
    // refused.
    await expect(datasource.logout('tok')).rejects.toEqual(
      new AuthenticationException('Sesión inválida'),
    );
  });

  describe('any reply body', () => {
    // The values are pieces of JSON source, because 1 and 1.0 would be the same number once
    // parsed. The fixed ones make the telling cases frequent, such as "error" beside "Error";
    // fc.json() adds arbitrary JSON.
    const memberValue = fc.oneof(
      fc.constantFrom('"ok"', '"error"', '"Error"', 'null', '1', '1.0', '"m"', '"t"', '{}', '[]'),
      fc.json(),
    );
    // Builds the object text by hand: status with "ok" and tipo with 1.0 give
    // {"status":"ok","tipo":1.0}. JSON.stringify would turn the pieces into quoted strings.
    const replyObject = fc
      .dictionary(
        fc.constantFrom('status', 'mensaje', 'token', 'expiracion', 'tipo', 'usuario', 'x'),
        memberValue,
      )
      .map(
        (members) =>
          `{${Object.entries(members)
            .map(([name, value]) => `"${name}":${value}`)
            .join(',')}}`,
      );
    // Goes from nearly right to noise: objects with known member names, arbitrary JSON, arbitrary
    // text and raw bytes. Bytes alone would seldom get past parsing, so the decoding of members
    // would hardly be reached.
    const body = fc.oneof(
      replyObject.map((text) => new TextEncoder().encode(text)),
      fc.json().map((text) => new TextEncoder().encode(text)),
      fc.string({ unit: 'binary' }).map((text) => new TextEncoder().encode(text)),
      fc.uint8Array({ maxLength: 64 }),
    );

    it.each(OPERATIONS)(
      '%s gives a result or one of its own failures, nothing else',
      async (operation) => {
        // A TypeFailure is allowed because this datasource lets it through unconverted.
        // AuthenticationException is added for logout alone, as the other two operations do not
        // check for a refusal.
        const allowed: unknown[] = [InvalidResponseExceptions, TypeFailure];
        if (operation === 'logout') {
          allowed.push(AuthenticationException);
        }
        // With an async property, assert returns a promise; without the await a failing run would
        // not fail this test.
        await fc.assert(
          fc.asyncProperty(body, async (bytes) => {
            const { datasource } = datasourceAnswering(() => bytesReply(bytes));
            try {
              const result = await call[operation](datasource);
              if (operation === 'logout') {
                expect(result).toBeUndefined();
              } else {
                expect(result).toBeInstanceOf(
                  operation === 'login' ? LoginResponseModel : TokenValidationResponseModel,
                );
              }
            } catch (error) {
              // A failed expect in the try block lands here as well, and its error class is not in
              // the list, so it still fails the test. Constructors are compared by identity, so a
              // subclass of an allowed failure would not pass.
              expect(allowed).toContain((error as Error).constructor);
            }
          }),
          { numRuns: 300 },
        );
      },
    );
  });
});
