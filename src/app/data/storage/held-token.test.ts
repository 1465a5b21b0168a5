/*
 * Checks which calls of `HeldToken` reach the store behind it and which are answered from memory.
 * Each test puts a holder over a `MemoryTokenStore`, then changes the store's `token` field
 * directly, so that the held and the stored value differ and the answer shows where it came from.
 * A spy on the store's `getToken` counts the reads and, for one call, can delay or fail one.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldToken } from './held-token';
import { MemoryTokenStore } from './memory-token-store';

describe('HeldToken', () => {
  const over = (stored?: string) => {
    const store = new MemoryTokenStore(stored);
    const getToken = vi.spyOn(store, 'getToken');
    return { store, getToken, held: new HeldToken(store, true) };
  };

  it('gives the token it holds without reading the store, whatever the store holds', async () => {
    const { store, getToken, held } = over('stored');
    held.hold('checked');
    store.token = 'newer';
    await expect(held.getToken()).resolves.toBe('checked');
    await expect(held.getToken()).resolves.toBe('checked');
    expect(getToken).not.toHaveBeenCalled();
  });

  it('once let go, reads the store and holds what it finds until let go again', async () => {
    const { store, getToken, held } = over('checked');
    held.hold('checked');
    store.token = 'newer';
    held.letGo();
    await expect(held.getToken()).resolves.toBe('newer');
    await expect(held.getToken()).resolves.toBe('newer');
    // Two calls made one read: the first found nothing held and kept `newer`, the second was
    // answered from memory.
    expect(getToken).toHaveBeenCalledTimes(1);

    store.token = undefined;
    held.letGo();
    await expect(held.getToken()).resolves.toBeUndefined();
    // Nothing stored is nothing held: the next call looks again.
    store.token = 'signed-in-again';
    await expect(held.getToken()).resolves.toBe('signed-in-again');
  });

  it('never holds the answer of a read that was under way when it was let go', async () => {
    const { store, getToken, held } = over('old');
    let answer!: (token: string | undefined) => void;
    // Replaces one call only; later calls reach the real store again.
    getToken.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The call notes a let-go count of 0 before it waits. `letGo` makes that 1, so the late answer
    // goes to this caller but isn't held.
    const early = held.getToken();
    held.letGo();
    store.token = 'new';
    answer('old');
    await expect(early).resolves.toBe('old');
    await expect(held.getToken()).resolves.toBe('new');
  });

  it('passes a failure of the store on, holding nothing', async () => {
    const { getToken, held } = over('stored');
    const failure = new Error('locked');
    getToken.mockRejectedValueOnce(failure);
    await expect(held.getToken()).rejects.toBe(failure);
    await expect(held.getToken()).resolves.toBe('stored');
  });

  it('holds nothing where it may not hold: every call reads the store', async () => {
    const store = new MemoryTokenStore('stored');
    const held = new HeldToken(store, false);
    held.hold('checked');
    await expect(held.getToken()).resolves.toBe('stored');
    store.token = 'replaced';
    await expect(held.getToken()).resolves.toBe('replaced');
  });
});
