/*
 * Holds the host's start-up sequence as a list and runs it over one shared context, where earlier
 * steps leave what later ones need. Order therefore matters: the port is obtained before the
 * server starts and before the window is created. Each entry is marked required, optional or
 * background, and the runner gets that mark along with the step's name and function. The outcome
 * comes back as a value, and a failed one ends the application.
 */
import { registerLocalImageProtocol } from '../media/local-image-protocol.ts';
import { app } from '../shell/app.ts';
import type { StartupContext } from './context.ts';
import { background, optional, runProgram, required, type Step } from './program.ts';
import { AppLive } from './services.ts';
import { registerIpcHandlers } from '../ipc/page-api-registry.ts';
import { ensureUserId, fixDefaultModel } from './steps/settings-repairs.ts';
import { runMigrations } from '../migrations/run-migrations.ts';
import { checkForUpdatesAfterLaunch, setupAutoUpdater } from '../updates/auto-updater.ts';
import { initializeLogger, logInitialized, setAppMetadata, setAppUserModelId, setCommandLineSwitches } from './steps/basics.ts';
import { setupMenu } from './steps/menu.ts';
import { removeLeftoverTemporaryFiles } from './steps/storage.ts';
import { obtainServerPort, startServer } from './steps/server.ts';
import { createWindow, setupAppEvents } from './steps/window.ts';
import { preloadChatModules } from './steps/preload.ts';

/** The start-up program, in its fixed order. A step is one line here. */
export const startupSteps: readonly Step<StartupContext>[] = [
  required('initializeLogger', initializeLogger),
  required('setCommandLineSwitches', setCommandLineSwitches),
  required('whenReady', () => app.whenReady()),
  background('removeLeftoverTemporaryFiles', removeLeftoverTemporaryFiles),
  required('setAppUserModelId', setAppUserModelId),
  required('registerLocalImageProtocol', registerLocalImageProtocol),
  required('getServerPort', obtainServerPort),
  required('ensureUserId', ensureUserId),
  required('registerIpcHandlers', () => registerIpcHandlers()),
  optional('runMigrations', (context) => runMigrations(context.logger)),
  optional('fixDefaultModel', fixDefaultModel),
  background('startHonoServer', startServer),
  required('createWindow', createWindow),
  required('setupAppEvents', setupAppEvents),
  required('setupAutoUpdater', setupAutoUpdater),
  required('setAppMetadata', setAppMetadata),
  required('setupMenu', setupMenu),
  background('checkForUpdatesWithRetry', (context) => checkForUpdatesAfterLaunch(context.logger)),
  required('logInitialized', logInitialized),
  background('preloadChatModules', preloadChatModules),
];

/** Runs the start-up program; a failed required step quits the application. */
export async function mainProgram(steps: readonly Step<StartupContext>[] = startupSteps): Promise<void> {
  // The same object goes to each step. Its port and session may be unset, so a step that reads
  // them through requirePort or requireSession too early fails with an error instead of going on
  // with undefined.
  const context: StartupContext = AppLive();
  const outcome = await runProgram(steps, context, context.logger);
  // The exit code 1 marks a failed start; after a good one this returns and the host keeps
  // running.
  if (!outcome.ok) app.quit(1);
}
