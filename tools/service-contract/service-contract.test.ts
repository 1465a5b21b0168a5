/*
 * Holds the OpenAPI document, the app's data sources and the demo service to one another. The
 * document is parsed and its validator built at module load, and the first suite examines that
 * document by itself. The second suite starts the demo service, lets appExchanges run the app's
 * calls against it once, and then has its tests filter those shared recordings by operation.
 * Bodies reach the validator as JsonInstance, so integers are judged as they were written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReplyBody } from '../shared/app-layers';
import {
  ALLOWED_HEADERS,
  ALLOWED_METHODS,
  createDemoService,
  type DemoService,
} from '../../demo-service/index';
import type { RecordedExchange } from '../shared/recording-transport';
import { appExchanges } from './app-exchanges';
import {
  type ContractOperation,
  type DocumentNode,
  dereference,
  isNode,
  loadContract,
  matchPath,
  nodeAt,
  operationsOf,
  referencesIn,
  resolveReference,
  responseFor,
} from './contract-document';
import { ContractValidator } from './contract-validator';
import { JsonInstance } from './json-instance';

const document = loadContract();
/**
 * Needed at load time: it.each builds its tables while the suites are collected, before beforeAll
 * runs. Tests also compare these objects by identity, so the list must be built once.
 */
const operations = operationsOf(document);
const validator = new ContractValidator(document);

/**
 * Matches on method and pathname, so a query string plays no part. Where two templates fit one
 * path, the earlier in the document wins.
 */
function operationOf(exchange: RecordedExchange): ContractOperation | undefined {
  const path = new URL(exchange.request.url).pathname;
  return operations.find(
    (operation) =>
      operation.method === exchange.request.method && matchPath(operation.path, path) !== undefined,
  );
}

/**
 * `name` must be given in lower case, as only the recorded name is lowered.
 */
function header(exchange: RecordedExchange, name: string): string | undefined {
  return exchange.request.headers.find(([each]) => each.toLowerCase() === name)?.[1];
}

/**
 * Reads the first media type listed under `content` and ignores further ones; undefined means that
 * the operation takes no body.
 */
function requestBodyOf(operation: ContractOperation): [string, DocumentNode] | undefined {
  const requestBody = operation.node['requestBody'];
  if (!isNode(requestBody)) return undefined;
  const [entry] = Object.entries(nodeAt(requestBody, 'content'));
  return [entry[0], nodeAt(requestBody, 'content', entry[0], 'schema')];
}

/** The one media type of every request body: what the app says it sends, on every request. */
function requestMediaType(): string {
  const types = new Set(operations.flatMap((operation) => requestBodyOf(operation)?.[0] ?? []));
  expect(types.size).toBe(1);
  return [...types][0];
}

function needsToken(operation: ContractOperation): boolean {
  // An operation's own list replaces the document's, even when empty: `[]` and `[{}]` both mean no
  // token, while one entry naming a scheme means a token is expected.
  const security = operation.node['security'] ?? document['security'];
  return Array.isArray(security) && security.some((entry) => Object.keys(entry).length > 0);
}

describe('the school service document', () => {
  it('is an OpenAPI 3.1 document with a title, a version and paths', () => {
    expect(document['openapi']).toMatch(/^3\.1\.\d+$/);
    expect(nodeAt(document, 'info')).toMatchObject({
      title: expect.any(String),
      version: expect.any(String),
    });
    expect(Object.keys(nodeAt(document, 'paths')).length).toBeGreaterThan(0);
  });

  it('resolves every $ref', () => {
    const references = referencesIn(document);
    // Without this, a document in which no reference is found would pass the filter below.
    expect(references.length).toBeGreaterThan(0);
    expect(
      references.filter((reference) => resolveReference(document, reference) === undefined),
    ).toEqual([]);
  });

  it('names every operation once, with a 2XX and a default response', () => {
    const ids = operations.map((operation) => operation.operationId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const operation of operations) {
      expect(Object.keys(nodeAt(operation.node, 'responses')).sort()).toEqual(['2XX', 'default']);
    }
  });

  it('asks a service on another origin for the allowance the demo service gives', () => {
    // Folds line breaks into single spaces, so a header wrapped over two lines of the description
    // is still found.
    const text = String(nodeAt(document, 'info')['description']).replace(/\s+/g, ' ');
    for (const header of [
      `Access-Control-Allow-Methods: ${ALLOWED_METHODS}`,
      `Access-Control-Allow-Headers: ${ALLOWED_HEADERS}`,
      "Access-Control-Allow-Origin: <the app's origin>",
      'Access-Control-Expose-Headers: Retry-After',
      'Access-Control-Max-Age',
    ]) {
      expect(text).toContain(header);
    }
  });

  it('has schemas that compile as strict JSON Schema 2020-12', () => {
    const names = Object.keys(nodeAt(document, 'components', 'schemas'));
    for (const name of names) {
      expect(() => validator.compile({ $ref: `#/components/schemas/${name}` }), name).not.toThrow();
    }
  });
});

