/*
 * Computes left-to-right positions for the canvas with either of two engines, dagre at once or ELK
 * asynchronously. Both paths take the top-level nodes with their sizes, keep the edges that join
 * two of them, run the engine and collect positions by node id. `placeAt` then copies the moved
 * nodes, so the input is never changed and the two results have the same shape.
 */
import dagre from '@dagrejs/dagre';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { nodeSize } from '../../../shared/canvas/node-geometry.ts';

const NODE_SPACING = 80;
const RANK_SPACING = 160;

/** Group members keep their place inside the group; only top-level nodes are laid out. */
function topLevel(nodes: readonly CanvasNode[]): CanvasNode[] {
  return nodes.filter((node) => !node.parentId);
}

function placeAt(nodes: readonly CanvasNode[], positions: Map<string, { x: number; y: number }>): CanvasNode[] {
  return nodes.map((node) => {
    const position = positions.get(node.id);
    // Nodes without a new position, such as group members, are passed on as the same object.
    return position ? { ...node, position } : node;
  });
}

/** The quick layered layout, left to right, computed at once. */
export function layeredLayout(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[]): { nodes: CanvasNode[]; edges: CanvasEdge[] } {
  const graph = new dagre.graphlib.Graph();
  graph.setGraph({ rankdir: 'LR', nodesep: NODE_SPACING, ranksep: RANK_SPACING });
  // dagre writes its results into edge labels, so each edge needs an object of its own; without
  // this default the label would be undefined.
  graph.setDefaultEdgeLabel(() => ({}));
  const laid = topLevel(nodes);
  const ids = new Set(laid.map((node) => node.id));
  for (const node of laid) graph.setNode(node.id, nodeSize(node));
  // `setEdge` creates any end it does not know, so an edge to a group member would bring a node
  // without a size into the layout.
  for (const edge of edges) if (ids.has(edge.source) && ids.has(edge.target)) graph.setEdge(edge.source, edge.target);
  dagre.layout(graph);
  const positions = new Map<string, { x: number; y: number }>();
  for (const node of laid) {
    const placed = graph.node(node.id);
    const { width, height } = nodeSize(node);
    // dagre reports centres while the canvas places nodes by their top left corner: a 100 by 50
    // node centred at (50, 25) belongs at (0, 0).
    positions.set(node.id, { x: placed.x - width / 2, y: placed.y - height / 2 });
  }
  return { nodes: placeAt(nodes, positions), edges: [...edges] };
}

/** The second layered layout engine, whose result arrives asynchronously. */
export async function elkLayout(nodes: readonly CanvasNode[], edges: readonly CanvasEdge[]): Promise<{ nodes: CanvasNode[]; edges: CanvasEdge[] }> {
  // Imported inside the function so that the engine is loaded only when this layout is first asked
  // for.
  const { default: ELK } = await import('elkjs/lib/elk.bundled.js');
  const laid = topLevel(nodes);
  const ids = new Set(laid.map((node) => node.id));
  const result = await new ELK().layout({
    id: 'root',
    layoutOptions: {
      'elk.algorithm': 'layered',
      'elk.direction': 'RIGHT',
      'elk.spacing.nodeNode': String(NODE_SPACING),
      'elk.layered.spacing.nodeNodeBetweenLayers': String(RANK_SPACING),
    },
    children: laid.map((node) => ({ id: node.id, ...nodeSize(node) })),
    edges: edges.filter((edge) => ids.has(edge.source) && ids.has(edge.target)).map((edge) => ({ id: edge.id, sources: [edge.source], targets: [edge.target] })),
  });
  const positions = new Map<string, { x: number; y: number }>();
  // ELK already reports top left corners, so unlike the dagre path no half size is subtracted.
  for (const child of result.children ?? []) positions.set(child.id, { x: child.x ?? 0, y: child.y ?? 0 });
  return { nodes: placeAt(nodes, positions), edges: [...edges] };
}
