// The ways the school service can fail, and the calls of each screen that they can meet.
import { type FaultOptions } from '../demo-control';
import { childJson, evaluationJson, notificationJson } from '../../tools/shared/records';

const NO_CONNECTION = 'No hay conexión a internet.';
const NO_SERVER = 'El servidor no está disponible.';
const INVALID_REPLY = 'La respuesta al servidor no es valida.';
const UNEXPECTED = 'Ocurrio un error Inesperado.';
export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión';
export const CHILDREN_FAILED = 'No se pudieron obtener los alumnos';
export const EVALUATIONS_FAILED = 'No se pudieron obtener las evaluaciones';
export const NOTIFICATIONS_FAILED = 'No se pudieron obtener las notificaciones';

export const CHILD = childJson(
  81,
  'Leonardo García Morales',
  'Instituto Sor Juana Inés de la Cruz',
);
export const EVALUATIONS = [
  evaluationJson('Matemáticas', 'Primer trimestre', 9),
  evaluationJson('Ciencias Naturales', 'Segundo trimestre', 8.5),
];
export const NOTIFICATIONS = Array.from({ length: 3 }, (_, i) =>
  notificationJson(500 + i, `Aviso ${String.fromCharCode(65 + i)} de la dirección escolar`),
);

/** Marks the place in a reply where a charset fault puts its bytes. */
const SLOT = '~~';
/** A token that the service never issued; should it get stored, the next start fails. */
const FORGED_TOKEN = 'forged-token';
const REFUSAL_MESSAGE = 'Sesión no válida';
const REFUSAL = JSON.stringify({ status: 'error', mensaje: REFUSAL_MESSAGE, token: FORGED_TOKEN });

export interface Call {
  readonly endpoint: string;
  /** A reply, ASCII only, that the app would take as it is; SLOT sits inside one of its texts. */
  readonly reply: string;
  /** JSON that breaks the rules of the reply's record. */
  readonly wrongShape: string;
}

export const CALLS = {
  login: {
    endpoint: 'POST /api/login',
    reply: JSON.stringify({ status: 'ok', mensaje: `Login ${SLOT}`, token: FORGED_TOKEN }),
    wrongShape: JSON.stringify({ status: 'ok', token: FORGED_TOKEN }),
  },
  validate: {
    endpoint: 'POST /api/login/validar',
    reply: JSON.stringify({
      status: 'ok',
      mensaje: 'Sesion valida',
      usuario: {
        id: 1,
        nombre: `Impostor ${SLOT}`,
        email: 'otro@example.com',
        mobile: '5500000000',
      },
    }),
    wrongShape: JSON.stringify({ status: 'ok', mensaje: 'Sesion valida', usuario: 'Impostor' }),
  },
  logout: {
    endpoint: 'POST /api/login/logout',
    reply: JSON.stringify({ status: 'ok', mensaje: `Sesion cerrada ${SLOT}` }),
    wrongShape: JSON.stringify({ status: 'error' }),
  },
  children: {
    endpoint: 'GET /api/padres/hijos',
    reply: JSON.stringify({ hijos: [childJson(1, `Alumno ${SLOT}`, 'Escuela')] }),
    wrongShape: JSON.stringify({
      hijos: [{ ...childJson(1, 'Alumno', 'Escuela'), id_alumno: '1' }],
    }),
  },
  notifications: {
    endpoint: 'GET /api/notificaciones',
    reply: JSON.stringify({
      notificaciones: [{ ...notificationJson(1, `Aviso ${SLOT}`), nombre_origen: 'Direccion' }],
    }),
    wrongShape: JSON.stringify({ notificaciones: [{ ...notificationJson(1, 'Aviso'), id: '1' }] }),
  },
  evaluations: {
    endpoint: 'GET /api/padres/hijos/evaluacion/',
    reply: JSON.stringify({ evaluaciones: [evaluationJson(`Materia ${SLOT}`, 'Ciclo', 9)] }),
    wrongShape: JSON.stringify({
      evaluaciones: [{ ...evaluationJson('Materia', 'Ciclo', 9), calificacion: '9' }],
    }),
  },
  markAsRead: {
    endpoint: 'POST /api/notificaciones/leer',
    reply: JSON.stringify({ status: 'ok', mensaje: `Notificacion marcada ${SLOT}` }),
    wrongShape: JSON.stringify({ status: 'error' }),
  },
} satisfies Record<string, Call>;

