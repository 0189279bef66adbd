import { readFile, stat } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { createRepeatFilter, formatConsoleEntry, log, logFilePath } from './logger.ts';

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

describe('console lines', () => {
  const entry = (msg: string, ...values: unknown[]) => ({ time: '2026-01-01T00:00:00.000Z', level: 50, msg, values });

  it('show an entry on one line, with errors as their messages and causes and no stack', () => {
    const cause = { name: 'Error', message: 'No models available to set as default', stack: 'Error: No models\n    at repair (a.ts:1:1)' };
    const error = { name: 'ConfigError', message: 'Default model fix failed', stack: 'ConfigError: x\n    at b.ts:2:2', cause, _tag: 'ConfigError' };
    expect(formatConsoleEntry(entry('Default model fix failed', error))).toBe('2026-01-01T00:00:00.000Z [error] Default model fix failed (cause: No models available to set as default)');
    const nested = formatConsoleEntry({ ...entry('Total usage: ' + JSON.stringify({ inputTokens: 5, outputTokens: 7 }, null, 2), { failure: error, path: 'x' }), scope: 'chat-route' });
    expect(nested).not.toContain('\n');
    expect(nested).not.toContain(' at ');
    expect(nested).toContain('(chat-route) Total usage: { "inputTokens": 5, "outputTokens": 7 }');
  });

  it('stay quiet about a repeat for a while, but never about an error', () => {
    let clock = 0;
    const isRepeat = createRepeatFilter(1000, () => clock);
    const warn = (time: string) => ({ ...entry('Ollama server not running or unavailable'), level: 40, time });
    expect(isRepeat(warn('t1'))).toBe(false);
    clock = 999;
    expect(isRepeat(warn('t2'))).toBe(true);
    clock = 2000;
    expect(isRepeat(warn('t3'))).toBe(false);
    const error = entry('failed');
    expect([isRepeat(error), isRepeat(error)]).toEqual([false, false]);
  });
});
