import { readFile, stat } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { log, logFilePath } from './logger.ts';

describe('application logger', () => {
  it('marks scoped entries and redacts secrets in the file output', async () => {
    log.scope('canvas-api').warn('Saved with key sk-proj-abcdefgh12345678', { headers: { Authorization: 'Bearer zzz' }, nodeCount: 2 });
    log.flushSync();
    const lines = (await readFile(logFilePath, 'utf8')).trim().split('\n').map((line) => JSON.parse(line));
    const entry = lines.find((line) => line.scope === 'canvas-api');
    expect(entry.msg).toBe('Saved with key [redacted]');
    expect(entry.values).toEqual([{ headers: '[redacted]', nodeCount: 2 }]);
    expect(JSON.stringify(lines)).not.toContain('zzz');
    if (process.platform !== 'win32') expect((await stat(logFilePath)).mode & 0o777).toBe(0o600);
  });

  it('writes below an output level to neither output of that level', async () => {
    log.transports.file.level = 'warn';
    log.info('an info entry that must not reach the file');
    log.error('an error entry');
    log.flushSync();
    const text = await readFile(logFilePath, 'utf8');
    expect(text).not.toContain('an info entry');
    expect(text).toContain('an error entry');
    log.transports.file.level = 'info';
  });
});
