/** The application menu model; the window carries out roles, items with a click run it. */
export type MenuRole =
  | 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll'
  | 'reload' | 'forceReload' | 'toggleDevTools' | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen'
  | 'minimize' | 'zoom' | 'front' | 'window' | 'close';

export type MenuItem =
  | { type: 'separator' }
  | { role: MenuRole }
  | { label: string; accelerator?: string; click: () => void }
  | { label: string; submenu: MenuItem[] };

export class Menu {
  readonly items: readonly MenuItem[];

  private constructor(items: readonly MenuItem[]) {
    this.items = items;
  }

  static buildFromTemplate(items: MenuItem[]): Menu {
    return new Menu(items);
  }

  private static current: Menu | null = null;

  static setApplicationMenu(menu: Menu | null): void {
    Menu.current = menu;
  }

  static getApplicationMenu(): Menu | null {
    return Menu.current;
  }

  /** The item whose accelerator is `accelerator` ("Ctrl+Shift+L"), anywhere in the menu. */
  findByAccelerator(accelerator: string): Extract<MenuItem, { click: () => void }> | undefined {
    const search = (items: readonly MenuItem[]): Extract<MenuItem, { click: () => void }> | undefined => {
      for (const item of items) {
        if ('submenu' in item) {
          const found = search(item.submenu);
          if (found) return found;
        } else if ('click' in item && item.accelerator?.toLowerCase() === accelerator.toLowerCase()) return item;
      }
      return undefined;
    };
    return search(this.items);
  }
}
