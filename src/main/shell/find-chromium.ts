/*
 * Looks for a browser by testing file paths for execute permission, without starting anything;
 * undefined means none was found.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const macApps = ['/Applications/Chromium.app/Contents/MacOS/Chromium', '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium or Chrome to show the window in: a setting first, then PATH. */
export function findChromium(setting: string | undefined = process.env.CHROMIUM_PATH): string | undefined {
  // A setting that can't be executed ends the search; PATH is not tried in its place.
  if (setting) return isExecutable(setting) ? setting : undefined;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    // Joining an empty entry would give a bare relative name, looked up in the current directory.
    if (!folder) continue;
    // Folder order outranks name order: `chrome` in the first folder beats `chromium` in the
    // second.
    for (const name of candidates) {
      const path = join(folder, process.platform === 'win32' ? `${name}.exe` : name);
      if (isExecutable(path)) return path;
    }
  }
  if (process.platform === 'darwin') return macApps.find(isExecutable);
  return undefined;
}
