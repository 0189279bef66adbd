import type { CanvasViewport } from '../schemas/canvas.ts';

export type { CanvasViewport };

/** Fields every node's data may carry, whatever its kind. */
export interface BaseNodeData {
  label?: string;
  color?: string;
  minimized?: boolean;
  createdAt?: string;
  updatedAt?: string;
  [key: string]: unknown;
}

export interface CanvasNode<Data extends BaseNodeData = BaseNodeData> {
  id: string;
  type?: string;
  position: { x: number; y: number };
  width?: number | null;
  height?: number | null;
  parentId?: string;
  extent?: unknown;
  style?: Record<string, unknown>;
  selected?: boolean;
  data: Data;
  [key: string]: unknown;
}

export interface CanvasEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle?: string | null;
  targetHandle?: string | null;
  animated?: boolean;
  data?: { createdAt?: string; updatedAt?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The JSON document of one canvas. */
export interface CanvasFile {
  fileName: string;
  id: string;
  lastViewport?: CanvasViewport | null;
  createdAt: string;
  updatedAt: string;
  indexedAt?: string | number | null;
  nodes: CanvasNode[];
  edges: CanvasEdge[];
  contentHash?: string | null;
}

/** One entry of the canvas list. */
export interface CanvasMetadata {
  /** Absent when the file has no id. */
  id?: string;
  fileName: string;
  createdAt: string;
  updatedAt: string;
  nodeCount: number;
  edgeCount: number;
}
