import { spawn } from 'node:child_process';

const PATH_START = '__LUMORAS_PATH_START__';
const PATH_END = '__LUMORAS_PATH_END__';

let adopted: Promise<void> = Promise.resolve();

/** The PATH the login shell printed between the markers, past any greeting; undefined without one. */
function printedPath(output: string): string | undefined {
  const start = output.lastIndexOf(PATH_START);
  const end = output.lastIndexOf(PATH_END);
  if (start < 0 || end <= start) return undefined;
  return output.slice(start + PATH_START.length, end).trim() || undefined;
}

function readLoginShellPath(timeoutMs: number): Promise<string | undefined> {
  const shell = process.env.SHELL || (process.platform === 'darwin' ? '/bin/zsh' : '/bin/sh');
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(shell, ['-ilc', `printf '%s%s%s' '${PATH_START}' "$PATH" '${PATH_END}'`], {
      timeout: timeoutMs,
      stdio: ['ignore', 'pipe', 'ignore'],
      env: { ...process.env, DISABLE_AUTO_UPDATE: 'true' },
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    child.once('error', () => resolve(undefined));
    child.once('close', (code) => resolve(code === 0 ? printedPath(output) : undefined));
  });
}

/**
 * Takes PATH from the user's login shell, so that programs the host starts are found as they are
 * in a terminal. The shell runs beside the start (a login shell with a version manager takes a
 * quarter of a second); bounded in time, and a shell that fails or hangs leaves PATH as it was.
 */
export function adoptLoginShellPath(timeoutMs = 3000): Promise<void> {
  if (process.platform === 'win32') return adopted;
  adopted = readLoginShellPath(timeoutMs).then((path) => {
    if (path) process.env.PATH = path;
  });
  return adopted;
}

/** Settles once PATH is the login shell's (or the shell has failed): wait for it before starting a program by name. */
export function loginShellPathAdopted(): Promise<void> {
  return adopted;
}
