import { AuthenticationException } from '../../core/errors/authentication-exception';

/** What reads the session token: all that the family-data repository needs. */
export interface TokenSource {
  /** The stored token; undefined when none is stored. */
  getToken(): Promise<string | undefined>;
}

/** The secure store's one entry, the session token. */
export interface TokenStore extends TokenSource {
  /** Stores the token in place of any earlier one. */
  saveToken(token: string): Promise<void>;
  /** Removes the token only if it is still `token`: a newer session is left alone. */
  deleteToken(token: string): Promise<void>;
}

/**
 * The stored token, for an operation that needs a session: with none stored it fails with
 * `noSessionMensaje`, before anything is sent.
 */
export async function readStoredToken(
  tokens: TokenSource,
  noSessionMensaje: string,
): Promise<string> {
  const token = await tokens.getToken();
  if (token === undefined) {
    throw new AuthenticationException(noSessionMensaje);
  }
  return token;
}
