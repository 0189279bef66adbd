/*
 * Runs image and document nodes against a host wired to fake providers, from the click in the page
 * to the files on disk. A test starts its own setup, adjusts the fakes before the page triggers a
 * request, and then compares three places: what the node shows, what the fakes received and what
 * was saved under the host's home folder. Setups are closed in finally blocks, so a failed
 * assertion does not leave a host running.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, truncateSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { expect, test } from './support/host.ts';
import { MAX_FILE_SIZE } from '../../src/shared/media-types.ts';
import { chooseImageModel, newCanvasWithImageNodes, openImageCanvas, pickImagesInPage, promptAndGenerate, startImageHost } from './support/image-canvas.ts';
import { tinyPng } from '../fakes/png.ts';
import { FAKE_PUBLIC_UPLOAD_HOST, FAKE_UPLOAD_PREFIX, startFakeBackend } from '../fakes/backend-server.ts';

/**
 * The part of a saved node these tests read. The data values stay unknown because they come from
 * parsed JSON that nothing has checked.
 */
interface SavedImageNode {
  id: string;
  type: string;
  data: Record<string, unknown>;
}
/**
 * Reads the canvas file anew on each call, so polling it sees later saves. It works for a canvas
 * saved as untitled.json.
 */
const savedNodes = (home: string): SavedImageNode[] => JSON.parse(readFileSync(join(home, 'lumoras', 'untitled.json'), 'utf8')).nodes;

