import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { newCanvasWithChat, readCanvas, sendPrompt } from './support/chat-canvas.ts';

// The standard width of a new chat node, and so the narrowest a resize leaves it.
const DEFAULT_NODE_WIDTH = 420;

const placeholderOf = (field: Locator) =>
  field.evaluate((element) => {
    const empty = element.querySelector('p.is-editor-empty');
    return empty ? getComputedStyle(empty, '::before').content : null;
  });

async function dragBy(page: Page, handle: Locator, dx: number) {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  // Near the top of the edge, clear of the panels over the canvas's lower corners.
  const y = box.y + Math.min(150, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
}

test('the chat card: hover toolbar, collapse, resize by width only, and delete with Restore', async ({ loggedInPage: page, host }) => {
  const fake = await setUpFakeProvider(page);
  fake.reply = { chunks: [Array.from({ length: 40 }, (_, line) => `Line ${line + 1} of a long answer.`).join('\n\n')] };
  try {
    await newCanvasWithChat(page);
    const node = page.locator('.react-flow__node').first();
    const id = (await node.getAttribute('data-id'))!;
    const card = page.getByTestId(`node-${id}`);

    // Every prompt field shows its placeholder before it is touched; the send control has its id.
    await expect.poll(() => placeholderOf(card)).toBe('"Start typing or Press Space twice to speak..."');
    await expect(card.locator(`#regenerate-button-${id}`)).toHaveAccessibleName('Send');
    await sendPrompt(page, 'Tell me a lot');
    // The reply is smoothed word by word, so on a busy machine it takes seconds to arrive.
    await expect(card.getByText('Line 40 of a long answer.')).toBeAttached({ timeout: 20_000 });
    await expect.poll(() => placeholderOf(card)).toBe('"Start typing or Press Space twice to speak..."');

    // The Edit Message dialog's field shows its own placeholder once emptied.
    await card.getByTestId('chat-transcript').evaluate((transcript) => transcript.scrollTo({ top: 0 }));
    await card.locator('[data-role="user"]').getByText('Tell me a lot').hover();
    await card.getByRole('button', { name: 'Edit message' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Message' });
    await dialog.locator('[contenteditable="true"]').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await expect.poll(() => placeholderOf(dialog)).toBe('"Enter your message..."');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // The toolbar floats above the card's top edge: leave room for it above the fitted node.
    await zoomOut(page);
    await zoomOut(page);
    await page.mouse.move(5, 5);
    const toolbar = page.getByRole('toolbar', { name: 'Node actions' });
    await expect(toolbar).toHaveCount(0);
    await card.hover({ position: { x: 20, y: 20 } });
    await expect(toolbar.getByRole('button')).toHaveText(['', '', '', '']);
    expect(await toolbar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Change Color', 'Duplicate Node', 'Collapse', 'Delete Node']);
    await page.mouse.move(5, 5);
    await expect(toolbar).toHaveCount(0);

    // Collapse: stored with the node, the transcript cut to 320 px.
    const heightBefore = readCanvas(host.home).nodes[0] as { height?: number };
    await card.hover({ position: { x: 20, y: 20 } });
    await press(page, toolbar.getByRole('button', { name: 'Collapse' }));
    await expect.poll(() => (readCanvas(host.home).nodes[0]!.data as { minimized?: boolean }).minimized, { timeout: 10_000 }).toBe(true);
    const transcriptBox = card.getByTestId('chat-transcript').locator('..');
    expect((await transcriptBox.boundingBox())!.height).toBeLessThanOrEqual(320 * (await zoom(page)) + 1);
    await press(page, toolbar.getByRole('button', { name: 'Collapse' }));
    await expect.poll(() => (readCanvas(host.home).nodes[0]!.data as { minimized?: boolean }).minimized, { timeout: 10_000 }).toBe(false);

    // The right control widens the node; the left one stops at the default width; the height stays.
    const right = card.locator('.react-flow__resize-control.right');
    const left = card.locator('.react-flow__resize-control.left');
    await dragBy(page, right, 120);
    await expect.poll(() => (readCanvas(host.home).nodes[0] as { width?: number }).width ?? 0, { timeout: 10_000 }).toBeGreaterThan(DEFAULT_NODE_WIDTH + 40);
    await dragBy(page, left, 600);
    await expect.poll(() => (readCanvas(host.home).nodes[0] as { width?: number }).width, { timeout: 10_000 }).toBe(DEFAULT_NODE_WIDTH);
    expect((readCanvas(host.home).nodes[0] as { height?: number }).height).toBe(heightBefore.height);

    // The widened card may reach past the view's edge, where its last toolbar button can't be hit.
    await page.getByRole('button', { name: 'Fit View' }).click();
    await page.waitForTimeout(1100);
    // Reached from the card's top right, the way a user goes up to it, not across the canvas header.
    const cardBox = (await card.boundingBox())!;
    await card.hover({ position: { x: cardBox.width - 30, y: 12 } });
    await press(page, toolbar.getByRole('button', { name: 'Delete Node' }));
    await expect(page.getByText('Node Deleted')).toBeVisible();
    await expect(page.locator('.react-flow__node')).toHaveCount(0);
    await page.getByRole('button', { name: 'Restore' }).click();
    await expect(page.locator('.react-flow__node')).toHaveCount(1);
  } finally {
    await fake.close();
  }
});

/** Moves the pointer onto a toolbar button and clicks it there, as a user's hand does. */
async function press(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  // Its box is measured once the toolbar has grown in to its full size.
  await expect(button.locator('xpath=ancestor::*[@role="toolbar"]')).toHaveCSS('opacity', '1');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
  await page.mouse.down();
  await page.mouse.up();
}

/** One "Zoom Out", waited out: a second one started during the glide would zoom out from part-way. */
async function zoomOut(page: Page) {
  const before = await zoom(page);
  await page.getByRole('button', { name: 'Zoom Out' }).click();
  await expect.poll(() => zoom(page)).toBeCloseTo(before / 1.2, 3);
}

async function zoom(page: Page): Promise<number> {
  return page.locator('.react-flow__viewport').evaluate((viewport) => new DOMMatrix(getComputedStyle(viewport).transform).a);
}
