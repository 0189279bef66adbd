import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';

/**
 * The nodes upstream of a node, in pre-order: each direct upstream node (in node-list order)
 * before its own upstream nodes, each node once. Excluded kinds are walked through but not
 * returned. A cycle back to the start returns the start node too.
 */
export function getIncomingNodes(
  nodes: readonly CanvasNode[],
  edges: readonly CanvasEdge[],
  nodeId: string,
  excludeNodeTypes: readonly string[] = [],
): CanvasNode[] {
  if (!nodes.some((node) => node.id === nodeId)) return [];
  const sourcesByTarget = new Map<string, Set<string>>();
  for (const edge of edges) {
    let sources = sourcesByTarget.get(edge.target);
    if (!sources) sourcesByTarget.set(edge.target, (sources = new Set()));
    sources.add(edge.source);
  }
  const excluded = new Set(excludeNodeTypes);
  const visited = new Set<string>();
  const result: CanvasNode[] = [];
  const walk = (targetId: string) => {
    const sources = sourcesByTarget.get(targetId);
    if (!sources) return;
    for (const node of nodes) {
      if (!sources.has(node.id) || visited.has(node.id)) continue;
      visited.add(node.id);
      if (!excluded.has(node.type ?? '')) result.push(node);
      walk(node.id);
    }
  };
  walk(nodeId);
  return result;
}

/** Every edge on some path that ends at the node. */
export function collectUpstreamEdgeIds(nodeId: string, edges: readonly CanvasEdge[]): Set<string> {
  const edgeIds = new Set<string>();
  const visited = new Set<string>();
  const visit = (id: string) => {
    if (visited.has(id)) return;
    visited.add(id);
    for (const edge of edges) {
      if (edge.target !== id) continue;
      edgeIds.add(edge.id);
      visit(edge.source);
    }
  };
  visit(nodeId);
  return edgeIds;
}
