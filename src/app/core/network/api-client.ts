import { NetworkException } from '../errors/network-exception';
import { ServerException } from '../errors/server-exception';
import { HttpTransport, Reply, TransportRequest } from './http-transport';

/** From hand-over to the last byte of the body. */
const TIME_LIMIT_MS = 15_000;

const encoder = new TextEncoder();

/**
 * One HTTP exchange with the school service per call: the common headers, the time limit and
 * the status rule. Keeps nothing between calls and never retries.
 */
export class ApiClient {
  constructor(private readonly _httpTransport: HttpTransport) {}

  get(url: string, token: string): Promise<Reply> {
    return this._exchange('GET', url, this._buildHeaders(token));
  }

  /** `body` is JSON text already; it goes out as UTF-8, and as an empty body when absent. */
  post(url: string, options: { body?: string; token?: string } = {}): Promise<Reply> {
    return this._exchange(
      'POST',
      url,
      this._buildHeaders(options.token),
      encoder.encode(options.body ?? ''),
    );
  }

  private _buildHeaders(token?: string): [string, string][] {
    const headers: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];
    if (token !== undefined) {
      headers.push(['Authorization', `Bearer ${token}`]);
    }
    return headers;
  }

  private async _exchange(
    method: TransportRequest['method'],
    url: string,
    headers: [string, string][],
    body?: Uint8Array<ArrayBuffer>,
  ): Promise<Reply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Racing the limit, rather than trusting the transport to honour the abort, guarantees
    // that a late outcome is ignored.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new NetworkException());
      }, TIME_LIMIT_MS);
    });
    let reply: Reply;
    try {
      reply = await Promise.race([
        this._httpTransport.send({ method, url, headers, body, signal: controller.signal }),
        limit,
      ]);
    } catch (error) {
      throw isTransportFailure(error) ? new NetworkException(undefined, { cause: error }) : error;
    } finally {
      clearTimeout(timer);
    }
    return this._handleResponse(reply);
  }

  private _handleResponse(reply: Reply): Reply {
    if (reply.status < 200 || reply.status > 299) {
      throw new ServerException({
        status: reply.status,
        retryAfter: reply.headers.get('Retry-After') ?? undefined,
      });
    }
    return reply;
  }
}

/** fetch reports connection failures as TypeError and a cancelled exchange as AbortError. */
function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof TypeError || (error instanceof DOMException && error.name === 'AbortError')
  );
}
