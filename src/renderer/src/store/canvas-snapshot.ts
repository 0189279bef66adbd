import type { CanvasEdge, CanvasNode, CanvasViewport } from '../../../shared/records/canvas.ts';
import type { PartialCanvasFile } from '../../../shared/page-api/signatures.ts';

/** The canvas as one save sends it, addressed by its full base name. */
export interface CanvasSnapshot {
  baseName: string;
  id: string;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  lastViewport?: CanvasViewport;
}

/** What `update` receives: the viewport only when there is one, so a stored one is never removed. */
export function updateRecord(snapshot: CanvasSnapshot): PartialCanvasFile {
  const record: PartialCanvasFile = { id: snapshot.id, nodes: snapshot.nodes, edges: snapshot.edges };
  if (snapshot.lastViewport) record.lastViewport = snapshot.lastViewport;
  return record;
}
