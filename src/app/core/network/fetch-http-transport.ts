import { InvalidResponseExceptions } from '../errors/invalid-response-exceptions';
import { HttpTransport, Reply, TransportRequest } from './http-transport';

/** Ample for the largest real reply (about 1 MB), and a bound on what a reply can make us hold. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The browser's fetch as the HTTP client of one service chain. */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly _fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: TransportRequest): Promise<Reply> {
    const response = await this._fetchFn(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]): [string, string] => [name, value]),
      body: request.body,
      signal: request.signal,
      redirect: 'follow',
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) {
      // A refused reply is rejected by its status alone: don't wait for a body nobody reads,
      // and whether the cancel itself succeeds doesn't matter.
      response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers: response.headers, body: new Uint8Array(0) };
    }
    return {
      status: response.status,
      headers: response.headers,
      body: await readBody(response.body),
    };
  }
}

/** The whole body, or InvalidResponseExceptions as soon as it grows past MAX_BODY_BYTES. */
async function readBody(stream: ReadableStream<Uint8Array> | null): Promise<Uint8Array> {
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_BODY_BYTES) {
      // Stops the download; the reply is refused whether or not the cancel succeeds.
      reader.cancel().catch(() => undefined);
      throw new InvalidResponseExceptions();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
