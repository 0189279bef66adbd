import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Logger } from '../logging/logger.ts';
import { checkForUpdatesAfterLaunch } from './auto-updater.ts';

function recordingLogger() {
  const lines: string[] = [];
  const logger: Logger = { error: (m) => lines.push(`error ${m}`), warn: (m) => lines.push(`warn ${m}`), info: (m) => lines.push(`info ${m}`), debug: () => undefined, log: (m) => lines.push(m) };
  return { logger, lines };
}

// Starting the clock at 0 lets Date.now() / 1000 be read as seconds since launch.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the background update check', () => {
  it('checks 4 s after launch and retries a failing feed at +14, +34, +74, +154 and +314 s, then logs once', async () => {
    const { logger, lines } = recordingLogger();
    const times: number[] = [];
    // Not awaited yet: the promise settles only once the fake timers below have run.
    const done = checkForUpdatesAfterLaunch(logger, {
      packaged: true,
      check: async () => {
        times.push(Date.now() / 1000);
        throw new Error('feed down');
      },
    });
    await vi.runAllTimersAsync();
    await done;
    // Sums of the waits: 4, 4+10, 14+20, 34+40, 74+80 and 154+160. The sixth failure finds no
    // delay left and ends the loop.
    expect(times).toEqual([4, 14, 34, 74, 154, 314]);
    expect(lines.filter((line) => line.startsWith('error Updater failed after retries:'))).toHaveLength(1);
  });

  it('stops at the first check that succeeds', async () => {
    const { logger, lines } = recordingLogger();
    let calls = 0;
    const done = checkForUpdatesAfterLaunch(logger, { packaged: true, check: async () => (++calls < 3 ? Promise.reject(new Error('down')) : undefined) });
    await vi.runAllTimersAsync();
    await done;
    expect(calls).toBe(3);
    expect(lines.join('\n')).not.toContain('Updater failed after retries:');
  });

  it('sends no check from a development build', async () => {
    const { logger } = recordingLogger();
    const check = vi.fn(async () => undefined);
    await checkForUpdatesAfterLaunch(logger, { packaged: false, check });
    // Runs whatever timer might be pending, so a merely delayed check would be noticed too.
    await vi.runAllTimersAsync();
    expect(check).not.toHaveBeenCalled();
  });
});
