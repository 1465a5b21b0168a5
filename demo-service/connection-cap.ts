import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Keeps at most `max` connections open. At the cap, a new connection takes the place of the
 * one idle longest (no request being answered: its headers still coming, or kept alive between
 * requests), so sockets that send nothing can't keep a well-behaved client out. Only when every
 * connection is answering a request is the new one refused. (Node's maxConnections refuses new
 * connections whatever the open ones are doing.)
 */
export function capConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // In the order they became idle, oldest first.
  const idle = new Set<Socket>();
  const becomeIdle = (socket: Socket): void => {
    idle.delete(socket);
    if (open.has(socket)) idle.add(socket);
  };
  const forget = (socket: Socket): void => {
    open.delete(socket);
    idle.delete(socket);
  };

  server.on('connection', (socket: Socket) => {
    if (open.size >= max) {
      const oldest = idle.values().next();
      if (oldest.done === true) {
        socket.destroy();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    open.add(socket);
    becomeIdle(socket);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    idle.delete(socket);
    response.once('close', () => becomeIdle(socket));
  });
}
