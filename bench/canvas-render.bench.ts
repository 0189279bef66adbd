// Canvas drawing: the production build in headless Chromium opens canvases of 500, 1,000 and
// 2,000 chat nodes; prints the time to the first draw of every node and the frame times while
// one node is dragged, beside the 16.7 ms frame budget of 60 frames a second.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../src/main/shell/find-chromium.ts';
import { chatGridCanvas } from '../test/e2e/support/chat-grid.ts';
import { startHost } from '../test/e2e/support/running-host.ts';

const root = join(import.meta.dirname, '..');
const SIZES = (process.env.BENCH_SIZES ?? "500,1000,2000").split(",").map(Number);
const FRAME_BUDGET_MS = 1000 / 60;
const DRAG_STEPS = 90;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** From the route change to the first frame in which every node is in the page. */
async function timeToFirstDraw(page: Page, canvasId: string, size: number): Promise<number> {
  return page.evaluate(
    ({ id, count }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        location.hash = `#/canvas/${id}`;
        const check = () => {
          if (document.querySelectorAll('.react-flow__node').length >= count) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { id: canvasId, count: size },
  );
}

/** Frame times while the pointer drags the first node across the view. */
async function dragFrameTimes(page: Page): Promise<number[]> {
  const first = page.locator('.react-flow__node[data-id="chat_0"]');
  await first.waitFor({ state: 'visible', timeout: 60_000 });
  // Let the fit to all nodes finish before the drag starts.
  await page.waitForTimeout(500);
  const box = await first.boundingBox();
  if (!box) throw new Error('The first node is not on screen.');
  await page.evaluate(() => {
    const state = { frames: [] as number[], last: performance.now(), running: true };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (now: number) => {
      state.frames.push(now - state.last);
      state.last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Press in the header between the title and the buttons: the node's own frame, which drags it
  // (its centre is the prompt field, which selects text instead).
  const title = await first.getByRole('textbox', { name: 'Node title' }).boundingBox();
  const colour = await first.getByRole('button', { name: 'Change Color' }).boundingBox();
  if (!title || !colour) throw new Error('The first node has no header on screen.');
  const startX = (title.x + title.width + colour.x) / 2;
  const startY = title.y + title.height / 2;
  const transformBefore = await first.evaluate((element) => (element as HTMLElement).style.transform);
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) {
    await page.mouse.move(startX + step * 3, startY + step * 2);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
  if ((await first.evaluate((element) => (element as HTMLElement).style.transform)) === transformBefore) throw new Error('The drag moved no node.');
  return page.evaluate(() => {
    const state = (window as unknown as { __frames: { frames: number[]; running: boolean } }).__frames;
    state.running = false;
    return state.frames.slice(1);
  });
}

if (!existsSync(join(root, 'dist/renderer/index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The page could not be built.');
}

const host = await startHost(['--no-window']);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.loginUrl);
  await page.waitForFunction(() => typeof window.api === 'object');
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
    const firstDraw = await timeToFirstDraw(page, id, size);
    try {
      const frames = await dragFrameTimes(page);
      const median = percentile(frames, 0.5);
      const p95 = percentile(frames, 0.95);
      console.log(
        `${size} chat nodes: first draw ${firstDraw.toFixed(0)} ms | drag frames (${frames.length}) median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms | ` +
          `frame budget ${FRAME_BUDGET_MS.toFixed(1)} ms: median ratio ${(median / FRAME_BUDGET_MS).toFixed(2)}, p95 ratio ${(p95 / FRAME_BUDGET_MS).toFixed(2)}`,
      );
    } catch (error) {
      // A page that stops answering is itself the figure: say so and stop here.
      console.log(`${size} chat nodes: first draw ${firstDraw.toFixed(0)} ms | the drag could not be measured: ${(error as Error).message.split('\n')[0]}`);
      process.exitCode = 1;
      break;
    }
  }
} finally {
  await browser.close();
  await host.stop();
}
