import { app } from '../shell/app.ts';
import { requestSingleInstanceLock } from '../shell/single-instance.ts';
import { loadDotEnv } from './dot-env.ts';
import { startMainWindowEarly } from './main-window.ts';

/**
 * Starts the host: the window's browser first, then the load-time work, then `runProgram` (the
 * start-up program, whose modules may load while the browser starts). A second launch hands over
 * to the host that runs already, and ends. Nothing before the browser's start loads the logger or
 * the rest of the host, so the browser starts as soon as Node has.
 */
export async function launchHost(runProgram: () => Promise<void>): Promise<void> {
  app.quitOnSignals();
  // The settings in ".env" may name the browser.
  loadDotEnv();
  if (!(await requestSingleInstanceLock())) return app.quit(0);
  await startMainWindowEarly();
  const { runLoadTimeWork } = await import('./load-time.ts');
  runLoadTimeWork();
  await runProgram();
}
