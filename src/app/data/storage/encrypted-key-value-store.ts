import { decryptEntry, encryptEntry } from './entry-cipher';
import { SecureStoreDatabase } from './secure-store-database';
import { createStorageKey, unwrapStorageKey } from './storage-key';

/**
 * Text values kept in IndexedDB, encrypted under a storage key that only this browser can unwrap.
 * Data that can't be decrypted is not reported: the store starts over and the value reads as absent.
 * Failures of IndexedDB itself reach the caller unchanged.
 *
 * Crypto runs between transactions, never inside one: a transaction left idle while a WebCrypto
 * promise is pending commits on its own.
 */
export class EncryptedKeyValueStore {
  constructor(private readonly _databaseName: string) {}

  get(name: string): Promise<string | undefined> {
    return this._withDatabase(async (db) => {
      const { storageKey, entry } = await db.read(name);
      if (entry === undefined) return undefined;
      try {
        return await decryptEntry(await unwrapStorageKey(storageKey), name, entry);
      } catch {
        await db.clear();
        return undefined;
      }
    });
  }

  set(name: string, value: string): Promise<void> {
    return this._withDatabase(async (db) => {
      const key = await this._storageKey(db);
      await db.putEntry(name, await encryptEntry(key, name, value));
    });
  }

  delete(name: string): Promise<void> {
    return this._withDatabase((db) => db.deleteEntry(name));
  }

  /** The stored storage key, created on first use. */
  private async _storageKey(db: SecureStoreDatabase): Promise<CryptoKey> {
    const stored = await db.readStorageKey();
    if (stored !== undefined) {
      try {
        return await unwrapStorageKey(stored);
      } catch {
        // Whatever was encrypted under an unreadable key is lost anyway: start over.
        await db.clear();
      }
    }
    const created = await createStorageKey();
    // Another store over the same database may have created one meanwhile. Only one key may win,
    // or the entries written under the other one would become unreadable.
    const winner = (await db.addStorageKey(created)) ? created : await db.readStorageKey();
    return unwrapStorageKey(winner);
  }

  /** A connection per operation: none goes stale or blocks another tab's upgrade in between. */
  private async _withDatabase<T>(operation: (db: SecureStoreDatabase) => Promise<T>): Promise<T> {
    const db = await SecureStoreDatabase.open(this._databaseName);
    try {
      return await operation(db);
    } finally {
      db.close();
    }
  }
}