describe('the app and the demo service, against the document', () => {
  let service: DemoService;
  let exchanges: RecordedExchange[];
  let token: string;

  beforeAll(async () => {
    service = createDemoService();
    // Port 0 lets the system pick a free port, so the URL is read only after listening has begun.
    await service.listen(0, '127.0.0.1');
    ({ exchanges, token } = await appExchanges(service.url));
  });

  afterAll(() => service.close());

  it('calls only operations that the document describes', () => {
    // The per-operation tests would silently skip such an exchange, since their filters match none
    // of it.
    const unknown = exchanges
      .filter((exchange) => operationOf(exchange) === undefined)
      .map(({ request }) => `${request.method} ${new URL(request.url).pathname}`);
    expect(unknown).toEqual([]);
  });

  it.each(operations.map((operation) => [operation.operationId, operation] as const))(
    '%s: the requests the app sends match the document',
    (_id, operation) => {
      const mine = exchanges.filter((exchange) => operationOf(exchange) === operation);
      // An operation that appExchanges never calls fails here instead of passing through an empty
      // loop.
      expect(mine.length).toBeGreaterThan(0);
      const body = requestBodyOf(operation);
      for (const exchange of mine) {
        expect(header(exchange, 'content-type')).toBe(requestMediaType());
        expect(header(exchange, 'authorization')).toBe(
          needsToken(operation) ? `Bearer ${token}` : undefined,
        );
        const parameters = matchPath(operation.path, new URL(exchange.request.url).pathname) ?? {};
        for (const parameter of (operation.node['parameters'] ?? []) as DocumentNode[]) {
          const value = parameters[String(parameter['name'])];
          // matchPath yields text, so id 1001 is checked as the JSON string "1001"; a schema of
          // type integer would refuse it.
          expect(
            validator.check(nodeAt(parameter, 'schema'), new JsonInstance(JSON.stringify(value))),
          ).toEqual([]);
        }
        const text = new TextDecoder().decode(exchange.request.body ?? new Uint8Array());
        if (body === undefined) {
          expect(text).toBe('');
        } else {
          expect(validator.check(body[1], new JsonInstance(text))).toEqual([]);
          // Compact, and with the members in the order the schema lists them.
          expect(text).toBe(JSON.stringify(JSON.parse(text)));
          // Array equality covers order and completeness, so leaving out even an optional property
          // fails.
          const properties = nodeAt(dereference(document, body[1]), 'properties');
          expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(properties));
        }
      }
    },
  );

  it.each(operations.map((operation) => [operation.operationId, operation] as const))(
    '%s: the replies of the demo service match the document',
    (_id, operation) => {
      const mine = exchanges.filter((exchange) => operationOf(exchange) === operation);
      expect(mine.length).toBeGreaterThan(0);
      for (const exchange of mine) {
        const reply = exchange.reply;
        if (reply === undefined) throw new Error(`${operation.operationId}: no reply`);
        // Refusals count too: the wrong password and the ended session must also be answered with
        // a 2XX status.
        expect(reply.status).toBeGreaterThanOrEqual(200);
        expect(reply.status).toBeLessThanOrEqual(299);
        // Status 200 finds no exact "200" key in the document, so its "2XX" entry is used before
        // "default".
        const content = nodeAt(responseFor(operation, reply.status) ?? {}, 'content');
        const mediaType = (reply.headers.get('content-type') ?? '').split(';')[0].trim();
        expect(Object.keys(content)).toContain(mediaType);
        // Plain JSON.parse would round 9007199254740993 to 9007199254740992 and lose the
        // difference between 7 and 7.0.
        const instance = new JsonInstance(readReplyBody(reply));
        expect(validator.check(nodeAt(content, mediaType, 'schema'), instance)).toEqual([]);
      }
    },
  );
});
