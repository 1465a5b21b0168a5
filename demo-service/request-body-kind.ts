import type { IncomingMessage } from 'node:http';

/**
 * Only JSON is taken: a page elsewhere can send a form or text/plain without asking first, but
 * JSON only after a CORS preflight, which this service never grants.
 */
export function isJsonRequest(request: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(request.headers['content-type']?.trim() ?? '');
}

/** Whether the request carries a body, by what its headers announce. */
export function announcesBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}
