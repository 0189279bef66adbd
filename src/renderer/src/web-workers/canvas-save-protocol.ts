import type { CanvasEdge, CanvasNode, CanvasViewport } from '../../../shared/records/canvas.ts';
import type { ListOrder } from './canvas-mirror.ts';

/** What the page posts to the save worker, in order: its connection first, then puts and saves. */
export type CanvasSaveRequest =
  | { type: 'connect'; url: string; token: string }
  | { type: 'put'; nodes: CanvasNode[]; edges: CanvasEdge[] }
  | {
      type: 'save';
      requestId: number;
      baseName: string;
      id: string;
      nodes: ListOrder<CanvasNode>;
      edges: ListOrder<CanvasEdge>;
      lastViewport?: CanvasViewport;
    };

/** The worker's answer to one save: the id of the record the host wrote, or why it failed. */
export type CanvasSaveReply = { requestId: number; ok: true; id: string | null } | { requestId: number; ok: false; message: string };
