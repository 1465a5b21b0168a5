import { decryptEntry, encryptEntry } from './entry-cipher';
import { SecureStoreDatabase } from './secure-store-database';
import type { StoragePlatform } from './storage-platform';
import { createStorageKey, unwrapStorageKey } from './storage-key';

/**
 * Text values kept in IndexedDB, encrypted under a storage key that only this browser can unwrap.
 * A store that can't be used is not reported: data that can't be decrypted, a database that
 * another version of the app left at a higher version or without its object stores, a failed
 * transaction. The store starts over, a value reads as absent and a write goes through. Only a
 * failure that persists once the store has started over reaches the caller.
 *
 * Crypto runs between transactions, never inside one: a transaction left idle while a WebCrypto
 * promise is pending commits on its own.
 */
export class EncryptedKeyValueStore {
  constructor(
    private readonly _databaseName: string,
    private readonly _platform: StoragePlatform,
  ) {}

  get(name: string): Promise<string | undefined> {
    return this._startingOverOnFailure(
      () =>
        this._withDatabase(async (db) => {
          const { storageKey, entry } = await db.read(name);
          if (entry === undefined) return undefined;
          const key = await this._unwrap(storageKey);
          return decryptEntry(this._platform.crypto.subtle, key, name, entry);
        }),
      async () => undefined,
    );
  }

  set(name: string, value: string): Promise<void> {
    const write = () =>
      this._withDatabase(async (db) => {
        const key = await this._storageKey(db);
        await db.putEntry(name, await encryptEntry(this._platform.crypto, key, name, value));
      });
    return this._startingOverOnFailure(write, write);
  }

  delete(name: string): Promise<void> {
    return this._startingOverOnFailure(
      () => this._withDatabase((db) => db.deleteEntry(name)),
      async () => undefined,
    );
  }

  /**
   * The outcome of `operation`; when it fails in any way, the database is deleted and the
   * outcome is that of `afterStartingOver` on the empty store.
   */
  private async _startingOverOnFailure<T>(
    operation: () => Promise<T>,
    afterStartingOver: () => Promise<T>,
  ): Promise<T> {
    try {
      return await operation();
    } catch {
      await SecureStoreDatabase.delete(this._platform.indexedDB, this._databaseName);
      return afterStartingOver();
    }
  }

  /** The stored storage key, created on first use. */
  private async _storageKey(db: SecureStoreDatabase): Promise<CryptoKey> {
    const stored = await db.readStorageKey();
    if (stored !== undefined) return this._unwrap(stored);
    const created = await createStorageKey(this._platform.crypto.subtle);
    // Another store over the same database may have created one meanwhile. Only one key may win,
    // or the entries written under the other one would become unreadable.
    const winner = (await db.addStorageKey(created)) ? created : await db.readStorageKey();
    return this._unwrap(winner);
  }

  private _unwrap(stored: unknown): Promise<CryptoKey> {
    return unwrapStorageKey(this._platform.crypto.subtle, stored);
  }

  /** A connection per operation: none goes stale or blocks another tab's upgrade in between. */
  private async _withDatabase<T>(operation: (db: SecureStoreDatabase) => Promise<T>): Promise<T> {
    const db = await SecureStoreDatabase.open(this._platform.indexedDB, this._databaseName);
    try {
      return await operation(db);
    } finally {
      db.close();
    }
  }
}
