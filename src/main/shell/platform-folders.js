// Plain JavaScript: the host's entry reads the cache folder before Node has set up TypeScript.
import { join } from 'node:path';

export const APP_NAME = 'Lumoras AI';

/** The platform's usual per-user folder for application data. */
export function platformAppDataFolder(home) {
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
export function platformCacheFolder(home) {
  switch (process.platform) {
    case 'darwin':
      return join(home, 'Library', 'Caches', APP_NAME);
    case 'win32':
      return join(process.env.LOCALAPPDATA || join(home, 'AppData', 'Local'), APP_NAME, 'Cache');
    default:
      return join(process.env.XDG_CACHE_HOME || join(home, '.cache'), APP_NAME);
  }
}

/** Where the host keeps its compiled modules between launches. */
export function compileCacheFolder(home) {
  return join(platformCacheFolder(home), 'compile-cache');
}
