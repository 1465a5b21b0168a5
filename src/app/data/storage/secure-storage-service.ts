import { EncryptedKeyValueStore } from './encrypted-key-value-store';
import { announceSessionChange } from './session-changes';
import type { StoragePlatform } from './storage-platform';
import type { TokenStore } from './token-store';

const DATABASE_NAME = 'aulora-secure-store';
const TOKEN_KEY = 'auth_token';

/**
 * Keeps the session token between runs as the one entry of the browser's encrypted store.
 * Nothing is cached: every call goes to the store, so instances over it always agree.
 */
export class SecureStorageService implements TokenStore {
  private readonly _store: EncryptedKeyValueStore;

  /** `platform` is the browser's own unless a test hands in another IndexedDB or crypto. */
  constructor(platform: StoragePlatform = globalThis) {
    // A store that starts over has lost the session of every tab: they check theirs again.
    this._store = new EncryptedKeyValueStore(DATABASE_NAME, platform, announceSessionChange);
  }

  /** The stored token; undefined when none is stored or the store had to start over. */
  async getToken(): Promise<string | undefined> {
    return this._store.get(TOKEN_KEY);
  }

  /** Stores the token in place of any earlier one; the other tabs are told. */
  async saveToken(token: string): Promise<void> {
    await this._store.set(TOKEN_KEY, token);
    announceSessionChange();
  }

  /**
   * Removes the token if it is still `token`; a newer one, saved meanwhile by this tab or
   * another, stays. The other tabs are told of a removal.
   */
  async deleteToken(token: string): Promise<void> {
    if (!(await this._store.deleteIf(TOKEN_KEY, token))) return;
    announceSessionChange();
  }
}
