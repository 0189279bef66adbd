import { describe, expect, it } from 'vitest';
import { redactText, redactValue, registerSecret } from './redact.ts';

describe('redaction', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi_123', 'Authorization: Bearer [redacted]'],
    ['key sk-proj-abcdefgh12345678 rejected', 'key [redacted] rejected'],
    ['anthropic sk-ant-api03-ABCDEFGHIJKL', 'anthropic [redacted]'],
    ['GET https://host/v1/models?key=AIzaSyA1234567890abcdefghijk&x=1', 'GET https://host/v1/models?key=[redacted]&x=1'],
    ['cookie lumoras-session=0123456789abcdef', 'cookie lumoras-session=[redacted]'],
    ['nothing secret here', 'nothing secret here'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  it('redacts by key, omits contents and keeps the rest', () => {
    const entry = redactValue({
      provider: { id: 'custom', apiKey: 'plain-key', headers: { 'X-Org': 'org-secret' } },
      transport: { env: { TOKEN: 'x' } },
      messages: [{ role: 'user', parts: [{ type: 'text', text: 'private words' }] }],
      count: 3,
    });
    expect(entry).toEqual({
      provider: { id: 'custom', apiKey: '[redacted]', headers: '[redacted]' },
      transport: { env: '[redacted]' },
      messages: '[omitted]',
      count: 3,
    });
  });

  it('redacts registered secrets inside errors and nested text', () => {
    registerSecret('my-own-secret-value');
    const error = new Error('request failed for my-own-secret-value');
    const result = redactValue({ error }) as { error: { message: string; stack: string } };
    expect(result.error.message).toBe('request failed for [redacted]');
    expect(result.error.stack).not.toContain('my-own-secret-value');
  });
});
