import type { TokenStore } from './token-store';

/** The session token kept in memory only: for the service check and for tests. */
export class MemoryTokenStore implements TokenStore {
  constructor(public token?: string) {}

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
  }

  async deleteToken(token: string): Promise<void> {
    if (this.token === token) this.token = undefined;
  }
}
