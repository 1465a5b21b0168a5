/** The service refused the request, or no session token is stored. */
export class AuthenticationException extends Error {
  override readonly name = 'AuthenticationException';

  constructor(readonly mensaje: string) {
    super();
  }
}
