/*
 * Seeds a canvas file on disk, opens it in the page and works the graph with real mouse movements,
 * checking both the screen and the saved file. Seeding comes first, since the page has to reload
 * to find the new canvas. Gestures are aimed in screen pixels taken from bounding boxes, while
 * saved positions are in flow coordinates, so expected positions pass through a conversion first.
 * After a gesture the tests poll the file until the change is there and only then read it for
 * exact checks.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { storeProviderKey } from './support/ai-ready.ts';
import { flowPointAt } from './support/canvas-view.ts';

interface SavedNode {
  id: string;
  type: string;
  /**
   * For a node with a parentId this is relative to the parent's top left corner, otherwise to the
   * canvas.
   */
  position: { x: number; y: number };
  parentId?: string;
  className?: string;
  style?: { width: number; height: number };
  data: Record<string, unknown>;
}
interface Saved {
  nodes: SavedNode[];
  edges: Array<{ id: string; source: string; target: string; sourceHandle?: string; targetHandle?: string }>;
}

const file = (home: string, name: string) => join(home, 'lumoras', `${name}.json`);
const saved = (home: string, name = 'seed'): Saved => JSON.parse(readFileSync(file(home, name), 'utf8'));

async function until(home: string, check: (canvas: Saved) => boolean) {
  await expect.poll(() => {
    try {
      return check(saved(home));
    } catch {
      // A file that is missing or not yet readable as JSON counts as "not yet", so the poll goes
      // on instead of failing.
      return false;
    }
  }, { timeout: 10_000 }).toBe(true);
}

/** Writes a canvas file and opens it, with the side view closed so the graph has the room. */
async function openSeeded(page: Page, home: string, nodes: unknown[], edges: unknown[] = []) {
  mkdirSync(join(home, 'lumoras'), { recursive: true });
  const now = new Date().toISOString();
  // The file is in place before the reload below, after which the canvas can be picked by its
  // name.
  writeFileSync(file(home, 'seed'), JSON.stringify({ fileName: 'seed', id: 'canvas_seed', createdAt: now, updatedAt: now, nodes, edges }));
  await storeProviderKey(page);
  // Set before the reload, so that the page starts with the side view closed.
  await page.evaluate(() => localStorage.setItem('sideMenuOpen', 'false'));
  await page.reload();
  await page.getByText('seed', { exact: true }).click();
  await expect(page.getByTestId('canvas-flow')).toBeVisible();
  await expect(page.locator('.react-flow__node').first()).toBeVisible();
}


const nodeBox = async (page: Page, id: string) => (await page.locator(`.react-flow__node[data-id="${id}"]`).boundingBox())!;

/**
 * Leaves the button pressed, so a caller can check the state in mid-drag; each caller must release
 * the mouse itself.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
}

/**
 * The model, colour and width are given here because a node made from this one is expected to take
 * them over.
 */
const chat = { id: 'chat_a', type: 'chat', position: { x: 0, y: 0 }, width: 420, data: { messages: [], model: 'openai:gpt-test', color: 'pink' } };

test('a connection dropped on empty canvas makes a chat node 18 px above the drop; a left handle makes nothing', async ({ loggedInPage: page, host }) => {
  await openSeeded(page, host.home, [chat]);
  const source = (await page.getByTestId('source-handle-chat_a').boundingBox())!;
  const card = await nodeBox(page, 'chat_a');
  const end = { x: card.x + card.width + 200, y: card.y + 60 };
  await drag(page, { x: source.x + source.width / 2, y: source.y + source.height / 2 }, end);
  // Worked out before the release, while the view is still the one the drop is aimed in. The 18 px
  // come off on screen, ahead of the conversion, so they are screen pixels at any zoom.
  const wanted = await flowPointAt(page, end.x, end.y - 18);
  await page.mouse.up();
  await until(host.home, (canvas) => canvas.nodes.length === 2);
  const { nodes, edges } = saved(host.home);
  const made = nodes[1]!;
  expect(made).toMatchObject({ type: 'chat', width: 420, data: { content: '', model: 'openai:gpt-test', color: 'pink' } });
  // Zero digits allow a difference of less than half a unit.
  expect(made.position.x).toBeCloseTo(wanted.x, 0);
  expect(made.position.y).toBeCloseTo(wanted.y, 0);
  expect(edges).toEqual([expect.objectContaining({ source: 'chat_a', target: made.id, sourceHandle: 'right', targetHandle: 'left' })]);

  // Measured again, because the view may have changed since the first drag.
  const target = (await page.getByTestId('target-handle-chat_a').boundingBox())!;
  await drag(page, { x: target.x + target.width / 2, y: target.y + target.height / 2 }, { x: target.x - 200, y: target.y + 200 });
  await page.mouse.up();
  await expect(page.getByText('Nodes can only be created from the right handle')).toBeVisible();
  // Gives a wrongly made node time to be saved, so that the count below would show it.
  await page.waitForTimeout(1500);
  expect(saved(host.home).nodes).toHaveLength(2);
});

