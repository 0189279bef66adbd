/*
 * Turns a menu template into a tree the page can draw and a flat map of what can be run. Building
 * the menu gives each item an id from its position and stores its action under it; `toModel` walks
 * the same tree to hand those ids to the page, and `run` takes one back. The two walks must number
 * items alike, or a click would run another item.
 */
import type { MenuEntry } from '../../shared/records/application-menu.ts';
import { roleInfo } from './menu-roles.ts';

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

/**
 * Roles and click items are reduced to this one shape, so running and drawing needn't tell them
 * apart.
 */
type Runnable = { label: string; accelerator?: string; enabled: boolean; run: () => void };

export class MenuItemError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuItemError';
  }
}

export class Menu {
  readonly items: readonly MenuItem[];
  private readonly runRole: (role: MenuRole) => void;
  private readonly platform: NodeJS.Platform;
  /** Every item that does something, by the id the page knows it under (its place in the tree). */
  private readonly byId = new Map<string, Runnable>();

  private constructor(items: readonly MenuItem[], runRole: (role: MenuRole) => void, platform: NodeJS.Platform) {
    // The template is kept, not copied. Changing its arrays after this would shift positions away
    // from the ids already indexed.
    this.items = items;
    this.runRole = runRole;
    this.platform = platform;
    // Comes last because indexing reads `platform` to choose each role's accelerator.
    this.index(items, '');
  }

  /** `runRole` carries out the items named by a role. */
  static buildFromTemplate(items: MenuItem[], runRole: (role: MenuRole) => void = () => {}, platform: NodeJS.Platform = process.platform): Menu {
    // Without a `runRole`, role items are still listed and enabled as usual, but running one does
    // nothing.
    return new Menu(items, runRole, platform);
  }

  private static current: Menu | null = null;

  static setApplicationMenu(menu: Menu | null): void {
    Menu.current = menu;
  }

  static getApplicationMenu(): Menu | null {
    return Menu.current;
  }

  private index(items: readonly MenuItem[], prefix: string): void {
    items.forEach((item, position) => {
      const id = `${prefix}${position}`;
      // A submenu has no entry of its own, only its items do: the third item of the second
      // top-level menu is "1.2".
      if ('submenu' in item) return this.index(item.submenu, `${id}.`);
      if ('role' in item) {
        // Read once, at building: a label that holds the application's name keeps the name it had
        // then.
        const { label, accelerator, performs } = roleInfo(item.role, this.platform);
        this.byId.set(id, { label, ...(accelerator ? { accelerator } : {}), enabled: performs, run: () => this.runRole(item.role) });
      } else if ('click' in item) {
        this.byId.set(id, { label: item.label, ...(item.accelerator ? { accelerator: item.accelerator } : {}), enabled: true, run: item.click });
      }
    });
  }

  /** The menu as the page draws it. */
  toModel(): MenuEntry[] {
    const convert = (items: readonly MenuItem[], prefix: string): MenuEntry[] =>
      items.map((item, position): MenuEntry => {
        const id = `${prefix}${position}`;
        if ('submenu' in item) return { kind: 'submenu', label: item.label, items: convert(item.submenu, `${id}.`) };
        const runnable = this.byId.get(id);
        // Indexing stores nothing for a separator, so a missing entry marks one here.
        if (!runnable) return { kind: 'separator' };
        return { kind: 'item', id, label: runnable.label, enabled: runnable.enabled, ...(runnable.accelerator ? { accelerator: runnable.accelerator } : {}) };
      });
    return convert(this.items, '');
  }

  /** Runs the item the page chose. */
  run(id: string): void {
    const item = this.byId.get(id);
    if (!item) throw new MenuItemError(`The menu has no item "${id}".`);
    // Disabled items are in the map too, since the page draws them, so their ids must be refused
    // here.
    if (!item.enabled) throw new MenuItemError(`"${item.label}" can't be done in this window.`);
    item.run();
  }

  /** The item whose accelerator is `accelerator` ("Ctrl+Shift+L"), anywhere in the menu. */
  findByAccelerator(accelerator: string): { run: () => void } | undefined {
    // Only letter case is ignored; the order of the modifiers counts, so "Shift+Ctrl+L" doesn't
    // find "Ctrl+Shift+L". If two enabled items share an accelerator, the one earlier in the tree
    // wins.
    for (const item of this.byId.values()) if (item.enabled && item.accelerator?.toLowerCase() === accelerator.toLowerCase()) return item;
    return undefined;
  }
}
