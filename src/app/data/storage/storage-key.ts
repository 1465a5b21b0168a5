/**
 * The storage key at rest: the AES key wrapped by an RSA-OAEP key pair of which only the private
 * half is kept. The private key is non-extractable, so its bytes never leave the browser.
 */
export interface StoredStorageKey {
  /** Format of the record, so that a later change of algorithm can tell old records apart. */
  readonly v: 1;
  readonly privateKey: CryptoKey;
  readonly wrappedKey: ArrayBuffer;
}

const KEY_PAIR: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};
const WRAPPING: RsaOaepParams = { name: 'RSA-OAEP' };
const STORAGE_KEY: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

export async function createStorageKey(subtle: SubtleCrypto): Promise<StoredStorageKey> {
  const pair = await subtle.generateKey(KEY_PAIR, false, ['wrapKey', 'unwrapKey']);
  // WebCrypto wraps only an extractable key; this extractable copy is dropped once wrapped.
  const storageKey = await subtle.generateKey(STORAGE_KEY, true, ['encrypt', 'decrypt']);
  const wrappedKey = await subtle.wrapKey('raw', storageKey, pair.publicKey, WRAPPING);
  return { v: 1, privateKey: pair.privateKey, wrappedKey };
}

/** The usable, non-extractable storage key; fails when the record can't be unwrapped. */
export async function unwrapStorageKey(subtle: SubtleCrypto, stored: unknown): Promise<CryptoKey> {
  if (!isStoredStorageKey(stored)) throw new Error('Unknown storage key format');
  return subtle.unwrapKey(
    'raw',
    stored.wrappedKey,
    stored.privateKey,
    WRAPPING,
    STORAGE_KEY,
    false,
    ['encrypt', 'decrypt'],
  );
}

function isStoredStorageKey(value: unknown): value is StoredStorageKey {
  const record = value as Partial<StoredStorageKey> | null | undefined;
  return (
    record?.v === 1 &&
    record.privateKey instanceof CryptoKey &&
    record.wrappedKey instanceof ArrayBuffer
  );
}
