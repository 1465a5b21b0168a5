import type { ServerResponse } from 'node:http';
import type { Reply } from './reply';
import { SECURITY_HEADERS } from './security-headers';

/**
 * Writes the reply. With `truncate` it announces more bytes than it sends and then drops
 * the connection, the way a reply cut off in transit looks to the client.
 */
export function sendReply(response: ServerResponse, reply: Reply, truncate = false): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string> = { ...SECURITY_HEADERS, ...reply.headers };
  if (reply.contentType !== null) headers['content-type'] = reply.contentType;
  headers['content-length'] = String(truncate ? body.length + 1 : body.length);
  response.writeHead(reply.status, headers);
  if (truncate) {
    // Headers otherwise leave with the first body bytes, and an empty body has none.
    response.flushHeaders();
    response.write(body, () => response.destroy());
  } else {
    response.end(body);
  }
}
