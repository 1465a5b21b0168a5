import type { ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import type { FileReply } from './file-reply';
import { SECURITY_HEADERS } from './security-headers';

/** Writes the file's reply, reading it only as fast as the client takes it. */
export function sendFile(response: ServerResponse, reply: FileReply): void {
  response.writeHead(reply.status, {
    ...SECURITY_HEADERS,
    ...reply.headers,
    'content-type': reply.contentType,
    'content-length': String(reply.size),
  });
  if (response.req.method === 'HEAD' || reply.size === 0) {
    // Nothing was read: a failure to close it costs the reply nothing.
    reply.handle.close().catch(() => undefined);
    response.end();
    return;
  }
  // A client that goes away ends the copy, which closes the file: nothing else to do then.
  pipeline(reply.handle.createReadStream({ end: reply.size - 1 }), response, () => undefined);
}
