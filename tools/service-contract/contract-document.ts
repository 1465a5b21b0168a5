import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parse } from 'yaml';

/** A JSON object of the document, read as far as a test needs it. */
export type DocumentNode = Record<string, unknown>;

const CONTRACT_FILE = fileURLToPath(
  new URL('../../docs/school-service.openapi.yaml', import.meta.url),
);

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

export interface ContractOperation {
  readonly operationId: string;
  /** Upper case, as a transport sends it. */
  readonly method: string;
  /** The path template, e.g. "/api/padres/hijos/evaluacion/{idAlumno}". */
  readonly path: string;
  readonly node: DocumentNode;
}

export function loadContract(): DocumentNode {
  return nodeOf(parse(readFileSync(CONTRACT_FILE, 'utf8')), 'the document');
}

export function isNode(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object at `keys` below `node`; throws, naming the path, when there is none. */
export function nodeAt(node: DocumentNode, ...keys: string[]): DocumentNode {
  return keys.reduce<DocumentNode>(
    (parent, key, index) => nodeOf(parent[key], keys.slice(0, index + 1).join('.')),
    node,
  );
}

function nodeOf(value: unknown, where: string): DocumentNode {
  if (!isNode(value)) throw new Error(`${where} is not an object`);
  return value;
}

export function operationsOf(document: DocumentNode): ContractOperation[] {
  return Object.entries(nodeAt(document, 'paths')).flatMap(([path, item]) =>
    METHODS.filter((method) => isNode(nodeOf(item, path)[method])).map((method) => {
      const node = nodeAt(nodeOf(item, path), method);
      return { operationId: String(node['operationId']), method: method.toUpperCase(), path, node };
    }),
  );
}

/** The path parameters when `path` fits the template, undefined when it doesn't. */
export function matchPath(template: string, path: string): Record<string, string> | undefined {
  const names: string[] = [];
  const pattern = template
    .split(/(\{[^}]+\})/)
    .map((piece) => {
      const name = /^\{([^}]+)\}$/.exec(piece)?.[1];
      if (name === undefined) return piece.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
      names.push(name);
      return '([^/]+)';
    })
    .join('');
  const found = new RegExp(`^${pattern}$`).exec(path);
  return found === null
    ? undefined
    : Object.fromEntries(names.map((name, index) => [name, decodeURIComponent(found[index + 1])]));
}

/** The value a local reference ("#/components/schemas/Child") points at, or undefined. */
export function resolveReference(document: DocumentNode, reference: string): unknown {
  if (!reference.startsWith('#/')) return undefined;
  return reference
    .slice(2)
    .split('/')
    .map((token) => token.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce<unknown>((value, token) => (isNode(value) ? value[token] : undefined), document);
}

/** Follows `$ref` until a node that is not a reference. */
export function dereference(document: DocumentNode, node: DocumentNode): DocumentNode {
  const reference = node['$ref'];
  return typeof reference === 'string'
    ? dereference(document, nodeOf(resolveReference(document, reference), reference))
    : node;
}

/** Every `$ref` in the document, wherever it stands. */
export function referencesIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(referencesIn);
  if (!isNode(value)) return [];
  return Object.entries(value).flatMap(([key, member]) =>
    key === '$ref' && typeof member === 'string' ? [member] : referencesIn(member),
  );
}

/** The response that answers for `status`: the exact code, its range ("2XX"), or "default". */
export function responseFor(
  operation: ContractOperation,
  status: number,
): DocumentNode | undefined {
  const responses = nodeAt(operation.node, 'responses');
  const key = [String(status), `${String(status)[0]}XX`, 'default'].find((candidate) =>
    isNode(responses[candidate]),
  );
  return key === undefined ? undefined : nodeAt(responses, key);
}