test('nodes join a group by drag, leave it by drag, and are grouped and ungrouped in place', async ({ loggedInPage: page, host }) => {
  const text = { id: 'text_t', type: 'text', position: { x: 0, y: 400 }, width: 200, height: 100, data: { label: 'T', content: 'note', minimized: false } };
  const other = { id: 'text_u', type: 'text', position: { x: 300, y: 400 }, width: 200, height: 100, data: { label: 'U', content: 'other', minimized: false } };
  // Stands last in the seeded list on purpose: once it has a member it must move to the front, as
  // React Flow needs parents before their children.
  const group = { id: 'group_g', type: 'group', position: { x: 600, y: 0 }, style: { width: 500, height: 350 }, data: { label: 'Frame' } };
  await openSeeded(page, host.home, [text, other, group]);
  await expect(page.getByRole('textbox', { name: 'Group title' })).toHaveValue('Frame');

  // Into the group: highlighted while over it, a member clamped inside it when let go, groups first.
  const textCard = await nodeBox(page, 'text_t');
  const frame = await nodeBox(page, 'group_g');
  const grip = { x: textCard.x + textCard.width / 2, y: textCard.y + 6 };
  // The card is held at its middle and let go 20 px inside the right edge. At zoom 1 its middle is
  // at 480 and its right edge at 580, 80 past the 500 wide frame, so clamping must bring its left
  // edge to 300.
  await drag(page, grip, { x: frame.x + frame.width - 20, y: frame.y + 40 });
  await expect(page.locator('.react-flow__node[data-id="group_g"]')).toHaveClass(/\bactive\b/);
  await page.mouse.up();
  await until(host.home, (canvas) => canvas.nodes.find((node) => node.id === 'text_t')?.parentId === 'group_g');
  let canvas = saved(host.home);
  expect(canvas.nodes.map((node) => node.id)).toEqual(['group_g', 'text_t', 'text_u']);
  const member = canvas.nodes[1]!;
  // It crossed the right edge, so it sits flush with it (measured sizes include the borders).
  expect(Math.abs(member.position.x - (500 - 200))).toBeLessThan(3);
  // The highlight belongs to the drag alone and must not end up in the file.
  expect(canvas.nodes[0]!.className ?? '').not.toContain('active');
  await expect(page.locator('.react-flow__node[data-id="group_g"]')).not.toHaveClass(/\bactive\b/);

  // Out again: the node stays where it was let go on screen.
  const inside = await nodeBox(page, 'text_t');
  const out = { x: inside.x + inside.width / 2, y: frame.y + frame.height + 120 };
  await drag(page, { x: inside.x + inside.width / 2, y: inside.y + 6 }, out);
  await page.mouse.up();
  // Taken right after the release and compared again once the save is done, so a jump caused by
  // leaving the parent's coordinates would show.
  const dropped = await nodeBox(page, 'text_t');
  await until(host.home, (saved) => !saved.nodes.find((node) => node.id === 'text_t')?.parentId);
  await page.waitForTimeout(300);
  const after = await nodeBox(page, 'text_t');
  expect(Math.abs(after.x - dropped.x) + Math.abs(after.y - dropped.y)).toBeLessThan(2);

  // "Group selection" wraps two selected top-level nodes; everything keeps its screen place.
  await page.keyboard.press('Escape');
  const beforeGroup = [await nodeBox(page, 'text_t'), await nodeBox(page, 'text_u')];
  // Everything is selected; the group itself is never taken into a new group.
  await page.locator('.react-flow__pane').click({ position: { x: 200, y: 60 }, force: true });
  await page.keyboard.press('Meta+a');
  await page.getByRole('button', { name: 'Group selection' }).click();
  await until(host.home, (saved) => saved.nodes.filter((node) => node.type === 'group').length === 2);
  canvas = saved(host.home);
  // The new group is put in front of the other nodes, ahead of its members.
  const made = canvas.nodes[0]!;
  expect(made).toMatchObject({ type: 'group', data: { label: '' } });
  expect(canvas.nodes.filter((node) => node.parentId === made.id).map((node) => node.id).sort()).toEqual(['text_t', 'text_u']);
  const afterGroup = [await nodeBox(page, 'text_t'), await nodeBox(page, 'text_u')];
  // The members' saved positions are now relative to the new frame, so the screen boxes are
  // compared: x and y together may be off by less than 2 px.
  afterGroup.forEach((box, index) => expect(Math.abs(box.x - beforeGroup[index]!.x) + Math.abs(box.y - beforeGroup[index]!.y)).toBeLessThan(2));
  await expect(page.getByRole('textbox', { name: 'Group title' }).first()).toHaveAttribute('placeholder', 'Untitled');

  // "Ungroup" frees them in place and removes the frame; "Tidy up" stands beside it.
  await page.locator(`.react-flow__node[data-id="${made.id}"]`).click({ position: { x: 4, y: 4 } });
  await expect(page.getByRole('button', { name: 'Tidy up', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ungroup' }).click();
  await until(host.home, (saved) => !saved.nodes.some((node) => node.id === made.id));
  const afterUngroup = [await nodeBox(page, 'text_t'), await nodeBox(page, 'text_u')];
  afterUngroup.forEach((box, index) => expect(Math.abs(box.x - beforeGroup[index]!.x) + Math.abs(box.y - beforeGroup[index]!.y)).toBeLessThan(2));
  expect(saved(host.home).nodes.every((node) => !node.parentId)).toBe(true);
});

test('the right-click menu adds at the point, minimizes chat and text only, and downloads the saved file', async ({ loggedInPage: page, host }) => {
  const image = { id: 'image_i', type: 'image', position: { x: 600, y: 0 }, data: { model: 'openai:gpt-image-1' } };
  await openSeeded(page, host.home, [chat, { id: 'text_t', type: 'text', position: { x: 0, y: 500 }, width: 300, height: 150, data: { label: 'T', content: 'x', minimized: false } }, image]);
  const pane = (await page.locator('.react-flow__pane').boundingBox())!;
  const click = { x: pane.x + pane.width - 150, y: pane.y + pane.height - 150 };
  // Converted before the click, from the same point at which the menu will open.
  const point = await flowPointAt(page, click.x, click.y);
  await page.mouse.click(click.x, click.y, { button: 'right' });
  for (const entry of ['Fit View', 'Tidy Up', 'Minimize All Nodes', 'Maximize All Nodes', 'Chat Node', 'Text Node', 'Web Node', 'Youtube Node', 'Document Node', 'Image Node', 'Download Canvas', 'Maximize', 'Minimize', 'Bug / Feedback']) {
    // Names match by substring, so "Minimize" also finds "Minimize All Nodes"; taking the first
    // match avoids an error for several.
    await expect(page.getByRole('menuitem', { name: entry, exact: false }).first()).toBeVisible();
  }
  await page.getByRole('menuitem', { name: 'Chat Node' }).click();
  await until(host.home, (canvas) => canvas.nodes.length === 4);
  const added = saved(host.home).nodes[3]!;
  expect(added.id).toMatch(/^chat_/);
  expect(added.position.x).toBeCloseTo(point.x, 0);
  expect(added.position.y).toBeCloseTo(point.y, 0);

  await page.mouse.click(pane.x + 10, pane.y + pane.height - 10, { button: 'right' });
  await page.getByRole('menuitem', { name: 'Minimize All Nodes' }).click();
  // The three are the seeded chat, the text node and the chat just added; the image node must not
  // get the field at all.
  await until(host.home, (canvas) => canvas.nodes.filter((node) => node.data.minimized === true).length === 3);
  expect(saved(host.home).nodes.find((node) => node.id === 'image_i')!.data.minimized).toBeUndefined();

  // Lets pending saves finish, so that the file does not change between the download and the
  // comparison.
  await page.waitForTimeout(1500);
  await page.mouse.click(pane.x + 10, pane.y + pane.height - 10, { button: 'right' });
  await page.getByRole('menuitem', { name: 'Download Canvas' }).hover();
  // Waiting starts before the click, or a quick download could be missed. It is not awaited here,
  // since the download begins only with the click below.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: '.json' }).click();
  const file = await (await download).path();
  expect((await download).suggestedFilename()).toBe('seed.json');
  // Compares parsed contents, so a difference in spacing does not matter.
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(saved(host.home));

  await page.mouse.click(pane.x + 10, pane.y + pane.height - 10, { button: 'right' });
  await page.getByRole('menuitem', { name: 'Bug / Feedback' }).click();
  await expect(page.getByRole('dialog', { name: 'Report a Bug or Send Feedback' })).toBeVisible();
});
