import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_NAME, platformAppDataFolder, platformCacheFolder } from './platform-folders.js';

export { APP_NAME };
export const APP_ID = 'com.lumoras.ai';

/** The standard folders of the shell, read once when the host starts. */
export interface AppFolders {
  home: string;
  appData: string;
  userData: string;
  temp: string;
  logs: string;
  cache: string;
}

function readAppFolders(): AppFolders {
  const home = homedir();
  const appData = platformAppDataFolder(home);
  return { home, appData, userData: appData, temp: tmpdir(), logs: join(appData, 'logs'), cache: platformCacheFolder(home) };
}

export const appFolders: AppFolders = readAppFolders();
