import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

// A client may send its next request on a kept-alive connection at any moment, and it may be on
// its way, or unread here, when the cap looks for a connection to close. One that began a
// request or had its reply within this long is left alone.
export const SETTLED_MS = 2000;

interface Connection {
  /** Requests received and not yet answered, pipelined ones included. */
  readonly requests: Set<IncomingMessage>;
  /** Whether bytes have come since its last reply ended (or since it opened). */
  receiving: boolean;
  /** When it opened, began receiving a request, or saw its last reply end. */
  since: number;
}

function isAnswering(connection: Connection): boolean {
  return [...connection.requests].some((request) => request.complete);
}

function beginReceiving(connection: Connection): void {
  if (connection.receiving || connection.requests.size > 0) return;
  connection.receiving = true;
  connection.since = performance.now();
}

/**
 * Keeps at most `max` connections open. At the cap, a new connection takes the place of the one
 * settled longest among those not being answered: kept alive between requests, or still sending
 * a request's headers or body, which a client that sends a byte at a time never finishes. A
 * connection whose whole request is in is never closed before its reply; only when no other
 * can give way is the new one refused. (Node's maxConnections refuses new connections whatever
 * the open ones are doing.)
 */
export function capConnections(server: Server, max: number): void {
  const open = new Map<Socket, Connection>();

  const settledLongest = (now: number): Socket | undefined => {
    let found: [Socket, Connection] | undefined;
    for (const entry of open) {
      const [, connection] = entry;
      if (now - connection.since < SETTLED_MS || isAnswering(connection)) continue;
      if (found === undefined || connection.since < found[1].since) found = entry;
    }
    return found?.[0];
  };

  server.on('connection', (socket: Socket) => {
    const now = performance.now();
    if (open.size >= max) {
      const giving = settledLongest(now);
      if (giving === undefined) {
        socket.destroy();
        return;
      }
      open.delete(giving);
      giving.destroy();
    }
    const connection: Connection = { requests: new Set(), receiving: false, since: now };
    open.set(socket, connection);
    socket.once('close', () => open.delete(socket));
    // Only notes when a request began to arrive; Node's parser reads the bytes.
    socket.on('data', () => beginReceiving(connection));
  });

  server.on('request', (request: IncomingMessage, response) => {
    const connection = open.get(request.socket);
    if (connection === undefined) return;
    // The parser may have had the whole head before this connection's 'data' listener ran.
    beginReceiving(connection);
    connection.requests.add(request);
    response.once('close', () => {
      connection.requests.delete(request);
      if (connection.requests.size > 0) return;
      connection.receiving = false;
      connection.since = performance.now();
    });
  });
}
