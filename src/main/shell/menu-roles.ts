import type { Logger } from '../logging/logger.ts';
import type { AppWindow } from './app-window.ts';
import type { MenuRole } from './menu.ts';
import { app } from './app.ts';

const editCommands: Partial<Record<MenuRole, string>> = {
  undo: 'undo', redo: 'redo', cut: 'cut', copy: 'copy', paste: 'paste', pasteAndMatchStyle: 'paste', delete: 'delete', selectAll: 'selectAll',
};

/** Carries out a menu role on the window, over its pipe. */
export async function runMenuRole(role: MenuRole, window: AppWindow | null, logger: Logger): Promise<void> {
  if (role === 'quit') return app.quit();
  if (!window || window.isDestroyed()) return;
  const editCommand = editCommands[role];
  if (editCommand) return void (await window.evaluate(`document.execCommand(${JSON.stringify(editCommand)})`));
  switch (role) {
    case 'reload': return window.reload();
    case 'forceReload': return window.forceReload();
    case 'toggleDevTools': return window.toggleDevTools();
    case 'resetZoom': return window.resetZoom();
    case 'zoomIn': return window.zoomIn();
    case 'zoomOut': return window.zoomOut();
    case 'togglefullscreen': return window.toggleFullScreen();
    case 'minimize': return window.minimize();
    case 'zoom': return (await window.isMaximized()) ? window.restore() : window.maximize();
    case 'close': return window.close();
    default:
      // about, services, hide, front and window belong to a native menu bar the window has none of.
      logger.debug(`The menu role ${role} has nothing to do in this window`);
  }
}
