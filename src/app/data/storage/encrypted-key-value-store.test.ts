/*
 * Exercises EncryptedKeyValueStore over fake-indexeddb and WebCrypto, comparing what the store
 * answers with the raw records it leaves in the database. Helpers open the same database beside
 * the store to inspect or damage it, and wrapped platforms make openings or crypto steps fail,
 * hang or wait. Two outcomes are kept apart throughout: trouble that may pass is tried once more
 * and deletes nothing, while data that can't be decrypted makes the store wipe itself and report a
 * start-over. Each test gets an empty IndexedDB and a zero `startOvers`; the pool of key pairs is
 * shared by all of them.
 */
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncryptedKeyValueStore } from './encrypted-key-value-store';
import { SecureStoreDatabase } from './secure-store-database';
import type { StoragePlatform } from './storage-platform';
import {
  cryptoHoldingKeyGenerationUntil,
  cryptoWaitingBeforeDecryption,
} from './testing/crypto-waiting-before';
import {
  cryptoWithKeyPairsMadeAhead,
  keyPairsMadeAhead,
} from './testing/crypto-with-key-pairs-made-ahead';
import { cryptoFailing } from './testing/crypto-failing';
import { indexedDBFailingOpens, indexedDBHangingOpens } from './testing/indexeddb-faulty-opens';
import { STORE_TIME_LIMIT_MS } from './store-time-limit';

const DATABASE = 'test-secure-store';
const NAME = 'auth_token';
/**
 * The Ñ takes two bytes in UTF-8, so these 23 characters encode to 24 bytes, and a round trip that
 * mishandled the encoding would show.
 */
const TOKEN = 'tok-Ñ-secret-1234567890';

/**
 * `value` stays unknown because the tests read it behind the store's back and cast it to the shape
 * they expect.
 */
interface RawRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

let platform: StoragePlatform;
let startOvers: number;
let pooledCrypto: Crypto;
// As many as the tests below generate, with a few to spare.
const KEY_PAIRS = 70;

// Every test's store generates its own key pair; the pairs are made once, ahead of the tests.
beforeAll(async () => {
  // Generating RSA pairs is slow, hence the limit of 60 seconds for this hook.
  pooledCrypto = cryptoWithKeyPairsMadeAhead(await keyPairsMadeAhead(KEY_PAIRS));
}, 60_000);

beforeEach(() => {
  // A new factory holds no databases, so neither records nor storage keys carry over from one test
  // to the next.
  platform = { indexedDB: new IDBFactory(), crypto: pooledCrypto };
  startOvers = 0;
});

/** A store over the test's IndexedDB (or `over`), counting its start-overs. */
function newStore(over: StoragePlatform = platform, database = DATABASE): EncryptedKeyValueStore {
  // Stores made by separate calls share the database but no instance state, so a second one stands
  // for another tab or a later visit.
  return new EncryptedKeyValueStore(database, over, () => startOvers++);
}

afterEach(() => {
  // Some tests spy on prototypes, which would otherwise stay changed for every later test.
  vi.restoreAllMocks();
});

function settle<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers are set in the same turn in which the request was made, before its event can
  // fire.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every record of every store of a database, as IndexedDB keeps it. */
async function rawRecords(database = DATABASE): Promise<RawRecord[]> {
  // Opening without a version takes the database as it is. For a name that doesn't exist, it would
  // create an empty database, so a store has to have written first.
  const db = await settle(platform.indexedDB.open(database));
  const records: RawRecord[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const objectStore = db.transaction(store).objectStore(store);
    // Both requests are made at once, while the transaction is active. Both lists come in key
    // order, so the key at index i belongs to the value at index i.
    const [keys, values] = await Promise.all([
      settle(objectStore.getAllKeys()),
      settle(objectStore.getAll()),
    ]);
    keys.forEach((key, i) => records.push({ store, key, value: values[i] }));
  }
  // An open connection could hold up a later upgrade or deletion of the database.
  db.close();
  return records;
}

