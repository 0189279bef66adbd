// A reply streaming into a chat node: the production build in headless Chromium, with the page's
// render counter on. Prints how often the node's message rows were drawn while the reply came in,
// per update of the reply, for a transcript of 40 earlier messages beside one of 2 measured the same
// way in the same run: rows already there are not drawn again, so the long transcript costs no more
// than the short one.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../src/main/shell/find-chromium.ts';
import { RENDER_COUNTS_FLAG } from '../src/renderer/src/features/nodes/render-counts.ts';
import { sendPrompt } from '../test/e2e/support/chat-canvas.ts';
import { openStoredCanvas } from '../test/e2e/support/canvas-view.ts';
import { setUpFakeProvider } from '../test/e2e/support/fake-provider.ts';
import { startHost } from '../test/e2e/support/running-host.ts';
import type { OpenAICompatibleFake } from '../test/fakes/openai-compatible-server.ts';

const LONG = 40;
const SHORT = 2;
const REPLY_WORDS = 30;
const PACE_MS = 30;

/** A chat node whose transcript holds `count` messages, questions and answers in turn. */
function chatNode(id: string, count: number, x: number) {
  const messages = Array.from({ length: count }, (_, index) => {
    const role = index % 2 === 0 ? 'user' : 'assistant';
    const text = role === 'user' ? `Question ${index} of ${id}` : `Answer ${index} of ${id}, with a sentence or two about canvases and their edges.`;
    return { id: `${id}-m${index}`, role, parts: [{ type: 'text', text }] };
  });
  return { id, type: 'chat', position: { x, y: 0 }, width: 420, data: { label: id, minimized: false, messages } };
}

type Counts = Record<string, number>;

const renderCounts = (page: Page): Promise<Counts> => page.evaluate(() => ({ ...window.__lumorasRenderCounts }));

/** Waits until nothing has been drawn for half a second (for at most 15 seconds). */
async function settled(page: Page): Promise<Counts> {
  let before = await renderCounts(page);
  for (let tries = 0; tries < 30; tries++) {
    await page.waitForTimeout(500);
    const now = await renderCounts(page);
    if (JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  throw new Error('The page kept drawing for 15 seconds without a change of the canvas.');
}

interface RowRenders {
  all: number;
  reply: number;
  earlier: number;
}

/** Streams one reply into the node and counts the draws of its message rows meanwhile. */
async function streamInto(page: Page, fake: OpenAICompatibleFake, nodeId: string, earlierCount: number): Promise<RowRenders> {
  const node = page.getByTestId(`node-${nodeId}`);
  await node.getByText(`Question 0 of ${nodeId}`).waitFor({ state: 'attached' });
  const before = await settled(page);
  const finished = fake.finishedStreams();
  await sendPrompt(page, 'Stream a reply', node);
  await node.getByText(`word${REPLY_WORDS - 1}`, { exact: false }).waitFor({ state: 'attached', timeout: 30_000 });
  const deadline = Date.now() + 10_000;
  while (fake.finishedStreams() === finished) {
    if (Date.now() > deadline) throw new Error('The reply was shown whole but its stream never ended.');
    await page.waitForTimeout(50);
  }
  const after = await settled(page);
  const grew = Object.fromEntries(
    Object.keys(after)
      .filter((view) => view.startsWith(`row:${nodeId}:`))
      .map((view) => [view.slice(`row:${nodeId}:`.length), (after[view] ?? 0) - (before[view] ?? 0)]),
  );
  const earlierIds = new Set(Array.from({ length: earlierCount }, (_, index) => `${nodeId}-m${index}`));
  const newRows = Object.entries(grew).filter(([id]) => !earlierIds.has(id));
  return {
    all: Object.values(grew).reduce((sum, count) => sum + count, 0),
    // The reply's row is the new row drawn most: once for each update of the reply it shows.
    reply: Math.max(0, ...newRows.map(([, count]) => count)),
    earlier: Object.entries(grew).filter(([id]) => earlierIds.has(id)).reduce((sum, [, count]) => sum + count, 0),
  };
}

const host = await startHost(['--no-window']);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] });
let fake: OpenAICompatibleFake | undefined;
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.loginUrl);
  fake = await setUpFakeProvider(page);
  fake.paceMs = PACE_MS;
  fake.reply = { chunks: Array.from({ length: REPLY_WORDS }, (_, index) => `word${index} `) };
  // The counter is read when the page starts; the canvas opens after a reload.
  await page.evaluate((flag) => window.localStorage.setItem(flag, '1'), RENDER_COUNTS_FLAG);
  await openStoredCanvas(page, 'streaming', { nodes: [chatNode('short', SHORT, 0), chatNode('long', LONG, 520)], edges: [] });
  const short = await streamInto(page, fake, 'short', SHORT);
  const long = await streamInto(page, fake, 'long', LONG);
  if (long.reply === 0 || short.reply === 0) throw new Error('The reply was never drawn: the counter counted nothing.');
  // Per update of the reply, so a run that batched the reply's words into fewer updates compares alike.
  const perUpdate = (renders: RowRenders) => renders.all / renders.reply;
  const describe = (renders: RowRenders, count: number) =>
    `${perUpdate(renders).toFixed(2)} row draws per update of the reply (${renders.all} over ${renders.reply} updates; the ${count} earlier rows ${renders.earlier})`;
  console.log(
    `streaming reply of ${REPLY_WORDS} words: ${LONG}-message transcript ${describe(long, LONG)} | ${SHORT}-message transcript ${describe(short, SHORT)} | ratio ${(perUpdate(long) / perUpdate(short)).toFixed(2)}`,
  );
  console.log(`  earlier rows drawn again while the reply streamed: ${long.earlier} (goal 0)`);
} finally {
  await browser.close();
  await host.stop();
  await fake?.close();
}
