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

/** Runs a host script to its end with a home folder of its own: a fresh one unless `home` is given. */
export function runHostScript(script: string, args: string[] = [], env: NodeJS.ProcessEnv = {}, home: string = makeHostHome()): Promise<FinishedProcess> {
  const child = spawn(process.execPath, [join(repositoryRoot, script), ...args], {
    cwd: repositoryRoot,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMORAS_SECRET_KEY_STORE: 'file', SHELL: '/bin/sh', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}
