import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../shell/menu.ts';
import { buildMenuTemplate } from './menu.ts';

const noop = () => {};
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
    expect(labels((mac[0] as { submenu: MenuItem[] }).submenu)).toContain('Check for Updates...');
    expect((submenu(mac, 'Help')[0] as { accelerator: string }).accelerator).toBe('Cmd+Shift+L');
    expect((submenu(linux, 'Help')[0] as { accelerator: string }).accelerator).toBe('Ctrl+Shift+L');
  });
});
