/*
 * Seeds two canvases through the page API, then copies, deletes and opens them by their cards.
 * After a change the card list is compared with the JSON files in the host's folder, so screen and
 * disk have to agree.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';

const canvasFiles = (home: string) => readdirSync(join(home, 'lumoras')).filter((name) => name.endsWith('.json')).sort();

test('the home screen lists canvases newest first; copy and delete work from a card', async ({ loggedInPage: page, host }) => {
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.evaluate(async () => {
    await window.api.canvas.create('older');
    // The pause gives the two canvases different creation times; without it the newest-first order
    // could end in a tie.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await window.api.canvas.create('notes.old');
  });
  await page.reload();
  const cards = page.getByRole('region', { name: 'Canvases' }).getByRole('article');
  await expect(cards).toHaveCount(2);
  // A name with a point shows the part before it.
  await expect(cards.nth(0).getByRole('heading')).toHaveText('notes');
  await expect(cards.nth(1).getByRole('heading')).toHaveText('older');
  await expect(cards.nth(1)).toContainText('0 Nodes');

  await page.getByRole('button', { name: 'Options of older' }).click();
  await page.getByRole('button', { name: 'Duplicate' }).click();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0).getByRole('heading')).toHaveText('older-copy');
  // The helper sorts by character code, where "-" comes before ".", so older-copy.json precedes
  // older.json here, whatever the order of the cards.
  expect(canvasFiles(host.home)).toEqual(['notes.old.json', 'older-copy.json', 'older.json']);

  // Delete from the context menu: Cancel keeps it, "Yes, Delete" removes it, the canvas never opens.
  await cards.nth(2).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toContainText('This action cannot be undone.');
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(canvasFiles(host.home)).toHaveLength(3);
  // Names match by substring unless exact is set, and a button named for older-copy would fit
  // "Options of older" too.
  await page.getByRole('button', { name: 'Options of older', exact: true }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes, Delete' }).click();
  await expect(cards).toHaveCount(2);
  expect(canvasFiles(host.home)).toEqual(['notes.old.json', 'older-copy.json']);
  expect(page.url()).not.toContain('canvas');

  await cards.nth(0).getByRole('link').click();
  await expect(page.getByTestId('canvas-name')).toHaveText('older-copy');
});
