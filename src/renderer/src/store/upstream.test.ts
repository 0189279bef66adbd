/*
 * Pins down the order and the contents of the upstream walk on small hand-made graphs. Nodes and
 * edges carry only what the walk needs, and results are compared by id. The cases cover order,
 * double edges, cycles, excluded kinds and an unknown start.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { getIncomingNodes } from './upstream.ts';

const node = (id: string, type = 'chat'): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data: {} });
const edge = (source: string, target: string, id = `${source}-${target}`): CanvasEdge => ({ id, source, target });
const ids = (nodes: CanvasNode[]) => nodes.map((candidate) => candidate.id);

describe('getIncomingNodes', () => {
  it('takes direct upstream nodes in node-list order, each before its own upstream nodes', () => {
    const nodes = [node('C'), node('A'), node('B'), node('D')];
    // The edge from B is listed first, yet C leads the result because it comes first in the node
    // list; D follows C directly, ahead of B.
    const edges = [edge('B', 'A'), edge('C', 'A'), edge('D', 'C')];
    expect(ids(getIncomingNodes(nodes, edges, 'A'))).toEqual(['C', 'D', 'B']);
  });

  it('counts a node with two edges into the same target once', () => {
    const nodes = [node('A'), node('B')];
    expect(ids(getIncomingNodes(nodes, [edge('B', 'A', 'e1'), edge('B', 'A', 'e2')], 'A'))).toEqual(['B']);
  });

  it('returns the start node when a cycle leads back to it', () => {
    const nodes = [node('A'), node('B')];
    // A is upstream of B, so it appears in its own result, once, and the walk ends there.
    expect(ids(getIncomingNodes(nodes, [edge('A', 'B'), edge('B', 'A')], 'A'))).toEqual(['B', 'A']);
  });

  it('walks through excluded kinds without returning them', () => {
    const nodes = [node('X', 'text'), node('S', 'selector'), node('A')];
    expect(ids(getIncomingNodes(nodes, [edge('X', 'S'), edge('S', 'A')], 'A', ['selector']))).toEqual(['X']);
  });

  it('gives nothing for an id of no node', () => {
    // An edge does point at the missing id, so an empty result shows that the node list decides,
    // not the edges.
    expect(getIncomingNodes([node('A')], [edge('A', 'missing')], 'missing')).toEqual([]);
  });
});
