import { HttpTransport, Reply, TransportRequest } from './http-transport';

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
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
