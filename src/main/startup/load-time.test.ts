/*
 * Checks how the host's environment is filled at start: from a ".env" file, and from the PATH a
 * login shell reports. Small scripts written to temporary folders stand in for the user's shell
 * through SHELL, so the outcome doesn't depend on the machine. The tests change the real
 * process.env, which is why the starting values are saved once and put back after each test.
 */
import { mkdtemp, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadDotEnv } from './dot-env.ts';
import { adoptLoginShellPath, loginShellPathAdopted } from '../shell/login-shell-path.ts';

const saved = { PATH: process.env.PATH, SHELL: process.env.SHELL };
afterEach(() => {
  process.env.PATH = saved.PATH;
  process.env.SHELL = saved.SHELL;
  delete process.env.LUMORAS_TEST_KEPT;
  delete process.env.LUMORAS_TEST_NEW;
});

async function fakeShell(body: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'shell-'));
  const path = join(folder, 'fake-shell');
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  await chmod(path, 0o755);
  return path;
}

describe('load-time work', () => {
  it('reads .env without overriding variables that are set', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'env-'));
    await writeFile(join(folder, '.env'), 'LUMORAS_TEST_KEPT=from-file\nLUMORAS_TEST_NEW="new value"\n');
    process.env.LUMORAS_TEST_KEPT = 'from-shell';
    loadDotEnv(folder);
    expect(process.env.LUMORAS_TEST_KEPT).toBe('from-shell');
    expect(process.env.LUMORAS_TEST_NEW).toBe('new value');
  });

  it.runIf(process.platform !== 'win32')('takes PATH from the login shell, past any greeting it prints', async () => {
    // The script sets its own PATH and then evaluates its second argument, the command it was
    // handed; the greeting comes out before that command's output and must not end up in PATH.
    process.env.SHELL = await fakeShell(`echo "Welcome!"; PATH=/opt/tools/bin:/usr/bin; eval "$2"`);
    await adoptLoginShellPath();
    expect(process.env.PATH).toBe('/opt/tools/bin:/usr/bin');
  });

  it.runIf(process.platform !== 'win32')('runs the login shell beside the start: PATH changes once it has answered, and waiting for it answers then', async () => {
    process.env.SHELL = await fakeShell(`sleep 0.3; PATH=/opt/slow/bin; eval "$2"`);
    const adopting = adoptLoginShellPath();
    // Nothing has been awaited yet and the script sleeps 0.3 seconds first, so the old PATH must
    // still be in place.
    expect(process.env.PATH).toBe(saved.PATH);
    await loginShellPathAdopted();
    expect(process.env.PATH).toBe('/opt/slow/bin');
    await adopting;
  });

  it.runIf(process.platform !== 'win32')('keeps PATH when the shell fails or hangs', async () => {
    process.env.SHELL = await fakeShell('exit 3');
    await adoptLoginShellPath();
    expect(process.env.PATH).toBe(saved.PATH);
    process.env.SHELL = await fakeShell('sleep 5');
    // The limit of 200 ms runs out long before the script's 5 seconds of sleep, so this takes the
    // path of a hanging shell.
    await adoptLoginShellPath(200);
    expect(process.env.PATH).toBe(saved.PATH);
  });
});
