import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/host.ts';
import { chooseImageModel, newCanvasWithImageNodes, promptAndGenerate, startImageHost } from './support/image-canvas.ts';
import { tinyPng } from '../fakes/png.ts';

interface SavedImageNode {
  id: string;
  type: string;
  data: Record<string, unknown>;
}
const savedNodes = (home: string): SavedImageNode[] => JSON.parse(readFileSync(join(home, 'lumoras', 'untitled.json'), 'utf8')).nodes;

test('an empty image node generates a picture that lands in "generated" and stays after a reload', async ({ page }) => {
  const setup = await startImageHost(page);
  try {
    setup.openai.imageBytes = tinyPng(42);
    await newCanvasWithImageNodes(page);
    const node = page.locator('.react-flow__node').first();
    await chooseImageModel(page, node, 'GPT Image 1');
    await promptAndGenerate(page, node, 'A lighthouse at dusk');
    await expect(node.getByRole('textbox', { name: 'Node title' })).toHaveValue('Generated Image');
    await expect(node.getByTestId('image-model-badge')).toHaveText('GPT Image 1 (OpenAI)');

    const generated = join(setup.host.home, 'lumoras', 'files', 'generated');
    const [file] = readdirSync(generated);
    expect(Buffer.compare(readFileSync(join(generated, file!)), Buffer.from(setup.openai.imageBytes))).toBe(0);
    await expect.poll(() => savedNodes(setup.host.home)[0]?.data.filePath, { timeout: 10_000 }).toBe(join(generated, file!));
    const data = savedNodes(setup.host.home)[0]!.data;
    expect(data).toMatchObject({ label: 'Generated Image', mimeType: 'image/png', model: 'openai:gpt-image-1' });
    expect(String(data.prompt).trim()).toBe('A lighthouse at dusk');
    expect(String(data.src)).toMatch(/^local-image:\/\/localhost\//);

    await page.reload();
    const again = page.locator('.react-flow__node').first();
    await expect(again.getByTestId('image-model-badge')).toHaveText('GPT Image 1 (OpenAI)');
    await expect.poll(() => again.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
  } finally {
    await setup.close();
  }
});
