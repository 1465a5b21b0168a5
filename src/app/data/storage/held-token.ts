import type { TokenSource } from './token-store';

/**
 * The token of the session on screen, held in memory (never written anywhere) once the session
 * check has accepted it, so that the dashboard's calls send it without reading and decrypting the
 * store each time. Let go whenever the session may have changed (another tab, a refused call,
 * sign-out): until it is held again, every call reads the store, which always has the last word.
 */
export class HeldToken implements TokenSource {
  private _token: string | undefined;

  constructor(private readonly _store: TokenSource) {}

  /** The held token, or the stored one while none is held. */
  getToken(): Promise<string | undefined> {
    return this._token === undefined ? this._store.getToken() : Promise.resolve(this._token);
  }

  hold(token: string): void {
    this._token = token;
  }

  letGo(): void {
    this._token = undefined;
  }
}
