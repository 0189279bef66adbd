import { log } from './logging/logger.ts';
import { app } from './shell/app.ts';
import { runLoadTimeWork } from './startup/load-time.ts';
import { mainProgram } from './startup/main-program.ts';

app.on('quit', () => log.flushSync());
runLoadTimeWork();
void mainProgram();
