/*
 * Exercises the token storage end to end over an in-memory IndexedDB, from plain saves and reads
 * to stores left by other builds, tabs that overlap and storage that refuses to open. Each test
 * starts from an empty database, and instances built on the same platform object stand in for tabs
 * or restarts, since the database is all they share. Key pairs come from one pool filled before
 * the tests run. Where a test needs a state the service would not create itself, it opens the
 * database directly, and that connection has to be closed or made to yield before the service can
 * delete the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from './secure-storage-service';
import type { StoragePlatform } from './storage-platform';
import {
  cryptoWithKeyPairsMadeAhead,
  keyPairsMadeAhead,
} from './testing/crypto-with-key-pairs-made-ahead';
import {
  cryptoHoldingKeyGenerationUntil,
  cryptoWaitingBeforeKeyGeneration,
} from './testing/crypto-waiting-before';

/** A new, empty browser profile for every test. */
let platform: StoragePlatform;
/**
 * Shared by the tests of the whole file, unlike the platform, so the key pairs a test uses count
 * against one common supply.
 */
let pooledCrypto: Crypto;
// As many as the tests below generate, with a few to spare.
const KEY_PAIRS = 30;

// Every test's store generates its own key pair; the pairs are made once, ahead of the tests.
beforeAll(async () => {
  pooledCrypto = cryptoWithKeyPairsMadeAhead(await keyPairsMadeAhead(KEY_PAIRS));
}, 60_000);

beforeEach(() => {
  // Replacing the factory is what isolates the tests: nothing has to be deleted afterwards, and
  // the key stored by one test is unknown to the next.
  platform = { indexedDB: new IDBFactory(), crypto: pooledCrypto };
});

