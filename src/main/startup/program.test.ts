/*
 * Runs small step lists through `runProgram` and checks the outcome, the steps that ran and the
 * lines logged. The tests cover a failed optional step, a failed required step and a background
 * step that fails after the program has ended. They share a logger that records lines in memory,
 * new for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../logging/logger.ts';
import { background, optional, required, runProgram } from './program.ts';

function recordingLogger() {
  const lines: string[] = [];
  // Keeps the level and the message only. `runProgram` passes the error as a second argument,
  // which is dropped here, so the expected lines end at the colon.
  const write = (level: string) => (message: string) => void lines.push(`${level} ${message}`);
  const logger: Logger = { error: write('error'), warn: write('warn'), info: write('info'), debug: write('debug'), log: write('info') };
  return { logger, lines };
}

describe('runProgram', () => {
  it('runs the steps in order and goes on past a failed optional step', async () => {
    const ran: string[] = [];
    const { logger, lines } = recordingLogger();
    const outcome = await runProgram(
      [
        required('first', () => void ran.push('first')),
        optional('flaky', () => {
          ran.push('flaky');
          throw new Error('nope');
        }),
        required('last', async () => void ran.push('last')),
      ],
      {},
      logger,
    );
    expect(outcome).toEqual({ ok: true });
    expect(ran).toEqual(['first', 'flaky', 'last']);
    expect(lines).toEqual(['warn Optional start-up step flaky failed:']);
  });

  it('ends at a failed required step with the fatal line', async () => {
    const ran: string[] = [];
    const { logger, lines } = recordingLogger();
    const failure = new Error('config unreadable');
    const outcome = await runProgram(
      [
        required('ensureUserId', () => {
          throw failure;
        }),
        required('never', () => void ran.push('never')),
      ],
      {},
      logger,
    );
    expect(outcome).toEqual({ ok: false, step: 'ensureUserId', error: failure });
    expect(ran).toEqual([]);
    // The fatal line doesn't name the step; the caller learns it from `step` in the outcome.
    expect(lines).toEqual(['error Fatal error during initialization:']);
  });

  it('starts a background step without waiting for it or failing on it', async () => {
    const { logger, lines } = recordingLogger();
    // The promise executor runs at once, so `release` is set before its use below; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ran: string[] = [];
    const outcome = await runProgram(
      [
        background('server', async () => {
          // Holds the step open until `release()`, so its failure can only come after the outcome
          // is known.
          await gate;
          throw new Error('listen failed');
        }),
        required('after', () => void ran.push('after')),
      ],
      {},
      logger,
    );
    expect(outcome.ok).toBe(true);
    expect(ran).toEqual(['after']);
    release();
    // The rejection reaches the logger through promise callbacks; a timer lets them run before the
    // lines are checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(lines).toEqual(['error Background step server failed:']);
  });
});
