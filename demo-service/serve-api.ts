/*
 * Carries one API request from body to reply. The body is accepted or refused first, then the
 * request is logged in test mode, then a matching fault is taken, and only after that is the real
 * answer worked out. That order matters: a refused body reaches neither the log nor the faults,
 * while a request that is then left hanging or cut off has already been logged.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedBody, type BodyRefusals } from './accepted-body';
import { answerApi } from './api-routes';
import type { Delays } from './delays';
import { replacesReply, type Fault } from './fault';
import { errorReply, JSON_CONTENT_TYPE, type Reply } from './reply';
import { sendReply } from './send-reply';
import type { ServiceState } from './service-state';

/**
 * 65,536 bytes.
 */
const BODY_LIMIT = 64 * 1024;
const API_REFUSALS: BodyRefusals = {
  notJson: errorReply(415, 'La solicitud debe ser JSON'),
  tooLarge: errorReply(413, 'La solicitud es demasiado grande'),
};

interface ApiContext {
  readonly state: ServiceState;
  readonly testMode: boolean;
  readonly delays: Delays;
}

/**
 * headersDistinct keeps repeated headers as lists, including those that request.headers would
 * drop; two values "a" and "b" are logged as "a, b".
 */
function headersOf(request: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headersDistinct).map(([name, values]) => [
      name,
      (values ?? []).join(', '),
    ]),
  );
}

/**
 * A fault that gives only a body goes out with status 200, and one that gives only a status goes
 * out with no body text.
 */
function faultReply(fault: Fault): Reply {
  return {
    status: fault.status ?? 200,
    contentType: JSON_CONTENT_TYPE,
    headers: { 'cache-control': 'no-store' },
    body: fault.body ?? '',
  };
}

/**
 * Only undefined leaves the reply's own type in place; null would pass through and make sendReply
 * omit the header. The reply is copied, not changed.
 */
function withContentType(reply: Reply, fault: Fault | undefined): Reply {
  return fault?.contentType === undefined ? reply : { ...reply, contentType: fault.contentType };
}

/** One exchange under /api: logged, then answered the way the fault in force says, if any. */
export async function serveApi(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  { state, testMode, delays }: ApiContext,
): Promise<void> {
  const body = await acceptedBody(request, response, BODY_LIMIT, API_REFUSALS);
  // acceptedBody holds the response and the refusals, so undefined means there is nothing left to
  // answer here.
  if (body === undefined) return;
  const method = request.method ?? '';
  // Only tests read the log; a demo left running for days should not grow with it.
  if (testMode) {
    state.requests.push({
      method,
      path: request.url ?? '',
      headers: headersOf(request),
      body: body.toString('utf8'),
    });
  }
  const fault = state.faults.take(method, path);
  if (fault !== undefined && fault.delayMs > 0) await delays.wait(fault.delayMs);
  // Nothing is written and the socket stays open, so the client waits. A delay in the same fault
  // has already run by now.
  if (fault?.hang) return;
  if (fault?.destroy) {
    request.socket.destroy();
    return;
  }
  // When the fault supplies the reply, answerApi is not called, so the request has no effect on
  // the state. Otherwise the real answer is made, and the fault may still change its type or cut
  // it short.
  const reply =
    fault !== undefined && replacesReply(fault)
      ? faultReply(fault)
      : answerApi({ method, path, authorization: request.headers.authorization, body }, state);
  sendReply(response, withContentType(reply, fault), fault?.truncate);
}