describe('SecureStorageService', () => {
  it('reads absent when nothing was saved', async () => {
    await expect(new SecureStorageService(platform).getToken()).resolves.toBeUndefined();
  });

  it('gives back exactly the token it saved', async () => {
    const storage = new SecureStorageService(platform);
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (token) => {
        // The runs share one database, so each save after the first also overwrites an earlier
        // value. Only the first save generates a key pair; the later ones find the storage key
        // already there.
        await storage.saveToken(token);
        expect(await storage.getToken()).toBe(token);
      }),
      { numRuns: 30 },
    );
  });

  it('keeps the second of two saves', async () => {
    const storage = new SecureStorageService(platform);
    await storage.saveToken('first');
    await storage.saveToken('second');
    await expect(storage.getToken()).resolves.toBe('second');
  });

  it('reads absent after delete', async () => {
    const storage = new SecureStorageService(platform);
    await storage.saveToken('tok-1');
    await storage.deleteToken('tok-1');
    await expect(storage.getToken()).resolves.toBeUndefined();
  });

  it('leaves a newer token in place of the one it was asked to delete', async () => {
    const storage = new SecureStorageService(platform);
    await storage.saveToken('tok-1');
    // The save through another instance plays a second tab. The deletion then decrypts tok-2,
    // finds that it differs from tok-1 and leaves the entry alone.
    await new SecureStorageService(platform).saveToken('tok-2');
    await storage.deleteToken('tok-1');
    await expect(storage.getToken()).resolves.toBe('tok-2');
  });

  it('saves again after delete', async () => {
    const storage = new SecureStorageService(platform);
    await storage.saveToken('tok-1');
    await storage.deleteToken('tok-1');
    // Deleting removes the entry but not the storage key, so this save encrypts under the key made
    // for tok-1.
    await storage.saveToken('tok-2');
    await expect(storage.getToken()).resolves.toBe('tok-2');
  });

  it('deletes without failing when nothing is stored', async () => {
    const storage = new SecureStorageService(platform);
    await expect(storage.deleteToken('tok-1')).resolves.toBeUndefined();
    await expect(storage.getToken()).resolves.toBeUndefined();
  });

  it('shares the entry with every other instance, as after a restart', async () => {
    const first = new SecureStorageService(platform);
    const second = new SecureStorageService(platform);
    await first.saveToken('tok-1');
    await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-1');
    await second.saveToken('tok-2');
    await expect(first.getToken()).resolves.toBe('tok-2');
    await second.deleteToken('tok-2');
    await expect(first.getToken()).resolves.toBeUndefined();
  });

  it('keeps the token in the IndexedDB it was handed, and nowhere else', async () => {
    await new SecureStorageService(platform).saveToken('tok-1');
    // The global crypto is enough here: reading an empty store returns before a key is unwrapped,
    // and reading never creates one.
    const otherProfile = { indexedDB: new IDBFactory(), crypto };
    await expect(new SecureStorageService(otherProfile).getToken()).resolves.toBeUndefined();
    await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-1');
  });

  it('leaves a readable token after two first saves at once', async () => {
    // Both saves have to find no storage key before either adds one. The second add then fails as
    // a duplicate, and that store must take up the key already stored instead of its own.
    const overlapping = { ...platform, crypto: cryptoHoldingKeyGenerationUntil(2, pooledCrypto) };
    const first = new SecureStorageService(overlapping);
    const second = new SecureStorageService(overlapping);
    await Promise.all([first.saveToken('tok-1'), second.saveToken('tok-2')]);
    const token = await first.getToken();
    // Which entry is written last is not fixed, so either token is right. What matters is that it
    // decrypts and that both instances read the same one.
    expect(['tok-1', 'tok-2']).toContain(token);
    await expect(second.getToken()).resolves.toBe(token);
  });

  /** Opens the database raw at `version`, creating the stores named; gives the open connection. */
  function openRaw(version: number, stores: string[]): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      // The stores are created only if the database is new or at a lower version; at an equal
      // version the list is ignored. The connection has no versionchange handler, so a caller that
      // leaves it open holds up a later deletion.
      const request = platform.indexedDB.open('aulora-secure-store', version);
      request.onupgradeneeded = () =>
        stores.forEach((store) => request.result.createObjectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  // What another build of the app can leave behind in the same browser.
  describe.each<[string, number, string[]]>([
    ['at a higher version', 7, ['keys', 'entries']],
    ['at a higher version without stores', 3, []],
    ['without its object stores', 1, []],
    ['with only one of its object stores', 1, ['keys']],
    ['with other object stores', 1, ['tokens', 'settings']],
  ])('over a database %s', (_, version, stores) => {
    beforeEach(async () => {
      // Runs after the outer setup, so the leftover database lands in this test's fresh factory.
      // Closing it at once keeps it from blocking the reset that a save may need.
      (await openRaw(version, stores)).close();
    });

    it('reads absent', async () => {
      await expect(new SecureStorageService(platform).getToken()).resolves.toBeUndefined();
    });

    it('saves, and then reads the token back', async () => {
      // Whichever leftover is there, the save ends up deleting it and writing to a new database at
      // version 1, so the second instance can read without trouble.
      await new SecureStorageService(platform).saveToken('tok-1');
      await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-1');
    });

    it('deletes without failing', async () => {
      await expect(new SecureStorageService(platform).deleteToken('t')).resolves.toBeUndefined();
      await new SecureStorageService(platform).saveToken('tok-2');
      await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-2');
    });
  });

  it('never deletes a newer build’s database just to read or delete from it', async () => {
    const newer = await openRaw(7, ['keys', 'entries', 'settings']);
    await new Promise<void>((resolve, reject) => {
      const tx = newer.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ v: 3, data: 'newer build’s entry' }, 'auth_token');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    newer.close();

    await expect(new SecureStorageService(platform).getToken()).resolves.toBeUndefined();
    await new SecureStorageService(platform).deleteToken('tok-1');

    // Opening at 7 again triggers no upgrade if the database survived. Had it been deleted, this
    // would create an empty one, and the next check would find 0 stores instead of 3.
    const db = await openRaw(7, []);
    expect(db.objectStoreNames).toHaveLength(3);
    const entry = await new Promise((resolve) => {
      const request = db.transaction('entries').objectStore('entries').get('auth_token');
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    expect(entry).toEqual({ v: 3, data: 'newer build’s entry' });
  });

  describe('tells the other tabs', () => {
    let otherTab: BroadcastChannel;
    let heard: unknown[];
    beforeEach(() => {
      // A channel does not receive its own messages, so the listener is a separate object with the
      // same name as the one announced on.
      otherTab = new BroadcastChannel('aulora-session');
      heard = [];
      otherTab.onmessage = (event) => heard.push(event.data);
    });
    afterEach(() => otherTab.close());
    const told = async (count: number) => {
      // The wait ends as soon as the count is reached, so the pause after it is what catches a
      // surplus message. Counts are cumulative within a test.
      await vi.waitFor(() => expect(heard).toHaveLength(count));
      // Nothing more is on its way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heard).toHaveLength(count);
    };

    it('of a save and of a deletion, not of a deletion that left a newer token', async () => {
      const storage = new SecureStorageService(platform);
      await storage.saveToken('tok-1');
      await told(1);
      await storage.saveToken('tok-2');
      await told(2);
      await storage.deleteToken('tok-1');
      // Still 2: the deletion found tok-2 in place of tok-1, removed nothing and so announced
      // nothing.
      await told(2);
      await storage.deleteToken('tok-2');
      await told(3);
    });

    it('that the store started over', async () => {
      (await openRaw(1, ['tokens'])).close();
      await expect(new SecureStorageService(platform).getToken()).resolves.toBeUndefined();
      // The read fails twice for want of the object stores, but the store starts over once, so
      // exactly one message is due.
      await told(1);
    });
  });

  it('saves over a database that another tab holds open, once that tab lets go', async () => {
    // Version 1 without stores is unreadable, so the save has to delete the database. That
    // deletion, not the open at the same version, is what sends versionchange to this connection.
    const held = await openRaw(1, []);
    let asked = false;
    // A tab in the middle of its own work closes a moment after it is asked to.
    held.onversionchange = () => {
      asked = true;
      setTimeout(() => held.close(), 50);
    };
    await new SecureStorageService(platform).saveToken('tok-1');
    expect(asked).toBe(true);
    await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-1');
  });

  it('lets another tab delete the database in the middle of a save, which then goes through', async () => {
    let release = (): void => undefined;
    // The executor runs synchronously, so the real resolver has replaced the placeholder before
    // anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let onHeld = (): void => undefined;
    const held = new Promise<void>((resolve) => (onHeld = resolve));
    // The save stops between two transactions, with its connection open.
    const stopping = cryptoWaitingBeforeKeyGeneration(async () => {
      // Signals that the save has read the missing key and is now waiting. Should a new attempt
      // come through here, both promises are already settled and it passes without stopping.
      onHeld();
      await released;
    }, pooledCrypto);
    const saved = new SecureStorageService({ ...platform, crypto: stopping }).saveToken('tok-1');
    await held;

    await new Promise<void>((resolve, reject) => {
      // This succeeds only because the save's connection closes itself on versionchange. Once
      // released, the save cannot start a transaction on that connection and has to open the
      // database afresh.
      const request = platform.indexedDB.deleteDatabase('aulora-secure-store');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    release();
    await saved;
    await expect(new SecureStorageService(platform).getToken()).resolves.toBe('tok-1');
  });

  describe('when the store can’t be used at all', () => {
    it.each<[string, (storage: SecureStorageService) => Promise<unknown>]>([
      ['getToken', (storage) => storage.getToken()],
      ['saveToken', (storage) => storage.saveToken('tok-1')],
      ['deleteToken', (storage) => storage.deleteToken('tok-1')],
    ])('%s passes the failure on', async (_, operation) => {
      const failure = new DOMException('Storage is disabled', 'SecurityError');
      const refuse = () => {
        throw failure;
      };
      // The store's database code calls just these two factory methods, hence the cast. Both throw
      // the same object, so the identity check holds even after a second attempt, and fails if the
      // error gets wrapped on the way.
      const indexedDB = { open: refuse, deleteDatabase: refuse } as unknown as IDBFactory;
      await expect(operation(new SecureStorageService({ indexedDB, crypto }))).rejects.toBe(
        failure,
      );
    });
  });
});
