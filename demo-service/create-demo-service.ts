import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { acceptedBody, type BodyRefusals } from './accepted-body';
import { answerInTurn } from './answer-in-turn';
import { appOriginAddress, appOriginOf } from './app-origin';
import { answerControl } from './control-routes';
import { Delays } from './delays';
import { isLoopbackHost } from './is-loopback-host';
import { parseJsonBody } from './parse-json';
import { errorReply, jsonReply, textReply } from './reply';
import { announcesBody } from './request-body-kind';
import { isServedHost } from './served-host';
import { serveApi } from './serve-api';
import { contentSecurityPolicyHeader } from './security-headers';
import { sendReply } from './send-reply';
import { ServiceState } from './service-state';
import { isAppAddress, readIndexHtml, serveStatic } from './static-files';
import { compressStatic } from './compress-static';
import { capConnections } from './connection-cap';
import { crossOriginHeaders, preflightReply } from './cross-origin';
import { isFileReply } from './file-reply';
import { sendFile } from './send-file';
import { timeOutStalledWrites } from './write-timeout';

// Custom data sets for the control API may be far larger than anything the app sends.
const CONTROL_BODY_LIMIT = 16 * 1024 * 1024;
const CONTROL_REFUSALS: BodyRefusals = {
  notJson: jsonReply(415, { error: 'POST bodies must be application/json' }),
  tooLarge: textReply(413, 'Payload too large'),
};

// On loopback, headers take milliseconds and the largest body (a data set) well under a second.
// The limits apply to receiving a request, not to a reply a test delays.
const SERVER_LIMITS = {
  headersTimeout: 5_000,
  requestTimeout: 15_000,
  // How often the two are checked; Node's default, 30 s, would let a stalled request stay that long.
  connectionsCheckingInterval: 1_000,
};
// A browser opens six connections to a host; many tabs and test runs fit well within this.
// Idle and slow ones give way to new ones (capConnections).
const MAX_CONNECTIONS = 200;
// No client of the app sends a request before it has read the answer to the one before.
const MAX_PIPELINED = 16;
// On loopback a reading client takes a reply in milliseconds.
const WRITE_TIMEOUT_MS = 10_000;

function isConnectionReset(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNRESET';
}

export interface DemoServiceOptions {
  /** The built app (dist/aulora/browser); without it only /api answers. */
  readonly staticDir?: string;
  /** Opens the /__test control API. Only test setups turn this on. */
  readonly testMode?: boolean;
  /**
   * The one origin of an app served elsewhere that may call /api from its pages (answered
   * preflights, Access-Control-* headers); without it, only pages of the service's own origin.
   */
  readonly appOrigin?: string;
}

export interface DemoService {
  /** Resolves with the address actually bound; port 0 picks a free one. */
  listen(port?: number, host?: string): Promise<AddressInfo>;
  /** The bound port; 0 before listen. */
  readonly port: number;
  /** Where the service answers, e.g. http://127.0.0.1:4200. */
  readonly url: string;
  /** Stops listening and ends every open connection, hanging ones included. */
  close(): Promise<void>;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const testMode = options.testMode ?? false;
  const state = new ServiceState();
  const delays = new Delays();

  const handleControl = async (
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): Promise<void> => {
    const body = await acceptedBody(request, response, CONTROL_BODY_LIMIT, CONTROL_REFUSALS);
    if (body === undefined) return;
    const json = parseJsonBody(body) ?? null;
    sendReply(response, answerControl(request.method ?? '', path, json, state));
  };

  const handleStatic = async (
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    indexHtml: string | undefined,
  ): Promise<void> => {
    const appAddress = isAppAddress(path)
      ? appOriginAddress(request.headers.host ?? '', request.url ?? '/', appOriginOf(indexHtml))
      : undefined;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendReply(response, textReply(405, 'Method not allowed', { allow: 'GET, HEAD' }));
    } else if (staticDir === undefined) {
      sendReply(response, textReply(404, 'Not found'));
    } else if (appAddress !== undefined) {
      sendReply(response, textReply(307, `Aulora is at ${appAddress}`, { location: appAddress }));
    } else {
      const found = await serveStatic(staticDir, path);
      const reply = await compressStatic(found, request.headers['accept-encoding']);
      if (isFileReply(reply)) sendFile(response, reply);
      else sendReply(response, reply);
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (!isServedHost(request.headers.host)) {
      response.shouldKeepAlive = false;
      sendReply(response, textReply(421, 'Misdirected request'));
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    // Read at each request, so that the header follows a rebuild of the app it serves.
    const indexHtml = staticDir === undefined ? undefined : await readIndexHtml(staticDir);
    response.setHeader('content-security-policy', contentSecurityPolicyHeader(indexHtml));
    if (isUnder(path, '/api')) {
      const preflight = preflightReply(options.appOrigin, request);
      if (preflight !== undefined) {
        sendReply(response, preflight);
        return;
      }
      for (const [name, value] of Object.entries(crossOriginHeaders(options.appOrigin, request))) {
        response.setHeader(name, value);
      }
      await serveApi(request, response, path, { state, testMode, delays });
    } else if (testMode && isUnder(path, '/__test')) await handleControl(request, response, path);
    else {
      // Files take no body: one sent anyway is not read, and the connection closes after the answer.
      if (announcesBody(request)) response.shouldKeepAlive = false;
      if (isUnder(path, '/__test')) sendReply(response, textReply(404, 'Not found'));
      else await handleStatic(request, response, path, indexHtml);
    }
  };

  const answer = (request: IncomingMessage, response: ServerResponse): void => {
    handle(request, response).catch((error: unknown) => {
      // A client that went away mid-upload is no fault of the service's: nothing to report.
      if (request.socket.destroyed && isConnectionReset(error)) return;
      // One broken request must not take the service down with it.
      console.error('Demo service: request failed:', error);
      if (response.headersSent) response.destroy();
      else sendReply(response, errorReply(500, 'Error interno del servidor'));
    });
  };
  const server = createServer(SERVER_LIMITS, answerInTurn(answer, MAX_PIPELINED));

  capConnections(server, MAX_CONNECTIONS);
  timeOutStalledWrites(server, WRITE_TIMEOUT_MS);

  let bound: AddressInfo | undefined;

  return {
    listen(port = 0, host = '127.0.0.1') {
      if (!isLoopbackHost(host)) {
        return Promise.reject(
          new Error(
            `Refusing to listen on ${host}: the demo service listens on loopback only (127.0.0.1, ::1, localhost)`,
          ),
        );
      }
      return new Promise((done, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          server.off('error', fail);
          bound = server.address() as AddressInfo;
          done(bound);
        });
      });
    },
    get port() {
      return bound?.port ?? 0;
    },
    get url() {
      if (bound === undefined) throw new Error('The demo service is not listening');
      const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
      return `http://${host}:${bound.port}`;
    },
    close() {
      delays.cancelAll();
      return new Promise((done, fail) => {
        if (!server.listening) {
          done();
          return;
        }
        server.close((error) => (error === undefined ? done() : fail(error)));
        server.closeAllConnections();
      });
    },
  };
}
