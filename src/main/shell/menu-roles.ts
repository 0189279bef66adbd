import type { Logger } from '../logging/logger.ts';
import type { AppWindow } from './app-window.ts';
import type { MenuRole } from './menu.ts';
import { app } from './app.ts';

interface RoleInfo {
  label: string;
  /** The key binding that carries the role out in the window, shown beside it. */
  accelerator?: { mac: string; other: string };
  /** False for roles of a native shell that this window has no way to carry out. */
  performs: boolean;
}

const appName = () => app.getName();

/** What each standard role is called, and whether this window can carry it out. */
const roles: Record<MenuRole, RoleInfo | (() => RoleInfo)> = {
  about: () => ({ label: `About ${appName()}`, performs: false }),
  services: { label: 'Services', performs: false },
  hide: () => ({ label: `Hide ${appName()}`, performs: false }),
  hideOthers: { label: 'Hide Others', performs: false },
  unhide: { label: 'Show All', performs: false },
  quit: () => ({ label: `Quit ${appName()}`, performs: true }),
  undo: { label: 'Undo', performs: true },
  redo: { label: 'Redo', performs: true },
  cut: { label: 'Cut', performs: true },
  copy: { label: 'Copy', performs: true },
  paste: { label: 'Paste', performs: true },
  pasteAndMatchStyle: { label: 'Paste and Match Style', performs: true },
  delete: { label: 'Delete', performs: true },
  selectAll: { label: 'Select All', performs: true },
  reload: { label: 'Reload', performs: true },
  forceReload: { label: 'Force Reload', performs: true },
  // The protocol can't open the window's own developer tools; the browser's shortcut can.
  toggleDevTools: { label: 'Toggle Developer Tools', accelerator: { mac: 'Cmd+Option+I', other: 'Ctrl+Shift+I' }, performs: false },
  resetZoom: { label: 'Actual Size', accelerator: { mac: 'Cmd+0', other: 'Ctrl+0' }, performs: true },
  zoomIn: { label: 'Zoom In', accelerator: { mac: 'Cmd+Plus', other: 'Ctrl+Plus' }, performs: true },
  zoomOut: { label: 'Zoom Out', accelerator: { mac: 'Cmd+-', other: 'Ctrl+-' }, performs: true },
  togglefullscreen: { label: 'Toggle Full Screen', performs: true },
  minimize: { label: 'Minimize', performs: true },
  zoom: { label: 'Zoom', performs: true },
  front: { label: 'Bring All to Front', performs: true },
  window: { label: 'Window', performs: false },
  close: { label: 'Close Window', performs: true },
};

export function roleInfo(role: MenuRole, platform: NodeJS.Platform = process.platform): { label: string; accelerator?: string; performs: boolean } {
  const entry = roles[role];
  const info = typeof entry === 'function' ? entry() : entry;
  const accelerator = info.accelerator && (platform === 'darwin' ? info.accelerator.mac : info.accelerator.other);
  return { label: info.label, performs: info.performs, ...(accelerator ? { accelerator } : {}) };
}

const editCommands: Partial<Record<MenuRole, string>> = {
  undo: 'undo', redo: 'redo', cut: 'cut', copy: 'copy', delete: 'delete', selectAll: 'selectAll',
};

/** Pastes the clipboard's text where the page's focus is; the page itself may not read the clipboard. */
const pasteText = `navigator.clipboard.readText().then((text) => { document.execCommand('insertText', false, text); })`;

/** Carries out a menu role on the window, over its pipe. */
export async function runMenuRole(role: MenuRole, window: AppWindow | null, logger: Logger): Promise<void> {
  if (role === 'quit') return app.quit();
  if (!window || window.isDestroyed()) return;
  const editCommand = editCommands[role];
  if (editCommand) return void (await window.evaluate(`document.execCommand(${JSON.stringify(editCommand)})`, { userGesture: true }));
  switch (role) {
    case 'paste':
    case 'pasteAndMatchStyle':
      await window.allowClipboardRead();
      return void (await window.evaluate(pasteText, { userGesture: true }));
    case 'reload': return window.reload();
    case 'forceReload': return window.forceReload();
    case 'resetZoom': return window.resetZoom();
    case 'zoomIn': return window.zoomIn();
    case 'zoomOut': return window.zoomOut();
    case 'togglefullscreen': return window.toggleFullScreen();
    case 'minimize': return window.minimize();
    case 'zoom': return (await window.isMaximized()) ? window.restore() : window.maximize();
    case 'front': return window.bringToFront();
    case 'close': return window.requestClose();
    default:
      logger.debug(`The menu role ${role} has nothing to do in this window`);
  }
}
