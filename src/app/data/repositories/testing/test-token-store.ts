import type { SecureStorageService } from '../../storage/secure-storage-service';

/** The secure store's one entry, kept in memory for tests. */
export class TestTokenStore implements Pick<
  SecureStorageService,
  'getToken' | 'saveToken' | 'deleteToken'
> {
  constructor(public token?: string) {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
  }

  async deleteToken(): Promise<void> {
    this.token = undefined;
  }
}
