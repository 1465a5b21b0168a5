/**
 * The service answered with a status outside 200–299. Carries no body: only the status and
 * the service's "Retry-After", which say when asking again may succeed.
 */
export class ServerException extends Error {
  override readonly name = 'ServerException';
  readonly status: number | undefined;
  /** The reply's "Retry-After" header as sent, when it sent one. */
  readonly retryAfter: string | undefined;

  constructor(reply: { status?: number; retryAfter?: string } = {}) {
    super();
    this.status = reply.status;
    this.retryAfter = reply.retryAfter;
  }
}
