/*
 * Answers the family endpoints from `state.data`. Each exported handler is wrapped by `signedIn`,
 * so the session is checked before data is read or a body parsed. Marking a notification stores a
 * changed copy of the list, and the next list request filters out what is marked.
 */
import type { ApiRequest } from './api-request';
import { isJsonObject, numericValue, type JsonObject, type JsonValue } from './json-value';
import { parseJsonBody } from './parse-json';
import { errorReply, jsonReply, type Reply } from './reply';
import type { ServiceState } from './service-state';
import { bearerToken } from './sessions';
import { writeJson } from './write-json';

type FamilyHandler = (request: ApiRequest, state: ServiceState, segment: string) => Reply;

/** The family data is for a signed-in parent only; anyone else gets a 401. */
function signedIn(handler: FamilyHandler): FamilyHandler {
  return (request, state, segment) =>
    state.sessions.isOpen(bearerToken(request.authorization))
      ? handler(request, state, segment)
      : errorReply(401, 'Sesión no válida');
}

/**
 * Seeded entries can be any JSON value; one that is not an object counts as unread and stays
 * listed.
 */
function isRead(notification: JsonValue): boolean {
  return isJsonObject(notification) && numericValue(notification['leida']) === 1;
}

/** Compares ids as written, so ids beyond 2^53 are found exactly. */
function hasId(notification: JsonValue, id: string): notification is JsonObject {
  if (!isJsonObject(notification)) return false;
  const own = notification['id'];
  // The number 501 is written as `501` and matches; a string id would be written with its quotes
  // and does not match `501`.
  return own !== undefined && writeJson(own) === id;
}

export const children = signedIn((_request, state) =>
  jsonReply(200, { status: 'ok', hijos: state.data.children }),
);

// A child the parent does not have simply has no evaluations to show.
export const evaluations = signedIn((_request, state, childId) =>
  jsonReply(200, { status: 'ok', evaluaciones: state.data.evaluationsOf(childId) }),
);

export const notifications = signedIn((_request, state) =>
  jsonReply(200, {
    status: 'ok',
    notificaciones: state.data.notifications.filter((notification) => !isRead(notification)),
  }),
);

export const markAsRead = signedIn((request, state) => {
  const body = parseJsonBody(request.body);
  const id = isJsonObject(body) ? body['id_notificacion'] : undefined;
  if (typeof id !== 'string') return errorReply(400, 'Solicitud no válida');
  const list = state.data.notifications;
  if (!list.some((notification) => hasId(notification, id))) {
    // An unknown id is reported in the body, with HTTP status 200; only a malformed request gets
    // 400.
    return errorReply(200, 'Notificación no encontrada');
  }
  // Records that share the id are all marked; the others are carried over as they are.
  const marked = list.map((notification) =>
    hasId(notification, id) ? { ...notification, leida: 1 } : notification,
  );
  // List and data set are replaced, not changed in place, so code still holding the old ones sees
  // no mark.
  state.data = { ...state.data, notifications: marked };
  return jsonReply(200, { status: 'ok', mensaje: 'Notificación marcada como leída' });
});