test('an empty image node generates a picture that lands in "generated" and stays after a reload', async ({ page }) => {
  const setup = await startImageHost(page);
  try {
    // The reply's bytes are set before generating, so the stored file can be compared with them
    // below.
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
    // The canvas file may be saved later than the node shows its picture, so its path is polled.
    // Once it matches, the other fields can be read without waiting.
    await expect.poll(() => savedNodes(setup.host.home)[0]?.data.filePath, { timeout: 10_000 }).toBe(join(generated, file!));
    const data = savedNodes(setup.host.home)[0]!.data;
    expect(data).toMatchObject({ label: 'Generated Image', mimeType: 'image/png', model: 'openai:gpt-image-1' });
    expect(String(data.prompt).trim()).toBe('A lighthouse at dusk');
    expect(String(data.src)).toMatch(/^local-image:\/\/localhost\//);

    await page.reload();
    const again = page.locator('.react-flow__node').first();
    await expect(again.getByTestId('image-model-badge')).toHaveText('GPT Image 1 (OpenAI)');
    // The expression gives false while the image loads, 0 when it failed to load and 1 for the
    // loaded picture, which is one pixel wide. Visibility alone would not tell a broken image from
    // a good one.
    await expect.poll(() => again.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(1);
  } finally {
    await setup.close();
  }
});

test('Stop on one of two generating nodes returns it to its form without an error; the other gets its image', async ({ page }) => {
  const setup = await startImageHost(page);
  try {
    // Six seconds keep both answers pending long enough for Stop to be clicked while the two nodes
    // are still generating.
    setup.openai.imageDelayMs = 6000;
    await openImageCanvas(page, [{ id: 'image_a', x: 0 }, { id: 'image_b', x: 600 }]);
    const [first, second] = [page.getByTestId('image-form-image_a'), page.getByTestId('image-form-image_b')];
    // The node that will be stopped is started last, so it has the larger part of its delay left
    // when the click comes.
    for (const node of [second, first]) {
      await chooseImageModel(page, node, 'DALL-E 3');
      await promptAndGenerate(page, node, 'Two moons');
      await expect(node.getByRole('button', { name: 'Stop' })).toBeVisible();
    }
    await first.getByRole('button', { name: 'Stop' }).click();
    await expect(first.getByRole('button', { name: /^Generate/ })).toBeVisible();
    await expect(first.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('node-image_b').getByTestId('image-model-badge')).toHaveText('DALL-E 3 (OpenAI)', { timeout: 15_000 });
    // Looked at again once the other node has finished: that result must neither alter the stopped
    // node nor bring up an error on it.
    await expect(first.getByRole('button', { name: /^Generate/ })).toBeVisible();
    await expect(first.getByRole('alert')).toHaveCount(0);
  } finally {
    await setup.close();
  }
});

test('"Add From Computer" shows the image at once, then the description; a dismissed or oversize pick changes nothing', async ({ page }) => {
  const setup = await startImageHost(page);
  try {
    setup.openai.visionReply = 'A small red square on white.';
    setup.openai.paceMs = 0;
    await newCanvasWithImageNodes(page);
    const node = page.locator('.react-flow__node').first();
    const picture = join(setup.host.home, 'square.png');
    writeFileSync(picture, tinyPng(5));

    // With nothing answering the chooser, the headless browser dismisses it at once.
    await node.getByRole('button', { name: 'Add From Computer' }).click();
    // A dismissed chooser leaves nothing to wait for. The pause gives a wrongly sent request time
    // to show up before the list is checked to be empty.
    await page.waitForTimeout(300);
    await expect(node.getByRole('button', { name: 'Add From Computer' })).toBeVisible();
    expect(setup.openai.requests).toEqual([]);

    // The wait is set up before the click and awaited after it. Awaiting it here would block the
    // click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await node.getByRole('button', { name: 'Add From Computer' }).click();
    await (await chooser).setFiles(picture);
    await expect(node.getByRole('textbox', { name: 'Node title' })).toHaveValue('square.png');
    await node.getByRole('button', { name: 'Parsed Content' }).click();
    await expect(page.getByRole('dialog', { name: 'Image Content (Parsed By AI)' })).toContainText('A small red square on white.');
    const [reading] = setup.openai.requestsTo('/responses');
    expect(JSON.stringify(reading!.body)).toContain('data:image/png;base64,');
    await page.keyboard.press('Escape');

    const huge = join(setup.host.home, 'huge.png');
    // The file must exist before it can be truncated. Truncating to a larger size then extends it
    // with zero bytes, which puts it one byte over the limit without building that much data in
    // memory.
    writeFileSync(huge, '');
    truncateSync(huge, MAX_FILE_SIZE + 1);
    expect(await pickImagesInPage(page, [huge])).toEqual([]);
    // No chooser listener is left at this point, so the pick is dismissed. A single pick then
    // answers null, whereas the oversize file above gave an empty list.
    expect(await page.evaluate(() => window.api.selectImage({ allowMultiple: false }))).toBeNull();
  } finally {
    await setup.close();
  }
});

test('five upstream images go to a fal edit model through at most four uploads at a time; an OpenAI model uploads none', async ({ page }) => {
  const backend = await startFakeBackend();
  // Slow uploads overlap, which gives the peak count something to measure; instant ones could
  // finish one by one and hide a missing limit.
  backend.uploadDelayMs = 300;
  const setup = await startImageHost(page, { fal: 'fal-key-0123456789', openai: 'sk-image-0001' }, backend.environment());
  try {
    // Seeds differ because uploads are addressed by content hash further down: pictures with equal
    // bytes would share one address.
    const files = [1, 2, 3, 4, 5].map((seed) => {
      const path = join(setup.host.home, `reference-${seed}.png`);
      writeFileSync(path, tinyPng(seed));
      return path;
    });
    const picked = (await pickImagesInPage(page, files))!;
    expect(picked.map((file) => file.fileName)).toEqual(files.map((path) => basename(path)));
    // Close enough together that the fitted view stays above the zoom where nodes become cards.
    const sources = picked.map((file, index) => ({ id: `image_${index}`, x: (index % 3) * 450, y: Math.floor(index / 3) * 350, data: { src: file.src, filePath: file.filePath, label: file.fileName } }));
    await openImageCanvas(
      page,
      [...sources, { id: 'image_fal', x: 1450 }, { id: 'image_openai', x: 1450, y: 450, data: { model: 'openai:gpt-image-1' } }],
      sources.flatMap((source) => [[source.id, 'image_fal'], [source.id, 'image_openai']] as Array<[string, string]>),
    );

    const falNode = page.getByTestId('image-form-image_fal');
    await chooseImageModel(page, falNode, 'Flux Pro Kontext Max');
    await promptAndGenerate(page, falNode, 'Blend them all');
    await expect(page.getByTestId('node-image_fal').getByTestId('image-model-badge')).toHaveText('Flux Pro Kontext Max (Fal AI)', { timeout: 20_000 });
    expect(backend.uploads).toHaveLength(5);
    expect(backend.peakUploads).toBeLessThanOrEqual(4);
    // The expected addresses are built from the local files in source order, so the comparison
    // covers content and order together.
    const hashes = files.map((path) => createHash('sha256').update(readFileSync(path)).digest('hex'));
    expect((setup.fal.runs()[0]!.body as { image_urls: string[] }).image_urls).toEqual(hashes.map((hash) => `https://${FAKE_PUBLIC_UPLOAD_HOST}${FAKE_UPLOAD_PREFIX}${hash}.png`));

    // Counts requests of any kind to the backend, so the later check also catches an upload that
    // was prepared but not carried out.
    const presignsBefore = backend.requests.length;
    await page.getByRole('button', { name: 'Fit View' }).click();
    const openaiNode = page.getByTestId('image-form-image_openai');
    await expect(openaiNode.getByRole('button', { name: 'Image model' })).toHaveText('GPT Image 1');
    await promptAndGenerate(page, openaiNode, 'Blend them all');
    await expect(page.getByTestId('node-image_openai').getByTestId('image-model-badge')).toHaveText('GPT Image 1 (OpenAI)', { timeout: 20_000 });
    expect(backend.requests.length).toBe(presignsBefore);
    expect(backend.uploads).toHaveLength(5);
  } finally {
    // The host was started with the backend's environment, so it stops before the server it talks
    // to.
    await setup.close();
    await backend.close();
  }
});

test('"New Document" and a click on the pane open the document chooser and add a node per file', async ({ page }) => {
  const setup = await startImageHost(page);
  try {
    await page.getByRole('button', { name: 'New Canvas' }).click();
    const report = join(setup.host.home, 'report.pdf');
    writeFileSync(report, '%PDF-1.4\n');
    await page.getByRole('toolbar', { name: 'Add node' }).getByRole('button', { name: 'New Document' }).click();
    // Registered after the toolbar click and before the pane click, since it is the pane click
    // that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.react-flow__pane').click({ position: { x: 300, y: 300 } });
    await (await chooser).setFiles(report);
    await expect(page.locator('.react-flow__node')).toHaveCount(1);
    await expect.poll(() => savedNodes(setup.host.home)[0]?.data, { timeout: 10_000 }).toMatchObject({ fileName: 'report.pdf', fileType: '.pdf' });
  } finally {
    await setup.close();
  }
});
