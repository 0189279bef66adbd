/*
 * Follows one canvas with a text node and an image node through the side menu, by way of the real
 * page and the file the host writes. Selection decides what the menu shows: the text node gives an
 * editor, the image node the hint. The steps build on each other, as the deletion leaves one node
 * and the later visit to the canvas starts from that state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';

const onDisk = (home: string, name: string) => JSON.parse(readFileSync(join(home, 'lumoras', `${name}.json`), 'utf8'));

test('the side view follows the selection, edits text, deletes with Restore, and toggles with Ctrl+.', async ({ loggedInPage: page, host }) => {
  await storeProviderKey(page);
  const id = await page.evaluate(async () => {
    const canvas = await window.api.canvas.create('side');
    await window.api.canvas.update('side', {
      nodes: [
        { id: 'text_1', type: 'text', position: { x: 0, y: 0 }, width: 300, data: { label: 'Note', content: 'hello' } },
        { id: 'image_1', type: 'image', position: { x: 600, y: 0 }, data: { label: 'Picture' } },
      ],
    });
    return canvas.id;
  });
  // The canvas opens through the hash alone, so the page is not reloaded.
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  const side = page.getByRole('complementary', { name: 'Side menu' });
  await expect(side).toContainText('Select a Chat / Text node to view here');

  const textContent = page.getByTestId('node-text_1').getByRole('textbox', { name: 'Text content' });
  await textContent.click();
  const editor = side.getByRole('textbox', { name: 'Prompt' });
  await expect(editor).toHaveText('hello');
  await editor.fill('');
  // The placeholder is drawn by CSS in ::before and is not text in the DOM, so the computed style
  // is read. A computed content value keeps its quotes, hence the inner ones.
  await expect.poll(() => side.locator('p.is-editor-empty').evaluate((empty) => getComputedStyle(empty, '::before').content)).toBe('"Start typing..."');
  await editor.fill('hello from the side');
  // Saving happens some time after typing, so the file is read again until it matches. nodes[0] is
  // text_1, the first node stored above.
  await expect.poll(() => onDisk(host.home, 'side').nodes[0].data.content).toBe('hello from the side');

  await page.locator('.react-flow__node[data-id="image_1"]').click({ position: { x: 30, y: 15 } });
  await expect(side).toContainText('Select a Chat / Text node to view here');

  await textContent.click();
  await side.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Node Deleted')).toBeVisible();
  await expect(page.locator('.react-flow__node')).toHaveCount(1);

  // Restore belongs to this canvas: leaving it takes the offer away.
  await page.evaluate(() => (location.hash = '#/'));
  // The home heading proves the canvas has been left. Without this wait, the count of Restore
  // buttons could be taken too early.
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore' })).toHaveCount(0);

  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await expect(side).toBeVisible();
  await page.locator('.react-flow__pane').click({ position: { x: 20, y: 20 } });
  await page.keyboard.press('Control+.');
  await expect(side).toHaveCount(0);
  // localStorage holds strings, so the closed state is the text 'false', not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('sideMenuOpen'))).toBe('false');
  await page.keyboard.press('Control+.');
  await expect(side).toBeVisible();
});
