import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './read-body';
import type { Reply } from './reply';
import { isJsonRequest } from './request-body-kind';
import { sendReply } from './send-reply';

/** What a refused request is answered with. */
export interface BodyRefusals {
  /** A POST whose body is not JSON. */
  readonly notJson: Reply;
  /** A body past the limit. */
  readonly tooLarge: Reply;
}

/**
 * The request's body when it is no more than `limit` bytes and, on a POST, JSON. Otherwise the
 * refusal is sent, the connection closes after it, and the result is undefined.
 */
export async function acceptedBody(
  request: IncomingMessage,
  response: ServerResponse,
  limit: number,
  refusals: BodyRefusals,
): Promise<Buffer | undefined> {
  if (request.method === 'POST' && !isJsonRequest(request)) {
    // Left unread: the connection closes after the answer.
    response.shouldKeepAlive = false;
    sendReply(response, refusals.notJson);
    return undefined;
  }
  const body = await readBody(request, limit);
  if (body === undefined) {
    response.shouldKeepAlive = false;
    sendReply(response, refusals.tooLarge);
  }
  return body;
}
