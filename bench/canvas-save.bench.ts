// Autosave of a large canvas: how long the page's main thread is blocked by one save of a
// canvas of about 5.5 MB (1,000 chat nodes with long conversations), beside the 16 ms budget,
// beside a bare JSON.stringify of the same canvas in the same page, and beside the same probe
// over an idle second of that page (what the machine's load alone costs), measured the same way.
// The first save after opening hands the whole canvas to the save worker; it is shown apart.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../src/main/shell/find-chromium.ts';
import { chatGridCanvas } from '../test/e2e/support/chat-grid.ts';
import { openStoredCanvas, pinchZoomTo } from '../test/e2e/support/canvas-view.ts';
import { setUpFakeProvider } from '../test/e2e/support/fake-provider.ts';
import { startHost } from '../test/e2e/support/running-host.ts';
import { median } from './measure.ts';

const NODES = 1000;
const SAVES = 6;
const BUDGET_MS = 16;

/** The chat grid with a long exchange in every node. */
function largeCanvas() {
  const canvas = chatGridCanvas(NODES);
  const long = 'lorem ipsum dolor sit amet '.repeat(95);
  for (const node of canvas.nodes) for (const message of node.data.messages) message.parts[0]!.text += ` ${long}`;
  return canvas;
}

/** Starts a probe that records the longest stretch the main thread did not answer, in ms. */
function startBlockProbe(page: Page) {
  return page.evaluate(() => {
    const state = { longest: 0, last: performance.now(), running: true };
    (window as unknown as { __block: typeof state }).__block = state;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      state.longest = Math.max(state.longest, now - state.last);
      state.last = now;
      if (state.running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

const stopBlockProbe = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __block: { longest: number; running: boolean } }).__block;
    state.running = false;
    return state.longest;
  });

const host = await startHost(['--no-window']);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-dev-shm-usage'] });
const fake = await (async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(host.loginUrl);
  return { page, server: await setUpFakeProvider(page) };
})();
try {
  const { page } = fake;
  const canvas = largeCanvas();
  await openStoredCanvas(page, 'save-bench', canvas);
  const file = join(host.home, 'lumoras', 'save-bench.json');
  const megabytes = statSync(file).size / 1e6;
  const first = page.locator('.react-flow__node[data-id="chat_0"]');
  const fitted = (await first.boundingBox())!;
  await pinchZoomTo(page, 1, { x: fitted.x + 2, y: fitted.y + 2 });
  const title = page.getByTestId('node-chat_0').getByRole('textbox', { name: 'Node title' });

  const saves: number[] = [];
  for (let round = 0; round < SAVES; round++) {
    const before = statSync(file).mtimeMs;
    await title.click();
    await page.keyboard.type(String(round % 10));
    await page.keyboard.press('Tab');
    // The save starts a second after the change; the probe covers it from before it starts to after it lands.
    await page.waitForTimeout(700);
    await startBlockProbe(page);
    const deadline = Date.now() + 10_000;
    while (statSync(file).mtimeMs === before && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    await page.waitForTimeout(300);
    saves.push(await stopBlockProbe(page));
  }

  const idle: number[] = [];
  for (let round = 0; round < SAVES; round++) {
    await startBlockProbe(page);
    await page.waitForTimeout(1000);
    idle.push(await stopBlockProbe(page));
  }

  // The reference: the same probe around a bare stringify of the same canvas in the page.
  const bare: number[] = [];
  for (let round = 0; round < SAVES; round++) {
    await startBlockProbe(page);
    await page.evaluate(async (content) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      JSON.stringify(content);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }, canvas);
    bare.push(await stopBlockProbe(page));
  }
  const [firstSave, ...later] = saves;
  const ours = median(later);
  const reference = median(bare);
  console.log(
    `autosave of ${megabytes.toFixed(1)} MB: longest main-thread block ${ours.toFixed(1)} ms (budget ${BUDGET_MS} ms, ratio ${(ours / BUDGET_MS).toFixed(2)}) | ` +
      `bare JSON.stringify of the canvas: ${reference.toFixed(1)} ms | ratio ${(ours / reference).toFixed(2)} | ` +
      `idle page: ${median(idle).toFixed(1)} ms | first save after opening: ${firstSave!.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await host.stop();
  await fake.server.close();
}
