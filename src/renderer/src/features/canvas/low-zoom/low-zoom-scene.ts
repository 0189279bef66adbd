import { getBezierPath, Position, type Edge, type InternalNode } from '@xyflow/react';
import { nodeSize } from '../../../../../shared/canvas/node-geometry.ts';
import { nodeColorName, type NodeColorName } from '../../../components/colour-palettes.ts';
import { edgeStroke } from '../custom-edge.tsx';

/** A node as the zoomed-out view draws it: a box of its colour with its title. */
export interface SceneCard {
  x: number;
  y: number;
  width: number;
  height: number;
  title: string;
  color: NodeColorName;
  selected: boolean;
  /** Its place in the graph view's stacking order: groups lie below their members. */
  z: number;
}

/** The edges of one colour, as one path in flow coordinates. */
export interface SceneEdges {
  stroke: string;
  path: string;
}

export interface LowZoomScene {
  cards: SceneCard[];
  edges: SceneEdges[];
}

/** The title a simple card shows. */
export function cardTitle(data: Record<string, unknown>): string {
  return typeof data.label === 'string' && data.label !== '' ? data.label : 'Untitled';
}

/**
 * The cards in the order the graph view stacks them (groups below their members) and the edges
 * grouped by colour, from a node's right side to the next one's left side, as their handles sit.
 */
export function buildLowZoomScene(nodeLookup: ReadonlyMap<string, InternalNode>, edges: readonly Edge[]): LowZoomScene {
  const shown = [...nodeLookup.values()].filter((node) => !node.hidden);
  shown.sort((a, b) => a.internals.z - b.internals.z);
  const cards = shown.map((node): SceneCard => {
    const { width, height } = nodeSize(node);
    const { x, y } = node.internals.positionAbsolute;
    return { x, y, width, height, title: cardTitle(node.data), color: nodeColorName(node.data.color), selected: Boolean(node.selected), z: node.internals.z };
  });

  const paths = new Map<string, string[]>();
  for (const edge of edges) {
    const source = nodeLookup.get(edge.source);
    const target = nodeLookup.get(edge.target);
    if (edge.hidden || !source || !target || source.hidden || target.hidden) continue;
    const from = nodeSize(source);
    const to = nodeSize(target);
    const [path] = getBezierPath({
      sourceX: source.internals.positionAbsolute.x + from.width,
      sourceY: source.internals.positionAbsolute.y + from.height / 2,
      sourcePosition: Position.Right,
      targetX: target.internals.positionAbsolute.x,
      targetY: target.internals.positionAbsolute.y + to.height / 2,
      targetPosition: Position.Left,
    });
    const stroke = edgeStroke(edge);
    const group = paths.get(stroke) ?? [];
    group.push(path);
    paths.set(stroke, group);
  }
  return { cards, edges: [...paths].map(([stroke, group]) => ({ stroke, path: group.join(' ') })) };
}
