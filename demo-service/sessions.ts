import { randomBytes } from 'node:crypto';

// A day: long enough that a demo never signs itself out.
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Far more than one parent's devices and tests need; sign-ins past it end the oldest session.
export const MAX_SESSIONS = 1000;

interface OpenedSession {
  readonly token: string;
  readonly expiresAt: Date;
}

/** The tokens handed out, held only in memory. The service has one parent, so a token needs no owner. */
export class Sessions {
  private readonly expiries = new Map<string, number>();

  open(): OpenedSession {
    this.dropExpired();
    const [oldest] = this.expiries.keys();
    if (this.expiries.size >= MAX_SESSIONS && oldest !== undefined) this.expiries.delete(oldest);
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

  /** Every session has the same lifetime, so the map's order, oldest first, is that of expiry. */
  private dropExpired(): void {
    const now = Date.now();
    for (const [token, expiresAt] of this.expiries) {
      if (expiresAt > now) return;
      this.expiries.delete(token);
    }
  }
}

/** The token of an "Authorization: Bearer …" header, if there is one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return /^Bearer ([^\s]+)$/i.exec(authorization ?? '')?.[1];
}
