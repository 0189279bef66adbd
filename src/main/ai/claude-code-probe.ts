import { spawn, type ChildProcess } from 'node:child_process';
import { loginShellPathAdopted } from '../shell/login-shell-path.ts';

export class ClaudeCodeError extends Error {
  readonly _tag = 'ClaudeCodeError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ClaudeCodeError';
  }
}

export class ClaudeCodeNotInstalledError extends Error {
  readonly _tag = 'ClaudeCodeNotInstalledError';
  constructor(message: string) {
    super(message);
    this.name = 'ClaudeCodeNotInstalledError';
  }
}

/**
 * The probe runs a fixed program with fixed arguments and no shell, so nothing from outside can
 * change what is run. PATH is the one the host took from the login shell at start.
 */
const PROBE_COMMAND = 'claude';
const PROBE_ARGUMENTS: readonly string[] = ['-p', 'hello'];
const timeoutVariable = 'LUMORAS_CLI_PROBE_TIMEOUT_MS';
export const CLI_PROBE_TIMEOUT_MS = 30_000;
const EXIT_GRACE_MS = 1000;

function probeTimeoutMs(): number {
  const configured = Number(process.env[timeoutVariable]);
  return Number.isFinite(configured) && configured > 0 ? configured : CLI_PROBE_TIMEOUT_MS;
}

interface ProbeProcess {
  child: ChildProcess;
  kill(): void;
  /** A start failure, when the process could not be started at all. */
  startFailure: Promise<Error>;
}

function acquireClaudeCodeProcess(): ProbeProcess {
  let child: ChildProcess;
  try {
    child = spawn(PROBE_COMMAND, PROBE_ARGUMENTS, {
      env: { ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: probeTimeoutMs(),
      killSignal: 'SIGTERM',
      shell: false,
    });
  } catch (error) {
    throw new ClaudeCodeError('Failed to spawn Claude Code process', { cause: error });
  }
  const kill = () => {
    if (!child.killed && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  const startFailure = new Promise<Error>((resolve) => child.once('error', resolve));
  return { child, kill, startFailure };
}

function waitForClaudeCodeResult({ child, startFailure }: ProbeProcess): Promise<true> {
  return new Promise((resolve, reject) => {
    let output = '';
    let errorText = '';
    let started = false;
    child.once('spawn', () => (started = true));
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (errorText += chunk));
    void startFailure.then((error) => {
      if (!started) reject(new ClaudeCodeError('Failed to spawn Claude Code process', { cause: error }));
      else reject(new ClaudeCodeError('Claude Code process error', { cause: error }));
    });
    const settle = (code: number | null) => {
      if (code === 0) return resolve(true);
      if (code === 127 || errorText.includes('command not found')) return reject(new ClaudeCodeNotInstalledError('Claude Code CLI is not installed'));
      reject(new ClaudeCodeError(`Claude Code exited with code ${code}`, { cause: { output, errorText, code } }));
    };
    child.once('close', settle);
    // A child the tool left behind may hold the output open; the tool's own exit decides soon after.
    child.once('exit', (code) => setTimeout(() => settle(code), EXIT_GRACE_MS).unref());
  });
}

function releaseClaudeCodeProcess(probe: ProbeProcess): void {
  probe.kill();
}

/** Acquire, use, release: the process is ended whatever the outcome. */
async function checkIfClaudeCodeIsRunning(): Promise<true> {
  await loginShellPathAdopted();
  const probe = acquireClaudeCodeProcess();
  try {
    return await waitForClaudeCodeResult(probe);
  } finally {
    releaseClaudeCodeProcess(probe);
  }
}

/** Whether the coding-agent CLI is installed and answers; every failure answers false. */
export async function checkClaudeCodeAvailability(): Promise<boolean> {
  try {
    return await checkIfClaudeCodeIsRunning();
  } catch {
    return false;
  }
}
