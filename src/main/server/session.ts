import { registerSecret } from '../logging/redact.ts';
import { randomToken } from './random-token.ts';

export const LOGIN_PATH = '/login';
const LOGIN_LIFETIME_MS = 60_000;

/** Compares two texts in constant time (hashing first makes the lengths equal). */
export function sameSecret(given: string, expected: string): boolean {
  // Loaded here, at the first request: the session is made before the window's browser starts.
  const { createHash, timingSafeEqual } = process.getBuiltinModule('node:crypto');
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

interface LoginTicket {
  token: string;
  expiresAt: number;
}

/**
 * The session of one launch: a 256-bit secret that the page sends on every request, and
 * single-use login tickets that hand it to a window (or a browser in --no-window mode).
 */
export class Session {
  readonly secret = randomToken();
  private tickets: LoginTicket[] = [];
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
    registerSecret(this.secret);
  }

  /** A fresh login token, valid once and for one minute. */
  mintLoginToken(): string {
    const token = randomToken();
    registerSecret(token);
    this.tickets.push({ token, expiresAt: this.now() + LOGIN_LIFETIME_MS });
    return token;
  }

  /** Consumes the token: true only the first time, and only before it expires. */
  redeemLoginToken(token: string): boolean {
    const now = this.now();
    this.tickets = this.tickets.filter((ticket) => ticket.expiresAt > now);
    const index = this.tickets.findIndex((ticket) => sameSecret(token, ticket.token));
    if (index < 0) return false;
    this.tickets.splice(index, 1);
    return true;
  }

  /** True when the given text is this launch's session token. */
  accepts(token: string | undefined | null): boolean {
    return typeof token === 'string' && token !== '' && sameSecret(token, this.secret);
  }
}
