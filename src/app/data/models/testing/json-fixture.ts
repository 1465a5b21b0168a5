import { JsonObject, JsonReader, isJsonObject } from '../../../core/network/json-reader';

/** Raw JSON literal text per member name, e.g. `{ id: '7', nombre: '"Ana"' }`. */
type MemberTexts = Record<string, string>;

/** The object that the reply text made of `members` parses to, read as replies are. */
export function jsonObject(members: MemberTexts): JsonObject {
  const text = `{${Object.entries(members)
    .map(([name, literal]) => `${JSON.stringify(name)}:${literal}`)
    .join(',')}}`;
  const value = JsonReader.read(text);
  if (!isJsonObject(value)) {
    throw new Error(`not an object: ${text}`);
  }
  return value;
}

/** `members` with `name` replaced by `literal`, or left out when `literal` is undefined. */
export function withMember(
  members: MemberTexts,
  name: string,
  literal: string | undefined,
): MemberTexts {
  const { [name]: _, ...rest } = members;
  return literal === undefined ? rest : { ...members, [name]: literal };
}
