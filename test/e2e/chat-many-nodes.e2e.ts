import { expect, test } from './support/host.ts';
import { setUpFakeProvider } from './support/fake-provider.ts';
import { readCanvas, sendPrompt, textOf } from './support/chat-canvas.ts';
import { chatGridCanvas } from './support/chat-grid.ts';
import { openStoredCanvas, pinchZoomTo } from './support/canvas-view.ts';

const NODE_COUNT = 200;
const STREAMING = 'chat_0';

test('a reply streaming into one node of a 200-node canvas re-renders no other node view and no other message row', async ({ loggedInPage: page, host }) => {
  test.setTimeout(120_000);
  await page.evaluate(() => window.localStorage.setItem('lumoras-test-render-counts', '1'));
  const fake = await setUpFakeProvider(page);
  fake.paceMs = 40;
  const chunks = Array.from({ length: 60 }, (_, index) => `word${index} `);
  fake.reply = { chunks };
  try {
    await openStoredCanvas(page, 'many', chatGridCanvas(NODE_COUNT));
    // Fitted to all nodes they are simple cards; zoomed to 1 around the first, a few are drawn whole.
    await expect(page.locator('.react-flow__node')).toHaveCount(NODE_COUNT);
    const fitted = (await page.getByTestId(`simple-node-${STREAMING}`).boundingBox())!;
    await pinchZoomTo(page, 1, { x: fitted.x + 2, y: fitted.y + 2 });
    const target = page.getByTestId(`node-${STREAMING}`);
    await expect(target.getByText('Question 0')).toBeAttached();
    await expect(page.getByTestId('node-chat_1').getByText('Answer 1')).toBeAttached();

    // Let the canvas settle (nothing drawn for half a second), then count only what the streaming reply causes.
    const renderCounts = () => page.evaluate(() => ({ ...(window as { __lumorasRenderCounts?: Record<string, number> }).__lumorasRenderCounts }));
    let before = await renderCounts();
    for (let settled = false; !settled; ) {
      await page.waitForTimeout(500);
      const now = await renderCounts();
      settled = JSON.stringify(now) === JSON.stringify(before);
      before = now;
    }
    await sendPrompt(page, 'Stream a long one', target);
    await expect(target.getByText('word5', { exact: false })).toBeAttached();
    expect(fake.finishedStreams()).toBe(0);
    await expect(target.getByText('word59', { exact: false })).toBeAttached({ timeout: 30_000 });
    await expect.poll(() => textOf(readCanvas(host.home, 'many').nodes.find((node) => node.id === STREAMING)?.data.messages?.at(-1)), { timeout: 10_000 }).toBe(chunks.join(''));
    const after = await renderCounts();

    const grew = (view: string) => (after[view] ?? 0) - (before[view] ?? 0);
    // The counter works: the streaming node's transcript and its reply's row were drawn again and again.
    expect(grew(`transcript:${STREAMING}`)).toBeGreaterThan(5);
    const replyRow = Object.keys(after).find((view) => view.startsWith(`row:${STREAMING}:`) && before[view] === undefined && grew(view) > 5);
    expect(replyRow).toBeDefined();
    // The rows already there were not drawn again, the new question's row at most once more.
    expect([grew(`row:${STREAMING}:u0`), grew(`row:${STREAMING}:a0`)]).toEqual([0, 0]);
    expect(Object.keys(after).filter((view) => view.startsWith(`row:${STREAMING}:`) && view !== replyRow && grew(view) > 2)).toEqual([]);
    expect(before['node:chat_1']).toBeGreaterThan(0);
    const others = Array.from({ length: NODE_COUNT - 1 }, (_, index) => `chat_${index + 1}`);
    expect(others.filter((id) => grew(`transcript:${id}`) > 0 || grew(`node:${id}`) > 0)).toEqual([]);
    expect(readCanvas(host.home, 'many').nodes).toHaveLength(NODE_COUNT);
  } finally {
    await fake.close();
  }
});
