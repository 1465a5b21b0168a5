/** The exchange did not complete: time limit, broken connection or a client failure. */
export class NetworkException extends Error {
  override readonly name = 'NetworkException';
}
