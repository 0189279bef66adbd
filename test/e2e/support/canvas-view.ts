import type { Page } from '@playwright/test';
import { storeProviderKey } from './ai-ready.ts';

/** The graph view's zoom, read from its viewport transform. */
export function currentZoom(page: Page): Promise<number> {
  return page.locator('.react-flow__viewport').evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
}

/**
 * Zooms the view to `zoom` around a point of the screen, as a pinch (Ctrl and the wheel) does:
 * the graph view scales by 2^(-deltaY * 0.002) per pinch event.
 */
export async function pinchZoomTo(page: Page, zoom: number, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  // A pinch event moves the zoom only so far, so this may take several.
  for (let attempt = 0; attempt < 40; attempt++) {
    const now = await settledZoom(page);
    if (Math.abs(now - zoom) / zoom < 0.01) return;
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -Math.log2(zoom / now) / 0.002);
    await page.keyboard.up('Control');
  }
  throw new Error(`The view did not reach zoom ${zoom}.`);
}

/** The zoom once it has stayed the same for a few frames. */
async function settledZoom(page: Page): Promise<number> {
  await settledView(page);
  return currentZoom(page);
}

/**
 * Waits until the view has stopped moving: its transform stayed the same for a few frames. A
 * glide (Fit View, a move to a new node) takes longer than its set duration on a busy machine.
 */
export async function settledView(page: Page): Promise<void> {
  const transform = () => page.locator('.react-flow__viewport').evaluate((element) => getComputedStyle(element).transform);
  let last = await transform();
  for (let same = 0; same < 3; ) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await transform();
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/** A point of the empty pane, searched row by row from the top, starting at the given side; null when nodes cover it all. */
export async function emptyPanePoint(page: Page, from: 'left' | 'right' = 'left'): Promise<{ x: number; y: number } | null> {
  const flow = (await page.locator('.react-flow').boundingBox())!;
  return page.evaluate(
    ({ box, side }) => {
      for (let y = box.y + 60; y < box.y + box.height * 0.6; y += 7) {
        for (let step = 0; step < box.width - 88; step += 7) {
          const x = side === 'left' ? box.x + 8 + step : box.x + box.width - 80 - step;
          const element = document.elementFromPoint(x, y);
          if (element?.closest('.react-flow__pane') && !element.closest('.react-flow__node, .react-flow__panel, .react-flow__edge')) return { x, y };
        }
      }
      return null;
    },
    { box: flow, side: from },
  );
}

/** Stores a canvas through the page API and opens it from the home screen, where it is the only one. */
export async function openStoredCanvas(page: Page, name: string, content: { nodes: unknown[]; edges: unknown[] }): Promise<void> {
  await storeProviderKey(page);
  await page.evaluate(
    async ({ canvasName, canvas }) => {
      await window.api.canvas.create(canvasName);
      await window.api.canvas.update(canvasName, canvas as never);
    },
    { canvasName: name, canvas: content },
  );
  await page.reload();
  await page.getByRole('region', { name: 'Canvases' }).getByRole('article').first().getByRole('link').click();
}

/** The flow point under a screen point of the page, and the zoom it was read at. */
export async function flowPointAt(page: Page, x: number, y: number): Promise<{ x: number; y: number; zoom: number }> {
  const viewport = await page.locator('.react-flow__viewport').evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform));
  const pane = (await page.locator('.react-flow').boundingBox())!;
  return { x: (x - pane.x - viewport.e) / viewport.a, y: (y - pane.y - viewport.f) / viewport.a, zoom: viewport.a };
}

/** The colour the low-zoom layer painted at a screen point of the page, as [red, green, blue, alpha]. */
export async function lowZoomPixelAt(page: Page, point: { x: number; y: number }): Promise<number[]> {
  return page.getByTestId('low-zoom-layer').evaluate((canvas, at) => {
    const layer = canvas as HTMLCanvasElement;
    const box = layer.getBoundingClientRect();
    const ratio = layer.width / box.width;
    const pixel = layer.getContext('2d')!.getImageData(Math.floor((at.x - box.left) * ratio), Math.floor((at.y - box.top) * ratio), 1, 1).data;
    return [...pixel];
  }, point);
}
