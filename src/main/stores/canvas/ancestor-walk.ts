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

/**
 * Walks of the canvases `readCanvasForContext` keeps, by start node: a kept canvas is never
 * changed (a changed file is a new one), so neither are its walks, which are frozen and shared
 * (what the chat context derives from one is kept with it). A few nodes per canvas.
 */
const keptWalks = new WeakMap<object, Map<string, readonly CanvasNode[]>>();
const WALKS_PER_CANVAS = 32;

function keptWalk(canvas: { nodes: readonly CanvasNode[]; edges: readonly CanvasEdge[] }, nodeId: string): readonly CanvasNode[] {
  let walks = keptWalks.get(canvas);
  if (!walks) keptWalks.set(canvas, (walks = new Map()));
  let walk = walks.get(nodeId);
  if (!walk) {
    walk = Object.freeze(walkIncomingNodes(canvas.nodes, canvas.edges, nodeId));
    walks.set(nodeId, walk);
    if (walks.size > WALKS_PER_CANVAS) walks.delete(walks.keys().next().value!);
  }
  return walk;
}

/** The saved ancestors of a node, a shared list not to be changed; any failure answers an empty list. */
export async function getIncomingNodes({ canvasName, nodeId }: IncomingNodesTarget): Promise<readonly CanvasNode[]> {
  try {
    const canvas = await readCanvasForContext(canvasName);
    if (!canvas) return [];
    if (!Array.isArray(canvas.nodes) || !Array.isArray(canvas.edges)) throw new Error(`Canvas ${canvasName} has no nodes or edges list`);
    return keptWalk(canvas, nodeId);
  } catch (error) {
    log.error('Error getting incoming nodes:', error);
    return [];
  }
}
