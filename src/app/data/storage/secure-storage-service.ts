import { EncryptedKeyValueStore } from './encrypted-key-value-store';
import type { TokenStore } from './token-store';

const DATABASE_NAME = 'aulora-secure-store';
const TOKEN_KEY = 'auth_token';

/**
 * Keeps the session token between runs as the one entry of the browser's encrypted store.
 * Nothing is cached: every call goes to the store, so instances over it always agree.
 */
export class SecureStorageService implements TokenStore {
  private readonly _store = new EncryptedKeyValueStore(DATABASE_NAME);

  /** The stored token; undefined when none is stored or the store could not decrypt it. */
  getToken(): Promise<string | undefined> {
    return this._store.get(TOKEN_KEY);
  }

  /** Stores the token in place of any earlier one. */
  saveToken(token: string): Promise<void> {
    return this._store.set(TOKEN_KEY, token);
  }

  deleteToken(): Promise<void> {
    return this._store.delete(TOKEN_KEY);
  }
}
