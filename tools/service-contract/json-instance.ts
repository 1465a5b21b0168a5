import { JsonReader, type JsonValue } from '../shared/app-layers';

/**
 * JSON text as a schema validator sees it (plain numbers), together with what the validator
 * can't see: which numbers were written as integers, and their exact values.
 */
export class JsonInstance {
  readonly value: unknown;
  private readonly _integers = new Map<object, Map<string | number, bigint>>();
  private _rootInteger?: bigint;

  /** Read by the app's own JSON reader, which tells 7 from 7.0 and keeps 64-bit ids exact. */
  constructor(text: string) {
    const parsed = JsonReader.read(text);
    this.value = this._plain(parsed);
    if (typeof parsed === 'bigint') this._rootInteger = parsed;
  }

  /** The exact value of the member `key` of `parent`, when it was written as an integer. */
  integerAt(parent: unknown, key: string | number | undefined): bigint | undefined {
    if (parent === undefined || key === undefined) return this._rootInteger;
    return typeof parent === 'object' && parent !== null
      ? this._integers.get(parent)?.get(key)
      : undefined;
  }

  private _plain(value: JsonValue): unknown {
    if (typeof value === 'bigint') return Number(value);
    if (Array.isArray(value))
      return this._container(
        value.map(() => undefined),
        value,
      );
    if (typeof value === 'object' && value !== null) return this._container({}, value);
    return value;
  }

  private _container<T extends object>(
    target: T,
    source: JsonValue[] | Record<string, JsonValue>,
  ): T {
    const integers = new Map<string | number, bigint>();
    for (const [name, member] of Object.entries(source)) {
      const key = Array.isArray(source) ? Number(name) : name;
      if (typeof member === 'bigint') integers.set(key, member);
      Object.defineProperty(target, key, {
        value: this._plain(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    this._integers.set(target, integers);
    return target;
  }
}
