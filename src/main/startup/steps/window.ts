import { serverUrl, whenServerListening } from '../../server/hono-server.ts';
import { app } from '../../shell/app.ts';
import { AppWindow } from '../../shell/app-window.ts';
import { findChromium } from '../../shell/find-chromium.ts';
import { hasDisplay, requestedLaunchMode, type LaunchMode } from '../../shell/launch-mode.ts';
import { setWindowControls } from '../../shell/window-controls.ts';
import { openInSystemBrowser as openUrlInSystemBrowser } from '../../shell/open-external.ts';
import { Menu } from '../../shell/menu.ts';
import { addShutdownTask, setWindowCloser } from '../../shell/shutdown.ts';
import { pageStorageScript, pageStorageValues } from '../../server/page-storage.ts';
import { requirePort, requireSession, type StartupContext } from '../context.ts';
import { launchMainWindow, loginUrl, takeEarlyWindow } from '../main-window.ts';
import { loginShellPathAdopted } from '../../shell/login-shell-path.ts';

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
  return loginUrl(requirePort(context), requireSession(context));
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

/** How long the host waits for the page to write its pending save when the window closes. */
const PAGE_FLUSH_LIMIT_MS = 30_000;
let pageFlushTask: (() => void) | undefined;

/** Before the host ends, the page of the window that is open writes what it still holds. */
function flushPageOnShutdown(context: StartupContext): void {
  pageFlushTask ??= addShutdownTask({ name: "the page's pending save", limitMs: PAGE_FLUSH_LIMIT_MS, run: () => currentWindow(context)?.flushPage() });
}

/**
 * The user closed the window (or chose Close) while the page holds unsaved changes. Where closing
 * the window quits, it goes the way every quit goes; on macOS only the window closes, after its save.
 */
async function closeRequested(window: AppWindow, context: StartupContext): Promise<void> {
  if (process.platform !== 'darwin') return app.quit();
  await window.flushPage().catch((error: unknown) => context.logger.warn('The page could not save before its window closed:', error));
  await window.close();
}

async function startWindow(context: StartupContext, port: number, mode: LaunchMode): Promise<AppWindow> {
  const started = takeEarlyWindow(port);
  if (started) {
    context.logger.debug("The window's browser was started before the host loaded");
    return started;
  }
  await loginShellPathAdopted();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium or Chrome was found for the window. Install Chromium (Debian/Ubuntu: "apt-get install chromium") or set CHROMIUM_PATH.');
  return launchMainWindow({ chromiumPath, port, session: requireSession(context), headless: mode === 'headless', logger: context.logger });
}

/** Creates the main window (or takes the one started before the host loaded); finishes when the page has loaded. */
export async function createWindow(context: StartupContext): Promise<void> {
  const port = requirePort(context);
  const currentMode = launchMode(context);
  if (currentMode === 'no-window') {
    const address = loginAddress(context);
    await whenServerListening(port);
    process.stdout.write(loginAddressNotice(address));
    return;
  }
  const window = await startWindow(context, port, currentMode);
  context.mainWindow.setWindow(window);
  setWindowControls(window);
  setWindowCloser(() => window.close());
  flushPageOnShutdown(context);
  window.on('did-finish-load', () => void writeServerAddress(window, port).catch((error) => context.logger.warn('Could not write the server address into the page:', error)));
  window.on('new-window-request', (url) => void openInSystemBrowser(url, window, context));
  window.on('accelerator', (accelerator) => Menu.getApplicationMenu()?.findByAccelerator(accelerator)?.run());
  window.on('close-requested', () => void closeRequested(window, context));
  window.on('closed', () => {
    if (context.mainWindow.window === window) {
      context.mainWindow.setWindow(null);
      setWindowControls(null);
      setWindowCloser(null);
    }
    app.emit('window-all-closed');
  });
  await whenServerListening(port);
  await window.firstLoad;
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
}

export { currentWindow };
