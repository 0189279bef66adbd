import { serverUrl, whenServerListening } from '../../server/hono-server.ts';
import { LOGIN_PATH } from '../../server/session.ts';
import { app } from '../../shell/app.ts';
import { AppWindow } from '../../shell/app-window.ts';
import { switchArguments } from '../../shell/command-line.ts';
import { findChromium } from '../../shell/find-chromium.ts';
import { hasDisplay, requestedLaunchMode, type LaunchMode } from '../../shell/launch-mode.ts';
import { setWindowControls } from '../../shell/window-controls.ts';
import { openInSystemBrowser as openUrlInSystemBrowser } from '../../shell/open-external.ts';
import { Menu } from '../../shell/menu.ts';
import { pageStorageScript, pageStorageValues } from '../../server/page-storage.ts';
import { requirePort, requireSession, type StartupContext } from '../context.ts';
import { takeEarlyWindow, windowProfileFolder, WINDOW_SIZE } from '../early-window.ts';

let mode: LaunchMode | undefined;

/** The mode of this launch; a window with no display to show it on falls back to serving only. */
export function launchMode(context: StartupContext): LaunchMode {
  if (mode) return mode;
  mode = requestedLaunchMode();
  if (mode === 'window' && !hasDisplay()) {
    context.logger.warn('No display found (DISPLAY and WAYLAND_DISPLAY are unset), so no window can open. Serving without a window, as with --no-window.');
    mode = 'no-window';
  }
  return mode;
}

/** A fresh single-use login address of the page. */
export function loginAddress(context: StartupContext): string {
  return `${serverUrl(requirePort(context))}${LOGIN_PATH}?token=${requireSession(context).mintLoginToken()}`;
}

export function loginAddressNotice(address: string): string {
  return `\nOpen Lumoras AI in a browser on this machine (the address works once, within one minute):\n${address}\n\n`;
}

function currentWindow(context: StartupContext): AppWindow | null {
  const window = context.mainWindow.window;
  return window instanceof AppWindow && !window.isDestroyed() ? window : null;
}

async function writeServerAddress(window: AppWindow, port: number): Promise<void> {
  await window.evaluate(pageStorageScript(pageStorageValues(port, serverUrl(port))));
}

async function openInSystemBrowser(url: string, window: AppWindow, context: StartupContext): Promise<void> {
  try {
    await openUrlInSystemBrowser(url);
    context.logger.info('Opened a new-window request in the system browser');
  } catch (error) {
    context.logger.warn('Refused a new-window request:', error);
  }
  context.logger.debug(`Page windows after a new-window request: ${await window.pageTargetCount().catch(() => 0)}`);
}

function launchWindow(mode: LaunchMode, port: number, context: StartupContext): Promise<AppWindow> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium or Chrome was found for the window. Install Chromium (Debian/Ubuntu: "apt-get install chromium") or set CHROMIUM_PATH.');
  return AppWindow.launch({
    chromiumPath,
    userDataDir: windowProfileFolder(),
    headless: mode === 'headless',
    ...WINDOW_SIZE,
    extraArguments: [...switchArguments(), `--port=${port}`],
    logger: context.logger,
  });
}

/** Creates the main window (or takes the one started early) and loads the page; finishes when the page has loaded. */
export async function createWindow(context: StartupContext): Promise<void> {
  const port = requirePort(context);
  const currentMode = launchMode(context);
  const address = loginAddress(context);
  if (currentMode === 'no-window') {
    await whenServerListening(port);
    process.stdout.write(loginAddressNotice(address));
    return;
  }
  const window = await (takeEarlyWindow() ?? launchWindow(currentMode, port, context));
  context.mainWindow.setWindow(window);
  setWindowControls(window);
  window.on('did-finish-load', () => void writeServerAddress(window, port).catch((error) => context.logger.warn('Could not write the server address into the page:', error)));
  window.on('new-window-request', (url) => void openInSystemBrowser(url, window, context));
  window.on('accelerator', (accelerator) => Menu.getApplicationMenu()?.findByAccelerator(accelerator)?.click());
  window.on('closed', () => {
    if (context.mainWindow.window === window) {
      context.mainWindow.setWindow(null);
      setWindowControls(null);
    }
    app.emit('window-all-closed');
  });
  app.once('before-quit', () => window.destroy());
  await whenServerListening(port);
  await window.loadURL(address);
  if (currentMode === 'window') await window.center().catch(() => {});
}

/** Quit on a closed window (but macOS), a window again on activation, and the second launch's hand-over. */
export function setupAppEvents(context: StartupContext): void {
  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin') app.quit();
  });
  const recreate = () => createWindow(context).catch((error: unknown) => context.logger.error('The window could not be created:', error));
  app.on('activate', () => {
    if (!currentWindow(context)) void recreate();
  });
  app.on('second-instance', (_argv, reply) => {
    if (launchMode(context) === 'no-window') return reply(loginAddressNotice(loginAddress(context)));
    const window = currentWindow(context);
    reply('Lumoras AI is already running; its window was brought to the front.\n');
    if (window) void window.bringToFront();
    else app.emit('activate');
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => app.quit());
}

export { currentWindow };
