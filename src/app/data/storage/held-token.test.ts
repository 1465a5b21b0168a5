import { describe, expect, it, vi } from 'vitest';
import { HeldToken } from './held-token';
import { MemoryTokenStore } from './memory-token-store';

describe('HeldToken', () => {
  const over = (stored?: string) => {
    const store = new MemoryTokenStore(stored);
    const getToken = vi.spyOn(store, 'getToken');
    return { store, getToken, held: new HeldToken(store) };
  };

  it('reads the store while it holds nothing', async () => {
    const { store, getToken, held } = over('stored');
    await expect(held.getToken()).resolves.toBe('stored');
    store.token = undefined;
    await expect(held.getToken()).resolves.toBeUndefined();
    expect(getToken).toHaveBeenCalledTimes(2);
  });

  it('gives the token it holds without reading the store, whatever the store holds', async () => {
    const { store, getToken, held } = over('stored');
    held.hold('checked');
    store.token = 'newer';
    await expect(held.getToken()).resolves.toBe('checked');
    await expect(held.getToken()).resolves.toBe('checked');
    expect(getToken).not.toHaveBeenCalled();
  });

  it('once let go, reads the store again: a token deleted or replaced there is not sent', async () => {
    const { store, held } = over('checked');
    held.hold('checked');
    store.token = 'newer';
    held.letGo();
    await expect(held.getToken()).resolves.toBe('newer');
    store.token = undefined;
    await expect(held.getToken()).resolves.toBeUndefined();
  });

  it('passes a failure of the store on while it holds nothing', async () => {
    const { getToken, held } = over();
    const failure = new Error('locked');
    getToken.mockRejectedValue(failure);
    await expect(held.getToken()).rejects.toBe(failure);
  });
});
