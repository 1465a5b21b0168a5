import { randomBytes } from 'node:crypto';

// A school day and then some: long enough that a demo never signs itself out.
const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export interface OpenedSession {
  readonly token: string;
  readonly expiresAt: Date;
}

/** The tokens handed out, held only in memory. The service has one parent, so a token needs no owner. */
export class Sessions {
  private readonly expiries = new Map<string, number>();

  open(): OpenedSession {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + SESSION_LIFETIME_MS;
    this.expiries.set(token, expiresAt);
    return { token, expiresAt: new Date(expiresAt) };
  }

  isOpen(token: string | undefined): token is string {
    if (token === undefined) return false;
    const expiresAt = this.expiries.get(token);
    if (expiresAt === undefined) return false;
    if (Date.now() < expiresAt) return true;
    this.expiries.delete(token);
    return false;
  }

  /** Ends the session; false when the token was not open. */
  close(token: string | undefined): boolean {
    return this.isOpen(token) && this.expiries.delete(token);
  }

  clear(): void {
    this.expiries.clear();
  }
}

/** The token of an "Authorization: Bearer …" header, if there is one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer ([^\s]+)$/i.exec(authorization ?? '')?.[1];
}
