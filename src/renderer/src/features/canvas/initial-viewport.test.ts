/*
 * Checks the fit by projecting node boxes to screen pixels with the returned pan and zoom and
 * comparing their edges with the pane. The assertions use ranges instead of an exact viewport,
 * except where the zoom limit or the empty case fixes the result.
 */
import { describe, expect, it } from 'vitest';
import { fittedViewport } from './initial-viewport.ts';

/** The screen box of a flow-space box under a viewport. */
const onScreen = (view: { x: number; y: number; zoom: number }, x: number, y: number, width: number, height: number) => ({
  left: view.x + x * view.zoom,
  top: view.y + y * view.zoom,
  right: view.x + (x + width) * view.zoom,
  bottom: view.y + (y + height) * view.zoom,
});

describe('fittedViewport', () => {
  it('shows every top-level node inside the screen, nearly filling it, within the zoom bounds', () => {
    const nodes = [
      { position: { x: 0, y: 0 }, width: 400, height: 300 },
      { position: { x: 9600, y: 4700 }, width: 400, height: 300 },
      // A member of a group is placed relative to its group and does not widen the bounds.
      { position: { x: 50_000, y: 50_000 }, width: 400, height: 300, parentId: 'group_1' },
    ];
    // The two top-level nodes span 10000 by 5000. With 5% padding on each side, 900 by 450 pixels
    // remain, so the zoom is about 0.09. Counting the group member would push it below 0.01.
    const view = fittedViewport(nodes, 1000, 500);
    const first = onScreen(view, 0, 0, 400, 300);
    const last = onScreen(view, 9600, 4700, 400, 300);
    expect(first.left).toBeGreaterThan(0);
    expect(first.top).toBeGreaterThan(0);
    expect(last.right).toBeLessThan(1000);
    expect(last.bottom).toBeLessThan(500);
    expect(view.zoom).toBeGreaterThan(0.08);
    // A 10 by 10 box would fit at zoom 45, so the upper limit of 2 decides.
    expect(fittedViewport([{ position: { x: 0, y: 0 }, width: 10, height: 10 }], 1000, 500).zoom).toBe(2);
  });

  it('takes the standard size for a node without one, and zoom 1 for no nodes', () => {
    expect(fittedViewport([], 1000, 500)).toEqual({ x: 0, y: 0, zoom: 1 });
    const view = fittedViewport([{ position: { x: 0, y: 0 } }, { position: { x: 4000, y: 0 } }], 1000, 500);
    expect(onScreen(view, 4000, 0, 420, 320).right).toBeLessThan(1000);
    expect(onScreen(view, 4000, 0, 420, 320).right).toBeGreaterThan(900);
  });
});
