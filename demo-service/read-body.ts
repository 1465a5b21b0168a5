import type { IncomingMessage } from 'node:http';

/**
 * The whole request body, or undefined as soon as it grows past `limit` bytes. The rest is
 * still read and dropped, so the client gets to see the refusal instead of a broken pipe.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) resolve(undefined);
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}
