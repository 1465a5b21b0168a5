/*
 * Sends each account operation as a POST through ApiClient and reads the reply as a JSON object,
 * which becomes a typed record or, for sign-out, is checked for a refusal. It keeps no session:
 * the token is an argument each time.
 */
import { ApiClient } from '../../core/network/api-client';
import { SERVICE_ORIGIN } from '../../core/network/service-origin';
import { LoginResponseModel } from '../models/login-response-model';
import { TokenValidationResponseModel } from '../models/token-validation-response-model';
import { readReplyObject, throwIfRefused } from './reply-object';

/**
 * Sign-in, token validation and sign-out at the school service. Only parse failures become
 * InvalidResponseExceptions here: a TypeFailure reaches the caller as it is.
 */
export class AuthRemoteDatasource {
  /**
   * The origin is joined to paths that begin with a slash, so it must not end with one.
   */
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _serviceOrigin: string = SERVICE_ORIGIN,
  ) {}

  async login(email: string, mobile: string, password: string): Promise<LoginResponseModel> {
    const reply = await this._apiClient.post(`${this._serviceOrigin}/api/login`, {
      body: JSON.stringify({ email, mobile, password, tipo: 'mobile' }),
    });
    return LoginResponseModel.fromJson(readReplyObject(reply));
  }

  async validateToken(token: string): Promise<TokenValidationResponseModel> {
    const reply = await this._apiClient.post(`${this._serviceOrigin}/api/login/validar`, {
      token,
    });
    return TokenValidationResponseModel.fromJson(readReplyObject(reply));
  }

  async logout(token: string): Promise<void> {
    const reply = await this._apiClient.post(`${this._serviceOrigin}/api/login/logout`, {
      token,
    });
    // A refusal can arrive as a readable reply with status "error"; without this check logout
    // would then resolve as if it had worked.
    throwIfRefused(readReplyObject(reply));
  }
}