async function rawRecord(store: string, key: string): Promise<Record<string, unknown>> {
  const record = (await rawRecords()).find((r) => r.store === store && r.key === key);
  // Failing here keeps a test from damaging a record that was never written and then passing for
  // the wrong reason.
  if (record === undefined) throw new Error(`No record ${store}/${key}`);
  return record.value as Record<string, unknown>;
}

async function rawChange(store: string, change: (objectStore: IDBObjectStore) => IDBRequest) {
  const db = await settle(platform.indexedDB.open(DATABASE));
  // The wait is for the request, not for the end of the transaction. Closing lets a transaction
  // that has already begun finish.
  await settle(change(db.transaction(store, 'readwrite').objectStore(store)));
  db.close();
}

function rawWrite(store: string, key: string, value: unknown): Promise<void> {
  // The key is given separately because it is not part of the record; `put` replaces what is
  // stored under it.
  return rawChange(store, (objectStore) => objectStore.put(value, key));
}

function flipFirstByte(bytes: Uint8Array): void {
  // XOR with 1 flips the lowest bit, so the byte changes whatever it was: 6 becomes 7 and 7
  // becomes 6. The change is made in place, in the buffer that the view covers.
  bytes[0] ^= 1;
}

/** Strings and byte runs of a stored value, however deeply nested. */
function contents(value: unknown, strings: string[] = [], bytes: Uint8Array[] = []) {
  // The recursion hands the same two arrays down, so the outermost call returns everything found.
  // A view adds just its own stretch of the buffer, and numbers and other plain values are passed
  // over.
  if (typeof value === 'string') strings.push(value);
  else if (value instanceof ArrayBuffer) bytes.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value))
    bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (typeof value === 'object' && value !== null)
    Object.values(value).forEach((member) => contents(member, strings, bytes));
  return { strings, bytes };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried still leaves room for the whole needle: a haystack of 5 bytes and a
  // needle of 2 give starts 0 to 3. A needle longer than the haystack is never found.
  for (let start = 0; start + needle.length <= haystack.length; start++) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

