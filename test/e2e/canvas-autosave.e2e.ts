/*
 * Drives canvases in the running page and reads their JSON files back from the host's home folder,
 * so each result is judged by what was written as well as by what is shown. The helpers make a
 * canvas through the page API, open it by setting the location hash and find its title field. The
 * tests then type into titles, leave the route or wait, and poll the file until the edit turns up.
 * Each test uses its own canvas name, which is also the file name that the disk checks read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';

/**
 * Reads the file anew on each call, so a poll sees later saves. It throws when the file does not
 * exist, and the check for a stray v1 file relies on that.
 */
const onDisk = (home: string, name: string) => JSON.parse(readFileSync(join(home, 'lumoras', `${name}.json`), 'utf8'));

/** A canvas with one text node, made through the page API, opened on its route. */
async function openCanvasWithNode(page: Page, name: string): Promise<string> {
  // The key is stored before the canvas route opens, so the page already has a provider when the
  // canvas is shown.
  await storeProviderKey(page);
  const id = await page.evaluate(async (fileName) => {
    const canvas = await window.api.canvas.create(fileName);
    await window.api.canvas.update(fileName, { nodes: [{ id: 'text_1', type: 'text', position: { x: 0, y: 0 }, data: { label: 'Note', content: '' } }] });
    return canvas.id;
  }, name);
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await expect(page.locator('.react-flow__node')).toHaveCount(1);
  return id;
}

const title = (page: Page) => page.locator('.react-flow__node').getByRole('textbox', { name: 'Node title' });

test('an edit reaches the file after the quiet second, and one made just before leaving is kept', async ({ loggedInPage: page, host }) => {
  await openCanvasWithNode(page, 'plan');
  await title(page).fill('First');
  // The first edit has to be on disk before the second is typed; otherwise one save could carry
  // both and the two cases would not be told apart.
  await expect.poll(() => onDisk(host.home, 'plan').nodes[0].data.label).toBe('First');

  await title(page).fill('Second');
  // Leaves at once, without waiting for the file, so the edit is still unsaved or only just being
  // saved when the route changes.
  await page.evaluate(() => (location.hash = '#/'));
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  await expect.poll(() => onDisk(host.home, 'plan').nodes[0].data.label).toBe('Second');
});

test('an edit made while a long save is under way reaches the file after it, beside the edit that save carried', async ({ loggedInPage: page, host }) => {
  const warnings: string[] = [];
  // Attached before the canvas is made, because console messages from before the listener are not
  // delivered to it.
  page.on('console', (message) => {
    if (message.text().includes('save worker')) warnings.push(message.text());
  });
  await storeProviderKey(page);
  // A node with a large field nobody draws makes each save of the whole canvas take a while.
  const id = await page.evaluate(async () => {
    const canvas = await window.api.canvas.create('long-saves');
    const note = (index: number) => ({ id: `text_${index}`, type: 'text', position: { x: index * 300, y: 0 }, data: { label: `Note ${index}`, content: '' } });
    // The inner spread keeps the label "Note 3", which the expected list needs; replacing data
    // outright would lose it.
    const ballast = { ...note(3), data: { ...note(3).data, archive: Array.from({ length: 200_000 }, (_, entry) => ({ entry, text: 'lorem ipsum' })) } };
    await window.api.canvas.update('long-saves', { nodes: [note(1), note(2), ballast] });
    return canvas.id;
  });
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  const first = title(page).nth(0);
  const second = title(page).nth(1);
  await expect(second).toHaveValue('Note 2');

  let duringSave = false;
  // Each attempt types a new number, so the fill is a real change and starts another save. If the
  // save of "First 0" ends too early, the next round tries "First 1", up to five rounds.
  for (let attempt = 0; attempt < 5 && !duringSave; attempt++) {
    await first.fill(`First ${attempt}`);
    // Watched in the page from frame to frame, so a short save is not missed between two looks.
    await page.getByLabel('Saving').waitFor();
    await second.fill(`Second ${attempt}`);
    // Still saving: the second edit was made before the save that carries the first one ended.
    duringSave = await page.evaluate(() => document.querySelector('[aria-label="Saving"]') !== null);
  }
  expect(duringSave).toBe(true);
  // Read from the fields because the number of the attempt that succeeded is not known here.
  const expected = [await first.inputValue(), await second.inputValue(), 'Note 3'];
  // The running save ends, and a whole save more follows a second later: slow on a busy machine.
  const labels = () => onDisk(host.home, 'long-saves').nodes.map((node: { data: { label: string } }) => node.data.label);
  await expect.poll(labels, { timeout: 30_000 }).toEqual(expected);
  // The large field is not drawn, so its full length shows that saving keeps data the view does
  // not use.
  expect(onDisk(host.home, 'long-saves').nodes[2].data.archive).toHaveLength(200_000);
  expect(warnings).toEqual([]);
});

test('a canvas named v1.2-plan saves to its own file, keeps its viewport and shows again after a reload', async ({ loggedInPage: page, host }) => {
  const id = await openCanvasWithNode(page, 'v1.2-plan');
  // The heading shows the name only up to its first dot, while the file keeps the whole name.
  await expect(page.getByTestId('canvas-name')).toHaveText('v1');

  // "Back to Home" stores the viewport; the next autosave must not drop it.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  const viewport = onDisk(host.home, 'v1.2-plan').lastViewport;
  expect(viewport).toEqual({ x: expect.any(Number), y: expect.any(Number), zoom: expect.any(Number) });

  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await title(page).fill('Edited');
  await expect.poll(() => onDisk(host.home, 'v1.2-plan').nodes[0].data.label).toBe('Edited');
  // Read only after the new label is on disk, so this is the file as the autosave left it, not as
  // leaving the canvas did.
  expect(onDisk(host.home, 'v1.2-plan').lastViewport).toEqual(viewport);
  // A v1.json would mean that the name had been cut at its dot when saving.
  expect(() => onDisk(host.home, 'v1')).toThrow();

  // The hash survives a reload but the page's memory does not, so the title must come from what
  // was stored.
  await page.reload();
  await expect(title(page)).toHaveValue('Edited');
});

test('the route table resolves home, canvas, onboarding and settings', async ({ loggedInPage: page }) => {
  const id = await openCanvasWithNode(page, 'routes');
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
  for (const [hash, heading] of [
    ['#/', 'My Lumoras'],
    ['#/onboarding', 'Welcome to Lumoras AI'],
    ['#/settings', 'Cloud Providers'],
  ] as const) {
    await page.evaluate((target) => (location.hash = target), hash);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await expect(page.getByTestId('canvas-name')).toHaveText('routes');
});
