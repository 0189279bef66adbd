import { CARD_PADDING, CARD_RADIUS, TITLE_FONT_SIZE, TITLE_LINE_HEIGHT, TITLE_MAX_LINES, type CardPalette } from './card-palette.ts';
import type { LowZoomScene, SceneCard, SceneEdges } from './low-zoom-scene.ts';
import { titleLines } from './title-lines.ts';

/** The visible part of the flow: its pan and zoom, and the pane's size in CSS pixels. */
export interface View {
  x: number;
  y: number;
  zoom: number;
  width: number;
  height: number;
}

/** Titles smaller than this on screen can't be read; they are left out rather than smudged. */
const MIN_TITLE_PIXELS = 4;
const EDGE_WIDTH = 6;
const RING_WIDTH = 2;
const RING_OFFSET = 2;
const LAYOUT_CACHE_LIMIT = 20_000;

// Parsing the edge paths is the costly part of drawing them; a scene's paths never change.
const parsedPaths = new WeakMap<SceneEdges, Path2D>();
function parsed(edges: SceneEdges): Path2D {
  let path = parsedPaths.get(edges);
  if (!path) parsedPaths.set(edges, (path = new Path2D(edges.path)));
  return path;
}

/** Lays titles out once per title and card width, in flow units, whatever the zoom. */
export class TitleLayout {
  private readonly lines = new Map<string, string[]>();
  private readonly context: CanvasRenderingContext2D;

  constructor(context: CanvasRenderingContext2D) {
    this.context = context;
  }

  of(card: SceneCard): string[] {
    const width = Math.max(0, card.width - 2 * CARD_PADDING);
    const key = `${width}\n${card.title}`;
    let lines = this.lines.get(key);
    if (!lines) {
      if (this.lines.size >= LAYOUT_CACHE_LIMIT) this.lines.clear();
      lines = titleLines(card.title, width, (text) => this.context.measureText(text).width, TITLE_MAX_LINES);
      this.lines.set(key, lines);
    }
    return lines;
  }
}

/** Whether a box in flow units lies at least partly in the view. */
export function isInView(card: Pick<SceneCard, 'x' | 'y' | 'width' | 'height'>, view: View): boolean {
  const left = card.x * view.zoom + view.x;
  const top = card.y * view.zoom + view.y;
  return left < view.width && top < view.height && left + card.width * view.zoom > 0 && top + card.height * view.zoom > 0;
}

/**
 * Paints the zoomed-out canvas: edges first, then the cards in view, a stacking level at a time
 * (cards of one level don't overlap), each level as one path per colour, then the titles. The
 * context is drawn in flow units, scaled like the graph view.
 */
export function paintLowZoomScene(context: CanvasRenderingContext2D, scene: LowZoomScene, view: View, palette: CardPalette, layout: TitleLayout, pixelRatio: number): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  const scale = view.zoom * pixelRatio;
  context.setTransform(scale, 0, 0, scale, view.x * pixelRatio, view.y * pixelRatio);

  context.lineWidth = EDGE_WIDTH;
  context.lineCap = 'round';
  for (const edges of scene.edges) {
    context.strokeStyle = edges.stroke;
    context.stroke(parsed(edges));
  }

  const visible = scene.cards.filter((card) => isInView(card, view));
  const showTitles = TITLE_FONT_SIZE * view.zoom >= MIN_TITLE_PIXELS;
  for (let start = 0; start < visible.length; ) {
    let end = start;
    while (end < visible.length && visible[end]!.z === visible[start]!.z) end++;
    paintLevel(context, visible.slice(start, end), palette, showTitles ? layout : undefined);
    start = end;
  }
}

function paintLevel(context: CanvasRenderingContext2D, cards: SceneCard[], palette: CardPalette, layout: TitleLayout | undefined): void {
  const selected = cards.filter((card) => card.selected);
  if (selected.length > 0) {
    const outset = RING_OFFSET + RING_WIDTH;
    fillBoxes(context, selected, palette.ring, outset);
    fillBoxes(context, selected, palette.ringOffset, RING_OFFSET);
  }
  const byColor = Map.groupBy(cards, (card) => card.color);
  for (const [color, group] of byColor) fillBoxes(context, group, palette.cards[color].fill, 0);
  for (const [color, group] of byColor) {
    const look = palette.cards[color];
    if (look.borderWidth <= 0) continue;
    const inset = look.borderWidth / 2;
    context.lineWidth = look.borderWidth;
    context.strokeStyle = look.border;
    context.beginPath();
    for (const card of group) context.roundRect(card.x + inset, card.y + inset, card.width - look.borderWidth, card.height - look.borderWidth, CARD_RADIUS - inset);
    context.stroke();
  }
  if (!layout) return;
  context.font = palette.font;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillStyle = palette.title;
  for (const card of cards) {
    const lines = layout.of(card);
    const centreX = card.x + card.width / 2;
    const firstY = card.y + card.height / 2 - ((lines.length - 1) * TITLE_LINE_HEIGHT) / 2;
    lines.forEach((line, index) => context.fillText(line, centreX, firstY + index * TITLE_LINE_HEIGHT));
  }
}

/** Fills the cards' rounded boxes, grown by `outset` on every side, as one path. */
function fillBoxes(context: CanvasRenderingContext2D, cards: SceneCard[], colour: string, outset: number): void {
  context.fillStyle = colour;
  context.beginPath();
  for (const card of cards) context.roundRect(card.x - outset, card.y - outset, card.width + 2 * outset, card.height + 2 * outset, CARD_RADIUS + outset);
  context.fill();
}
