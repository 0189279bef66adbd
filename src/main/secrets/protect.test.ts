/*
 * Checks the contract of the secret helpers through their exported functions: sealing and opening,
 * plain values from before, altered values and whole records.
 */
import { describe, expect, it } from 'vitest';
import { isProtected, protect, protectValues, unprotect, unprotectValues } from './protect.ts';

describe('secret protection', () => {
  it('round-trips and hides the plain text', () => {
    const sealed = protect('sk-test-1234567890');
    expect(isProtected(sealed)).toBe(true);
    expect(sealed).not.toContain('sk-test');
    // Sealing the same text twice gives different results, so sealed values can't be compared to
    // find equal secrets.
    expect(protect('sk-test-1234567890')).not.toBe(sealed);
    expect(unprotect(sealed)).toBe('sk-test-1234567890');
    // Sealing is idempotent: an already sealed value comes back unchanged, not wrapped twice.
    expect(protect(sealed)).toBe(sealed);
  });

  it('reads legacy plain values as they are', () => {
    expect(unprotect('plain-old-key')).toBe('plain-old-key');
    expect(unprotectValues({ A: 'x', B: protect('y') })).toEqual({ A: 'x', B: 'y' });
  });

  it('rejects a tampered value', () => {
    const sealed = protect('value');
    // The replacement must differ from the real ending, so a value ending in AAAA gets BBBB
    // instead.
    const tampered = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    expect(() => unprotect(tampered)).toThrow(/could not be read|damaged/);
  });

  it('protects every value of a record', () => {
    const sealed = protectValues({ Authorization: 'Bearer x' })!;
    expect(isProtected(sealed.Authorization)).toBe(true);
  });
});
