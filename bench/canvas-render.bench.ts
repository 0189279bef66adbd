// Canvas drawing: the production build in headless Chromium opens canvases of chat nodes with
// short conversations; prints the time until the canvas is usable, the frame times while the
// fitted canvas is panned and while one node is dragged at zoom 1, beside the 16.7 ms budget of
// 60 frames a second and the same figures of a 50-node canvas measured in the same run.
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../src/main/shell/find-chromium.ts';
import { chatGridCanvas } from '../test/e2e/support/chat-grid.ts';
import { emptyPanePoint, pinchZoomTo } from '../test/e2e/support/canvas-view.ts';
import { setUpFakeProvider } from '../test/e2e/support/fake-provider.ts';
import { startHost } from '../test/e2e/support/running-host.ts';
import type { OpenAICompatibleFake } from '../test/fakes/openai-compatible-server.ts';

const REFERENCE_SIZE = 50;
const SIZES = [REFERENCE_SIZE, ...(process.env.BENCH_SIZES ?? '1000,2000').split(',').map(Number)];
const FRAME_BUDGET_MS = 1000 / 60;
const MOVE_STEPS = 90;

interface Frames {
  median: number;
  p95: number;
  count: number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** From the route change until the first and the last node are drawn inside the view (painted, when zoomed out), plus the frame that shows them. */
async function timeToUsable(page: Page, canvasId: string, size: number): Promise<number> {
  return page.evaluate(
    ({ id, last }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        location.hash = `#/canvas/${id}`;
        const inView = (nodeId: string) => {
          const flow = document.querySelector('.react-flow')?.getBoundingClientRect();
          const node = document.querySelector(`.react-flow__node[data-id="${nodeId}"]`) as HTMLElement | null;
          if (!flow || !node || getComputedStyle(node).visibility === 'hidden') return false;
          const box = node.getBoundingClientRect();
          const inside = box.width > 0 && box.left >= flow.left - 1 && box.right <= flow.right + 1 && box.top >= flow.top - 1 && box.bottom <= flow.bottom + 1;
          return inside && (!node.querySelector('[data-testid^="simple-node-"]') || painted(box));
        };
        // Zoomed out, a node is usable once the low-zoom layer has painted its card.
        const painted = (box: DOMRect) => {
          const layer = document.querySelector('[data-testid="low-zoom-layer"]') as HTMLCanvasElement | null;
          if (!layer || layer.hidden) return false;
          const frame = layer.getBoundingClientRect();
          const ratio = layer.width / frame.width;
          const at = [Math.floor((box.left + box.width / 2 - frame.left) * ratio), Math.floor((box.top + 2 - frame.top) * ratio)] as const;
          return layer.getContext('2d')!.getImageData(at[0], at[1], 1, 1).data[3] === 255;
        };
        const check = () => {
          if (inView('chat_0') && inView(last)) requestAnimationFrame(() => resolve(performance.now() - started));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: canvasId, last: `chat_${size - 1}` },
  );
}

/**
 * Frame times of the movement only: the length of every frame in which the pointer moved, from
 * the frame start before the move to the next frame start after it.
 */
async function movementFrames(page: Page, from: { x: number; y: number }, step: { x: number; y: number }): Promise<Frames> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The first moves start the drag; their frames are part of the movement too.
  await page.evaluate(() => {
    const state = { ticks: [] as number[], moves: [] as number[], running: true };
    (window as unknown as { __frames: typeof state }).__frames = state;
    // The time of handling, not the event's own time stamp: Chromium hands moves to the page at
    // the start of the next frame, and that frame is the one that does the work.
    window.addEventListener('pointermove', () => state.moves.push(performance.now()), { capture: true });
    const tick = (now: number) => {
      state.ticks.push(now);
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let index = 1; index <= MOVE_STEPS; index++) {
    await page.mouse.move(from.x + index * step.x, from.y + index * step.y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const state = (window as unknown as { __frames: { ticks: number[]; moves: number[]; running: boolean } }).__frames;
    state.running = false;
    const lengths: number[] = [];
    for (let index = 1; index < state.ticks.length; index++) {
      const [start, end] = [state.ticks[index - 1]!, state.ticks[index]!];
      if (state.moves.some((time) => time >= start && time < end)) lengths.push(end - start);
    }
    return lengths;
  });
  return { median: percentile(frames, 0.5), p95: percentile(frames, 0.95), count: frames.length };
}

/** Pans the fitted canvas by dragging an empty spot of the pane. */
async function panFrames(page: Page): Promise<Frames> {
  const start = await emptyPanePoint(page);
  if (!start) throw new Error('The fitted canvas shows no empty pane to pan by.');
  return movementFrames(page, start, { x: 3, y: 2 });
}

/** Zooms to 1 around the first node and drags it by its header. */
async function dragFrames(page: Page): Promise<Frames> {
  const first = page.locator('.react-flow__node[data-id="chat_0"]');
  const fitted = (await first.boundingBox())!;
  // Zoomed around the node's top left corner, its header stays in view.
  await pinchZoomTo(page, 1, { x: fitted.x + 2, y: fitted.y + 2 });
  // Press in the header strip beside the title: the node's own frame, which drags it (its centre
  // is the prompt field, which selects text instead).
  const title = await first.getByRole('textbox', { name: 'Node title' }).boundingBox();
  if (!title) throw new Error('The first node has no header on screen.');
  const transformBefore = await first.evaluate((element) => (element as HTMLElement).style.transform);
  const frames = await movementFrames(page, { x: title.x + title.width + 40, y: title.y + title.height / 2 }, { x: 3, y: 2 });
  if ((await first.evaluate((element) => (element as HTMLElement).style.transform)) === transformBefore) throw new Error('The drag moved no node.');
  return frames;
}

const describe = (frames: Frames) =>
  `median ${frames.median.toFixed(1)} ms (${(frames.median / FRAME_BUDGET_MS).toFixed(2)}× budget), p95 ${frames.p95.toFixed(1)} ms (${(frames.p95 / FRAME_BUDGET_MS).toFixed(2)}× budget), ${frames.count} frames`;

const host = await startHost(['--no-window']);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] });
const reference: { pan?: Frames; drag?: Frames } = {};
let fake: OpenAICompatibleFake | undefined;
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.loginUrl);
  // A usable provider, as a user has one: without it a dialog covers the canvas.
  fake = await setUpFakeProvider(page);
  for (const size of SIZES) {
    const { nodes, edges } = chatGridCanvas(size);
    const id = await page.evaluate(
      async ({ name, content }) => {
        const canvas = await window.api.canvas.create(name);
        await window.api.canvas.update(name, content);
        return canvas.id;
      },
      { name: `bench-${size}`, content: { nodes, edges } },
    );
    await page.evaluate(() => (location.hash = '#/'));
    await page.getByRole('heading', { name: 'My Lumoras' }).waitFor();
    const usable = await timeToUsable(page, id, size);
    console.log(`${size} chat nodes: open until usable ${usable.toFixed(0)} ms (goal 1,500 ms at 2,000 nodes)`);
    try {
      await page.waitForTimeout(500);
      const pan = await panFrames(page);
      const drag = await dragFrames(page);
      if (size === REFERENCE_SIZE) Object.assign(reference, { pan, drag });
      const versus = (frames: Frames, base: Frames | undefined) =>
        size === REFERENCE_SIZE || !base ? '' : ` | ${REFERENCE_SIZE}-node median ${base.median.toFixed(1)} ms, ratio ${(frames.median / base.median).toFixed(2)}`;
      console.log(`${size} chat nodes: pan of the fitted canvas: ${describe(pan)}${versus(pan, reference.pan)}`);
      console.log(`${size} chat nodes: node drag at zoom 1: ${describe(drag)}${versus(drag, reference.drag)}`);
    } catch (error) {
      // A page that stops answering is itself the figure: say so and stop here.
      console.log(`${size} chat nodes: the movement could not be measured: ${(error as Error).message.split('\n')[0]}`);
      process.exitCode = 1;
      break;
    }
  }
} finally {
  await browser.close();
  await host.stop();
  await fake?.close();
}
