/*
 * Checks the two upstream walks on small hand-made graphs. The helpers build nodes and edges and
 * reduce a walk to its ids, so cases can compare plain lists. They fix the order of predecessors,
 * then cycles, missing and repeated ids, excluded kinds and depth. The edge search is checked
 * apart, as it takes no node list and so follows sources that no node has.
 */
import { describe, expect, it } from 'vitest';
import { upstreamEdgeIds, walkAncestors, type PredecessorOrder, type WalkNode } from './ancestor-walk.ts';

const node = (id: string, type = 'chat'): WalkNode => ({ id, type });
const edge = (source: string, target: string, id = `${source}-${target}`) => ({ id, source, target });
const ids = (nodes: WalkNode[]) => nodes.map((entry) => entry.id);
const walk = (nodes: WalkNode[], edges: ReturnType<typeof edge>[], start: string, order: PredecessorOrder) => ids(walkAncestors(nodes, edges, start, { order }));

describe('walkAncestors', () => {
  // A's predecessors: B by the first edge, C by the second; C stands first in the node list.
  const nodes = [node('C'), node('A'), node('B'), node('D')];
  const edges = [edge('B', 'A'), edge('C', 'A'), edge('D', 'C')];

  // In edge order A's predecessors are B then C, and D follows C. In node-list order C stands at
  // index 0 and B at 2, so C and its ancestor D come before B.
  it.each([
    ['edge order', ['B', 'C', 'D']],
    ['node-list order', ['C', 'D', 'B']],
  ] as const)('takes predecessors in %s, each before its own ancestors', (order, expected) => {
    expect(walk(nodes, edges, 'A', order)).toEqual(expected);
  });

  it.each(['edge order', 'node-list order'] as const)('in %s: returns the start on a cycle, skips unknown sources and counts two edges once', (order) => {
    // The walk does not mark its start as seen, so A comes back last, as a predecessor of B.
    expect(walk([node('A'), node('B')], [edge('A', 'B'), edge('B', 'A')], 'A', order)).toEqual(['B', 'A']);
    // No node has the id "gone", so C has no predecessors and A behind it is not reached.
    expect(walk([node('A'), node('C')], [edge('gone', 'C'), edge('A', 'gone')], 'C', order)).toEqual([]);
    expect(walk([node('A'), node('B')], [edge('B', 'A', 'e1'), edge('B', 'A', 'e2')], 'A', order)).toEqual(['B']);
  });

  it('takes the first of two nodes with one id in node-list order, the later one in edge order', () => {
    const twins = [{ id: 'A', type: 'first' }, { id: 'A', type: 'second' }, node('B')];
    expect(walkAncestors(twins, [edge('A', 'B')], 'B', { order: 'node-list order' }).map((entry) => entry.type)).toEqual(['first']);
    expect(walkAncestors(twins, [edge('A', 'B')], 'B', { order: 'edge order' }).map((entry) => entry.type)).toEqual(['second']);
  });

  it('walks through excluded kinds without returning them', () => {
    const graph = [node('X', 'text'), node('S', 'selector'), node('A')];
    expect(ids(walkAncestors(graph, [edge('X', 'S'), edge('S', 'A')], 'A', { order: 'node-list order', excludeTypes: ['selector'] }))).toEqual(['X']);
  });

  it.each(['edge order', 'node-list order'] as const)('walks a 12,000-node chain in %s', (order) => {
    const depth = 12_000;
    const chain = Array.from({ length: depth }, (_, index) => node(`n${index}`));
    const links = Array.from({ length: depth - 1 }, (_, index) => edge(`n${index + 1}`, `n${index}`));
    const answer = walkAncestors(chain, links, 'n0', { order });
    expect(answer).toHaveLength(depth - 1);
    expect(answer.at(-1)!.id).toBe(`n${depth - 1}`);
  });
});

describe('upstreamEdgeIds', () => {
  it('finds every edge on a path into the node, through unknown sources, and none leaving it', () => {
    // A-Z is left out because it starts at A; the loop A-A also ends there and counts.
    const edges = [edge('X', 'S'), edge('S', 'A'), edge('Y', 'X'), edge('A', 'Z'), edge('ghost', 'A'), edge('A', 'A')];
    expect([...upstreamEdgeIds(edges, 'A')].sort()).toEqual(['A-A', 'S-A', 'X-S', 'Y-X', 'ghost-A']);
  });
});
