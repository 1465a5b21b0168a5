/*
 * Checks `SecureStorageService` when it is built without arguments, over a global `indexedDB` that
 * is replaced before each test. The first tests follow one token through save, read and delete,
 * with one instance or several over the same database. The last group makes opening the database
 * fail and expects every operation to reject with that failure.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from './secure-storage-service';
import { holdKeyGenerationUntil } from './testing/hold-key-generation';

beforeEach(() => {
  // A new factory starts with no databases, so no test sees what an earlier one stored. It has to
  // be in place before a test uses the service.
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('SecureStorageService', () => {
  it('reads absent when nothing was saved', async () => {
    await expect(new SecureStorageService().getToken()).resolves.toBeUndefined();
  });

  it('gives back exactly the token it saved', async () => {
    const storage = new SecureStorageService();
    // One instance serves all 30 runs, so each save also replaces the token of the run before.
    // Grapheme strings bring in characters of several code units, which a faulty text encoding
    // would change.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (token) => {
        await storage.saveToken(token);
        expect(await storage.getToken()).toBe(token);
      }),
      { numRuns: 30 },
    );
  });

  it('keeps the second of two saves', async () => {
    const storage = new SecureStorageService();
    await storage.saveToken('first');
    await storage.saveToken('second');
    await expect(storage.getToken()).resolves.toBe('second');
  });

  it('reads absent after delete', async () => {
    const storage = new SecureStorageService();
    await storage.saveToken('tok-1');
    await storage.deleteToken();
    await expect(storage.getToken()).resolves.toBeUndefined();
  });

  it('saves again after delete', async () => {
    const storage = new SecureStorageService();
    await storage.saveToken('tok-1');
    await storage.deleteToken();
    await storage.saveToken('tok-2');
    await expect(storage.getToken()).resolves.toBe('tok-2');
  });

  it('deletes without failing when nothing is stored', async () => {
    const storage = new SecureStorageService();
    await expect(storage.deleteToken()).resolves.toBeUndefined();
    await expect(storage.getToken()).resolves.toBeUndefined();
  });

  it('shares the entry with every other instance, as after a restart', async () => {
    const first = new SecureStorageService();
    const second = new SecureStorageService();
    await first.saveToken('tok-1');
    await expect(new SecureStorageService().getToken()).resolves.toBe('tok-1');
    await second.saveToken('tok-2');
    await expect(first.getToken()).resolves.toBe('tok-2');
    await second.deleteToken();
    await expect(first.getToken()).resolves.toBeUndefined();
  });

  it('leaves a readable token after two first saves at once', async () => {
    // Key generation waits until both saves have asked for it, so neither can finish its first
    // save before the other starts. Without the hold, the second could simply find the first one's
    // key.
    holdKeyGenerationUntil(2);
    const first = new SecureStorageService();
    const second = new SecureStorageService();
    await Promise.all([first.saveToken('tok-1'), second.saveToken('tok-2')]);
    const token = await first.getToken();
    // Either save may be the last to write. What matters is that the token left can be read, and
    // that both instances read the same one.
    expect(['tok-1', 'tok-2']).toContain(token);
    await expect(second.getToken()).resolves.toBe(token);
  });

  describe('when the store fails', () => {
    const operations: [string, (storage: SecureStorageService) => Promise<unknown>][] = [
      ['getToken', (storage) => storage.getToken()],
      ['saveToken', (storage) => storage.saveToken('tok-1')],
      ['deleteToken', (storage) => storage.deleteToken()],
    ];

    it.each(operations)('%s passes on a failure thrown by open unchanged', async (_, operation) => {
      const failure = new DOMException('Storage is disabled', 'SecurityError');
      vi.stubGlobal('indexedDB', {
        // Throws from the call itself, before there is any request whose error event could report
        // it.
        open: () => {
          throw failure;
        },
      });
      await expect(operation(new SecureStorageService())).rejects.toBe(failure);
    });

    it.each(operations)('%s passes on a failed open request unchanged', async (_, operation) => {
      // A database of a later version than this code knows can't be opened.
      await new Promise<void>((resolve, reject) => {
        // With no upgrade handler, this leaves an empty database at version 2. IndexedDB answers a
        // later open at a lower version with a `VersionError`.
        const request = indexedDB.open('aulora-secure-store', 2);
        request.onsuccess = () => {
          // Closed before the operation under test, so that no connection of the test's own is in
          // its way.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
      await expect(operation(new SecureStorageService())).rejects.toMatchObject({
        name: 'VersionError',
      });
    });
  });
});
