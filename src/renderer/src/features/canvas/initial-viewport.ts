import { getViewportForBounds, type Viewport } from '@xyflow/react';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH } from '../../../../shared/canvas/node-geometry.ts';

export const MIN_ZOOM = 0.01;
export const MAX_ZOOM = 2;
/** The graph view's own fit padding, so the first view and a later fit agree. */
const FIT_PADDING = '5%';

type Sized = Pick<CanvasNode, 'position' | 'width' | 'height' | 'parentId'> & { measured?: { width?: number; height?: number } };

/**
 * The view that shows every node, from the stored positions and sizes alone, so a canvas can be
 * drawn at its fitted zoom from its first frame. Members of a group lie inside their group.
 */
export function fittedViewport(nodes: readonly Sized[], width: number, height: number): Viewport {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const node of nodes) {
    if (node.parentId) continue;
    const nodeWidth = node.width ?? node.measured?.width ?? DEFAULT_NODE_WIDTH;
    const nodeHeight = node.height ?? node.measured?.height ?? DEFAULT_NODE_HEIGHT;
    left = Math.min(left, node.position.x);
    top = Math.min(top, node.position.y);
    right = Math.max(right, node.position.x + nodeWidth);
    bottom = Math.max(bottom, node.position.y + nodeHeight);
  }
  if (left === Infinity || width <= 0 || height <= 0) return { x: 0, y: 0, zoom: 1 };
  return getViewportForBounds({ x: left, y: top, width: right - left, height: bottom - top }, width, height, MIN_ZOOM, MAX_ZOOM, FIT_PADDING);
}
