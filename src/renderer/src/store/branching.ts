import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import { prefixedId } from '../../../shared/ids.ts';
import { BRANCH_GAP, DEFAULT_NODE_HEIGHT, DEFAULT_NODE_WIDTH } from './node-sizes.ts';

export interface Point {
  x: number;
  y: number;
}

interface Rect extends Point {
  width: number;
  height: number;
}

const FREE_SPOT_STEP = 40;
const FREE_SPOT_TRIES = 200;

function measured(node: CanvasNode): { width?: number; height?: number } {
  return (node.measured as { width?: number; height?: number } | undefined) ?? {};
}

export function nodeWidth(node: CanvasNode): number {
  return measured(node).width ?? node.width ?? 0;
}

function nodeRect(node: CanvasNode): Rect {
  return {
    x: node.position.x,
    y: node.position.y,
    width: measured(node).width ?? node.width ?? DEFAULT_NODE_WIDTH,
    height: measured(node).height ?? node.height ?? DEFAULT_NODE_HEIGHT,
  };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * A spot near the wanted point where a node of the given width overlaps none of the nodes that
 * share its coordinate space (the same group, or the top level): straight below the wanted point,
 * step by step, so a branch lines up under its siblings.
 */
export function findFreePosition(wanted: Point, nodes: readonly CanvasNode[], size: { width: number; height?: number }, parentId?: string): Point {
  const siblings = nodes.filter((node) => node.parentId === parentId).map(nodeRect);
  const height = size.height ?? DEFAULT_NODE_HEIGHT;
  for (let attempt = 0; attempt < FREE_SPOT_TRIES; attempt++) {
    const candidate = { x: wanted.x, y: wanted.y + attempt * FREE_SPOT_STEP };
    if (!siblings.some((rect) => overlaps(rect, { ...candidate, width: size.width, height }))) return candidate;
  }
  return { x: wanted.x, y: wanted.y + FREE_SPOT_TRIES * FREE_SPOT_STEP };
}

/** The chat node and edge of a branch from a parent node; the caller appends both in one write. */
export function buildBranch(parent: CanvasNode, nodes: readonly CanvasNode[], options: { label: string; messages: ChatMessage[] }): { node: CanvasNode; edge: CanvasEdge } {
  const wanted = { x: parent.position.x + nodeWidth(parent) + BRANCH_GAP, y: parent.position.y };
  const position = findFreePosition(wanted, nodes, { width: DEFAULT_NODE_WIDTH }, parent.parentId);
  const data: CanvasNode['data'] = { label: options.label, messages: options.messages };
  if (parent.type === NodeTypes.CHAT && parent.data.model !== undefined) data.model = parent.data.model;
  const node: CanvasNode = { id: prefixedId('chat_'), type: NodeTypes.CHAT, position, width: DEFAULT_NODE_WIDTH, data };
  if (parent.parentId) {
    node.parentId = parent.parentId;
    node.extent = 'parent';
  }
  const edge: CanvasEdge = { id: prefixedId('edge_'), source: parent.id, target: node.id, sourceHandle: 'right', targetHandle: 'left' };
  return { node, edge };
}

/** Where a branch of a node goes on the given side. */
export function branchPosition(node: CanvasNode, side: string): Point {
  const width = node.width ?? 0;
  const height = node.height ?? 0;
  if (side === 'left') return { x: node.position.x - width - 64, y: node.position.y + 0.66 * height };
  return { x: node.position.x + width + 64, y: node.position.y };
}
