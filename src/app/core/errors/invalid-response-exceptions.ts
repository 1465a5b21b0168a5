/** The reply body is not what the caller expects. */
export class InvalidResponseExceptions extends Error {
  override readonly name = 'InvalidResponseExceptions';
}
