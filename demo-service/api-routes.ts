/*
 * Turns a request under /api into a reply. The method and path are looked up in one route table,
 * and the handler found there gets the request, the shared service state and the segment from the
 * lookup. A lookup that fails is answered here with 404 or 405, so a handler runs only for its own
 * route.
 */
import type { ApiRequest } from './api-request';
import { login, logout, validate } from './auth-endpoints';
import { children, evaluations, markAsRead, notifications } from './family-endpoints';
import { errorReply, type Reply } from './reply';
import { findRoute, type Route } from './route-table';
import type { ServiceState } from './service-state';

/**
 * Handlers that need no segment, such as login, simply declare fewer parameters.
 */
type ApiHandler = (request: ApiRequest, state: ServiceState, segment: string) => Reply;

const ROUTES: readonly Route<ApiHandler>[] = [
  { method: 'POST', path: '/api/login', handler: login },
  { method: 'POST', path: '/api/login/validar', handler: validate },
  { method: 'POST', path: '/api/login/logout', handler: logout },
  { method: 'GET', path: '/api/padres/hijos', handler: children },
  { method: 'GET', path: '/api/padres/hijos/evaluacion/*', handler: evaluations },
  { method: 'GET', path: '/api/notificaciones', handler: notifications },
  { method: 'POST', path: '/api/notificaciones/leer', handler: markAsRead },
];

/** The service's own answer to a request under /api. */
export function answerApi(request: ApiRequest, state: ServiceState): Reply {
  const found = findRoute(ROUTES, request.method, request.path);
  switch (found.kind) {
    case 'found':
      return found.handler(request, state, found.segment);
    case 'wrong-method': {
      // The error's own headers are spread first, so adding Allow keeps them. A GET to /api/login
      // is answered with "allow: POST".
      const reply = errorReply(405, 'Método no permitido');
      return { ...reply, headers: { ...reply.headers, allow: found.allowed.join(', ') } };
    }
    case 'not-found':
      return errorReply(404, 'Recurso no encontrado');
  }
}
