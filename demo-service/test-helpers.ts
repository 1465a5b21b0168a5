import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import {
  createDemoService,
  type DemoService,
  type DemoServiceOptions,
} from './create-demo-service';
import { DEMO_CREDENTIALS } from '../tools/shared/demo-credentials';

/** A service on a free loopback port; the caller closes it. */
export async function startService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const service = createDemoService(options);
  await service.listen(0);
  return service;
}

/** The sign-in body exactly as the app writes it. */
export function signInBody(
  overrides: Partial<Record<'email' | 'mobile' | 'password', string>> = {},
): string {
  return JSON.stringify({ ...DEMO_CREDENTIALS, tipo: 'mobile', ...overrides });
}

/** The Content-Type of every POST the app sends; the service takes no other. */
export const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

export async function signIn(url: string): Promise<string> {
  const reply = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: signInBody(),
  });
  const { token } = (await reply.json()) as { token: string };
  return token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}`, ...JSON_TYPE };
}

export async function control(
  url: string,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<Response> {
  return fetch(`${url}${path}`, {
    method,
    headers: JSON_TYPE,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

interface RawReply {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** A request with the path sent as written: fetch would tidy "/../" away before sending. */
export function rawRequest(url: string, path: string, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}/`, { method, path }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * A bare TCP connection to the service, for requests that no HTTP client would send: `closed`
 * gives everything received once the connection ends, `received` what has come so far.
 */
export async function openSocket(
  url: string,
): Promise<{ socket: Socket; closed: Promise<string>; received: () => string }> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // A reset by the server is one way of closing: it is seen on 'close'.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, received: () => received };
}

/** Waits out real time, for limits the service measures on its own clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * One request over a connection of its own that closes after the answer, so that it leaves no
 * kept-alive connection behind; resolves with everything received.
 */
export async function requestOnce(url: string, head: string, body = ''): Promise<string> {
  const { socket, closed } = await openSocket(url);
  const length =
    body === ''
      ? ''
      : `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`;
  socket.write(`${head} HTTP/1.1\r\nHost: 127.0.0.1\r\n${length}Connection: close\r\n\r\n${body}`);
  return closed;
}
