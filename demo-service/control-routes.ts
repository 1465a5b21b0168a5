/*
 * Turns a control request into a reply: `answerControl` looks up the route, and the route's
 * handler reads or changes the ServiceState it is handed. Handlers are synchronous and send
 * nothing themselves. A body they can't follow makes them throw BadControlRequest, which becomes a
 * 400 in one place.
 */
import { BadControlRequest } from './control-values';
import type { JsonValue } from './json-value';
import { parseFault } from './parse-fault';
import { parseSeed } from './parse-seed';
import { jsonReply, type Reply } from './reply';
import { findRoute, type Route } from './route-table';
import type { ServiceState } from './service-state';

type ControlHandler = (body: JsonValue, state: ServiceState) => Reply;

/**
 * One object serves several handlers, so code that receives it must not modify it.
 */
const DONE = jsonReply(200, { status: 'ok' });

const ROUTES: readonly Route<ControlHandler>[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    handler: (_body, state) => {
      state.reset();
      return DONE;
    },
  },
  {
    method: 'POST',
    path: '/__test/fault',
    handler: (body, state) => {
      // Parsing comes first: a refused body throws before the list of faults is touched.
      const { fault, times } = parseFault(body);
      state.faults.add(fault, times);
      return DONE;
    },
  },
  {
    method: 'DELETE',
    path: '/__test/fault',
    handler: (_body, state) => {
      state.faults.clear();
      return DONE;
    },
  },
  {
    method: 'POST',
    path: '/__test/seed',
    handler: (body, state) => {
      // The new data set replaces the old one whole; parseSeed is given the body only, not the
      // current data.
      state.data = parseSeed(body);
      return DONE;
    },
  },
  {
    method: 'GET',
    path: '/__test/requests',
    handler: (_body, state) =>
      jsonReply(
        200,
        state.requests.map(({ method, path, headers, body }) => ({
          method,
          path,
          headers: { ...headers },
          body,
        })),
      ),
  },
];

/** Answers the control API that tests drive the service with; a body that is not JSON reads as null. */
export function answerControl(
  method: string,
  path: string,
  body: JsonValue,
  state: ServiceState,
): Reply {
  const found = findRoute(ROUTES, method, path);
  if (found.kind === 'not-found') return jsonReply(404, { error: `no control endpoint ${path}` });
  if (found.kind === 'wrong-method') {
    return jsonReply(405, { error: `${path} answers ${found.allowed.join(', ')}` });
  }
  try {
    return found.handler(body, state);
  } catch (error) {
    if (error instanceof BadControlRequest) return jsonReply(400, { error: error.message });
    // Other errors go on to the caller, which logs them and answers 500.
    throw error;
  }
}
