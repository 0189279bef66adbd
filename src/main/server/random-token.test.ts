/*
 * Checks a token's size by decoding it, since the text is longer than its bytes: 32 bytes make 43
 * base64url characters.
 */
import { describe, expect, it } from 'vitest';
import { randomToken } from './random-token.ts';

describe('random tokens', () => {
  it('carry the asked number of bytes, never the same twice', () => {
    const tokens = Array.from({ length: 100 }, () => randomToken());
    for (const token of tokens) expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(new Set(tokens).size).toBe(100);
    expect(Buffer.from(randomToken(16), 'base64url')).toHaveLength(16);
  });
});
