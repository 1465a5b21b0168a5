import { AuthenticationException } from '../../core/errors/authentication-exception';
import { AuthRemoteDatasource } from '../datasources/auth-remote-datasource';
import { LoginResponseModel } from '../models/login-response-model';
import { TokenValidationResponseModel } from '../models/token-validation-response-model';
import { readStoredToken, type TokenStore } from '../storage/token-store';

const NO_SESSION = 'No hay una sesión guardada';

/**
 * Sign-in, session check and sign-out for the screens, with the token store in front of the
 * service: the token is written only by an accepted sign-in and removed only by an accepted
 * sign-out.
 */
export class AuthRepository {
  constructor(
    private readonly _authRemoteDatasource: AuthRemoteDatasource,
    private readonly _secureStorageService: TokenStore,
  ) {}

  async login(email: string, mobile: string, password: string): Promise<LoginResponseModel> {
    const reply = await this._authRemoteDatasource.login(email, mobile, password);
    if (reply.status === 'error') {
      throw new AuthenticationException(reply.mensaje);
    }
    if (reply.token !== undefined) {
      // Waited for, so that a session check started after sign-in reads the new token.
      await this._secureStorageService.saveToken(reply.token);
    }
    return reply;
  }

  async validateToken(): Promise<TokenValidationResponseModel> {
    const reply = await this._authRemoteDatasource.validateToken(
      await readStoredToken(this._secureStorageService, NO_SESSION),
    );
    if (reply.status === 'error') {
      throw new AuthenticationException(reply.mensaje);
    }
    return reply;
  }

  async logout(): Promise<void> {
    await this._authRemoteDatasource.logout(
      await readStoredToken(this._secureStorageService, NO_SESSION),
    );
    await this._secureStorageService.deleteToken();
  }
}
