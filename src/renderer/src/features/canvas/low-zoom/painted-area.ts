import type { View } from './paint-low-zoom.ts';

/** A quarter of the view on every side is painted beyond it, so a pan can slide the picture. */
const MARGIN_SHARE = 0.25;

/** The view a picture was painted for, and how far beyond it the picture reaches. */
export interface PaintedArea {
  view: View;
  margin: { x: number; y: number };
}

/** The area to paint for a view: the view grown by its margins. */
export function areaFor(view: View): PaintedArea {
  return { view, margin: { x: Math.ceil(view.width * MARGIN_SHARE), y: Math.ceil(view.height * MARGIN_SHARE) } };
}

/** The view to paint a picture of the whole area with. */
export function grownView({ view, margin }: PaintedArea): View {
  return { x: view.x + margin.x, y: view.y + margin.y, zoom: view.zoom, width: view.width + 2 * margin.x, height: view.height + 2 * margin.y };
}

/**
 * How far the painted picture must slide to show `view`, or null when it can't: the zoom or the
 * pane's size changed, or the pan went beyond the margins.
 */
export function slideTo(painted: PaintedArea | undefined, view: View): { x: number; y: number } | null {
  if (!painted) return null;
  const before = painted.view;
  if (before.zoom !== view.zoom || before.width !== view.width || before.height !== view.height) return null;
  const slide = { x: view.x - before.x, y: view.y - before.y };
  return Math.abs(slide.x) <= painted.margin.x && Math.abs(slide.y) <= painted.margin.y ? slide : null;
}
