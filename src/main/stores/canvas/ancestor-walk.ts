import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { walkAncestors } from '../../../shared/canvas/ancestor-walk.ts';
import { loggers } from '../../logging/loggers.ts';
import { readCanvasForContext } from './canvas-files.ts';

const log = loggers.incomingNodes;

export interface IncomingNodesTarget {
  canvasName: string;
  nodeId: string;
}

/** The chat context's walk: predecessors in edge order (see `walkAncestors`). */
export function walkIncomingNodes(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[], startId: string): CanvasNode[] {
  return walkAncestors(nodes, edges, startId, { order: 'edge order' });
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
