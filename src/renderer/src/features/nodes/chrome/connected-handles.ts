import type { CanvasEdge } from '../../../../../shared/records/canvas.ts';

let indexedEdges: readonly CanvasEdge[] | null = null;
let connected = new Set<string>();

export const sourceHandleKey = (nodeId: string, handleId: string) => `source|${nodeId}|${handleId}`;
export const targetHandleKey = (nodeId: string, handleId: string) => `target|${nodeId}|${handleId}`;

/**
 * The handles that have an edge, rebuilt only when the edge list changes, so each handle's
 * test is a lookup rather than a walk over every edge.
 */
export function connectedHandles(edges: readonly CanvasEdge[]): ReadonlySet<string> {
  if (edges !== indexedEdges) {
    const next = new Set<string>();
    for (const edge of edges) {
      next.add(sourceHandleKey(edge.source, edge.sourceHandle ?? 'right'));
      next.add(targetHandleKey(edge.target, edge.targetHandle ?? 'left'));
    }
    connected = next;
    indexedEdges = edges;
  }
  return connected;
}
