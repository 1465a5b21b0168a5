import type { SecureStorageService } from '../../src/app/data/storage/secure-storage-service';

/** What the repositories need of the secure store: its one entry, the session token. */
export type TokenStore = Pick<SecureStorageService, 'getToken' | 'saveToken' | 'deleteToken'>;

/** The session token for the length of one check; never written anywhere. */
export class MemoryTokenStore implements TokenStore {
  private _token?: string;

  async getToken(): Promise<string | undefined> {
    return this._token;
  }

  async saveToken(token: string): Promise<void> {
    this._token = token;
  }

  async deleteToken(): Promise<void> {
    this._token = undefined;
  }
}
