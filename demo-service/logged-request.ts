/** One request to /api/* as it arrived, for tests to check what the app sent. */
export interface LoggedRequest {
  readonly method: string;
  /** The request target as sent, query included. */
  readonly path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Record<string, string>;
  /** Decoded as UTF-8. */
  readonly body: string;
}
