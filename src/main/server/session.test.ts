/*
 * Tests the session's login tokens and secret, with a hand-set clock in place of real time so that
 * expiry needs no waiting.
 */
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
    // Both tokens were minted at 0 and expire at 60000, so at 60001 the unused one is dropped
    // before any comparison.
    now = 60_001;
    expect(session.redeemLoginToken(late)).toBe(false);
  });

  it('accepts only its own secret', () => {
    const session = new Session();
    expect(session.accepts(session.secret)).toBe(true);
    expect(session.accepts(new Session().secret)).toBe(false);
    expect(session.accepts('')).toBe(false);
    expect(session.accepts(undefined)).toBe(false);
  });
});
