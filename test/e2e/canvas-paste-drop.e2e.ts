/*
 * Feeds pastes and drops to the canvas as events built inside the page, then judges the result
 * mainly by the stored canvas instead of the screen. `until` polls that stored state after an
 * action, and only once the expected counts are there do the tests read it again for exact values.
 * Stored node order matters throughout: nodes are picked by index or slice, so each step relies on
 * the count reached by the steps before it. Clipboard permission and a provider key are set up
 * before a test opens its first canvas.
 */
import { existsSync, readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { flowPointAt, settledView } from './support/canvas-view.ts';
import { readCanvas } from './support/chat-canvas.ts';

interface Saved {
  nodes: Array<{ id: string; type: string; position: { x: number; y: number }; width?: number; height?: number; parentId?: string; data: Record<string, unknown> }>;
  edges: Array<{ id: string; source: string; target: string }>;
}
/**
 * The double cast checks nothing at run time, so a missing field shows up as undefined in an
 * assertion, not as an error here.
 */
const saved = (home: string, name: string) => readCanvas(home, name) as unknown as Saved;

/**
 * Bridges the gap between an action in the page and its delayed save. Call it before reading with
 * `saved`, which takes a single look and could still see the state from before the action.
 */
async function until(home: string, name: string, check: (canvas: Saved) => boolean) {
  await expect.poll(() => {
    try {
      return check(saved(home, name));
    } catch {
      // A canvas that can't be read yet counts as "not yet", so polling goes on. Errors thrown by
      // the check itself end here too, so a mistake in a check shows up as a timeout.
      return false;
    }
  }, { timeout: 10_000 }).toBe(true);
}

/**
 * Replaces whatever follows the hash with the home route, so it works from an open canvas as well:
 * "#/canvas/abc" becomes "#/".
 */
async function openNewCanvas(page: Page) {
  await page.goto(page.url().replace(/#.*$/, '#/'));
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
}


/**
 * Files travel as plain strings because arguments to `page.evaluate` are serialized; the real
 * `File` objects are made in the page.
 */
type FileSpec = { name: string; type: string; text: string };

/** A paste event as the browser sends it, with text or files on its clipboard data. */
async function paste(page: Page, content: { text?: string; files?: FileSpec[] }) {
  await page.evaluate(({ text, files }) => {
    const data = new DataTransfer();
    if (text !== undefined) data.setData('text/plain', text);
    for (const file of files ?? []) data.items.add(new File([file.text], file.name, { type: file.type }));
    // The event's target is the window, not the focused element, so ignoring a paste during typing
    // has to depend on where the focus is.
    window.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  }, content);
}

async function drop(page: Page, at: { x: number; y: number }, files: FileSpec[]) {
  await page.evaluate(({ at, files }) => {
    const data = new DataTransfer();
    for (const file of files) data.items.add(new File([file.text], file.name, { type: file.type }));
    // Takes viewport coordinates, as `boundingBox` gives them. A point outside the viewport yields
    // null, and the dispatch below then throws.
    const target = document.elementFromPoint(at.x, at.y)!;
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: data, clientX: at.x, clientY: at.y, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: at.x, clientY: at.y, bubbles: true, cancelable: true }));
  }, { at, files });
}