/** The reply as text, with plain letters in the slot. */
const replyText = (call: Call) => call.reply.replace(SLOT, 'Perez');

/** The reply as base64, with the given bytes in the slot. */
function replyWithBytes(call: Call, bytes: number[]): string {
  // Any other byte outside ASCII would spoil the reply on its own.
  if (/[^\x20-\x7e]/.test(call.reply)) throw new Error(`not ASCII: ${call.reply}`);
  const [before, after] = call.reply.split(SLOT);
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]).toString(
    'base64',
  );
}

export type FailureKind =
  'NetworkException' | 'ServerException' | 'InvalidResponseExceptions' | 'AuthenticationException';

export interface FaultCase {
  readonly name: string;
  readonly options: (call: Call) => FaultOptions;
  /** What the sign-in screen says. */
  readonly loginMessage: string;
  /** The failure that a family-data call reports. */
  readonly failure: FailureKind;
  /** Marking as read looks at "status", so there a refusal is one. */
  readonly markFailure?: FailureKind;
  /** No answer at all: only the 15 s limit ends the wait. */
  readonly silent?: boolean;
  /** In force until cleared, rather than for one request. */
  readonly lasting?: boolean;
}

export const FAULTS: readonly FaultCase[] = [
  {
    name: 'a connection dropped before any reply',
    options: () => ({ destroy: true }),
    // When a kept-alive connection closes without a reply, Chromium sends the request again
    // on another connection, as it must for a server that closed an idle one. The app still
    // makes one exchange; the fault stays until the test clears it, to meet every attempt.
    lasting: true,
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
  },
  {
    name: '15 s of silence',
    options: () => ({ hang: true }),
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
    silent: true,
  },
  {
    name: 'a reply cut off in transit',
    options: (call) => ({ body: replyText(call), truncate: true }),
    loginMessage: NO_CONNECTION,
    failure: 'NetworkException',
  },
  {
    name: 'status 404',
    options: () => ({ status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' }),
    loginMessage: NO_SERVER,
    failure: 'ServerException',
  },
  {
    // The body alone would do: the status must decide.
    name: 'status 500 with a usable body',
    options: (call) => ({ status: 500, body: replyText(call) }),
    loginMessage: NO_SERVER,
    failure: 'ServerException',
  },
  {
    name: 'a body that is not JSON',
    options: (call) => ({ body: replyText(call).slice(0, -1) }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    name: 'bytes that are not UTF-8 under charset=utf-8',
    options: (call) => ({
      contentType: 'application/json; charset=utf-8',
      bodyBase64: replyWithBytes(call, [0xc3, 0x28]),
    }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    // A browser's TextDecoder would read "us-ascii" as windows-1252 and take the byte.
    name: 'a byte above 0x7F under charset=us-ascii',
    options: (call) => ({
      contentType: 'application/json; charset=us-ascii',
      bodyBase64: replyWithBytes(call, [0xe9]),
    }),
    loginMessage: INVALID_REPLY,
    failure: 'InvalidResponseExceptions',
  },
  {
    name: 'a refusal ("status":"error")',
    options: () => ({ body: REFUSAL }),
    loginMessage: REFUSAL_MESSAGE,
    failure: 'InvalidResponseExceptions',
    markFailure: 'AuthenticationException',
  },
  {
    name: 'a reply of the wrong shape',
    options: (call) => ({ body: call.wrongShape }),
    loginMessage: UNEXPECTED,
    failure: 'InvalidResponseExceptions',
  },
];
