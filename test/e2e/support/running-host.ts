/*
 * Spawns the built host as a child process and wraps it in an object the tests use to reach, watch
 * and stop it. Everything the host prints is gathered in one string, and that string is the source
 * of the port and the login address. startHost therefore returns only after the expected line has
 * appeared. Each call makes its own temporary home, so hosts do not share stored data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUILT_HOST_ENTRY } from '../../support/built-host.ts';

export const repositoryRoot = join(import.meta.dirname, '..', '..', '..');

export interface RunningHost {
  port: number;
  serverUrl: string;
  /** The single-use login address the host printed (--no-window only). */
  loginUrl: string;
  home: string;
  output(): string;
  /** Waits until the host's output holds `text`. */
  waitForOutput(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Settles with the exit code when the host ends by itself or is stopped. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

const LOGIN = /http:\/\/localhost:(\d+)\/login\?token=[A-Za-z0-9_-]+/;
const LISTENING = /Hono server is running on http:\/\/localhost:(\d+)/;

/** Starts the real host as a child with a home folder of its own, and waits until it serves. */
export async function startHost(args: string[] = ['--no-window'], env: NodeJS.ProcessEnv = {}): Promise<RunningHost> {
  const home = mkdtempSync(join(tmpdir(), 'lumoras-e2e-'));
  // The caller's env is spread last, so it can override any of these defaults, including HOME.
  const child: ChildProcess = spawn(process.execPath, [join(repositoryRoot, BUILT_HOST_ENTRY), ...args], {
    cwd: repositoryRoot,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMORAS_SECRET_KEY_STORE: 'file', LUMORAS_CONSOLE_LOG_LEVEL: 'debug', SHELL: '/bin/sh', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listeners = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    // Output is added up before listeners run, so a line split over two chunks is still matched
    // once its second half arrives.
    output += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  // Registered right after the spawn, so an early exit is not missed and stop() can still await it
  // later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  const waitForOutput = (text: string | RegExp, timeoutMs = 20_000) =>
    new Promise<void>((resolve, reject) => {
      const matches = () => (typeof text === 'string' ? output.includes(text) : text.test(output));
      // The text may have been printed before the call, in which case no listener is needed.
      if (matches()) return resolve();
      const timer = setTimeout(() => {
        listeners.delete(check);
        reject(new Error(`The host did not print ${String(text)} in time. Its output:\n${output}`));
      }, timeoutMs);
      const check = () => {
        if (!matches()) return;
        clearTimeout(timer);
        listeners.delete(check);
        resolve();
      };
      listeners.add(check);
    });

  await waitForOutput(args.includes('--no-window') ? LOGIN : 'Application initialized successfully');
  // Relies on the listening line being in the output by the time the wait above ends.
  const port = Number(LISTENING.exec(output)?.[1]);
  return {
    port,
    serverUrl: `http://localhost:${port}`,
    loginUrl: LOGIN.exec(output)?.[0] ?? '',
    home,
    // A function, because output is reassigned with each chunk and a plain property would keep the
    // text of this moment.
    output: () => output,
    waitForOutput,
    exited,
    async stop() {
      // exitCode stays null while the child runs, so a host that ended by itself gets no signal
      // and the await settles at once.
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