describe('EncryptedKeyValueStore', () => {
  it('never keeps the value in clear anywhere in IndexedDB', async () => {
    await newStore().set(NAME, TOKEN);
    const token = new TextEncoder().encode(TOKEN);
    const { strings, bytes } = contents(
      await Promise.all(
        (await platform.indexedDB.databases()).map(({ name }) => rawRecords(name ?? '')),
      ),
    );

    // The walk did reach the entry: its key and a ciphertext at least as long as the value.
    expect(strings).toContain(NAME);
    expect(bytes.some((run) => run.length >= token.length)).toBe(true);
    // Comparing the filtered list with an empty one makes a failing run print the text that
    // leaked.
    expect(strings.filter((text) => text.includes(TOKEN))).toEqual([]);
    expect(bytes.filter((run) => containsBytes(run, token))).toEqual([]);
  });

  it('keeps the storage key only wrapped, under a private key that cannot be exported', async () => {
    await newStore().set(NAME, TOKEN);
    const keyRecords = (await rawRecords()).filter((record) => record.store === 'keys');
    expect(keyRecords).toHaveLength(1);
    const { privateKey, wrappedKey } = keyRecords[0].value as {
      privateKey: CryptoKey;
      wrappedKey: ArrayBuffer;
    };

    expect(privateKey).toMatchObject({ type: 'private', extractable: false });
    await expect(crypto.subtle.exportKey('pkcs8', privateKey)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', privateKey)).rejects.toThrow();
    // The wrapped form is as long as the RSA modulus, which is no valid AES key length, so it
    // can't be imported as if it were the key itself.
    await expect(
      crypto.subtle.importKey('raw', wrappedKey, 'AES-GCM', false, ['decrypt']),
    ).rejects.toThrow();

    // Unwrapped with the private key, it is the AES key that the entry decrypts under.
    const storageKey = await crypto.subtle.unwrapKey(
      'raw',
      wrappedKey,
      privateKey,
      { name: 'RSA-OAEP' },
      'AES-GCM',
      false,
      ['decrypt'],
    );
    const entry = await rawRecord('entries', NAME);
    // The entry's name goes in as additional data. GCM authenticates it with the ciphertext, so
    // the entry decrypts only under the name it was saved with.
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: entry['iv'] as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(NAME),
      },
      storageKey,
      entry['data'] as ArrayBuffer,
    );
    expect(new TextDecoder().decode(plain)).toBe(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const store = newStore();
    await store.set(NAME, TOKEN);
    const first = await rawRecord('entries', NAME);
    await store.set(NAME, TOKEN);
    const second = await rawRecord('entries', NAME);
    // Twelve bytes is the 96-bit IV usual for GCM. Using one twice under the same key would break
    // the mode's protection, even when the same value is saved again.
    expect(second['iv']).toHaveLength(12);
    expect(second['iv']).not.toEqual(first['iv']);
  });

  it('deletes only the entry named, and only while it holds the value expected', async () => {
    const store = newStore();
    await store.set('a', 'one');
    await store.set('b', 'two');
    await expect(store.deleteIf('a', 'other')).resolves.toBe(false);
    await expect(store.get('a')).resolves.toBe('one');
    await expect(store.deleteIf('a', 'one')).resolves.toBe(true);
    await expect(store.get('a')).resolves.toBeUndefined();
    await expect(store.get('b')).resolves.toBe('two');
    // An entry that is already gone counts as not holding the value, so the answer is false and
    // not an error.
    await expect(store.deleteIf('a', 'one')).resolves.toBe(false);
  });

  it('leaves a value written between its check and its deletion', async () => {
    await newStore().set(NAME, TOKEN);
    // Another tab saves its new session while this one decrypts the entry it is about to delete.
    const slow = {
      ...platform,
      crypto: cryptoWaitingBeforeDecryption(() => newStore().set(NAME, 'tok-newer'), pooledCrypto),
    };
    // What was decrypted equals the value expected, so the comparison alone would allow the
    // deletion. The store must also notice that the entry has been replaced since it was read.
    await expect(newStore(slow).deleteIf(NAME, TOKEN)).resolves.toBe(false);
    await expect(newStore().get(NAME)).resolves.toBe('tok-newer');
  });

  describe('with data it cannot decrypt', () => {
    const corruptions: [string, () => Promise<void>][] = [
      [
        'a changed ciphertext byte',
        async () => {
          // IndexedDB hands out a copy of the record, so the changed bytes count only once they
          // are written back.
          const entry = await rawRecord('entries', NAME);
          flipFirstByte(new Uint8Array(entry['data'] as ArrayBuffer));
          await rawWrite('entries', NAME, entry);
        },
      ],
      [
        'a changed IV byte',
        async () => {
          const entry = await rawRecord('entries', NAME);
          // The IV is stored as a byte array and can be changed directly, whereas the ciphertext
          // and the wrapped key are buffers that need a view first.
          flipFirstByte(entry['iv'] as Uint8Array);
          await rawWrite('entries', NAME, entry);
        },
      ],
      [
        'a changed wrapped key byte',
        async () => {
          const key = await rawRecord('keys', 'storage-key');
          flipFirstByte(new Uint8Array(key['wrappedKey'] as ArrayBuffer));
          await rawWrite('keys', 'storage-key', key);
        },
      ],
      [
        'an unknown entry version',
        async () => rawWrite('entries', NAME, { ...(await rawRecord('entries', NAME)), v: 2 }),
      ],
      [
        'an unknown storage key version',
        async () =>
          rawWrite('keys', 'storage-key', { ...(await rawRecord('keys', 'storage-key')), v: 2 }),
      ],
      [
        'a missing storage key',
        () => rawChange('keys', (objectStore) => objectStore.delete('storage-key')),
      ],
      [
        'the storage key of another store',
        async () => {
          // This key record is well formed and can be unwrapped with its own private key. The
          // mismatch shows only when the entry fails to decrypt under it.
          await newStore(platform, 'other-store').set(NAME, TOKEN);
          const [other] = (await rawRecords('other-store')).filter((r) => r.store === 'keys');
          await rawWrite('keys', 'storage-key', other.value);
        },
      ],
      ['an entry that is not a record', async () => rawWrite('entries', NAME, TOKEN)],
    ];

    it.each(corruptions)('reads absent after %s and wipes the store', async (_, corrupt) => {
      const store = newStore();
      // A second entry that nobody asks for shows that the wipe takes the whole store, not just
      // the entry that was read.
      await store.set('other', 'kept until the reset');
      await store.set(NAME, TOKEN);
      await corrupt();

      await expect(store.get(NAME)).resolves.toBeUndefined();
      // The keys go as well as the entries, so the save below has to make a new storage key, and
      // the same store object must be able to do so.
      expect(await rawRecords()).toEqual([]);
      expect(startOvers).toBe(1);
      await store.set(NAME, 'tok-2');
      await expect(store.get(NAME)).resolves.toBe('tok-2');
    });

    it('reads absent for an entry moved under another name', async () => {
      const store = newStore();
      await store.set('a', 'one');
      await store.set('b', 'two');
      // Ciphertext, IV and storage key are all intact here. Only the name differs: the record was
      // sealed with "a" as additional data and is read with "b".
      await rawWrite('entries', 'b', await rawRecord('entries', 'a'));

      await expect(store.get('b')).resolves.toBeUndefined();
      expect(await rawRecords()).toEqual([]);
    });

    it('starts over with a new storage key when saving over an unreadable one', async () => {
      const store = newStore();
      await store.set('other', 'lost with the old key');
      const key = await rawRecord('keys', 'storage-key');
      flipFirstByte(new Uint8Array(key['wrappedKey'] as ArrayBuffer));
      await rawWrite('keys', 'storage-key', key);

      // Saving has no need of the old entries, so an unusable key must not block it. The price is
      // that "other", encrypted under that key, is gone.
      await store.set(NAME, TOKEN);
      await expect(store.get(NAME)).resolves.toBe(TOKEN);
      await expect(store.get('other')).resolves.toBeUndefined();
    });
  });

  describe('after a failure that may not happen again', () => {
    // Each row is a name, a call and the result expected once the second try succeeds. Nothing is
    // stored under "new" at first, so `deleteIf` answers false.
    const operations: [string, (store: EncryptedKeyValueStore) => Promise<unknown>, unknown][] = [
      ['get', (store) => store.get(NAME), TOKEN],
      ['set', (store) => store.set('new', 'value'), undefined],
      ['deleteIf', (store) => store.deleteIf('new', 'value'), false],
    ];
    // The DOMException names that the store treats as possibly passing. A SecurityError, tested
    // further down, is not among them.
    const transient = [
      'UnknownError',
      'AbortError',
      'TimeoutError',
      'QuotaExceededError',
      'InvalidStateError',
    ];

    describe.each(operations)('%s', (_, operation, outcome) => {
      it.each(transient)('tries once more after one %s, deleting nothing', async (name) => {
        await newStore().set(NAME, TOKEN);
        const failing = indexedDBFailingOpens(platform.indexedDB, new DOMException('x', name));
        await expect(operation(newStore({ ...platform, indexedDB: failing }))).resolves.toBe(
          outcome,
        );
        // One opening that failed and one that worked.
        expect(failing.opens).toBe(2);
        await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
        expect(startOvers).toBe(0);
      });

      it('reports a failure that happens again, deleting nothing', async () => {
        await newStore().set(NAME, TOKEN);
        const failure = new DOMException('Internal error opening backing store', 'UnknownError');
        // Two failures in a row use up the single retry, so the second one reaches the caller as
        // the same error object.
        const failing = indexedDBFailingOpens(platform.indexedDB, failure, 2);
        await expect(operation(newStore({ ...platform, indexedDB: failing }))).rejects.toBe(
          failure,
        );
        expect(failing.opens).toBe(2);
        await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
        expect(startOvers).toBe(0);
      });

      it('reports any other failure at once, deleting nothing', async () => {
        await newStore().set(NAME, TOKEN);
        const failure = new DOMException('Storage is disabled', 'SecurityError');
        const failing = indexedDBFailingOpens(platform.indexedDB, failure);
        await expect(operation(newStore({ ...platform, indexedDB: failing }))).rejects.toBe(
          failure,
        );
        // Trying again would not help against disabled storage, so there is just one opening.
        expect(failing.opens).toBe(1);
        await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
      });
    });

    it.each<[string, keyof SecureStoreDatabase]>([
      ['reading the storage key', 'readStorageKey'],
      ['writing the entry', 'putEntry'],
    ])('saves after an aborted transaction while %s, keeping the rest', async (_, step) => {
      const store = newStore();
      await store.set('other', 'kept');
      const failure = new DOMException('The transaction was aborted', 'AbortError');
      // The spy sits on the prototype and rejects one call, after which the real method answers
      // again. It is set after "other" has been saved, so the failure hits the save under test.
      vi.spyOn(SecureStoreDatabase.prototype, step).mockRejectedValueOnce(failure);

      await store.set(NAME, TOKEN);
      await expect(store.get(NAME)).resolves.toBe(TOKEN);
      await expect(store.get('other')).resolves.toBe('kept');
      expect(startOvers).toBe(0);
    });
  });

  describe('after one passing failure of WebCrypto', () => {
    // Here `deleteIf` names an entry that exists, with a value that doesn't match: it has to
    // unwrap and decrypt before it can answer false.
    const operations: [string, (store: EncryptedKeyValueStore) => Promise<unknown>, unknown][] = [
      ['get', (store) => store.get(NAME), TOKEN],
      ['set', (store) => store.set('new', 'value'), undefined],
      ['deleteIf', (store) => store.deleteIf(NAME, 'another value'), false],
    ];
    const steps = ['unwrapKey', 'decrypt'] as const;

    describe.each(operations)('%s', (operationName, operation, outcome) => {
      // Saving decrypts nothing: only the unwrapping of the stored key can fail it.
      const failing = operationName === 'set' ? (['unwrapKey'] as const) : steps;
      it.each(failing)('reads once more after %s fails once, keeping the session', async (step) => {
        await newStore().set(NAME, TOKEN);
        const crypto = cryptoFailing(step, pooledCrypto);
        await expect(operation(newStore({ ...platform, crypto }))).resolves.toBe(outcome);
        // The call that failed and its repetition. A single failure of WebCrypto is no proof that
        // the data is damaged.
        expect(crypto.calls).toBe(2);
        expect(startOvers).toBe(0);
        await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
      });
    });

    // A second failure of the same step is taken as data that can't be decrypted, and the store is
    // wiped, unlike a repeated failure to open, which deletes nothing.
    it.each(steps)('starts over when %s fails twice', async (step) => {
      await newStore().set(NAME, TOKEN);
      const crypto = cryptoFailing(step, pooledCrypto, 2);
      await expect(newStore({ ...platform, crypto }).get(NAME)).resolves.toBeUndefined();
      expect(startOvers).toBe(1);
      expect(await rawRecords()).toEqual([]);
    });
  });

  describe('when IndexedDB does not answer', () => {
    beforeEach(() => {
      // Only the platform's timers: fake-indexeddb schedules its own work with setImmediate.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /**
     * Settles `operation`, moving the fake clock on in small steps until it has; between steps
     * fake-indexeddb's own work runs, on real macrotasks.
     */
    async function outcomeOf<T>(
      operation: Promise<T>,
    ): Promise<PromiseSettledResult<T> | 'still waiting'> {
      let result: PromiseSettledResult<T> | undefined;
      // `allSettled` is attached at once and never rejects, so a failure of the operation is
      // recorded as a result and not reported as unhandled.
      void Promise.allSettled([operation]).then(([settled]) => (result = settled));
      // At most 1000 steps of 50 ms, which is 50 seconds of fake time. The time limits a test
      // waits for have to fit into that, or the answer is "still waiting".
      for (let step = 0; step < 1000 && result === undefined; step++) {
        await vi.advanceTimersByTimeAsync(50);
        // Up to 20 real macrotasks follow each step, because an IndexedDB operation takes several
        // of them in a row. Both loops stop as soon as there is a result.
        for (let tick = 0; tick < 20 && result === undefined; tick++) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
      return result ?? 'still waiting';
    }

    it.each<[string, (store: EncryptedKeyValueStore) => Promise<unknown>, unknown]>([
      ['get', (store) => store.get(NAME), TOKEN],
      ['set', (store) => store.set('new', 'value'), undefined],
      ['deleteIf', (store) => store.deleteIf(NAME, 'another value'), false],
    ])('%s opens once more after an opening that never answers', async (_, operation, outcome) => {
      await newStore().set(NAME, TOKEN);
      const hanging = indexedDBHangingOpens(platform.indexedDB);
      // `Date` is faked too, so the difference measured later is the time the test moved the clock
      // on, not the time it took to run.
      const started = Date.now();
      const settled = await outcomeOf(operation(newStore({ ...platform, indexedDB: hanging })));
      expect(settled).toEqual({ status: 'fulfilled', value: outcome });
      expect(hanging.opens).toBe(2);
      // The time limit passed once, then the second opening answered.
      expect(Date.now() - started).toBeGreaterThanOrEqual(STORE_TIME_LIMIT_MS);
      await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
    });

    it('aborts a transaction that never answers, and reads in a new one', async () => {
      await newStore().set(NAME, TOKEN);
      // The first transaction's end is never told: its handlers go nowhere.
      const transaction = IDBDatabase.prototype.transaction;
      // The mock replaces one call only, and is set after the token has been saved, so it catches
      // the first transaction of the read; the ones after it are real.
      const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
        this: IDBDatabase,
        ...args
      ) {
        const tx = transaction.apply(this, args);
        for (const handler of ['oncomplete', 'onabort', 'onerror']) {
          // Properties on the object itself hide the accessors of its prototype. A handler
          // assigned to them is dropped, so the transaction may well finish without the store
          // hearing of it.
          Object.defineProperty(tx, handler, { get: () => null, set: () => undefined });
        }
        return tx;
      });
      const settled = await outcomeOf(newStore().get(NAME));
      expect(settled).toEqual({ status: 'fulfilled', value: TOKEN });
      // At least one transaction was given up and another one opened to read the token.
      expect(spy.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(startOvers).toBe(0);
    });

    it('fails with a TimeoutError when the store never answers, deleting nothing', async () => {
      await newStore().set(NAME, TOKEN);
      // With Infinity no opening ever answers, so the retry hangs as well.
      const hanging = indexedDBHangingOpens(platform.indexedDB, Infinity);
      const started = Date.now();
      const settled = await outcomeOf(newStore({ ...platform, indexedDB: hanging }).get(NAME));
      expect(settled).toEqual({ status: 'rejected', reason: expect.any(DOMException) });
      expect(((settled as PromiseRejectedResult).reason as DOMException).name).toBe('TimeoutError');
      expect(hanging.opens).toBe(2);
      // The limit has to pass twice, once for each opening, before the failure is reported.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2 * STORE_TIME_LIMIT_MS);
      expect(startOvers).toBe(0);
      await expect(newStore().get(NAME)).resolves.toBe(TOKEN);
    });
  });

  it('creates a single storage key when two stores save first at once', async () => {
    // Key generation is held until both stores have asked for it. Each has then found no storage
    // key, which is the overlap that could leave two.
    const overlapping = { ...platform, crypto: cryptoHoldingKeyGenerationUntil(2, pooledCrypto) };
    await Promise.all([
      newStore(overlapping).set('a', 'one'),
      newStore(overlapping).set('b', 'two'),
    ]);

    const store = newStore();
    // Both entries can be read with the one key record that remains, so the store that came second
    // must have encrypted under the first one's key instead of its own.
    await expect(store.get('a')).resolves.toBe('one');
    await expect(store.get('b')).resolves.toBe('two');
    expect((await rawRecords()).filter((record) => record.store === 'keys')).toHaveLength(1);
  });
});
