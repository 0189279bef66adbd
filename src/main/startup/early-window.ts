import { join } from 'node:path';
import { getServerPort } from '../server/server-port.ts';
import { app } from '../shell/app.ts';
import { appFolders } from '../shell/app-folders.ts';
import { AppWindow } from '../shell/app-window.ts';
import { switchArguments } from '../shell/command-line.ts';
import { findChromium } from '../shell/find-chromium.ts';
import { hasDisplay, requestedLaunchMode } from '../shell/launch-mode.ts';
import type { Logger } from '../logging/logger.ts';
import { setCommandLineSwitches } from './steps/basics.ts';

/**
 * The window's browser takes about as long to start as the host's modules take to load, so it
 * starts first and the two overlap; the window step then takes it over and loads the page. Until
 * then it shows nothing. The port it is told of is reserved here and taken by the server step.
 */
let earlyPort: Promise<number> | undefined;
let earlyWindow: Promise<AppWindow> | undefined;

export const WINDOW_SIZE = { width: 1440, height: 900, minWidth: 800, minHeight: 600 } as const;

export function windowProfileFolder(): string {
  return join(appFolders.appData, 'window-profile');
}

/** Starts the browser of the window, when this launch shows one and a browser is found. */
export function startWindowEarly(logger: Logger): void {
  const mode = requestedLaunchMode();
  if (mode === 'no-window' || (mode === 'window' && !hasDisplay())) return;
  const chromiumPath = findChromium();
  if (!chromiumPath) return;
  setCommandLineSwitches();
  const port = getServerPort();
  const window = port.then((reserved) =>
    AppWindow.launch({ chromiumPath, userDataDir: windowProfileFolder(), headless: mode === 'headless', ...WINDOW_SIZE, extraArguments: [...switchArguments(), `--port=${reserved}`], logger }),
  );
  // A failure is reported by the step that takes the window; a start-up that ends before it closes the window.
  port.catch(() => {});
  window.catch(() => {});
  app.once('quit', () => void window.then((started) => started.destroy(), () => {}));
  earlyPort = port;
  earlyWindow = window;
}

/** The port reserved with the early window, once; undefined without one. */
export function takeEarlyPort(): Promise<number> | undefined {
  const port = earlyPort;
  earlyPort = undefined;
  return port;
}

/** The early window, once; undefined without one. */
export function takeEarlyWindow(): Promise<AppWindow> | undefined {
  const window = earlyWindow;
  earlyWindow = undefined;
  return window;
}
