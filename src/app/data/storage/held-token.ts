import type { TokenSource } from './token-store';

/**
 * The token of the session on screen, held in memory (never written anywhere), so that the
 * dashboard's calls send it without reading and decrypting the store each time. It is let go
 * whenever the session may have changed (another tab, a refused call, the page out of sight,
 * sign-out); the next call then reads the store, which always has the last word, and holds what
 * it finds, unless it was let go again while that read ran. Where a change in another tab would
 * not be told at once (`mayHold` false), it holds nothing and every call reads the store.
 */
export class HeldToken implements TokenSource {
  private _token: string | undefined;
  /** Counts the let-gos, so that a read begun before one never holds its outdated answer. */
  private _letGos = 0;

  constructor(
    private readonly _store: TokenSource,
    private readonly _mayHold: boolean,
  ) {}

  /** The held token, or else the stored one. */
  async getToken(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token;
    const letGos = this._letGos;
    const token = await this._store.getToken();
    if (letGos === this._letGos) this._hold(token);
    return token;
  }

  hold(token: string): void {
    this._hold(token);
  }

  letGo(): void {
    this._token = undefined;
    this._letGos += 1;
  }

  private _hold(token: string | undefined): void {
    if (this._mayHold) this._token = token;
  }
}
