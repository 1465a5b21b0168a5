/*
 * Exercises `ApiClient` at two levels. The first group sends real requests through
 * `FetchHttpTransport` to a local HTTP server, to see what goes over the wire and how broken or
 * stalled connections end. The second replaces the transport with scripted ones, for what a server
 * cannot show: the exact header list, chosen failures and replies that come too late. Both test
 * the 15 s limit on a fake clock, moving it to 14,999 ms and then one more.
 */
import { AddressInfo } from 'node:net';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../errors/network-exception';
import { ServerException } from '../errors/server-exception';
import { ApiClient } from './api-client';
import { FetchHttpTransport } from './fetch-http-transport';
import { Reply, TransportRequest } from './http-transport';
import { ScriptedTransport, textReply } from './testing/scripted-transport';

interface Received {
  method: string;
  headers: IncomingMessage['headers'];
  /**
   * Kept as raw bytes, so that a test can check the encoding itself.
   */
  body: Buffer;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A service on 127.0.0.1 whose answer each test sets; it records what it receives. */
class TestService {
  readonly received: Received[] = [];
  /**
   * Answers 200 with an empty JSON object unless a test sets its own handler, which it must do
   * before it sends.
   */
  handler: Handler = (_, response) => response.end('{}');
  private readonly _server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its whole body is in and before the handler answers, so a test
    // that holds the reply finds it in `received`.
    request.on('end', () => {
      this.received.push({
        method: request.method ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      this.handler(request, response);
    });
  });

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so services running at the same time do not
    // collide.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  url(path = '/api/x'): string {
    // Valid only after `start`: until the server listens it has no address to read a port from.
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}${path}`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, and some tests leave a reply unfinished, so the
    // connections are cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

describe('ApiClient over FetchHttpTransport and a real service', () => {
  let service: TestService;
  let client: ApiClient;

  // A new service for each test keeps `received` to that test's own requests, which is why the
  // tests can read the first entry.
  beforeEach(async () => {
    service = new TestService();
    await service.start();
    client = new ApiClient(new FetchHttpTransport());
  });

  afterEach(async () => {
    // Runs even when a test fails midway, so a fake clock does not leak into the next one.
    vi.useRealTimers();
    await service.stop();
  });

  it('sends a GET with Content-Type and the token, and no body', async () => {
    await client.get(service.url('/api/padres/hijos'), 'tok-1');
    const [received] = service.received;
    expect(received.method).toBe('GET');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['authorization']).toBe('Bearer tok-1');
    expect(received.body.length).toBe(0);
  });

  it('sends a POST body as UTF-8 bytes, with the token', async () => {
    await client.post(service.url(), { body: '{"nombre":"Añoñé €"}', token: 'tok-2' });
    const [received] = service.received;
    expect(received.method).toBe('POST');
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers['authorization']).toBe('Bearer tok-2');
    // Compared byte by byte because the text is longer in UTF-8 than in characters: ñ and é take
    // two bytes each and € three, so 20 characters become 25 bytes. The length header has to count
    // the bytes.
    expect([...received.body]).toEqual([...Buffer.from('{"nombre":"Añoñé €"}', 'utf8')]);
    expect(received.headers['content-length']).toBe(String(received.body.length));
  });

  it('sends a POST without token and without body: no Authorization, an empty body', async () => {
    await client.post(service.url());
    const [received] = service.received;
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received.headers).not.toHaveProperty('authorization');
    expect(received.headers['content-length']).toBe('0');
    expect(received.body.length).toBe(0);
  });

  it('still sends Authorization for an empty token (fetch trims the trailing space)', async () => {
    await client.post(service.url(), { token: '' });
    // An empty token is still a token, unlike a missing one. The scripted transport further down
    // sees the value before fetch trims it, as "Bearer " with its space.
    expect(service.received[0].headers['authorization']).toBe('Bearer');
  });

  it('gives the whole reply: status, headers and every body byte', async () => {
    // The bytes run through 0 to 255 again and again. That is not valid UTF-8, so a body decoded
    // to text on the way would come back changed.
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 256));
    service.handler = (_, response) => {
      response.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
      response.write(bytes.subarray(0, 1000));
      // The rest goes out in a later turn of the event loop, so a client that took the first part
      // for the whole body would fail.
      setImmediate(() => response.end(bytes.subarray(1000)));
    };
    const reply = await client.get(service.url(), 't');
    expect(reply.status).toBe(201);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Buffer.from(reply.body).equals(bytes)).toBe(true);
  });

  it.each([200, 299])('accepts status %i', async (status) => {
    service.handler = (_, response) => response.writeHead(status).end('{"ok":1}');
    const reply = await client.get(service.url(), 't');
    expect(reply.status).toBe(status);
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":1}');
  });

  it.each([300, 302, 401, 403, 404, 500, 503])(
    'refuses status %i with ServerException, without retry',
    async (status) => {
      service.handler = (_, response) =>
        response.writeHead(status, { 'Content-Type': 'text/html' }).end('<h1>Error</h1>');
      await expect(client.get(service.url(), 't')).rejects.toBeInstanceOf(ServerException);
      // One request shows that nothing was retried. The 302 has no Location, so fetch has nothing
      // to follow and hands over the status itself.
      expect(service.received).toHaveLength(1);
    },
  );

  it.each<[string, number, Record<string, string>, string | undefined]>([
    ['a 503 with Retry-After in seconds', 503, { 'Retry-After': '120' }, '120'],
    [
      'a 429 with Retry-After as a date',
      429,
      { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' },
      'Wed, 21 Oct 2026 07:28:00 GMT',
    ],
    ['a 500 without Retry-After', 500, {}, undefined],
  ])('keeps the status and Retry-After of %s', async (_, status, headers, retryAfter) => {
    service.handler = (_, response) => response.writeHead(status, headers).end();
    // Turns the rejection into a value to inspect. Had the call succeeded, this would be a reply
    // and fail the next check.
    const failure: unknown = await client.get(service.url(), 't').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ status, retryAfter });
  });

  it('refuses a status at once, without waiting for a body that never ends', async () => {
    // Never ends the response: a client that read the body before judging the status would be
    // stuck here. The connection is cut in `afterEach`.
    service.handler = (_, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.write('<html><body>still coming');
    };
    await expect(client.post(service.url())).rejects.toBeInstanceOf(ServerException);
  });

  it('gives NetworkException when the service is unreachable, without retry', async () => {
    // Starting and stopping a service yields an address on which nothing listens any more, so the
    // connection is refused.
    const closed = new TestService();
    await closed.start();
    const url = closed.url();
    await closed.stop();
    const transport = new FetchHttpTransport();
    // The spy still calls the real `send`; it only counts.
    const send = vi.spyOn(transport, 'send');
    await expect(new ApiClient(transport).get(url, 't')).rejects.toBeInstanceOf(NetworkException);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('gives NetworkException when the connection breaks off mid-body', async () => {
    service.handler = (_, response) => {
      // The promised 1000 bytes make the early end a broken body. Without a stated length or an
      // end marker the reader could not tell it from a complete one.
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('{"partial":');
      setImmediate(() => response.socket?.destroy());
    };
    await expect(client.get(service.url(), 't')).rejects.toBeInstanceOf(NetworkException);
  });

  describe('the 15 s limit, on a fake clock', () => {
    /** Resolves once the service has the request in hand; it then answers as `answer` says. */
    function serviceThatHolds(answer: (response: ServerResponse) => void): {
      held: Promise<void>;
      closed: Promise<void>;
    } {
      // Placeholders until the promise executors below, which run at once, put the real resolvers
      // in. Both are set before the handler can be called.
      let onHeld: () => void = () => undefined;
      let onClosed: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (onHeld = resolve));
      const closed = new Promise<void>((resolve) => (onClosed = resolve));
      service.handler = (_, response) => {
        // Listens before answering, so the close is caught however early it comes.
        response.on('close', onClosed);
        answer(response);
        // Comes after `answer`, so in the stalled case the headers and the first part are already
        // written when `held` resolves.
        onHeld();
      };
      return { held, closed };
    }

    it.each([
      ['the headers never come', () => undefined],
      [
        'the body stalls mid-way',
        (response: ServerResponse) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"hijos":[');
        },
      ],
    ])('gives NetworkException and cancels the exchange when %s', async (_, answer) => {
      // Only the timeout functions are faked, as the exchange with the service still runs on the
      // real event loop. This must precede the call, or the limit would be set on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { held, closed } = serviceThatHolds(answer);
      const result = client.get(service.url(), 't');
      const settled = vi.fn();
      // Watches for either outcome, and also handles the rejection, which would otherwise count as
      // unhandled while the clock is being moved.
      result.then(settled, settled);
      // The clock stands still until the service has the request, so the limit strikes during the
      // wait for the reply and not while connecting.
      await held;
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toBeInstanceOf(NetworkException);
      // Resolves only when the service sees its response closed. If the client merely gave up
      // waiting and left the connection open, the test would hang here.
      await closed;
    });
  });
});

describe('ApiClient', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over the header set in order', async () => {
    const transport = new ScriptedTransport();
    const client = new ApiClient(transport);
    await client.get('https://aulora.test/a', 'g');
    await client.post('https://aulora.test/b', { token: '' });
    await client.post('https://aulora.test/c', { body: '{}' });
    // Headers are compared as lists of pairs, so their order counts too.
    expect(transport.requests.map((request) => [request.method, request.headers])).toEqual([
      [
        'GET',
        [
          ['Content-Type', 'application/json; charset=utf-8'],
          ['Authorization', 'Bearer g'],
        ],
      ],
      [
        'POST',
        [
          ['Content-Type', 'application/json; charset=utf-8'],
          ['Authorization', 'Bearer '],
        ],
      ],
      ['POST', [['Content-Type', 'application/json; charset=utf-8']]],
    ]);
    // A GET has no body at all, a POST without one has an empty body of 0 bytes, and "{}" has 2.
    expect(transport.requests.map((request) => request.body?.length)).toEqual([undefined, 0, 2]);
  });

  it.each<[string, number]>([
    ['199', 199],
    ['200', 200],
    ['299', 299],
    ['300', 300],
  ])('applies the status rule to %s', async (_, status) => {
    // The replies are labelled `text/html`, so the accepted ones also show that the content type
    // plays no part in the decision.
    const client = new ApiClient(new ScriptedTransport(() => textReply('{}', 'text/html', status)));
    // Both ends count as accepted: 200 and 299 pass, 199 and 300 do not.
    const accepted = status >= 200 && status <= 299;
    if (accepted) {
      await expect(client.get('https://aulora.test/', 't')).resolves.toMatchObject({ status });
    } else {
      await expect(client.get('https://aulora.test/', 't')).rejects.toBeInstanceOf(ServerException);
    }
  });

  it.each<[string, unknown, unknown]>([
    ['fetch failing with TypeError', new TypeError('fetch failed'), NetworkException],
    [
      'an aborted exchange',
      new DOMException('This operation was aborted', 'AbortError'),
      NetworkException,
    ],
    ['another DOMException', new DOMException('nope', 'InvalidStateError'), DOMException],
    ['any other failure', new RangeError('odd'), RangeError],
    ['a ServerException of the transport', new ServerException(), ServerException],
  ])('maps %s', async (_, failure, expected) => {
    const client = new ApiClient(new ScriptedTransport(() => Promise.reject(failure)));
    const error = await client.get('https://aulora.test/', 't').catch((caught) => caught);
    expect(error).toBeInstanceOf(expected);
    // A failure that is not a network matter must come through as the very same object, neither
    // wrapped nor copied.
    if (expected !== NetworkException) {
      expect(error).toBe(failure);
    }
  });

  describe('the 15 s limit', () => {
    it('aborts the exchange after 15 s from hand-over and gives NetworkException', async () => {
      vi.useFakeTimers();
      // This transport never replies; it rejects only when its signal is aborted, the way fetch
      // does.
      const transport = new ScriptedTransport(
        (request) =>
          new Promise<Reply>((_, reject) =>
            request.signal.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            ),
          ),
      );
      const result = new ApiClient(transport).post('https://aulora.test/', { token: 't' });
      const settled = vi.fn();
      result.then(settled, settled);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      // Just before the limit the signal must still be untouched, so the abort seen below belongs
      // to the last millisecond.
      expect(transport.requests[0].signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toBeInstanceOf(NetworkException);
      expect(transport.requests[0].signal.aborted).toBe(true);
    });

    it('ignores a late reply from a transport that does not heed the abort', async () => {
      vi.useFakeTimers();
      // Holds the resolver of the first exchange, so that the test decides when its reply arrives.
      let deliver: (reply: Reply) => void = () => undefined;
      const requests: TransportRequest[] = [];
      const client = new ApiClient({
        send: (request) => {
          requests.push(request);
          // Only the first request is left hanging; later ones are answered at once.
          return requests.length === 1
            ? new Promise<Reply>((resolve) => (deliver = resolve))
            : Promise.resolve(textReply('{"second":true}'));
        },
      });
      const late = client.get('https://aulora.test/', 't');
      // Attached before the clock moves, so that the rejection at 15 s already has a handler.
      const caught = late.catch((error) => error);
      await vi.advanceTimersByTimeAsync(15_000);
      // The transport ignored the abort and replies after all. The caller's promise must have been
      // rejected by the limit, not by the transport, for the next check to hold.
      deliver(textReply('{"late":true}'));
      expect(await caught).toBeInstanceOf(NetworkException);
      // The client is as good as new for the next call.
      const next = await client.get('https://aulora.test/', 't');
      expect(new TextDecoder().decode(next.body)).toBe('{"second":true}');
    });

    it('leaves no timer behind once an exchange has completed or failed', async () => {
      vi.useFakeTimers();
      const ok = new ApiClient(new ScriptedTransport());
      await ok.get('https://aulora.test/', 't');
      const failing = new ApiClient(
        new ScriptedTransport(() => Promise.reject(new TypeError('x'))),
      );
      // The error itself does not matter here, only what the failed exchange leaves running.
      await failing.get('https://aulora.test/', 't').catch(() => undefined);
      // Counts the pending fake timers, so a limit not cleared after either the success or the
      // failure would show up.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives each exchange in flight its own limit', async () => {
      vi.useFakeTimers();
      // Resolvers in the order of the calls: index 0 is the first request and 1 the second.
      const pending: ((reply: Reply) => void)[] = [];
      const client = new ApiClient({
        send: () => new Promise<Reply>((resolve) => pending.push(resolve)),
      });
      const first = client.get('https://aulora.test/1', 't').catch((error) => error);
      await vi.advanceTimersByTimeAsync(10_000);
      const second = client.get('https://aulora.test/2', 't');
      const secondSettled = second.catch((error) => error);
      // The first exchange is now 15 s old and past its limit, the second only 5 s. A limit shared
      // by both would have ended the second as well.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await first).toBeInstanceOf(NetworkException);
      // The second exchange can still complete normally after the first has timed out.
      pending[1](textReply('{}', 'application/json', 204));
      expect(await secondSettled).toMatchObject({ status: 204 });
    });
  });
});
