/*
 * Runs the real probe against a fake command-line tool placed on PATH, steered through environment
 * variables. The fake leaves its process id in a file, so the tests can check both the answer and
 * that no process outlives it.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkClaudeCodeAvailability } from './claude-code-probe.ts';
import { isRunning } from '../../../test/support/process-state.ts';

const fakeCliFolder = join(import.meta.dirname, '..', '..', '..', 'test', 'fakes', 'claude-cli');
const systemPath = process.env.PATH ?? '';
const pidFile = join(mkdtempSync(join(tmpdir(), 'cli-probe-')), 'pid');

afterEach(() => {
  // The probe reads the environment on each call, so a value left over would steer the next test.
  // The variables are deleted because assigning undefined would store it as text.
  process.env.PATH = systemPath;
  delete process.env.FAKE_CLAUDE_MODE;
  delete process.env.FAKE_CLAUDE_PID_FILE;
  delete process.env.LUMORAS_CLI_PROBE_TIMEOUT_MS;
});

describe('the coding-agent CLI probe', () => {
  it.each([
    ['answers normally', 'ok', true],
    ['fails (not logged in)', 'fail', false],
    ['reports itself missing through a shell', 'missing', false],
  ])('with the tool on PATH that %s: %s', async (_, mode, expected) => {
    // The fake's folder goes first so that it wins over an installed tool of the same name.
    process.env.PATH = `${fakeCliFolder}${delimiter}${systemPath}`;
    process.env.FAKE_CLAUDE_MODE = mode;
    process.env.FAKE_CLAUDE_PID_FILE = pidFile;
    expect(await checkClaudeCodeAvailability()).toBe(expected);
    expect(isRunning(Number(readFileSync(pidFile, 'utf8')))).toBe(false);
  });

  it('answers false when the tool is not installed', async () => {
    // PATH is replaced, not extended, so an installed tool can't be found either.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'empty-path-'));
    expect(await checkClaudeCodeAvailability()).toBe(false);
  });

  it('ends a hanging tool at the time limit and answers false', async () => {
    process.env.PATH = `${fakeCliFolder}${delimiter}${systemPath}`;
    process.env.FAKE_CLAUDE_MODE = 'hang';
    process.env.FAKE_CLAUDE_PID_FILE = pidFile;
    // Shortens the default limit of 30 seconds to 400 ms.
    process.env.LUMORAS_CLI_PROBE_TIMEOUT_MS = '400';
    expect(await checkClaudeCodeAvailability()).toBe(false);
    expect(isRunning(Number(readFileSync(pidFile, 'utf8')))).toBe(false);
  });
});
