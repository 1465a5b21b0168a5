import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Answers the requests pipelined on one connection one at a time, each once the reply before it
 * has gone out, and closes the connection of a client with more than `max` waiting. Replies go
 * out in the order asked for anyway: made all at once, those a client does not read would all be
 * held here.
 */
export function answerInTurn(handler: RequestHandler, max: number): RequestHandler {
  const waiting = new Map<Socket, [IncomingMessage, ServerResponse][]>();
  const answerFirst = (socket: Socket): void => {
    const queue = waiting.get(socket) ?? [];
    if (socket.destroyed || queue.length === 0) {
      waiting.delete(socket);
      return;
    }
    const [request, response] = queue[0];
    // Node gives a reply the connection once the one before it has gone, so this one has it and
    // closes, whether it is sent or the connection drops.
    response.once('close', () => {
      queue.shift();
      answerFirst(socket);
    });
    handler(request, response);
  };
  return (request, response) => {
    const socket = request.socket;
    const queue = waiting.get(socket);
    if (queue === undefined) {
      waiting.set(socket, [[request, response]]);
      answerFirst(socket);
    } else if (queue.length >= max) {
      socket.destroy();
    } else {
      queue.push([request, response]);
    }
  };
}
