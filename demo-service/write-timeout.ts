import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const CHECK_EVERY_MS = 1000;

interface Progress {
  /** Bytes the client has taken so far: written, less those still waiting to go. */
  taken: number;
  since: number;
}

/**
 * Closes a connection whose reply has gone nowhere for `ms`: a client that stops reading would
 * otherwise keep its connection, and the reply held for it, for good. A connection with nothing
 * to send is left alone, however long a delayed reply takes. (Node's socket timeout counts reads
 * as progress too, and it also ends connections that merely wait.)
 */
export function timeOutStalledWrites(server: Server, ms: number): void {
  const open = new Map<Socket, Progress>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, { taken: 0, since: performance.now() });
    socket.once('close', () => open.delete(socket));
  });
  const check = setInterval(() => {
    const now = performance.now();
    for (const [socket, progress] of open) {
      const taken = socket.bytesWritten - socket.writableLength;
      if (socket.writableLength === 0 || taken !== progress.taken) {
        progress.taken = taken;
        progress.since = now;
      } else if (now - progress.since >= ms) {
        socket.destroy();
      }
    }
  }, CHECK_EVERY_MS);
  check.unref();
  server.once('close', () => clearInterval(check));
}
