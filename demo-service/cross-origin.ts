import type { IncomingMessage } from 'node:http';
import type { Reply } from './reply';

/** What the app sends across origins: its two methods, and its two headers on every call. */
export const ALLOWED_METHODS = 'GET, POST';
export const ALLOWED_HEADERS = 'Authorization, Content-Type';
/** How long a browser may keep a preflight's answer, so that each call needs no second one. */
export const PREFLIGHT_MAX_AGE_SECONDS = 600;

/**
 * The allowance every /api reply carries for the one app origin the service serves: the app
 * may read the reply, and its Retry-After, which browsers hide from other origins otherwise.
 * A request from any other origin, or with none, gets no allowance. Vary tells caches that the
 * answer depends on the Origin sent.
 */
export function crossOriginHeaders(
  appOrigin: string | undefined,
  request: IncomingMessage,
): Record<string, string> {
  if (appOrigin === undefined) return {};
  if (request.headers.origin !== appOrigin) return { vary: 'Origin' };
  return {
    'access-control-allow-origin': appOrigin,
    'access-control-expose-headers': 'Retry-After',
    vary: 'Origin',
  };
}

/**
 * The answer to a browser's preflight (OPTIONS with Access-Control-Request-Method) from the app
 * origin; undefined for any other request, which the service then answers as it always does.
 */
export function preflightReply(
  appOrigin: string | undefined,
  request: IncomingMessage,
): Reply | undefined {
  const isPreflight =
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  if (appOrigin === undefined || !isPreflight || request.headers.origin !== appOrigin) {
    return undefined;
  }
  return {
    status: 204,
    contentType: null,
    headers: {
      ...crossOriginHeaders(appOrigin, request),
      'access-control-allow-methods': ALLOWED_METHODS,
      'access-control-allow-headers': ALLOWED_HEADERS,
      'access-control-max-age': String(PREFLIGHT_MAX_AGE_SECONDS),
      'cache-control': 'no-store',
    },
    body: '',
  };
}
