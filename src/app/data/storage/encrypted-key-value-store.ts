import { decryptEntry, encryptEntry } from './entry-cipher';
import { SecureStoreDatabase } from './secure-store-database';
import type { StoragePlatform } from './storage-platform';
import { createStorageKey, unwrapStorageKey } from './storage-key';
import { UnreadableStore, isNewerVersion, isTransient } from './store-failures';

/** Long enough for a closing connection or a busy disk to have moved on. */
const PAUSE_BEFORE_RETRY_MS = 100;

/**
 * Text values kept in IndexedDB, encrypted under a storage key that only this browser can unwrap.
 *
 * The store starts over (deletes its database and calls `onStartOver`) only when its content is
 * definitely unreadable by this version: data that fails to unwrap, decrypt or decode twice, or a
 * database without the object stores it needs; a database that a newer build left at a higher
 * version is deleted only when a write needs it, never to read. A transient failure is tried
 * once more after a pause, then reported; it deletes nothing. So is an IndexedDB request that
 * is not answered in time.
 *
 * Crypto runs between transactions, never inside one: a transaction left idle while a WebCrypto
 * promise is pending commits on its own.
 */
export class EncryptedKeyValueStore {
  constructor(
    private readonly _databaseName: string,
    private readonly _platform: StoragePlatform,
    private readonly _onStartOver: () => void,
  ) {}

  get(name: string): Promise<string | undefined> {
    return this._retryingOnce(async () => {
      try {
        return await this._unreadableTwice(() =>
          this._withDatabase(async (db) => {
            const { storageKey, entry } = await db.read(name);
            if (entry === undefined) return undefined;
            return this._decrypt(await this._unwrap(storageKey), name, entry);
          }),
        );
      } catch (failure) {
        if (isNewerVersion(failure)) return undefined;
        if (!(failure instanceof UnreadableStore)) throw failure;
        await this._startOver();
        return undefined;
      }
    });
  }

  set(name: string, value: string): Promise<void> {
    const write = () =>
      this._withDatabase(async (db) => {
        const key = await this._storageKey(db);
        await db.putEntry(name, await encryptEntry(this._platform.crypto, key, name, value));
      });
    return this._retryingOnce(async () => {
      try {
        await this._unreadableTwice(write);
      } catch (failure) {
        if (!(failure instanceof UnreadableStore || isNewerVersion(failure))) throw failure;
        await this._startOver();
        await write();
      }
    });
  }

  /**
   * Deletes the entry only if it still holds `expected`; tells whether it did. The check and the
   * deletion are one transaction: a value written meanwhile, by this tab or another, stays.
   */
  deleteIf(name: string, expected: string): Promise<boolean> {
    return this._retryingOnce(async () => {
      try {
        return await this._unreadableTwice(() =>
          this._withDatabase(async (db) => {
            const { storageKey, entry } = await db.read(name);
            if (entry === undefined) return false;
            const value = await this._decrypt(await this._unwrap(storageKey), name, entry);
            // Every write has a fresh IV, so an unchanged record is still the value just read.
            return value === expected && db.deleteEntryIfUnchanged(name, entry);
          }),
        );
      } catch (failure) {
        if (isNewerVersion(failure)) return false;
        if (!(failure instanceof UnreadableStore)) throw failure;
        await this._startOver();
        return false;
      }
    });
  }

  private async _retryingOnce<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (failure) {
      if (!isTransient(failure)) throw failure;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_BEFORE_RETRY_MS));
      return operation();
    }
  }

  /**
   * WebCrypto itself fails now and then (an `OperationError` from a busy key service) for data
   * that is sound: content that fails to unwrap or decrypt is read once more, and only content
   * unreadable twice is taken for unreadable.
   */
  private async _unreadableTwice<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (failure) {
      if (!(failure instanceof UnreadableStore)) throw failure;
      return operation();
    }
  }

  private async _startOver(): Promise<void> {
    await SecureStoreDatabase.delete(this._platform.indexedDB, this._databaseName);
    this._onStartOver();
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

  private async _unwrap(stored: unknown): Promise<CryptoKey> {
    try {
      return await unwrapStorageKey(this._platform.crypto.subtle, stored);
    } catch (failure) {
      throw new UnreadableStore(failure);
    }
  }

  private async _decrypt(key: CryptoKey, name: string, entry: unknown): Promise<string> {
    try {
      return await decryptEntry(this._platform.crypto.subtle, key, name, entry);
    } catch (failure) {
      throw new UnreadableStore(failure);
    }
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