test.beforeEach(async ({ loggedInPage: page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await storeProviderKey(page);
});

test('nodes copied on one canvas paste at the pointer on another, with their inner edge', async ({ loggedInPage: page, host }) => {
  await openNewCanvas(page);
  // Two text nodes, pasted at two pointer places (a paste leaves the view where it is).
  await page.getByRole('button', { name: 'Open Side View' }).click();
  const box = (await page.locator('.react-flow__pane').boundingBox())!;
  for (const [x, y, text] of [[30, 100, 'one'], [720, 300, 'two']] as const) {
    await page.mouse.move(box.x + x, box.y + y);
    await paste(page, { text });
  }
  await until(host.home, 'untitled', (canvas) => canvas.nodes.length === 2);
  // Stored in paste order, so `a` is "one" and `b` is "two".
  const [a, b] = saved(host.home, 'untitled').nodes;
  // Join them by hand, then select both and copy.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fit View' }).click();
  // Handle boxes measured while the view still moves would be out of date by the time the mouse
  // gets there.
  await settledView(page);
  const from = (await page.getByTestId(`source-handle-${a!.id}`).boundingBox())!;
  const to = (await page.getByTestId(`target-handle-${b!.id}`).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
  await page.mouse.up();
  await until(host.home, 'untitled', (canvas) => canvas.edges.length === 1);
  await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Meta+a');
  await page.keyboard.press('Meta+c');
  await expect(page.getByText('Copied 2 nodes')).toBeVisible();
  // The second canvas is fed exactly what the first one put on the clipboard, so the copy format
  // is tested from writing to reading.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(JSON.parse(copied)).toMatchObject({ type: 'lumoras-nodes', nodes: [{ id: a!.id }, { id: b!.id }], edges: [{ source: a!.id, target: b!.id }] });

  await openNewCanvas(page);
  const paneBox = (await page.locator('.react-flow__pane').boundingBox())!;
  const pointer = { x: paneBox.x + 300, y: paneBox.y + 250 };
  await page.mouse.move(pointer.x, pointer.y);
  // Stored positions are in flow units, not screen pixels, so the pointer has to be converted
  // before the two can be compared.
  const at = await flowPointAt(page, pointer.x, pointer.y);
  await paste(page, { text: copied });
  await expect(page.getByText('Pasted 2 nodes')).toBeVisible();
  // The second new canvas gets a numbered name, as "untitled" is already taken in this home.
  await until(host.home, 'untitled-1', (canvas) => canvas.nodes.length === 2 && canvas.edges.length === 1);
  const pasted = saved(host.home, 'untitled-1');
  // The top left corner of the copied group lands on the pointer and the nodes keep their
  // distances. With x at 100 and 500 and the pointer at flow x 50, the first node goes to 50 + 100
  // - 100 = 50.
  const minX = Math.min(a!.position.x, b!.position.x);
  const minY = Math.min(a!.position.y, b!.position.y);
  expect(pasted.nodes[0]!.position.x).toBeCloseTo(at.x + a!.position.x - minX, 0);
  expect(pasted.nodes[0]!.position.y).toBeCloseTo(at.y + a!.position.y - minY, 0);
  expect(pasted.nodes.map((node) => node.id.startsWith('text_') && node.id !== a!.id && node.id !== b!.id)).toEqual([true, true]);
  // Pasted nodes get new ids, so the edge must be rewired to them; keeping the copied ids would
  // leave it pointing at nodes this canvas doesn't have.
  expect(pasted.edges[0]).toMatchObject({ source: pasted.nodes[0]!.id, target: pasted.nodes[1]!.id });
});

test('dropped and pasted files and pasted text become nodes, kept in files on disk', async ({ loggedInPage: page, host }) => {
  await openNewCanvas(page);
  const paneBox = (await page.locator('.react-flow__pane').boundingBox())!;
  const dropPoint = { x: paneBox.x + 200, y: paneBox.y + 200 };
  const flowDrop = await flowPointAt(page, dropPoint.x, dropPoint.y);
  // The refused archive is second on purpose to the position check: at 120 units per file its slot
  // stays empty, and the last two land at 240 and 360 instead of 120 and 240.
  await drop(page, dropPoint, [
    { name: 'notes.md', type: 'text/markdown', text: '# Notes\n' },
    { name: 'archive.zip', type: 'application/zip', text: 'PK' },
    { name: 'pixel.png', type: 'image/png', text: 'not really a png' },
    { name: 'paper.pdf', type: 'application/pdf', text: '%PDF-1.4' },
  ]);
  await expect(page.getByText('File type .zip is not supported')).toBeVisible();
  await until(host.home, 'untitled', (canvas) => canvas.nodes.length === 3);
  const [markdown, image, pdf] = saved(host.home, 'untitled').nodes;
  expect(markdown).toMatchObject({ type: 'document', data: { fileName: 'notes.md', fileType: '.md', content: '<FileContent><notes.md># Notes\n</notes.md></FileContent>' } });
  expect(image).toMatchObject({ type: 'image', data: { label: 'pixel.png', mimeType: 'image/png', minimized: false } });
  expect(pdf!.data.content).toBeUndefined();
  expect(pdf!.data.fileType).toBe('.pdf');
  // The refused file keeps its place in the row: x, x + 240, x + 360.
  expect([markdown, image, pdf].map((node) => Math.round(node!.position.x - flowDrop.x))).toEqual([0, 240, 360]);
  expect(new Set([markdown, image, pdf].map((node) => Math.round(node!.position.y - flowDrop.y)))).toEqual(new Set([0]));
  for (const node of [markdown, image, pdf]) expect(existsSync(node!.data.filePath as string)).toBe(true);

  // Text: a word with blanks, a bare host with a path, a video link.
  await paste(page, { text: '  word  ' });
  await paste(page, { text: 'name.tld/path' });
  await paste(page, { text: 'https://youtu.be/abc123' });
  await until(host.home, 'untitled', (canvas) => canvas.nodes.length === 6);
  // Skips the three dropped files, which come first in the stored order.
  const [text, web, video] = saved(host.home, 'untitled').nodes.slice(3);
  expect(text).toMatchObject({ type: 'text', width: 640, data: { content: 'word', label: 'Text Note', color: 'green' } });
  expect(web).toMatchObject({ type: 'webpage', width: 480, data: { src: 'https://name.tld/path', label: 'Web Page' } });
  expect(video).toMatchObject({ type: 'youtube', width: 600, height: 400, data: { src: 'https://youtu.be/abc123', label: 'YouTube' } });
  // Each content node clears the earlier selection first: only the last one stays selected.
  expect(saved(host.home, 'untitled').nodes.filter((node) => (node as { selected?: boolean }).selected).map((node) => node.id)).toEqual([video!.id]);

  // Nothing while a title field has the focus.
  await page.getByRole('textbox').first().focus();
  await paste(page, { text: 'ignored' });
  // A fixed wait, because the count is already 6 and a poll would pass at once, before an unwanted
  // seventh node could be saved.
  await page.waitForTimeout(1500);
  expect(saved(host.home, 'untitled').nodes).toHaveLength(6);
  // Takes the focus out of the title field; otherwise the following pastes would be ignored as
  // well.
  await page.locator('.react-flow__pane').click({ position: { x: 5, y: 5 } });

  // "photo.jpg" pasted twice: two files in "pasted", each node its own picture.
  await paste(page, { files: [{ name: 'photo.jpg', type: 'image/jpeg', text: 'first' }] });
  await paste(page, { files: [{ name: 'photo.jpg', type: 'image/jpeg', text: 'second' }] });
  await until(host.home, 'untitled', (canvas) => canvas.nodes.length === 8);
  const photos = saved(host.home, 'untitled').nodes.slice(6);
  const paths = photos.map((node) => node.data.filePath as string);
  // Equal names must not share a path, or the second picture would overwrite the first.
  expect(new Set(paths).size).toBe(2);
  expect(paths.every((path) => /[\\/]pasted[\\/]/.test(path))).toBe(true);
  expect(photos.map((node) => node.data.label)).toEqual(['photo.jpg', 'photo.jpg']);
  const pastedFolder = paths[0]!.slice(0, paths[0]!.lastIndexOf('/'));
  expect(readdirSync(pastedFolder).filter((name) => name.startsWith('photo'))).toHaveLength(2);
});
