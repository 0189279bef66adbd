/** Standard size of chat, image and text nodes in flow units; also the least size of their resize controls. */
export const DEFAULT_NODE_WIDTH = 420;
export const DEFAULT_NODE_HEIGHT = 320;
export const DEFAULT_NODE_SIZE: Size = { width: DEFAULT_NODE_WIDTH, height: DEFAULT_NODE_HEIGHT };

/** Horizontal gap between a node and the branch made from it. */
export const BRANCH_GAP = 64;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What geometry needs of a node. */
export interface PlacedNode {
  position?: Point;
  width?: number | null;
  height?: number | null;
  measured?: unknown;
  parentId?: string;
}

function measuredOf(node: PlacedNode): { width?: number; height?: number } {
  return (node.measured as { width?: number; height?: number } | undefined) ?? {};
}

/** Each side as the view measured it, else as stored on the node, else the fallback's. */
export function nodeSize(node: PlacedNode, fallback: Size = DEFAULT_NODE_SIZE): Size {
  const measured = measuredOf(node);
  return { width: measured.width ?? node.width ?? fallback.width, height: measured.height ?? node.height ?? fallback.height };
}

/** Each side only as the view measured it; an unmeasured side counts as 0. */
export function measuredSize(node: PlacedNode): Size {
  const measured = measuredOf(node);
  return { width: measured.width ?? 0, height: measured.height ?? 0 };
}

const FREE_SPOT_STEP = 40;
const FREE_SPOT_TRIES = 200;

function overlaps(a: Point & Size, b: Point & Size): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * A spot near the wanted point where a node of the given size overlaps none of the nodes that
 * share its coordinate space (the same group, or the top level): straight below the wanted point,
 * step by step, so a branch lines up under its siblings. Nodes count at their drawn size.
 */
export function findFreePosition(wanted: Point, nodes: readonly PlacedNode[], size: { width: number; height?: number }, parentId?: string): Point {
  const siblings = nodes.filter((node) => node.parentId === parentId).map((node) => ({ ...(node.position ?? { x: 0, y: 0 }), ...nodeSize(node) }));
  const height = size.height ?? DEFAULT_NODE_HEIGHT;
  for (let attempt = 0; attempt < FREE_SPOT_TRIES; attempt++) {
    const candidate = { x: wanted.x, y: wanted.y + attempt * FREE_SPOT_STEP };
    if (!siblings.some((rect) => overlaps(rect, { ...candidate, width: size.width, height }))) return candidate;
  }
  return { x: wanted.x, y: wanted.y + FREE_SPOT_TRIES * FREE_SPOT_STEP };
}

/** A new member's position inside its group, kept within the group's edges where it fits (measured sizes). */
export function clampIntoParent(node: PlacedNode, group: PlacedNode & { position: Point }): Point {
  const { x, y } = node.position ?? { x: 0, y: 0 };
  const { x: gx, y: gy } = group.position;
  const { width: w, height: h } = measuredSize(node);
  const { width: gw, height: gh } = measuredSize(group);
  const clampedX = x < gx ? 0 : x + w > gx + gw ? gw - w : x - gx;
  const clampedY = y < gy ? 0 : y + h > gy + gh ? gh - h : y - gy;
  return { x: clampedX, y: clampedY };
}
