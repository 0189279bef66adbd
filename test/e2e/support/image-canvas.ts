import type { Page } from '@playwright/test';
import { startFalFake, type FalFake } from '../../fakes/fal-server.ts';
import { startOpenAICompatibleFake, type OpenAICompatibleFake } from '../../fakes/openai-compatible-server.ts';
import { expect } from './host.ts';
import { startHost, type RunningHost } from './running-host.ts';

export interface ImageSetup {
  host: RunningHost;
  openai: OpenAICompatibleFake;
  fal: FalFake;
  close(): Promise<void>;
}

/** A host whose OpenAI and fal clients reach the fakes, logged in, with the given keys stored. */
export async function startImageHost(page: Page, keys: { openai?: string; fal?: string } = { openai: 'sk-image-0001' }, env: NodeJS.ProcessEnv = {}): Promise<ImageSetup> {
  const openai = await startOpenAICompatibleFake();
  const fal = await startFalFake();
  const host = await startHost(['--no-window'], { LUMORAS_OPENAI_API_URL: openai.url, LUMORAS_FAL_RUN_URL: fal.url, LUMORAS_FAL_API_URL: fal.url, ...env });
  await page.goto(host.loginUrl);
  await page.waitForFunction(() => typeof window.api === 'object');
  await page.evaluate(async (stored) => {
    for (const [id, apiKey] of Object.entries(stored)) await window.api.updateProvider(id, { apiKey });
    // The side view would cover the right half of the canvas.
    localStorage.setItem('sideMenuOpen', 'false');
  }, keys);
  await page.reload();
  return {
    host,
    openai,
    fal,
    async close() {
      await host.stop();
      await Promise.all([openai.close(), fal.close()]);
    },
  };
}

/** A new canvas; each point gets an empty image node from the "New Image" button. */
export async function newCanvasWithImageNodes(page: Page, points: Array<{ x: number; y: number }> = [{ x: 300, y: 120 }]) {
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
  for (const [index, position] of points.entries()) {
    await page.getByRole('toolbar', { name: 'Add node' }).getByRole('button', { name: 'New Image' }).click();
    await page.locator('.react-flow__pane').click({ position });
    await expect(page.locator('.react-flow__node')).toHaveCount(index + 1);
  }
}

/** Picks a model in an image node's picker by its provider group and name. */
export async function chooseImageModel(page: Page, node: ReturnType<Page['locator']>, name: string) {
  await node.getByRole('button', { name: 'Image model' }).click();
  await page.getByRole('menuitem', { name: new RegExp(`^${name}`) }).first().click();
}

export async function promptAndGenerate(page: Page, node: ReturnType<Page['locator']>, text: string) {
  await node.getByRole('textbox', { name: 'Prompt' }).click();
  await page.keyboard.type(text);
  await node.getByRole('button', { name: /^Generate/ }).click();
}

/** Runs the page's image picker and answers the files the host described, as the chooser got `files`. */
export async function pickImagesInPage(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.api.selectImage({ allowMultiple: true }));
  await (await chooser).setFiles(files);
  return picked;
}

export interface SketchNode {
  id: string;
  x: number;
  y?: number;
  data?: Record<string, unknown>;
}

/** A canvas written through the page API with the given image nodes and edges, then opened. */
export async function openImageCanvas(page: Page, nodes: SketchNode[], edges: Array<[string, string]> = []) {
  const id = await page.evaluate(
    async ({ nodes, edges }) => {
      const canvas = await window.api.canvas.create('untitled');
      await window.api.canvas.update('untitled', {
        id: canvas.id,
        nodes: nodes.map((node) => ({ id: node.id, type: 'image', position: { x: node.x, y: node.y ?? 0 }, data: node.data ?? {} })),
        edges: edges.map(([source, target], index) => ({ id: `edge_${index}`, source, target, sourceHandle: 'right', targetHandle: 'left' })),
      });
      return canvas.id;
    },
    { nodes, edges },
  );
  await page.evaluate((canvasId) => void (location.hash = `#/canvas/${canvasId}`), id);
  await expect(page.locator('.react-flow__node')).toHaveCount(nodes.length);
}
