import { spawnSync } from 'node:child_process';
import { defaultConsoleLevel, log } from '../logging/logger.ts';
import { initCrashReporting } from '../logging/crash-report.ts';
import { app } from '../shell/app.ts';
import { loadDotEnv } from './dot-env.ts';

const PATH_START = '__LUMORAS_PATH_START__';
const PATH_END = '__LUMORAS_PATH_END__';

/**
 * Takes PATH from the user's login shell, so that programs the host starts are found as they
 * are in a terminal. Bounded in time; a shell that fails or hangs leaves PATH as it was.
 */
export function adoptLoginShellPath(timeoutMs = 3000): void {
  if (process.platform === 'win32') return;
  const shell = process.env.SHELL || (process.platform === 'darwin' ? '/bin/zsh' : '/bin/sh');
  const result = spawnSync(shell, ['-ilc', `printf '%s%s%s' '${PATH_START}' "$PATH" '${PATH_END}'`], {
    encoding: 'utf8',
    timeout: timeoutMs,
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, DISABLE_AUTO_UPDATE: 'true' },
  });
  if (result.status !== 0 || !result.stdout) return;
  const start = result.stdout.lastIndexOf(PATH_START);
  const end = result.stdout.lastIndexOf(PATH_END);
  if (start < 0 || end <= start) return;
  const path = result.stdout.slice(start + PATH_START.length, end).trim();
  if (path) process.env.PATH = path;
}

/** The work done when the host's main script loads, before the start-up program. */
export function runLoadTimeWork(): void {
  app.on('quit', () => log.flushSync());
  log.transports.console.level = defaultConsoleLevel;
  loadDotEnv();
  initCrashReporting({ dsn: process.env.LUMORAS_CRASH_REPORT_DSN, release: app.getVersion() });
  adoptLoginShellPath();
}
