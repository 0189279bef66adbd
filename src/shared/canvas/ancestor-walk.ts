/** What the walks need of a node and an edge; canvas records and test graphs both fit. */
export interface WalkNode {
  id: string;
  type?: string;
}

export interface WalkEdge {
  id: string;
  source: string;
  target: string;
}

/**
 * The order in which a node's direct predecessors are taken:
 * - "edge order": as their edges stand in the edge list; of two nodes with one id the later one
 *   is taken (the host's chat context);
 * - "node-list order": as the nodes stand in the node list; of two nodes with one id the first
 *   one is taken (the page's getters).
 */
export type PredecessorOrder = 'edge order' | 'node-list order';

export interface AncestorWalkOptions {
  order: PredecessorOrder;
  /** Kinds walked through but not returned. */
  excludeTypes?: readonly string[];
}

function incomingEdgesByTarget<E extends WalkEdge>(edges: readonly E[]): Map<string, E[]> {
  const incoming = new Map<string, E[]>();
  for (const edge of edges) {
    const list = incoming.get(edge.target);
    if (list) list.push(edge);
    else incoming.set(edge.target, [edge]);
  }
  return incoming;
}

/** For each target, its distinct existing predecessors in the asked order. */
function predecessorIndex<N extends WalkNode>(nodes: readonly N[], edges: readonly WalkEdge[], order: PredecessorOrder): Map<string, N[]> {
  const byId = new Map<string, N>();
  const position = new Map<string, number>();
  nodes.forEach((node, index) => {
    if (order === 'edge order') byId.set(node.id, node);
    else if (!byId.has(node.id)) {
      byId.set(node.id, node);
      position.set(node.id, index);
    }
  });
  const predecessors = new Map<string, N[]>();
  for (const [target, incoming] of incomingEdgesByTarget(edges)) {
    const seen = new Set<string>();
    const list: N[] = [];
    for (const { source } of incoming) {
      const node = byId.get(source);
      if (!node || seen.has(source)) continue;
      seen.add(source);
      list.push(node);
    }
    if (order === 'node-list order') list.sort((a, b) => position.get(a.id)! - position.get(b.id)!);
    predecessors.set(target, list);
  }
  return predecessors;
}

/**
 * Everything upstream of a node in depth-first pre-order: each direct predecessor, then its own
 * ancestors, then the next predecessor; each node once. The start is not marked as seen, so a
 * cycle back to it returns it too. An explicit stack keeps a very deep chain off the call stack.
 */
export function walkAncestors<N extends WalkNode>(nodes: readonly N[], edges: readonly WalkEdge[], startId: string, options: AncestorWalkOptions): N[] {
  const predecessors = predecessorIndex(nodes, edges, options.order);
  const excluded = new Set(options.excludeTypes ?? []);
  const seen = new Set<string>();
  const result: N[] = [];
  // Each frame is a node being visited and the index of its next predecessor.
  const stack: { list: N[]; next: number }[] = [{ list: predecessors.get(startId) ?? [], next: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.list.length) {
      stack.pop();
      continue;
    }
    const node = frame.list[frame.next++]!;
    if (seen.has(node.id)) continue;
    seen.add(node.id);
    if (!excluded.has(node.type ?? '')) result.push(node);
    stack.push({ list: predecessors.get(node.id) ?? [], next: 0 });
  }
  return result;
}

/** The ids of every edge on some path that ends at the node, whether or not its source is a node. */
export function upstreamEdgeIds(edges: readonly WalkEdge[], nodeId: string): Set<string> {
  const incoming = incomingEdgesByTarget(edges);
  const edgeIds = new Set<string>();
  const visited = new Set<string>([nodeId]);
  const pending = [nodeId];
  while (pending.length > 0) {
    for (const edge of incoming.get(pending.pop()!) ?? []) {
      edgeIds.add(edge.id);
      if (visited.has(edge.source)) continue;
      visited.add(edge.source);
      pending.push(edge.source);
    }
  }
  return edgeIds;
}
