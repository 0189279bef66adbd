import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';

const onDisk = (home: string, name: string) => JSON.parse(readFileSync(join(home, 'lumoras', `${name}.json`), 'utf8'));

/** A canvas with one text node, made through the page API, opened on its route. */
async function openCanvasWithNode(page: Page, name: string): Promise<string> {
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
  await expect.poll(() => onDisk(host.home, 'plan').nodes[0].data.label).toBe('First');

  await title(page).fill('Second');
  await page.evaluate(() => (location.hash = '#/'));
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  await expect.poll(() => onDisk(host.home, 'plan').nodes[0].data.label).toBe('Second');
});

test('a canvas named v1.2-plan saves to its own file, keeps its viewport and shows again after a reload', async ({ loggedInPage: page, host }) => {
  const id = await openCanvasWithNode(page, 'v1.2-plan');
  await expect(page.getByTestId('canvas-name')).toHaveText('v1');

  // "Back to Home" stores the viewport; the next autosave must not drop it.
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page.getByRole('heading', { name: 'My Lumoras' })).toBeVisible();
  const viewport = onDisk(host.home, 'v1.2-plan').lastViewport;
  expect(viewport).toEqual({ x: expect.any(Number), y: expect.any(Number), zoom: expect.any(Number) });

  await page.evaluate((canvasId) => (location.hash = `#/canvas/${canvasId}`), id);
  await title(page).fill('Edited');
  await expect.poll(() => onDisk(host.home, 'v1.2-plan').nodes[0].data.label).toBe('Edited');
  expect(onDisk(host.home, 'v1.2-plan').lastViewport).toEqual(viewport);
  expect(() => onDisk(host.home, 'v1')).toThrow();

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
