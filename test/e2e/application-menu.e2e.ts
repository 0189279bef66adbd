/*
 * Drives the application menu in a browser page against a host started without a window of its
 * own. One test walks the menu bar by keyboard until the home page address arrives in a file; the
 * other compares the drawn menus with the model that the page API answers. The fixtures give each
 * test its own host and its own file, and both tests must open the login URL before anything else.
 */
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { MenuEntry } from '../../src/shared/records/application-menu.ts';
import { repositoryRoot, startHost, type RunningHost } from './support/running-host.ts';

const test = base.extend<{ opened: string; host: RunningHost }>({
  // Only the directory is created here; the file itself is absent until something writes it.
  opened: async ({}, use) => use(join(mkdtempSync(join(tmpdir(), 'opened-')), 'urls.txt')),
  host: async ({ opened }, use) => {
    // The host fixture asks for the opened path, so Playwright prepares that first. The home page
    // address set here is the one the first test expects to read back from the file.
    const host = await startHost(['--no-window'], {
      LUMORAS_OPEN_EXTERNAL_COMMAND: join(repositoryRoot, 'test/fakes/record-opened-url.sh'),
      LUMORAS_OPENED_URLS_FILE: opened,
      LUMORAS_HOMEPAGE_URL: 'https://example.com/lumoras-home',
    });
    await use(host);
    // Playwright resumes here once the test has ended, passed or failed, so no host process is
    // left behind.
    await host.stop();
  },
});

/**
 * A missing file counts as no addresses, so polling can start before the first one is written.
 * Without trim, a final newline would add an empty last entry.
 */
const openedUrls = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : []);

async function menuModel(page: Page): Promise<MenuEntry[]> {
  // The call below would throw if it ran before the page had its API object.
  await page.waitForFunction(() => typeof window.api === 'object');
  return page.evaluate(() => window.api.getApplicationMenu());
}

test('Alt shows the menu bar in the strip; "Learn More" reaches the system opener', async ({ page, host, opened }) => {
  await page.goto(host.loginUrl);
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  const bar = page.getByRole('menubar', { name: 'Application menu' });
  await expect(bar).toHaveCount(0);

  await page.keyboard.press('Alt');
  await expect(bar).toBeVisible();
  const strip = await page.getByTestId('title-bar').boundingBox();
  const barBox = await bar.boundingBox();
  // The bar must lie within the strip's height: with a strip from 0 to 40, a bar from 8 to 32
  // passes and one from 30 to 50 fails.
  expect(barBox!.y).toBeGreaterThanOrEqual(strip!.y);
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(strip!.y + strip!.height);
  // Focus starts on item 0, so three steps to the right pass items 1 and 2 and end on item 3,
  // "Help".
  await expect(bar.getByRole('menuitem', { name: 'Edit' })).toBeFocused();

  // The keyboard alone: to Help, open it, down to "Learn More", choose it. The menus move the
  // focus a moment after each arrow key, so every step waits for it before the next key.
  for (let step = 1; step <= 3; step++) {
    await page.keyboard.press('ArrowRight');
    await expect(bar.getByRole('menuitem').nth(step)).toBeFocused();
  }
  await expect(bar.getByRole('menuitem', { name: 'Help' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Open Log Folder' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Learn More' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(bar).toHaveCount(0);
  // The opener works outside the page, so its file may change only after the bar has closed; hence
  // the polling.
  await expect.poll(() => openedUrls(opened)).toEqual(['https://example.com/lumoras-home']);

  // Alt twice: shown, then hidden again.
  await page.keyboard.press('Alt');
  await expect(bar).toBeVisible();
  await page.keyboard.press('Alt');
  await expect(bar).toHaveCount(0);
});

test('every item of the host menu model is in the bar, the roles the window cannot do are disabled', async ({ page, host }) => {
  await page.goto(host.loginUrl);
  const model = await menuModel(page);
  // A top-level entry that is no submenu would show up by its kind and fail this comparison, so
  // the skip in the loop below only narrows the type.
  expect(model.map((entry) => (entry.kind === 'submenu' ? entry.label : entry.kind))).toEqual(['Edit', 'View', 'Window', 'Help']);
  await page.keyboard.press('Alt');
  const bar = page.getByRole('menubar', { name: 'Application menu' });
  const disabled: string[] = [];
  for (const top of model) {
    if (top.kind !== 'submenu') continue;
    await bar.getByRole('menuitem', { name: top.label, exact: true }).click();
    const menu = page.getByRole('menu');
    // Separators are left out so that an item's index here matches its position among the drawn
    // menu items.
    const items = top.items.flatMap((entry) => (entry.kind === 'item' ? [entry] : []));
    await expect(menu.getByRole('menuitem')).toHaveCount(items.length);
    for (const [index, item] of items.entries()) {
      const shown = menu.getByRole('menuitem').nth(index);
      await expect(shown).toContainText(item.label);
      // An enabled item must lack the attribute altogether, for which getAttribute answers null;
      // the text "false" would fail.
      expect(await shown.getAttribute('aria-disabled')).toBe(item.enabled ? null : 'true');
      if (!item.enabled) disabled.push(item.label);
    }
    // The menu is looked up in the whole page, so one left open could mix its items into the next
    // count.
    await page.keyboard.press('Escape');
  }
  expect(disabled).toEqual(['Toggle Developer Tools']);
});
