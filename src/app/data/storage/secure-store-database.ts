import type { StoredEntry } from './entry-cipher';
import type { StoredStorageKey } from './storage-key';
import { UnreadableStore } from './store-failures';
import { withinStoreTimeLimit } from './store-time-limit';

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
   * connection of this store closes as soon as another one asks for a new version. A database
   * at this version without this version's object stores fails with `UnreadableStore`. Like
   * every request here, it fails with a `TimeoutError` when it is not answered in time; a
   * connection that opens after that is closed at once.
   */
  static open(indexedDB: IDBFactory, name: string): Promise<SecureStoreDatabase> {
    let request: IDBOpenDBRequest | undefined;
    const closeWhenOpen = () => {
      const late = request;
      if (late) late.onsuccess = () => late.result.close();
    };
    return withinStoreTimeLimit((resolve, reject) => {
      const opening = indexedDB.open(name, VERSION);
      request = opening;
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(ENTRIES);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        if (![KEYS, ENTRIES].every((store) => db.objectStoreNames.contains(store))) {
          db.close();
          reject(new UnreadableStore());
          return;
        }
        // Never stand in the way of a reset or an upgrade in this tab or another.
        db.onversionchange = () => db.close();
        resolve(new SecureStoreDatabase(db));
      };
      opening.onerror = () => reject(opening.error);
    }, closeWhenOpen);
  }

  /** Removes the database whole, whatever version or stores it has; waits out open connections. */
  static delete(indexedDB: IDBFactory, name: string): Promise<void> {
    return withinStoreTimeLimit(
      (resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      },
      // A deletion that answers late still removes the unreadable data: nothing to undo.
      () => undefined,
    );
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

  /** Deletes the entry if it is still the very record given; tells whether it did. */
  deleteEntryIfUnchanged(name: string, record: unknown): Promise<boolean> {
    return this._transact([ENTRIES], 'readwrite', (tx) => {
      const entries = tx.objectStore(ENTRIES);
      const current = entries.get(name);
      let deleted = false;
      current.onsuccess = () => {
        if (!sameRecord(current.result, record)) return;
        entries.delete(name);
        deleted = true;
      };
      return () => deleted;
    });
  }

  close(): void {
    this._db.close();
  }

  /**
   * Runs one transaction and settles once it has committed, or with its failure when it aborts;
   * one not answered in time is aborted, so that a late commit writes nothing it was not told of.
   */
  private _transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    body: (tx: IDBTransaction) => () => T,
  ): Promise<T> {
    let tx: IDBTransaction | undefined;
    const abort = () => {
      try {
        tx?.abort();
      } catch {
        // It has finished meanwhile: nothing is left to stop.
      }
    };
    return withinStoreTimeLimit((resolve, reject) => {
      tx = this._db.transaction(stores, mode);
      const result = body(tx);
      tx.oncomplete = () => resolve(result());
      tx.onabort = () =>
        reject(tx?.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    }, abort);
  }
}

/** The same stored entry: equal version, IV and ciphertext (records read back are copies). */
function sameRecord(a: unknown, b: unknown): boolean {
  const [x, y] = [a, b] as (Partial<StoredEntry> | undefined)[];
  return x?.v === y?.v && sameBytes(x?.iv, y?.iv) && sameBytes(x?.data, y?.data);
}

function sameBytes(a: unknown, b: unknown): boolean {
  if (!(a instanceof Uint8Array || a instanceof ArrayBuffer)) return false;
  if (!(b instanceof Uint8Array || b instanceof ArrayBuffer)) return false;
  const [x, y] = [new Uint8Array(a), new Uint8Array(b)];
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}
