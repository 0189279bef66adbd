import { appendSwitch } from '../../shell/command-line.ts';
import { app } from '../../shell/app.ts';
import { APP_ID, APP_NAME } from '../../shell/app-folders.ts';
import type { StartupContext } from '../context.ts';

export function initializeLogger({ logger }: StartupContext): void {
  logger.initialize();
  logger.info('Log from Lumoras AI');
  if (app.isPackaged) {
    logger.transports.file.level = 'warn';
    logger.transports.console.level = 'error';
  }
}

/** Graphics and memory switches of the window's browser engine, in this order. */
export function setCommandLineSwitches(): void {
  appendSwitch('max-texture-size', '32768');
  appendSwitch('num-raster-threads', '8');
  appendSwitch('tile-max-memory-for-picture-prioritizer-kb', '51200');
  appendSwitch('enable-gpu-rasterization');
  appendSwitch('enable-oop-rasterization');
  appendSwitch('gtk-version', '3');
  appendSwitch('thread-limit', '16');
  appendSwitch('js-flags', '--max-old-space-size=8192');
  appendSwitch('disable-http2');
  // With background resource fetching the page's script is compiled afresh on every start: its
  // compiled code, cached by the browser after the first starts, is never read back.
  appendSwitch('disable-features', 'BackgroundResourceFetch');
}

export function setAppUserModelId(): void {
  app.setAppUserModelId(APP_ID);
}

export function setAppMetadata(): void {
  app.setName(APP_NAME);
}

export function logInitialized({ logger }: StartupContext): void {
  logger.info('Application initialized successfully');
}
