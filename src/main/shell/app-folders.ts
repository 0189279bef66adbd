import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

export const APP_NAME = 'Lumoras AI';
export const APP_ID = 'com.lumoras.ai';

/** The platform's usual per-user folder for application data. */
function platformAppDataFolder(home: string): string {
  switch (process.platform) {
    case 'darwin':
      return join(home, 'Library', 'Application Support', APP_NAME);
    case 'win32':
      return join(process.env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
    default:
      return join(process.env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
  }
}

/** The platform's usual per-user folder for what can be made again (nothing lost when it is cleared). */
function platformCacheFolder(home: string): string {
  switch (process.platform) {
    case 'darwin':
      return join(home, 'Library', 'Caches', APP_NAME);
    case 'win32':
      return join(process.env.LOCALAPPDATA || join(home, 'AppData', 'Local'), APP_NAME, 'Cache');
    default:
      return join(process.env.XDG_CACHE_HOME || join(home, '.cache'), APP_NAME);
  }
}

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
