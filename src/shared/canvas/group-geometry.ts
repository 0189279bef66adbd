import type { CanvasNode } from '../records/canvas.ts';
import { NodeTypes } from '../node-types.ts';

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

/** Every highlighted group loses its highlight class; other nodes stay as they are. */
export function clearGroupHighlights(nodes: CanvasNode[]): CanvasNode[] {
  return nodes.map((node) => {
    const className = node.className;
    if (!isGroupNode(node) || typeof className !== 'string' || !className.includes(HIGHLIGHT_CLASS)) return node;
    return { ...node, className: className.replace(HIGHLIGHT_CLASS, '').trim() };
  });
}
