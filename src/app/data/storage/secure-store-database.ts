import type { StoredEntry } from './entry-cipher';
import type { StoredStorageKey } from './storage-key';

const VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
/** The keys store holds one record: the storage key that every entry is encrypted under. */
const STORAGE_KEY_ID = 'storage-key';

/** One connection to the IndexedDB database of an encrypted store; each method is one transaction. */
export class SecureStoreDatabase {
  private constructor(private readonly _db: IDBDatabase) {}

  /**
   * A blocked open waits: it goes on once the other connections have closed, and every
   * connection of this store closes as soon as another one asks for a new version.
   */
  static open(indexedDB: IDBFactory, name: string): Promise<SecureStoreDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Never stand in the way of a reset or an upgrade in this tab or another.
        db.onversionchange = () => db.close();
        resolve(new SecureStoreDatabase(db));
      };
      request.onerror = () => reject(request.error);
    });
  }

  /** Removes the database whole, whatever version or stores it has; waits out open connections. */
  static delete(indexedDB: IDBFactory, name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }

  /** The entry and the storage key together, so that both come from the same state of the store. */
  read(name: string): Promise<{ storageKey: unknown; entry: unknown }> {
    return this._transact([KEYS, ENTRIES], 'readonly', (tx) => {
      const storageKey = tx.objectStore(KEYS).get(STORAGE_KEY_ID);
      const entry = tx.objectStore(ENTRIES).get(name);
      return () => ({ storageKey: storageKey.result, entry: entry.result });
    });
  }

  readStorageKey(): Promise<unknown> {
    return this._transact([KEYS], 'readonly', (tx) => {
      const request = tx.objectStore(KEYS).get(STORAGE_KEY_ID);
      return () => request.result;
    });
  }

  /** Adds the storage key unless one is there already; tells whether it was added. */
  addStorageKey(record: StoredStorageKey): Promise<boolean> {
    return this._transact([KEYS], 'readwrite', (tx) => {
      const request = tx.objectStore(KEYS).add(record, STORAGE_KEY_ID);
      request.onerror = (event) => {
        // Another store created the key first: an expected outcome, not a failed transaction.
        if (request.error?.name === 'ConstraintError') event.preventDefault();
      };
      return () => request.error === null;
    });
  }

  putEntry(name: string, record: StoredEntry): Promise<void> {
    return this._transact([ENTRIES], 'readwrite', (tx) => {
      tx.objectStore(ENTRIES).put(record, name);
      return () => undefined;
    });
  }

  deleteEntry(name: string): Promise<void> {
    return this._transact([ENTRIES], 'readwrite', (tx) => {
      tx.objectStore(ENTRIES).delete(name);
      return () => undefined;
    });
  }

  close(): void {
    this._db.close();
  }

  /** Runs one transaction and settles once it has committed, or with its failure when it aborts. */
  private _transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const tx = this._db.transaction(stores, mode);
      const result = body(tx);
      tx.oncomplete = () => resolve(result());
      tx.onabort = () => reject(tx.error);
    });
  }
}
