import { AuthenticationException } from '../../core/errors/authentication-exception';
import { AuthRemoteDatasource } from '../datasources/auth-remote-datasource';
import { LoginResponseModel } from '../models/login-response-model';
import { TokenValidationResponseModel } from '../models/token-validation-response-model';
import type { SecureStorageService } from '../storage/secure-storage-service';

const NO_SESSION = 'No hay una sesión guardada';

/**
 * Sign-in, session check and sign-out for the screens, with the token store in front of the
 * service: the token is written only by an accepted sign-in and removed only by an accepted
 * sign-out.
 */
export class AuthRepository {
  constructor(
    private readonly _authRemoteDatasource: AuthRemoteDatasource,
    // Only the token operations, so that tests can hand in a store of their own.
    private readonly _secureStorageService: Pick<
      SecureStorageService,
      'getToken' | 'saveToken' | 'deleteToken'
    >,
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
    const reply = await this._authRemoteDatasource.validateToken(await this._storedToken());
    if (reply.status === 'error') {
      throw new AuthenticationException(reply.mensaje);
    }
    return reply;
  }

  async logout(): Promise<void> {
    await this._authRemoteDatasource.logout(await this._storedToken());
    await this._secureStorageService.deleteToken();
  }

  private async _storedToken(): Promise<string> {
    const token = await this._secureStorageService.getToken();
    if (token === undefined) {
      throw new AuthenticationException(NO_SESSION);
    }
    return token;
  }
}
