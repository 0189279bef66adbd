import { log } from './logging/logger.ts';
import { app } from './shell/app.ts';
import { requestSingleInstanceLock } from './shell/single-instance.ts';
import { startWindowEarly } from './startup/early-window.ts';
import { runLoadTimeWork } from './startup/load-time.ts';

app.on('quit', () => log.flushSync());
runLoadTimeWork();
// A second launch hands over to the host that runs already, and ends.
if (await requestSingleInstanceLock()) {
  // The window's browser starts while the rest of the host loads.
  startWindowEarly(log);
  const { mainProgram } = await import('./startup/main-program.ts');
  void mainProgram();
} else app.quit(0);
