/*
 * Checks that crash reporting stays off without a usable address, that a DSN is taken apart
 * correctly, and that secrets are kept out of the event.
 */
import { describe, expect, it } from 'vitest';
import { buildCrashEvent, initCrashReporting, isCrashReportingEnabled, parseDsn } from './crash-report.ts';

describe('crash reports', () => {
  it('stay off without a configured address', () => {
    expect(initCrashReporting({ release: '1.0.0' })).toBe(false);
    expect(isCrashReportingEnabled()).toBe(false);
    // An unreadable address must turn reporting off, not throw.
    expect(initCrashReporting({ dsn: 'not a url', release: '1.0.0' })).toBe(false);
  });

  it('parse a DSN into its ingest endpoint', () => {
    // The part before the @ becomes the public key, and the path 42 moves between /api/ and
    // /store/.
    expect(parseDsn('https://0123456789abcdef0123456789abcdef@errors.example/42')).toEqual({
      endpoint: 'https://errors.example/api/42/store/',
      publicKey: '0123456789abcdef0123456789abcdef',
    });
  });

  it('carry no key, token or header value', () => {
    // The secrets sit in three places: the message text, a nested header and a named field of the
    // cause.
    const error = new Error('401 from provider with key sk-live-abcdefgh12345678', {
      cause: { headers: { Authorization: 'Bearer topsecret' }, apiKey: 'plain' },
    });
    const text = JSON.stringify(buildCrashEvent(error, { tags: { route: 'chat' } }));
    expect(text).not.toContain('sk-live-abcdefgh12345678');
    expect(text).not.toContain('topsecret');
    expect(text).not.toContain('"plain"');
    // Tags must survive the removal.
    expect(text).toContain('"route":"chat"');
  });
});
