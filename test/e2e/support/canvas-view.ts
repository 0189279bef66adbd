import type { Page } from '@playwright/test';

/** The graph view's zoom, read from its viewport transform. */
export function currentZoom(page: Page): Promise<number> {
  return page.locator('.react-flow__viewport').evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).a);
}

/**
 * Zooms the view to `zoom` around a point of the screen, as a pinch (Ctrl and the wheel) does:
 * the graph view scales by 2^(-deltaY * 0.02) per pinch event.
 */
export async function pinchZoomTo(page: Page, zoom: number, at: { x: number; y: number }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  for (let attempt = 0; attempt < 4; attempt++) {
    const now = await currentZoom(page);
    if (Math.abs(now - zoom) / zoom < 0.01) return;
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -Math.log2(zoom / now) / 0.02);
    await page.keyboard.up('Control');
    await page.waitForTimeout(100);
  }
}
