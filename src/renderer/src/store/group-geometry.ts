import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { NodeTypes } from '../../../shared/node-types.ts';

const HIGHLIGHT_CLASS = 'active';

export function isGroupNode(node: Pick<CanvasNode, 'type'>): boolean {
  return node.type === NodeTypes.GROUP;
}

export function isNotGroupNode(node: Pick<CanvasNode, 'type'>): boolean {
  return !isGroupNode(node);
}

/** Sort order that puts groups before their members; the sort is stable, so the rest keeps its order. */
export function groupsFirst(a: CanvasNode, b: CanvasNode): number {
  return Number(isGroupNode(b)) - Number(isGroupNode(a));
}

function measuredSize(node: CanvasNode): { width: number; height: number } {
  const measured = (node.measured as { width?: number; height?: number } | undefined) ?? {};
  return { width: measured.width ?? 0, height: measured.height ?? 0 };
}

/** A new member's position inside its group, kept within the group's edges where it fits. */
export function clampIntoParent(node: CanvasNode, group: CanvasNode): { x: number; y: number } {
  const { x, y } = node.position ?? { x: 0, y: 0 };
  const { x: gx, y: gy } = group.position;
  const { width: w, height: h } = measuredSize(node);
  const { width: gw, height: gh } = measuredSize(group);
  const clampedX = x < gx ? 0 : x + w > gx + gw ? gw - w : x - gx;
  const clampedY = y < gy ? 0 : y + h > gy + gh ? gh - h : y - gy;
  return { x: clampedX, y: clampedY };
}

/** Every highlighted group loses its highlight class; other nodes stay as they are. */
export function clearGroupHighlights(nodes: CanvasNode[]): CanvasNode[] {
  return nodes.map((node) => {
    const className = node.className;
    if (!isGroupNode(node) || typeof className !== 'string' || !className.includes(HIGHLIGHT_CLASS)) return node;
    return { ...node, className: className.replace(HIGHLIGHT_CLASS, '').trim() };
  });
}
