import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { loggers } from '../../logging/loggers.ts';
import { readCanvasForContext } from './canvas-files.ts';

const log = loggers.incomingNodes;

export interface IncomingNodesTarget {
  canvasName: string;
  nodeId: string;
}

/**
 * Everything upstream of a node in depth-first pre-order along the edges taken backwards: the
 * first parent, then its own ancestors, then the next parent; each node once. The start node is
 * not marked as seen, so a cycle back to it includes it. An explicit stack keeps very deep chains
 * from exhausting the call stack while giving the same order as the recursive walk.
 */
export function walkIncomingNodes(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], startId: string): CanvasNode[] {
  const byId = new Map<string, CanvasNode>();
  for (const node of nodes) byId.set(node.id, node);
  const incoming = new Map<string, CanvasEdge[]>();
  for (const edge of edges) {
    const list = incoming.get(edge.target);
    if (list) list.push(edge);
    else incoming.set(edge.target, [edge]);
  }
  const seen = new Set<string>();
  const result: CanvasNode[] = [];
  // Each frame is a node being visited and the index of its next incoming edge.
  const stack: { edges: CanvasEdge[]; next: number }[] = [{ edges: incoming.get(startId) ?? [], next: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.edges.length) {
      stack.pop();
      continue;
    }
    const { source } = frame.edges[frame.next++]!;
    if (!source || seen.has(source)) continue;
    seen.add(source);
    const node = byId.get(source);
    if (!node) continue;
    result.push(node);
    stack.push({ edges: incoming.get(source) ?? [], next: 0 });
  }
  return result;
}

/** The saved ancestors of a node; any failure answers an empty list. */
export async function getIncomingNodes({ canvasName, nodeId }: IncomingNodesTarget): Promise<CanvasNode[]> {
  try {
    const canvas = await readCanvasForContext(canvasName);
    if (!canvas) return [];
    if (!Array.isArray(canvas.nodes) || !Array.isArray(canvas.edges)) throw new Error(`Canvas ${canvasName} has no nodes or edges list`);
    return walkIncomingNodes(canvas.nodes, canvas.edges, nodeId);
  } catch (error) {
    log.error('Error getting incoming nodes:', error);
    return [];
  }
}
