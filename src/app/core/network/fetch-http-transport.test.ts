/*
 * Checks the cap on reply bodies through ApiClient and FetchHttpTransport together, so what is
 * asserted is the error a caller gets. One group replaces fetch with a stub over a counted stream,
 * which tells how much was pulled and whether it was cancelled. The other downloads from a real
 * HTTP server on loopback, which tells whether refusing the body also ends the connection.
 */
import { AddressInfo } from 'node:net';
import { Server, createServer } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidResponseExceptions } from '../errors/invalid-response-exceptions';
import { ApiClient } from './api-client';
import { FetchHttpTransport } from './fetch-http-transport';

// Written out here rather than imported, so that a wrong cap in the transport fails these tests.
const MAX_BODY_BYTES = 32 * 1024 * 1024;
/**
 * The cap is exactly 512 of these, so a body at the cap ends on a chunk boundary and one more byte
 * arrives as a chunk of its own.
 */
const CHUNK_BYTES = 64 * 1024;

/** A body of `total` bytes (endless when absent) that counts what the reader pulls from it. */
function countedBody(total = Infinity) {
  const counts = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A finite total cuts the last chunk to what remains, and the next pull finds 0 left and
      // closes the stream.
      const size = Math.min(CHUNK_BYTES, total - counts.pulled);
      if (size === 0) {
        controller.close();
        return;
      }
      counts.pulled += size;
      controller.enqueue(new Uint8Array(size).fill(0x20));
    },
    cancel() {
      counts.cancelled = true;
    },
  });
  return { stream, counts };
}

function clientOver(body: ReadableStream<Uint8Array>): ApiClient {
  const fetchStub = (() =>
    Promise.resolve(
      new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    )) as typeof fetch;
  return new ApiClient(new FetchHttpTransport(fetchStub));
}

describe('FetchHttpTransport reply size cap', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses a body that never ends, stops pulling near the cap and cancels the stream', async () => {
    const { stream, counts } = countedBody();
    await expect(clientOver(stream).get('https://aulora.test/', 't')).rejects.toBeInstanceOf(
      InvalidResponseExceptions,
    );
    expect(counts.cancelled).toBe(true);
    // A body of 512 chunks is still within the cap, so only the 513th gets it refused; one more in
    // the queue makes 514, the upper bound below.
    expect(counts.pulled).toBeGreaterThan(MAX_BODY_BYTES);
    // The stream's own queue holds at most one chunk ahead of the reader.
    expect(counts.pulled).toBeLessThanOrEqual(MAX_BODY_BYTES + 2 * CHUNK_BYTES);
  });

  it.each([
    ['exactly at the cap', MAX_BODY_BYTES, true],
    ['one byte past the cap', MAX_BODY_BYTES + 1, false],
  ])('a body %s: accepted %s', async (_, total, accepted) => {
    const { stream } = countedBody(total);
    const reply = clientOver(stream).get('https://aulora.test/', 't');
    if (accepted) {
      expect((await reply).body.byteLength).toBe(total);
    } else {
      await expect(reply).rejects.toBeInstanceOf(InvalidResponseExceptions);
    }
  });

  describe('against a service on 127.0.0.1 that never stops sending', () => {
    let server: Server | undefined;

    afterEach(async () => {
      // close() calls back only once open connections have ended, so they are cut first.
      server?.closeAllConnections();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
      server = undefined;
    });

    it('fails on the cap, not on the time limit, and the service sees the download stop', async () => {
      // With the clock frozen the 15 s limit can't be what ends the exchange.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let written = 0;
      let onClosed: () => void = () => undefined;
      const closed = new Promise<void>((resolve) => (onClosed = resolve));
      const chunk = Buffer.alloc(CHUNK_BYTES, 0x20);
      server = createServer((_, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        const pump = (): void => {
          let more = true;
          // write() returns false when the response's buffer is full, which pauses the loop until
          // 'drain' calls pump again; a closed connection ends it for good.
          while (more && !response.destroyed) {
            more = response.write(chunk);
            written += chunk.length;
          }
        };
        response.on('drain', pump);
        response.on('close', onClosed);
        pump();
      });
      await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;

      const client = new ApiClient(new FetchHttpTransport());
      await expect(client.get(`http://127.0.0.1:${port}/api/x`, 't')).rejects.toBeInstanceOf(
        InvalidResponseExceptions,
      );
      // Resolves only if the client drops the connection, and makes `written` final before it is
      // compared.
      await closed;
      // What went out beyond the cap is what the sockets' buffers held when the reader stopped.
      expect(written).toBeLessThan(MAX_BODY_BYTES + 16 * 1024 * 1024);
    });
  });
});
