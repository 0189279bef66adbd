/*
 * Checks the application menu in two stages: first the plain template per platform, then the model
 * built from it, whose items are run by id or by accelerator. The platform is passed in as an
 * argument, so the Linux and macOS menus are both tested on any machine. Handlers push a word to a
 * list, which shows what ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuEntry } from '../../../shared/records/application-menu.ts';
import { Menu, MenuItemError, type MenuItem } from '../../shell/menu.ts';
import { buildMenuTemplate } from './menu.ts';

const noop = () => {};
/**
 * Shows a menu as short strings: a label as it is, a role as `role:zoom`, and a separator as `-`.
 */
const labels = (items: MenuItem[]) => items.map((item) => ('label' in item ? item.label : 'role' in item ? `role:${item.role}` : '-'));
const submenu = (items: MenuItem[], label: string) => (items.find((item) => 'label' in item && item.label === label) as { submenu: MenuItem[] }).submenu;

describe('the application menu', () => {
  it('puts "Check for Updates..." at the end of Help on Linux and Windows, and in the app menu on macOS', () => {
    const actions = { checkForUpdates: noop, openLogFolder: noop, learnMore: noop, role: noop };
    const linux = buildMenuTemplate('linux', actions);
    expect(labels(linux)).toEqual(['Edit', 'View', 'Window', 'Help']);
    expect(labels(submenu(linux, 'Help'))).toEqual(['Open Log Folder', '-', 'Learn More', '-', 'Check for Updates...']);
    expect(labels(submenu(linux, 'Window'))).toEqual(['role:minimize', 'role:zoom', 'role:close']);
    const mac = buildMenuTemplate('darwin', actions);
    expect(labels(submenu(mac, 'Help'))).toEqual(['Open Log Folder', '-', 'Learn More']);
    // The first macOS menu is labelled with the app's name, so it is reached by position and not
    // by label.
    expect(labels((mac[0] as { submenu: MenuItem[] }).submenu)).toContain('Check for Updates...');
    expect((submenu(mac, 'Help')[0] as { accelerator: string }).accelerator).toBe('Cmd+Shift+L');
    expect((submenu(linux, 'Help')[0] as { accelerator: string }).accelerator).toBe('Ctrl+Shift+L');
  });
});

describe('the menu model the page draws', () => {
  it('gives every item an id the page runs it by; roles go to the role runner, and those the window cannot do are disabled', () => {
    const ran: string[] = [];
    const actions = { checkForUpdates: () => ran.push('updates'), openLogFolder: () => ran.push('logs'), learnMore: () => ran.push('learn'), role: noop };
    const menu = Menu.buildFromTemplate(buildMenuTemplate('linux', actions), (role) => ran.push(`role:${role}`), 'linux');
    // Flattens the nested model to its runnable items. Separators and the submenus' own entries
    // drop out, so only what is inside a submenu is counted.
    const items = (entries: MenuEntry[]): Extract<MenuEntry, { kind: 'item' }>[] =>
      entries.flatMap((entry) => (entry.kind === 'item' ? [entry] : entry.kind === 'submenu' ? items([...entry.items]) : []));
    const all = items(menu.toModel());
    // `run` picks an item by its id alone, so an id used twice would make the choice ambiguous.
    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    expect(all.filter((item) => !item.enabled).map((item) => item.label)).toEqual(['Toggle Developer Tools']);
    const byLabel = (label: string) => all.find((item) => item.label === label)!;
    menu.run(byLabel('Learn More').id);
    menu.run(byLabel('Zoom In').id);
    menu.run(byLabel('Check for Updates...').id);
    // The accelerator is given in lower case although the template says `Ctrl+Shift+L`, so the
    // lookup has to ignore case.
    menu.findByAccelerator('ctrl+shift+l')?.run();
    // `role:zoomIn` comes from the runner given to `buildFromTemplate`; `actions.role` is a no-op
    // here.
    expect(ran).toEqual(['learn', 'role:zoomIn', 'updates', 'logs']);
    expect(() => menu.run('9.9')).toThrow(MenuItemError);
    expect(() => menu.run(byLabel('Toggle Developer Tools').id)).toThrow("can't be done");

    const mac = items(Menu.buildFromTemplate(buildMenuTemplate('darwin', actions), noop, 'darwin').toModel());
    // `Window` is the role item inside the Window menu, not the menu itself, which `items` leaves
    // out.
    expect(mac.filter((item) => !item.enabled).map((item) => item.label)).toEqual(['About Lumoras AI', 'Services', 'Hide Lumoras AI', 'Hide Others', 'Show All', 'Toggle Developer Tools', 'Window']);
  });
});
