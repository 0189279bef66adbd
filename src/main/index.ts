import { log } from './logging/logger.ts';
import { app } from './shell/app.ts';
import { requestSingleInstanceLock } from './shell/single-instance.ts';
import { runLoadTimeWork } from './startup/load-time.ts';
import { mainProgram } from './startup/main-program.ts';

app.on('quit', () => log.flushSync());
app.quitOnSignals();
runLoadTimeWork();
// A second launch hands over to the host that runs already, and ends.
if (await requestSingleInstanceLock()) void mainProgram();
else app.quit(0);
