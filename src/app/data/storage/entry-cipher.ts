/** An entry at rest: its value encrypted with AES-GCM under the storage key. */
export interface StoredEntry {
  /** Format of the record, so that a later change of algorithm can tell old records apart. */
  readonly v: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Encrypts with a fresh random IV on every write: GCM must never reuse one under the same key. */
export async function encryptEntry(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<StoredEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(cipher(iv, name), key, encoder.encode(value));
  return { v: 1, iv, data };
}

/** The entry's value; fails when the record is not one this store wrote under this key and name. */
export async function decryptEntry(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  stored: unknown,
): Promise<string> {
  if (!isStoredEntry(stored)) throw new Error('Unknown entry format');
  return decoder.decode(await subtle.decrypt(cipher(stored.iv, name), key, stored.data));
}

/** The entry's name is authenticated with its value, so an entry moved under another name fails. */
function cipher(iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
}

function isStoredEntry(value: unknown): value is StoredEntry {
  const record = value as Partial<StoredEntry> | null | undefined;
  return record?.v === 1 && record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}
