import type { Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { emptyPanePoint, lowZoomPixelAt, openStoredCanvas, pinchZoomTo } from './support/canvas-view.ts';
import { chatGridCanvas } from './support/chat-grid.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';

const NODE_COUNT = 400;

/** Runs a check with a usable provider, so the canvas is not covered by the dialog that asks for one. */
async function withUsableProvider(page: Page, check: (page: Page) => Promise<void>) {
  const fake = await setUpFakeProvider(page);
  try {
    await check(page);
  } finally {
    await fake.close();
  }
}

test('a large canvas opens fitted as simple cards, draws a node whole at zoom 1 and a far node once it is scrolled into view', async ({ loggedInPage: page }) => {
  test.setTimeout(120_000);
  await withUsableProvider(page, showsLargeCanvas);
});

test('zoomed out, a node can be clicked and dragged after a pan, and the painted layer follows the view and the node', async ({ loggedInPage: page }) => {
  test.setTimeout(120_000);
  await withUsableProvider(page, usesANodeAfterAPan);
});

type Box = { x: number; y: number; width: number; height: number };
const topMiddle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + 2 });
const shifted = (box: Box, by: { x: number; y: number }) => ({ ...box, x: box.x + by.x, y: box.y + by.y });
const paintedAlpha = async (page: Page, point: { x: number; y: number }) => (await lowZoomPixelAt(page, point))[3];

function expectNear(box: Box, expected: Box, within = 2) {
  expect(Math.abs(box.x - expected.x)).toBeLessThan(within);
  expect(Math.abs(box.y - expected.y)).toBeLessThan(within);
}

async function usesANodeAfterAPan(page: Page) {
  await openStoredCanvas(page, 'large', chatGridCanvas(NODE_COUNT));
  // A node inside the grid, away from the view's borders.
  const card = page.getByTestId('simple-node-chat_42');
  const nodeBox = page.locator('.react-flow__node[data-id="chat_42"]');
  const nodeBoxes = page.locator('.react-flow__nodes');
  await expect(card).toBeVisible();
  const before = (await card.boundingBox())!;
  await expect.poll(() => paintedAlpha(page, topMiddle(before))).toBe(255);

  // While the pane is dragged the node boxes are skipped, and the layer shows the node where the pan has taken it.
  const shift = { x: -60, y: -40 };
  const start = (await emptyPanePoint(page))!;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + shift.x, start.y + shift.y, { steps: 8 });
  await expect(nodeBoxes).toHaveCSS('content-visibility', 'hidden');
  await expect.poll(() => paintedAlpha(page, topMiddle(shifted(before, shift)))).toBe(255);
  await page.mouse.up();
  await expect(nodeBoxes).toHaveCSS('content-visibility', 'visible');
  const panned = (await card.boundingBox())!;
  expectNear(panned, shifted(before, shift));

  // A click selects it.
  await card.click();
  await expect(nodeBox).toHaveClass(/\bselected\b/);

  // A drag moves it, and the layer paints it at its new place and no longer at its old one.
  const drag = { x: 25, y: 15 };
  const from = { x: panned.x + panned.width / 2, y: panned.y + panned.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + drag.x, from.y + drag.y, { steps: 25 });
  await page.mouse.up();
  const dragged = (await card.boundingBox())!;
  // The graph view starts the drag one step in, at its drag threshold.
  expectNear(dragged, shifted(panned, drag), 3);
  await expect.poll(() => paintedAlpha(page, topMiddle(dragged))).toBe(255);
  // The old top edge now lies in the gap between two rows.
  await expect.poll(() => paintedAlpha(page, topMiddle(panned))).toBe(0);
  await expect(nodeBox).toHaveClass(/\bselected\b/);
}

async function showsLargeCanvas(page: Page) {
  await openStoredCanvas(page, 'large', chatGridCanvas(NODE_COUNT));

  // Fitted to all 400 nodes, the zoom is far below the limit: every node is its title and colour,
  // painted on the low-zoom layer under the graph view's empty node boxes, edges included.
  await expect(page.getByTestId('simple-node-chat_0')).toBeVisible();
  await expect(page.getByTestId(`simple-node-chat_${NODE_COUNT - 1}`)).toBeVisible();
  await expect(page.getByTestId('simple-node-chat_0')).toHaveAttribute('aria-label', 'Chat 0');
  await expect(page.getByTestId('node-chat_0')).toHaveCount(0);
  const [firstCard, secondCard] = [(await page.getByTestId('simple-node-chat_0').boundingBox())!, (await page.getByTestId('simple-node-chat_1').boundingBox())!];
  const middle = firstCard.y + firstCard.height / 2;
  await expect.poll(async () => (await lowZoomPixelAt(page, { x: firstCard.x + firstCard.width / 2, y: firstCard.y + 2 }))[3]).toBe(255);
  // The gap between the first two cards: the edge crosses it at mid-height, the pane above is empty.
  const gap = (firstCard.x + firstCard.width + secondCard.x) / 2;
  expect((await lowZoomPixelAt(page, { x: gap, y: middle }))[3]).toBeGreaterThan(0);
  expect((await lowZoomPixelAt(page, { x: gap, y: firstCard.y + 2 }))[3]).toBe(0);

  // At zoom 1 around the first node it is drawn whole again, and nodes far away are not drawn.
  const fitted = (await page.getByTestId('simple-node-chat_0').boundingBox())!;
  await pinchZoomTo(page, 1, { x: fitted.x + 2, y: fitted.y + 2 });
  const first = page.getByTestId('node-chat_0');
  await expect(first.getByRole('textbox', { name: 'Node title' })).toHaveValue('Chat 0');
  await expect(first.getByText('Question 0')).toBeVisible();
  await expect(page.getByTestId('simple-node-chat_0')).toHaveCount(0);
  // Its handles are measured again, so the graph view draws its edges once more.
  await expect(page.locator('.react-flow__edge[data-id="edge_0"] path').first()).toHaveAttribute('d', /^M/);
  await expect(page.locator('.react-flow__edges')).toHaveCSS('display', 'block');
  await expect(page.getByTestId('low-zoom-layer')).toBeHidden();
  const far = page.locator('.react-flow__node[data-id="chat_5"]');
  await expect(far).toHaveCount(0);

  // Panning left by dragging the empty pane brings the sixth node of the row into view, drawn whole.
  const flow = (await page.locator('.react-flow').boundingBox())!;
  for (let drag = 0; drag < 12 && (await far.count()) === 0; drag++) {
    const start = (await emptyPanePoint(page, 'right'))!;
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(flow.x + 20, start.y, { steps: 10 });
    await page.mouse.up();
  }
  await expect(page.getByTestId('node-chat_5').getByText('Answer 5')).toBeVisible();
  await expect(page.locator('.react-flow__node[data-id="chat_0"]')).toHaveCount(0);
}
