import { describe, expect, it } from 'vitest';
import { Session } from './session.ts';

describe('the launch session', () => {
  it('redeems a login token once, and not after a minute', () => {
    let now = 0;
    const session = new Session(() => now);
    const token = session.mintLoginToken();
    const late = session.mintLoginToken();
    expect(session.redeemLoginToken('forged')).toBe(false);
    expect(session.redeemLoginToken(token)).toBe(true);
    expect(session.redeemLoginToken(token)).toBe(false);
    now = 60_001;
    expect(session.redeemLoginToken(late)).toBe(false);
  });

  it('accepts only its own secret in the cookie header', () => {
    const session = new Session();
    const cookie = session.cookieHeader().split(';')[0]!;
    expect(session.acceptsCookieHeader(`theme=dark; ${cookie}`)).toBe(true);
    expect(session.acceptsCookieHeader(new Session().cookieHeader().split(';')[0])).toBe(false);
    expect(session.acceptsCookieHeader(undefined)).toBe(false);
  });
});
