import { log } from '../logging/logger.ts';
import { app } from '../shell/app.ts';
import { requestSingleInstanceLock } from '../shell/single-instance.ts';
import { loadDotEnv, runLoadTimeWork } from './load-time.ts';
import { startMainWindowEarly } from './main-window.ts';

/**
 * Starts the host: the window's browser first, then the load-time work, then `runProgram` (the
 * start-up program, whose modules may load while the browser starts). A second launch hands over
 * to the host that runs already, and ends.
 */
export async function launchHost(runProgram: () => Promise<void>): Promise<void> {
  app.on('quit', () => log.flushSync());
  app.quitOnSignals();
  // The settings in ".env" may name the browser.
  loadDotEnv();
  if (!(await requestSingleInstanceLock())) return app.quit(0);
  await startMainWindowEarly(log);
  runLoadTimeWork();
  await runProgram();
}
