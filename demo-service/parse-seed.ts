import {
  BadControlRequest,
  checkMembers,
  readInteger,
  readObject,
  readOptionalInteger,
} from './control-values';
import type { DataSet } from './data-set';
import { DEFAULT_SIZE, generateDataSet } from './generate-data-set';
import type { JsonValue } from './json-value';

const MEMBERS = ['children', 'evaluations', 'notifications', 'parent', 'evaluationsByChild'];

// Ample for the largest lists the app is tested with, and a guard against a typo costing gigabytes.
const MAX_COUNT = 100_000;

/**
 * Reads the body of POST /__test/seed. A count generates that many records (evaluations:
 * per child); a list, the parent and evaluationsByChild are taken verbatim. What is not
 * given comes from the default data set.
 */
export function parseSeed(value: JsonValue): DataSet {
  const request = readObject(value, 'the seed');
  checkMembers(request, MEMBERS, 'the seed');
  const children = readCountOrList(request['children'], 'children');
  const notifications = readCountOrList(request['notifications'], 'notifications');
  const evaluations = readOptionalInteger(request['evaluations'], 'evaluations', 0, MAX_COUNT);
  const generated = generateDataSet({
    children: typeof children === 'number' ? children : DEFAULT_SIZE.children,
    evaluations: evaluations ?? DEFAULT_SIZE.evaluations,
    notifications: typeof notifications === 'number' ? notifications : DEFAULT_SIZE.notifications,
  });
  const byChild = request['evaluationsByChild'];
  return {
    parent: request['parent'] === undefined ? generated.parent : request['parent'],
    children: Array.isArray(children) ? children : generated.children,
    evaluationsOf:
      byChild === undefined ? generated.evaluationsOf : readEvaluationsByChild(byChild),
    notifications: Array.isArray(notifications) ? notifications : generated.notifications,
  };
}

function readCountOrList(
  value: JsonValue | undefined,
  name: string,
): number | JsonValue[] | undefined {
  if (value === undefined || Array.isArray(value)) return value;
  return readInteger(value, name, 0, MAX_COUNT);
}

function readEvaluationsByChild(value: JsonValue): DataSet['evaluationsOf'] {
  const lists = new Map<string, JsonValue[]>();
  for (const [childId, list] of Object.entries(readObject(value, 'evaluationsByChild'))) {
    if (!Array.isArray(list)) {
      throw new BadControlRequest(`evaluationsByChild["${childId}"] must be a list`);
    }
    lists.set(childId, list);
  }
  return (childId) => lists.get(childId) ?? [];
}
