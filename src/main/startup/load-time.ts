import { defaultConsoleLevel, log } from '../logging/logger.ts';
import { initCrashReporting } from '../logging/crash-report.ts';
import { app } from '../shell/app.ts';
import { adoptLoginShellPath } from '../shell/login-shell-path.ts';

/** The work done when the host's main script loads, before the start-up program (".env" is read before it, at launch). */
export function runLoadTimeWork(): void {
  app.on('quit', () => log.flushSync());
  log.transports.console.level = defaultConsoleLevel;
  initCrashReporting({ dsn: process.env.LUMORAS_CRASH_REPORT_DSN, release: app.getVersion() });
  void adoptLoginShellPath();
}
