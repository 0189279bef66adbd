/*
 * Builds the application menu and connects its items to the host. `buildMenuTemplate` turns a
 * platform and a set of actions into plain data without side effects, so it can be tested with
 * stub actions. `setupMenu` supplies the real actions, builds the menu for the running platform
 * and installs it.
 */
import { dirname } from 'node:path';
import { logFilePath } from '../../logging/logger.ts';
import { app } from '../../shell/app.ts';
import { Menu, type MenuItem, type MenuRole } from '../../shell/menu.ts';
import { runMenuRole } from '../../shell/menu-roles.ts';
import { openExternal, openPath } from '../../shell/open-external.ts';
import { checkForUpdatesFromMenu } from '../../updates/auto-updater.ts';
import type { StartupContext } from '../context.ts';
import { currentWindow } from './window.ts';

/** The product's homepage, opened by "Learn More". */
export const productHomepage = process.env.LUMORAS_HOMEPAGE_URL || 'https://lumoras.ai';

/**
 * What the menu can set off. The template calls the first three through `click`; `role` is handed
 * to `Menu.buildFromTemplate` instead, because role items carry a name and no handler.
 */
export interface MenuActions {
  checkForUpdates(): void;
  openLogFolder(): void;
  learnMore(): void;
  role(role: MenuRole): void;
}

/** The application menu for one platform. */
export function buildMenuTemplate(platform: NodeJS.Platform, actions: MenuActions): MenuItem[] {
  const mac = platform === 'darwin';
  // One object stands at every separator position, so changing it in one place would change them
  // all.
  const separator: MenuItem = { type: 'separator' };
  const roles = (...names: MenuRole[]): MenuItem[] => names.map((role) => ({ role }));
  const checkForUpdates: MenuItem = { label: 'Check for Updates...', click: actions.checkForUpdates };
  const menus: MenuItem[] = [];
  if (mac) {
    // The label is read while the template is built, so the app's name must be set before this
    // runs.
    menus.push({ label: app.getName(), submenu: [...roles('about'), separator, checkForUpdates, separator, ...roles('services'), separator, ...roles('hide', 'hideOthers', 'unhide'), separator, ...roles('quit')] });
  }
  // Platforms differ inside the menus too: "Check for Updates..." closes Help except on macOS,
  // where the app menu already has it.
  menus.push(
    { label: 'Edit', submenu: [...roles('undo', 'redo'), separator, ...roles('cut', 'copy', 'paste'), ...(mac ? roles('pasteAndMatchStyle', 'delete', 'selectAll') : [...roles('delete'), separator, ...roles('selectAll')])] },
    { label: 'View', submenu: [...roles('reload', 'forceReload', 'toggleDevTools'), separator, ...roles('resetZoom', 'zoomIn', 'zoomOut'), separator, ...roles('togglefullscreen')] },
    { label: 'Window', submenu: [...roles('minimize', 'zoom'), ...(mac ? [separator, ...roles('front'), separator, ...roles('window')] : roles('close'))] },
    {
      label: 'Help',
      submenu: [
        { label: 'Open Log Folder', accelerator: mac ? 'Cmd+Shift+L' : 'Ctrl+Shift+L', click: actions.openLogFolder },
        separator,
        { label: 'Learn More', click: actions.learnMore },
        ...(mac ? [] : [separator, checkForUpdates]),
      ],
    },
  );
  return menus;
}

export function setupMenu(context: StartupContext): void {
  const { logger } = context;
  // Nothing awaits a menu click, so each asynchronous action ends in this handler; without it a
  // failure would be an unhandled rejection.
  const failed = (what: string) => (error: unknown) => logger.error(`${what} failed:`, error);
  const actions: MenuActions = {
    checkForUpdates: () => checkForUpdatesFromMenu(logger),
    openLogFolder: () => void openPath(dirname(logFilePath)).catch(failed('Opening the log folder')),
    learnMore: () => void openExternal(productHomepage).catch(failed('Opening the homepage')),
    // The window is looked up at each click and not once at setup, because it can be closed and
    // created again while the menu stays.
    role: (role) => void runMenuRole(role, currentWindow(context), logger).catch(failed(`The menu role ${role}`)),
  };
  Menu.setApplicationMenu(Menu.buildFromTemplate(buildMenuTemplate(process.platform, actions), actions.role));
}
