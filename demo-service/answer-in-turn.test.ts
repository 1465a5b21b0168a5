/*
 * Sends raw pipelined requests over one socket to a service started afresh for each test, then
 * reads the status codes from the text received by the time it closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoService } from './create-demo-service';
import { openSocket, startService } from './test-helpers';

const HOST = 'Host: 127.0.0.1\r\n';
const NOT_FOUND = `GET /api HTTP/1.1\r\n${HOST}\r\n`;
const UNAUTHORIZED = `GET /api/padres/hijos HTTP/1.1\r\n${HOST}\r\n`;

let service: DemoService;

beforeEach(async () => {
  service = await startService();
});

afterEach(() => service.close());

const statusesIn = (text: string): string[] =>
  [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map(([, status]) => status);

describe('pipelined requests', () => {
  it('are answered one after another, in the order sent, up to 16 at a time', async () => {
    const { socket, closed } = await openSocket(service.url);
    // Indexes 0, 3, 6, 9 and 12 expect 401 and the others 404, so a swapped reply would show.
    const requests = Array.from({ length: 15 }, (_, index) =>
      index % 3 === 0 ? UNAUTHORIZED : NOT_FOUND,
    );
    // The sixteenth request asks for the close that lets closed resolve.
    socket.write([...requests, `GET /api HTTP/1.1\r\n${HOST}Connection: close\r\n\r\n`].join(''));
    const expected = [
      ...requests.map((request) => (request === UNAUTHORIZED ? '401' : '404')),
      '404',
    ];
    expect(statusesIn(await closed)).toEqual(expected);
  });

  it('past 16 waiting on one connection, have it closed and no more of them answered', async () => {
    const { socket, closed } = await openSocket(service.url);
    socket.write(NOT_FOUND.repeat(1000));
    // Only an upper bound holds, as the socket may be destroyed before replies get out.
    expect(statusesIn(await closed).length).toBeLessThanOrEqual(16);
  });
});
