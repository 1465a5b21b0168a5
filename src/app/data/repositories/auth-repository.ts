import { AuthenticationException } from '../../core/errors/authentication-exception';
import { AuthRemoteDatasource } from '../datasources/auth-remote-datasource';
import { LoginResponseModel } from '../models/login-response-model';
import { TokenValidationResponseModel } from '../models/token-validation-response-model';
import { readStoredToken, type TokenStore } from '../storage/token-store';

const NO_SESSION = 'No hay una sesión guardada';

/** A session check's answer, with the stored token that it was about. */
export interface SessionCheck {
  readonly token: string;
  readonly reply: TokenValidationResponseModel;
}

/**
 * Sign-in, session check and sign-out for the screens, with the token store in front of the
 * service: the token is written only by an accepted sign-in and removed only once the service
 * has ended the session or no longer knows it.
 */
export class AuthRepository {
  constructor(
    private readonly _authRemoteDatasource: AuthRemoteDatasource,
    private readonly _secureStorageService: TokenStore,
  ) {}

  async login(email: string, mobile: string, password: string): Promise<LoginResponseModel> {
    // The session that this sign-in replaces, if one is stored and can be read (the start may
    // have failed to read it, or to reach the service): read while the service answers, it is
    // ended there once the new token is saved, so that no session stays open at the service
    // with its token lost.
    const replaced = this._secureStorageService.getToken().catch(() => undefined);
    const reply = await this._authRemoteDatasource.login(email, mobile, password);
    if (reply.status === 'error') {
      throw new AuthenticationException(reply.mensaje);
    }
    if (reply.token !== undefined) {
      // The read has settled first: its note of the store's state can't outdate the save's.
      const replacedToken = await replaced;
      // Waited for, so that a session check started after sign-in reads the new token.
      await this._secureStorageService.saveToken(reply.token);
      if (replacedToken !== undefined && replacedToken !== reply.token) {
        // Best effort: a session the service has ended already refuses, and that is all.
        void this._authRemoteDatasource.logout(replacedToken).catch(() => undefined);
      }
    }
    return reply;
  }

  async validateToken(): Promise<TokenValidationResponseModel> {
    return (await this.checkSession()).reply;
  }

  /**
   * `validateToken`, telling also which token was checked: a screen tells sessions apart so.
   * `storedToken`, a read of the store already under way, serves instead of a read of its own.
   */
  async checkSession(storedToken?: Promise<string | undefined>): Promise<SessionCheck> {
    const source =
      storedToken === undefined ? this._secureStorageService : { getToken: () => storedToken };
    const token = await readStoredToken(source, NO_SESSION);
    const reply = await this._authRemoteDatasource.validateToken(token);
    if (reply.status === 'error') {
      throw new AuthenticationException(reply.mensaje);
    }
    return { token, reply };
  }

  /** Ends the session at the service, then deletes its token unless a newer one was stored. */
  async logout(): Promise<void> {
    const token = await readStoredToken(this._secureStorageService, NO_SESSION);
    await this._authRemoteDatasource.logout(token);
    await this._secureStorageService.deleteToken(token);
  }

  /**
   * For a sign-out that failed: whether the session is over all the same. It is when no token
   * is stored, or when the service refuses the stored token (restarted, evicted): that dead
   * token is then deleted. A check that fails says nothing, and fails as `validateToken` does.
   */
  async forgetRefusedSession(): Promise<boolean> {
    const token = await this._secureStorageService.getToken();
    if (token === undefined) return true;
    const reply = await this._authRemoteDatasource.validateToken(token);
    if (reply.status !== 'error') return false;
    await this._secureStorageService.deleteToken(token);
    return true;
  }
}
