/*
 * Adapts dagre to the layout signature that tidying expects, building a fresh graph per call and
 * reading the centres back.
 */
import dagre from '@dagrejs/dagre';
import type { LayeredLayout } from './groups.ts';
import type { Point } from './node-geometry.ts';

/** The layered layout, left to right, computed at once; answers each box's centre. */
export const dagreLayout: LayeredLayout = (boxes, links, spacing) => {
  const graph = new dagre.graphlib.Graph();
  graph.setGraph({ rankdir: 'LR', nodesep: spacing.nodeSep, ranksep: spacing.rankSep });
  // Links carry no label of their own, and dagre stores its edge results on a label object.
  graph.setDefaultEdgeLabel(() => ({}));
  for (const box of boxes) graph.setNode(box.id, { width: box.width, height: box.height });
  for (const link of links) graph.setEdge(link.source, link.target);
  dagre.layout(graph);
  const centres = new Map<string, Point>();
  for (const box of boxes) {
    const placed = graph.node(box.id);
    centres.set(box.id, { x: placed.x, y: placed.y });
  }
  return centres;
};
