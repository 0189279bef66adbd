/*
 * Builds a canvas the way a user does, with clicks, drags and keys, and compares each result with
 * the JSON file the host keeps. The long test is one chain: every step works on the nodes, edge
 * and name left by the earlier ones, so moving or dropping a step changes the counts and indexes
 * that follow. Its reads come after `fileMatches` has seen the change on disk. The short test
 * covers the menu keys and looks only at the page.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { settledView } from './support/canvas-view.ts';

/**
 * Describes just the fields these tests read. New nodes are expected at the end of `nodes`, which
 * is why the tests find them by index.
 */
interface SavedCanvas {
  id: string;
  nodes: { id: string; type: string; position: { x: number; y: number }; data: Record<string, unknown> }[];
  edges: { source: string; target: string; sourceHandle: string; targetHandle: string }[];
}

const canvasFolder = (home: string) => join(home, 'lumoras');
/**
 * Takes the name without its extension and throws when the file is absent or isn't complete JSON.
 */
const readCanvas = (home: string, name: string): SavedCanvas => JSON.parse(readFileSync(join(canvasFolder(home), `${name}.json`), 'utf8'));

/**
 * The provider key is stored before the canvas is opened, so call this while the page still shows
 * "New Canvas".
 */
async function newCanvas(page: Page) {
  await storeProviderKey(page);
  await page.getByRole('button', { name: 'New Canvas' }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
}

/** Waits until the canvas file satisfies a check, as the autosave writes about a second after a change. */
async function fileMatches(home: string, name: string, check: (canvas: SavedCanvas) => boolean) {
  await expect.poll(() => {
    try {
      return check(readCanvas(home, name));
    } catch {
      // Right after creation or a rename the file may not exist yet; that means another try, not a
      // failure.
      return false;
    }
  }, { timeout: 10_000 }).toBe(true);
}

test('a canvas is built with pointer and keys, and every result reaches its file', async ({ loggedInPage: page, host }) => {
  await newCanvas(page);
  await expect(page.getByText('Use the Toolbar or Cmd/Ctrl + Click anywhere to create a node')).toBeVisible();
  const pane = page.locator('.react-flow__pane');

  // Ctrl+click on the pane adds a chat node.
  await page.keyboard.down('Control');
  await pane.click({ position: { x: 200, y: 200 }, modifiers: ['Control'] });
  await page.keyboard.up('Control');
  await expect(page.locator('.react-flow__node')).toHaveCount(1);

  // The toolbar arms text; the next pane click adds it.
  await page.getByRole('button', { name: 'New Text' }).click();
  await expect(page.getByText('Click anywhere on the canvas to add')).toBeVisible();
  const box = (await pane.boundingBox())!;
  // The view glides to the new chat node; the corner stays empty once it has arrived.
  await settledView(page);
  // Aims 40 px above the pane's lower edge, away from the chat node, because a click that hits a
  // node wouldn't count as a pane click.
  await page.mouse.click(box.x + 120, box.y + box.height - 40);
  await expect(page.locator('.react-flow__node')).toHaveCount(2);
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes.length === 2);
  // The order is that of creation: the chat node first, then the text node. Their ids serve as
  // handles for the rest of the test.
  const [chat, text] = readCanvas(host.home, 'untitled').nodes;
  expect(chat).toMatchObject({ type: 'chat', data: { messages: [], minimized: false } });
  expect(text).toMatchObject({ type: 'text', data: { label: 'Text Note', color: 'green' } });

  // Connect "right" of the chat node to "left" of the text node, with both in view.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Fit View' }).click();
  await settledView(page);
  const from = (await page.getByTestId(`source-handle-${chat!.id}`).boundingBox())!;
  const to = (await page.getByTestId(`target-handle-${text!.id}`).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Moves in steps because a drag is followed through its pointer moves; a single jump would give
  // it just one.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
  await page.mouse.up();
  await fileMatches(host.home, 'untitled', (canvas) => canvas.edges.length === 1);
  expect(readCanvas(host.home, 'untitled').edges[0]).toMatchObject({ source: chat!.id, target: text!.id, sourceHandle: 'right', targetHandle: 'left' });

  // Move the chat node by dragging its body.
  const before = readCanvas(host.home, 'untitled').nodes[0]!.position;
  const card = (await page.getByTestId(`node-${chat!.id}`).boundingBox())!;
  // The card's top padding is part of no control, so pressing there drags the node.
  await page.mouse.move(card.x + card.width / 2, card.y + 4);
  await page.mouse.down();
  await page.mouse.move(card.x + card.width / 2, card.y + 124, { steps: 8 });
  await page.mouse.up();
  // The pointer travels 120 screen px, but positions are stored in flow units, so the distance
  // depends on the zoom: at zoom 2 it is 60 units. The limit of 20 leaves room for that.
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes[0]!.position.y > before.y + 20);

  // Rename a node's title.
  const title = page.getByTestId(`node-${chat!.id}`).getByRole('textbox', { name: 'Node title' });
  await title.fill('Research');
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes[0]!.data.label === 'Research');

  // Duplicate the chat node.
  await page.getByTestId(`node-${chat!.id}`).getByRole('button', { name: 'Duplicate Node' }).click();
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes.length === 3);
  // The duplicate is appended, so it sits at index 2, behind the chat and text nodes.
  const copy = readCanvas(host.home, 'untitled').nodes[2]!;
  expect(copy.data.label).toBe('Research');
  expect(copy.id).not.toBe(chat!.id);

  // Delete the copy with the key, then restore it.
  await page.getByTestId(`node-${copy.id}`).click({ position: { x: 12, y: 20 } });
  await page.keyboard.press('Delete');
  await expect(page.getByText('Node Deleted')).toBeVisible();
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes.length === 2);
  await page.getByRole('button', { name: 'Restore' }).click();
  // Looks for the same id, so a restored node must be the deleted one and not a fresh copy.
  await fileMatches(host.home, 'untitled', (canvas) => canvas.nodes.some((node) => node.id === copy.id));

  // Rename the canvas: an invalid name shows the schema's message; a valid one moves the file.
  await page.getByRole('button', { name: 'Rename untitled' }).click();
  // One field serves all three attempts: a refused name must leave it open for the next.
  const nameField = page.getByRole('textbox', { name: 'Canvas name' });
  await nameField.fill('bad/name');
  await nameField.press('Enter');
  await expect(page.getByText('Only letters (any language), numbers, spaces, hyphens and underscores are allowed')).toBeVisible();
  // Blanks alone count as no name at all, so the message differs from the one for a forbidden
  // character.
  await nameField.fill('   ');
  await nameField.press('Enter');
  await expect(page.getByText('Name is required')).toBeVisible();
  await nameField.fill('Trip plan');
  await nameField.press('Enter');
  // The blank is allowed but stored as a hyphen, so "Trip plan" appears as "Trip-plan" in the
  // message, the header and the file name.
  await expect(page.getByText('Renamed untitled to Trip-plan')).toBeVisible();
  await expect(page.getByTestId('canvas-name')).toHaveText('Trip-plan');
  // Three nodes and one edge are the original pair, the restored duplicate and the connection
  // drawn earlier; the rename must carry them all over.
  await fileMatches(host.home, 'Trip-plan', (canvas) => canvas.nodes.length === 3 && canvas.edges.length === 1);
  // Comparing the whole list shows that the file was moved: a leftover "untitled.json" would fail
  // here.
  expect(readdirSync(canvasFolder(host.home)).filter((name) => name.endsWith('.json'))).toEqual(['Trip-plan.json']);

  // After a reload the same graph is drawn.
  await page.reload();
  await expect(page.locator('.react-flow__node')).toHaveCount(3);
  await expect(page.locator('.react-flow__edge')).toHaveCount(1);
  await expect(page.getByTestId(`node-${chat!.id}`).getByRole('textbox', { name: 'Node title' })).toHaveValue('Research');
});

// A kind's key works as a switch: the first press arms it, the same key again disarms it.
// `aria-pressed` on the toolbar button shows the current state.
test('the add-node menu keys arm and disarm kinds, but not while typing', async ({ loggedInPage: page }) => {
  await newCanvas(page);
  await page.locator('.react-flow__pane').click({ position: { x: 50, y: 50 } });
  await page.keyboard.press('3');
  await expect(page.getByRole('button', { name: 'New Image' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('3');
  await expect(page.getByRole('button', { name: 'New Image' })).toHaveAttribute('aria-pressed', 'false');
  // Arms the chat kind, and the pane click that follows uses it up by placing one node, so the
  // button is expected unpressed at the end.
  await page.keyboard.press('1');
  await page.locator('.react-flow__pane').click({ position: { x: 300, y: 300 } });
  await expect(page.locator('.react-flow__node')).toHaveCount(1);
  await page.locator('.react-flow__node').getByRole('textbox', { name: 'Node title' }).fill('1');
  await expect(page.getByRole('button', { name: 'New Chat' })).toHaveAttribute('aria-pressed', 'false');
});
