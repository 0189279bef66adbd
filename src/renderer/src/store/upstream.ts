import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { walkAncestors } from '../../../shared/canvas/ancestor-walk.ts';

/**
 * The page's getter of the nodes upstream of a node: direct predecessors in node-list order, the
 * excluded kinds walked through but not returned; nothing for an id of no node.
 */
export function getIncomingNodes(
  nodes: readonly CanvasNode[],
  edges: readonly CanvasEdge[],
  nodeId: string,
  excludeNodeTypes: readonly string[] = [],
): CanvasNode[] {
  if (!nodes.some((node) => node.id === nodeId)) return [];
  return walkAncestors(nodes, edges, nodeId, { order: 'node-list order', excludeTypes: excludeNodeTypes });
}
