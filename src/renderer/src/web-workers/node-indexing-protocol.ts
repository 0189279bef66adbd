import type { CanvasNode } from '../../../shared/records/canvas.ts';

/** Where the worker reaches the back-end and the job service (the settings the host gives the page). */
export interface IndexingEndpoints {
  backendBaseUrl: string | null;
  backendVersion: string | null;
  jobServiceUrl: string | null;
}

/** The one message the worker takes: index these nodes of this canvas. */
export interface NodeIndexingRequest {
  /** Echoed by every status of this run, so a caller can tell its run from overlapping ones. */
  requestId?: string;
  nodes: CanvasNode[];
  token: string | null;
  canvasId: string;
  /** When present, only these nodes take part (an empty list means none). */
  nodeIds?: string[];
  endpoints?: IndexingEndpoints;
}

export type IndexingPhase = 'idle' | 'hashing' | 'diffing' | 'triggering' | 'embedding' | 'done' | 'error';

/** What the worker posts back; the page writes "idle" itself. */
export interface NodeIndexingStatus {
  phase: IndexingPhase;
  isDone?: true;
  requestId?: string;
}
