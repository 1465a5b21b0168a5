import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import { type DocumentNode, isNode } from './contract-document';
import type { JsonInstance } from './json-instance';

// Where the document's components live for the validator; never fetched.
const BASE = 'https://aulora.invalid/school-service';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Validates JSON against the document's schemas, JSON Schema 2020-12 in strict mode, plus the
 * one rule a plain validator can't check: `x-integer-literal`, a number written without
 * fraction or exponent, and with `format: int64` within the signed 64-bit range.
 */
export class ContractValidator {
  private readonly _ajv = new Ajv2020({ strict: true, allErrors: true, passContext: true });
  private readonly _compiled = new WeakMap<DocumentNode, ValidateFunction>();

  constructor(document: DocumentNode) {
    // OpenAPI keeps its schemas under "components", which JSON Schema does not know.
    this._ajv.addKeyword({ keyword: 'components' });
    // Checked exactly by x-integer-literal, on the value as written.
    this._ajv.addFormat('int64', true);
    this._ajv.addKeyword({
      keyword: 'x-integer-literal',
      schemaType: 'boolean',
      validate: function (
        this: JsonInstance,
        required: boolean,
        data: unknown,
        parentSchema?: DocumentNode,
        context?: { parentData: unknown; parentDataProperty: string | number },
      ): boolean {
        if (!required || typeof data !== 'number') return true;
        const integer = this.integerAt(context?.parentData, context?.parentDataProperty);
        if (integer === undefined) return false;
        return (
          parentSchema?.['format'] !== 'int64' || (integer >= INT64_MIN && integer <= INT64_MAX)
        );
      },
    });
    this._ajv.addSchema({ $id: BASE, components: document['components'] });
  }

  /** The schema's complaints about the instance, one line each; none when it fits. */
  check(schema: DocumentNode, instance: JsonInstance): string[] {
    const validate = this._compile(schema);
    return validate.call(instance, instance.value) ? [] : (validate.errors ?? []).map(describe);
  }

  /** Compiles a schema of the document, e.g. to prove that it is well-formed. */
  compile(schema: DocumentNode): void {
    this._compile(schema);
  }

  private _compile(schema: DocumentNode): ValidateFunction {
    let validate = this._compiled.get(schema);
    if (validate === undefined) {
      validate = this._ajv.compile(absoluteReferences(schema) as DocumentNode);
      this._compiled.set(schema, validate);
    }
    return validate;
  }
}

/** A schema taken out of the document, its local references pointing back into it. */
function absoluteReferences(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(absoluteReferences);
  if (!isNode(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      key === '$ref' && typeof member === 'string' && member.startsWith('#')
        ? `${BASE}${member}`
        : absoluteReferences(member),
    ]),
  );
}

function describe(error: ErrorObject): string {
  const where = error.instancePath === '' ? 'the value' : error.instancePath;
  const message =
    error.keyword === 'x-integer-literal'
      ? 'must be an integer written without fraction or exponent, within 64 bits'
      : error.message;
  return `${where} ${message}`;
}
