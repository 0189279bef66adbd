import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repositoryRoot = join(import.meta.dirname, '..', '..');

export interface FinishedProcess {
  code: number | null;
  stdout: string;
  stderr: string;
}

export function makeHostHome(): string {
  return mkdtempSync(join(tmpdir(), 'lumoras-host-'));
}

function spawnHost(script: string, args: string[], env: NodeJS.ProcessEnv, home: string) {
  // A launcher such as xvfb-run (a JSON list of its command and arguments) runs the host inside it.
  const launcher = env.LUMORAS_TEST_LAUNCHER ? (JSON.parse(env.LUMORAS_TEST_LAUNCHER) as string[]) : [];
  const command = [...launcher, process.execPath, join(repositoryRoot, script), ...args];
  return spawn(command[0]!, command.slice(1), {
    cwd: repositoryRoot,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMORAS_SECRET_KEY_STORE: 'file', LUMORAS_CONSOLE_LOG_LEVEL: 'debug', SHELL: '/bin/sh', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Runs a host script with a home folder of its own (a fresh one unless given), to its end, or
 * until its output holds `until` (then it is stopped with SIGTERM).
 */
function runHost(script: string, args: string[], env: NodeJS.ProcessEnv, home: string, until?: string): Promise<FinishedProcess> {
  const child = spawnHost(script, args, env, home);
  let stdout = '';
  let stderr = '';
  const check = () => {
    if (until !== undefined && (stdout + stderr).includes(until)) child.kill('SIGTERM');
  };
  child.stdout.on('data', (chunk) => ((stdout += chunk), check()));
  child.stderr.on('data', (chunk) => ((stderr += chunk), check()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

export function runHostScript(script: string, args: string[] = [], env: NodeJS.ProcessEnv = {}, home = makeHostHome()): Promise<FinishedProcess> {
  return runHost(script, args, env, home);
}

export function runHostUntil(script: string, args: string[], text: string, env: NodeJS.ProcessEnv = {}, home = makeHostHome()): Promise<FinishedProcess> {
  return runHost(script, args, env, home, text);
}
