import type { JsonValue } from './json-value';

/**
 * Everything the service tells the signed-in parent. Records are JSON values rather than
 * typed objects so that tests can seed malformed or hostile ones and get them back verbatim.
 */
export interface DataSet {
  /** The "usuario" of a validation reply. */
  readonly parent: JsonValue;
  readonly children: JsonValue[];
  /** Keyed by the child's id as it appears in the evaluations address. */
  readonly evaluationsOf: (childId: string) => JsonValue[];
  /** Read and unread alike; the list endpoint leaves out the read ones. */
  readonly notifications: JsonValue[];
}
