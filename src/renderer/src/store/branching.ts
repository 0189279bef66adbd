/*
 * Places a chat branch beside its parent as plain data and writes nothing to a store. One function
 * searches for free room among the given nodes and returns a new node with the edge that links it;
 * the other is plain arithmetic on a node's stored size and takes no account of its neighbours.
 */
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import type { ChatMessage } from '../../../shared/records/chat.ts';
import { NodeTypes } from '../../../shared/node-types.ts';
import { prefixedId } from '../../../shared/ids.ts';
import { BRANCH_GAP, DEFAULT_NODE_WIDTH, findFreePosition, nodeSize, type Point } from '../../../shared/canvas/node-geometry.ts';

export type { Point };

/** The chat node and edge of a branch from a parent node; the caller appends both in one write. */
export function buildBranch(parent: CanvasNode, nodes: readonly CanvasNode[], options: { label: string; messages: ChatMessage[] }): { node: CanvasNode; edge: CanvasEdge } {
  const wanted = { x: parent.position.x + nodeSize(parent, { width: 0, height: 0 }).width + BRANCH_GAP, y: parent.position.y };
  const position = findFreePosition(wanted, nodes, { width: DEFAULT_NODE_WIDTH }, parent.parentId);
  const data: CanvasNode['data'] = { label: options.label, messages: options.messages };
  if (parent.type === NodeTypes.CHAT && parent.data.model !== undefined) data.model = parent.data.model;
  const node: CanvasNode = { id: prefixedId('chat_'), type: NodeTypes.CHAT, position, width: DEFAULT_NODE_WIDTH, data };
  // A parent inside a group gets its branch in that same group: React Flow reads a position
  // relative to the node named by parentId, so both must share it for the offset above to hold.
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
  // A node at (500, 100) sized 400 by 300 gives x = 100 - BRANCH_GAP and y = 100 + 198 = 298 on
  // the left, and x = 900 + BRANCH_GAP with y = 100 for any other side.
  if (side === 'left') return { x: node.position.x - width - BRANCH_GAP, y: node.position.y + 0.66 * height };
  return { x: node.position.x + width + BRANCH_GAP, y: node.position.y };
}
