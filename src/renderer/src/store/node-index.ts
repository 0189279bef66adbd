import type { CanvasNode } from '../../../shared/records/canvas.ts';

let indexedNodes: readonly CanvasNode[] | null = null;
let byId = new Map<string, CanvasNode>();

/**
 * The nodes by id, rebuilt only when the node list changes, so that every node's view can find
 * its own record with a lookup rather than a walk over all nodes on each store change.
 */
export function nodeById(nodes: readonly CanvasNode[]): ReadonlyMap<string, CanvasNode> {
  if (nodes !== indexedNodes) {
    const next = new Map<string, CanvasNode>();
    for (const node of nodes) if (!next.has(node.id)) next.set(node.id, node);
    byId = next;
    indexedNodes = nodes;
  }
  return byId;
}
