import { join } from 'node:path';
import type { Logger, LogLevel } from '../logging/logger.ts';
import { pageOrigin } from '../server/request-guard.ts';
import { getServerPort } from '../server/server-port.ts';
import { LOGIN_PATH, Session } from '../server/session.ts';
import { appFolders } from '../shell/app-folders.ts';
import { AppWindow } from '../shell/app-window.ts';
import { switchArguments } from '../shell/command-line.ts';
import { findChromium } from '../shell/find-chromium.ts';
import { hasDisplay, requestedLaunchMode } from '../shell/launch-mode.ts';
import { setWindowCloser } from '../shell/shutdown.ts';
import { setCommandLineSwitches } from './steps/basics.ts';

/** A fresh single-use login address of the page. */
export function loginUrl(port: number, session: Session): string {
  return `${pageOrigin(port)}${LOGIN_PATH}?token=${session.mintLoginToken()}`;
}

export interface MainWindowLaunch {
  chromiumPath: string;
  port: number;
  session: Session;
  headless: boolean;
  logger: Logger;
}

/** Starts the main window's browser on a fresh login address; the page has loaded when `firstLoad` settles. */
export function launchMainWindow({ chromiumPath, port, session, headless, logger }: MainWindowLaunch): Promise<AppWindow> {
  return AppWindow.launch({
    chromiumPath,
    firstUrl: loginUrl(port, session),
    userDataDir: join(appFolders.appData, 'window-profile'),
    headless,
    width: 1440,
    height: 900,
    minWidth: 800,
    minHeight: 600,
    extraArguments: [...switchArguments(), `--port=${port}`],
    logger,
  });
}

/**
 * The host's logger for a window started before it loads: the window writes nothing at its start,
 * and by its first line the logger has long loaded.
 */
const logLater = (level: LogLevel) => (message: string, ...values: unknown[]) => void import('../logging/logger.ts').then(({ log }) => log[level](message, ...values));
const laterLogger: Logger = { error: logLater('error'), warn: logLater('warn'), info: logLater('info'), debug: logLater('debug'), log: logLater('info') };

interface EarlyStart {
  port: number;
  session: Session;
  window: Promise<AppWindow> | undefined;
}

let early: EarlyStart | undefined;

/**
 * Starts the window's browser before the rest of the host loads, on a port held from here on: the
 * browser's own start then passes while the host loads, and its first request waits in the held
 * port's queue until the server answers it. Does nothing where no window opens or no browser is
 * found (the window step then says why).
 */
export async function startMainWindowEarly(logger: Logger = laterLogger): Promise<void> {
  const mode = requestedLaunchMode();
  if (mode === 'no-window' || (mode === 'window' && !hasDisplay())) return;
  const chromiumPath = findChromium();
  if (!chromiumPath) return;
  const port = await getServerPort();
  const session = new Session();
  setCommandLineSwitches();
  const window = launchMainWindow({ chromiumPath, port, session, headless: mode === 'headless', logger });
  // A start that ends before the window step closes the browser in order; the step reports a failed start.
  window.then((opened) => setWindowCloser(() => opened.close())).catch(() => {});
  early = { port, session, window };
}

/** The port and session the early window's login address was made for, if one was started. */
export function earlyPortAndSession(): { port: number; session: Session } | undefined {
  return early && { port: early.port, session: early.session };
}

/** The early window, once, when it was started on `port`. */
export function takeEarlyWindow(port: number): Promise<AppWindow> | undefined {
  if (early?.port !== port) return undefined;
  const { window } = early;
  early.window = undefined;
  return window;
}
