/*
 * Answers sign-in, session check and sign-out. A successful login opens a session in the shared
 * state and hands out its token; the other two take that token from the Authorization header and
 * look it up in the same sessions. Wrong credentials and refused sessions get status 200 with an
 * error body, while a malformed sign-in gets 400.
 */
import type { ApiRequest } from './api-request';
import { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';
import { isJsonObject } from './json-value';
import { parseJsonBody } from './parse-json';
import { errorReply, jsonReply, type Reply } from './reply';
import type { ServiceState } from './service-state';
import { bearerToken } from './sessions';

// A refused session is an ordinary answer here, not an HTTP error: the app reads the
// status member of these replies and shows the sign-in screen for "error".
const SESSION_REFUSED = 'Sesión no válida';

export function login(request: ApiRequest, state: ServiceState): Reply {
  const body = parseJsonBody(request.body);
  if (!isJsonObject(body)) return errorReply(400, 'Solicitud no válida');
  const { email, mobile, password } = body;
  // Also guards the toLowerCase call below, which would throw on a missing or numeric email.
  if (typeof email !== 'string' || typeof mobile !== 'string' || typeof password !== 'string') {
    return errorReply(400, 'Solicitud no válida');
  }
  // Only the email ignores case, and only on the request's side; mobile and password must match
  // exactly.
  const known =
    email.toLowerCase() === DEMO_CREDENTIALS.email &&
    mobile === DEMO_CREDENTIALS.mobile &&
    password === DEMO_CREDENTIALS.password;
  if (!known) return errorReply(200, 'Correo, teléfono o contraseña incorrectos');
  const session = state.sessions.open();
  return jsonReply(200, {
    status: 'ok',
    mensaje: 'Inicio de sesión correcto',
    token: session.token,
    expiracion: session.expiresAt.toISOString(),
    tipo: 'Bearer',
  });
}

export function validate(request: ApiRequest, state: ServiceState): Reply {
  if (!state.sessions.isOpen(bearerToken(request.authorization))) {
    return errorReply(200, SESSION_REFUSED);
  }
  return jsonReply(200, { status: 'ok', mensaje: 'Sesión válida', usuario: state.data.parent });
}

export function logout(request: ApiRequest, state: ServiceState): Reply {
  // The result of close picks the reply, so no isOpen check comes first.
  if (!state.sessions.close(bearerToken(request.authorization))) {
    return errorReply(200, SESSION_REFUSED);
  }
  return jsonReply(200, { status: 'ok', mensaje: 'Sesión cerrada' });
}
