import type { CanvasEdge, CanvasNode } from '../../../../shared/records/canvas.ts';
import { NodeTypes } from '../../../../shared/node-types.ts';

export const SIDE_MENU_MIN_WIDTH = 320;
export const SIDE_MENU_MAX_WIDTH = 720;

/** One drag step of the side menu's handle: dragging left widens it, within its bounds. */
export function sideMenuWidthAfterDrag(width: number, movementX: number): number {
  return Math.min(SIDE_MENU_MAX_WIDTH, Math.max(SIDE_MENU_MIN_WIDTH, width - movementX));
}

/** The graph view's default look of edges and of the line drawn while connecting. */
export const defaultEdgeOptions = { type: 'custom', style: { strokeWidth: 6, strokeLinecap: 'round', strokeLinejoin: 'round', rx: 50, ry: 50 } } as const;
export const connectionLineStyle = { strokeWidth: 8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const isNotSelectorNode = (node: Pick<CanvasNode, 'type'>): boolean => node.type !== NodeTypes.SELECTOR;
export const nodeToId = (node: Pick<CanvasNode, 'id'>): string => node.id;
export const edgeToId = (edge: Pick<CanvasEdge, 'id'>): string => edge.id;

/** The node the side view shows for a selection: the first selected in node-list order. */
export function firstSelectedNodeId(nodes: readonly CanvasNode[], selected: readonly Pick<CanvasNode, 'id'>[]): string | null {
  const ids = new Set(selected.map(nodeToId));
  return nodes.find((node) => ids.has(node.id))?.id ?? null;
}

export interface OptInDetail {
  feature_name: string;
  status: unknown;
  timestamp: unknown;
}

export function pickOptInDetail(entry: OptInDetail & Record<string, unknown>): OptInDetail {
  return { feature_name: entry.feature_name, status: entry.status, timestamp: entry.timestamp };
}
