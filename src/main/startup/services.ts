import { log, type ApplicationLogger } from '../logging/logger.ts';

/** The window the host shows the page in; the shell's window type fills this in. */
export interface AppWindowHandle {
  readonly id: number;
}

/** The application logger, as the start-up program draws it from its environment. */
export type LoggerService = ApplicationLogger;

/** Holds the one main window; update events read `window` at the moment they fire. */
export interface MainWindowService<W extends AppWindowHandle = AppWindowHandle> {
  readonly window: W | null;
  setWindow(window: W | null): void;
}

export function LoggerServiceLive(): LoggerService {
  return log;
}

export function MainWindowServiceLive<W extends AppWindowHandle = AppWindowHandle>(): MainWindowService<W> {
  let current: W | null = null;
  return {
    get window() {
      return current;
    },
    setWindow(window) {
      current = window;
    },
  };
}

/** Both services together: the environment `mainProgram` runs in. */
export interface AppServices {
  logger: LoggerService;
  mainWindow: MainWindowService;
}

export function AppLive(): AppServices {
  return { logger: LoggerServiceLive(), mainWindow: MainWindowServiceLive() };
}
