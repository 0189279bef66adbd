import { describe, expect, it } from 'vitest';
import { fieldNames, pageText } from './page-values.ts';

describe('page values in log lines', () => {
  it('keeps short names and cuts long text to a prefix and its length', () => {
    expect(pageText('my canvas')).toBe('my canvas');
    const long = 'x'.repeat(5_000_000);
    expect(pageText(long)).toBe(`${'x'.repeat(80)}… (5000000 characters)`);
    expect(fieldNames({ active: false, secret: 'sk-1' })).toEqual(['active', 'secret']);
    expect(fieldNames('text')).toEqual([]);
  });
});
