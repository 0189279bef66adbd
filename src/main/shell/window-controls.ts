import { loggers } from '../logging/loggers.ts';

/** What the page may ask of the main window. The shell plugs the real window in when it opens one. */
export interface WindowControls {
  /** Whether the window is in full-screen mode. */
  isFullScreen(): Promise<boolean>;
  /** Maximises the window when it has the focus; otherwise does nothing. */
  maximize(): Promise<void>;
  /** Minimises the window when it has the focus; otherwise does nothing. */
  minimize(): Promise<void>;
}

/** With no window (before it opens, after it closed, without one at all) nothing happens. */
const noWindow: WindowControls = {
  async isFullScreen() {
    return false;
  },
  async maximize() {
    loggers.system.info('No window to maximize.');
  },
  async minimize() {
    loggers.system.info('No window to minimize.');
  },
};

let current: WindowControls = noWindow;

/** Sets the window the commands go to; null when there is none any more. */
export function setWindowControls(controls: WindowControls | null): void {
  current = controls ?? noWindow;
}

export function getWindowControls(): WindowControls {
  return current;
}
