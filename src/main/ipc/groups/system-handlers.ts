/*
 * Answers the page's questions about folders, platform, load and window state, and carries out its
 * window, menu, file manager and update commands. Most channels take no arguments and pass
 * straight to a shell or updater service. Those services are called inside the handlers, at each
 * request, so a reply reflects the state at that moment and not at registration. The commands that
 * need a check first, showing a file and running a menu item, have their own functions above the
 * registrations.
 */
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { z } from 'zod';
import { logFilePath } from '../../logging/logger.ts';
import { baseDir } from '../../storage/paths.ts';
import { confinePath } from '../../storage/path-guard.ts';
import { app } from '../../shell/app.ts';
import { appFolders } from '../../shell/app-folders.ts';
import { openExternal, revealInFileManager } from '../../shell/open-external.ts';
import { getCurrentServerPort } from '../../shell/server-port.ts';
import { getCpuUsage, getGpuUsage, getMemUsage } from '../../shell/system-load.ts';
import { getWindowControls } from '../../shell/window-controls.ts';
import { Menu } from '../../shell/menu.ts';
import { checkForUpdates, downloadUpdate, quitAndInstall } from '../../updates/auto-updater.ts';
import type { IpcRegistry } from '../registry.ts';

/**
 * The empty tuple refuses a request that brings any argument at all.
 */
const none = z.tuple([]);

/** Only files of the application's own folders may be shown in the file manager. */
async function showItemInFolder(path: string): Promise<void> {
  // This comes before the disk is touched, and the steps below must use the returned path, not the
  // one the page sent.
  const confined = await confinePath(path, [baseDir, appFolders.appData]);
  // Any failure of stat counts as absence, so a file that can't be reached for lack of permission
  // gets the same message as a missing one.
  const found = await stat(confined).catch(() => undefined);
  if (!found) throw new Error('The file does not exist.');
  await revealInFileManager(confined);
}

/**
 * The page runs in a browser window, and the browser asks the user for the microphone itself when
 * the page wants it; the host has nothing to ask, so it never stands in the way.
 */
const microphonePermission = async () => 'granted' as const;

/**
 * Without a menu this throws, so the page gets a failed reply instead of a command that silently
 * does nothing.
 */
function runApplicationMenuItem(id: string): void {
  const menu = Menu.getApplicationMenu();
  if (!menu) throw new Error('The application menu is not ready yet.');
  menu.run(id);
}

/** Questions about the application, the system and the window, and the update commands. */
export function registerSystemHandlers(registry: IpcRegistry): void {
  // This is the parent of the user data folder: with userData at /data/app the answer is /data.
  registry.handle('get-app-path', none, () => dirname(appFolders.userData));
  registry.handle('get-user-path', none, () => appFolders.userData);
  registry.handle('get-home-path', none, () => appFolders.home);
  registry.handle('get-temp-path', none, () => appFolders.temp);
  registry.handle('is-mac', none, () => process.platform === 'darwin');
  registry.handle('maximize-window', none, () => getWindowControls().maximize());
  registry.handle('minimize-window', none, () => getWindowControls().minimize());
  // Before the menu exists the page gets an empty list, whereas running an item at that point is
  // an error.
  registry.handle('get-application-menu', none, () => Menu.getApplicationMenu()?.toModel() ?? []);
  registry.handle('run-menu-item', z.tuple([z.string().min(1)]), (id) => runApplicationMenuItem(id));
  registry.handle('get-app-version', none, () => app.getVersion());
  registry.handle('get-server-port', none, () => getCurrentServerPort());
  // Node's own platform word goes out unchanged, such as 'linux', 'darwin' or 'win32'.
  registry.handle('get-os', none, () => process.platform);
  registry.handle('is-packaged', none, () => app.isPackaged);
  registry.handle('open-external-url', z.tuple([z.string()]), (url) => openExternal(url));
  registry.handle('show-item-in-folder', z.tuple([z.string()]), (path) => showItemInFolder(path));
  registry.handle('get-full-screen', none, () => getWindowControls().isFullScreen());
  registry.handle('get-cpu-usage', none, () => getCpuUsage());
  registry.handle('get-mem-usage', none, () => getMemUsage());
  registry.handle('get-gpu-usage', none, () => getGpuUsage());
  registry.handle('get-log-file-path', none, () => logFilePath);
  // The status question and the request below share one handler, so they can't give different
  // answers.
  registry.handle('get-microphone-permission-status', none, microphonePermission);
  registry.handle('request-microphone-permission', none, microphonePermission);
  registry.handle('check-for-updates', none, () => checkForUpdates());
  registry.handle('download-update', none, () => downloadUpdate());
  registry.handle('quit-and-install', none, () => quitAndInstall());
}
