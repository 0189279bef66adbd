/*
 * Tests the walk from a node back along its incoming edges, from `target` to `source`. Some cases
 * save a canvas file in the data folder and ask by canvas name; the others pass nodes and edges
 * straight to the walk. Expected ids are compared in order, so the order of the answer is held
 * fixed as well as its content.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CanvasEdge, CanvasNode } from '../../../shared/records/canvas.ts';
import { baseDir } from '../../storage/paths.ts';
import { getIncomingNodes, walkIncomingNodes } from './ancestor-walk.ts';

const node = (id: string, extra: Record<string, unknown> = {}): CanvasNode => ({ id, position: { x: 0, y: 0 }, data: { label: id }, ...extra });
const edge = (source: string, target: string): CanvasEdge => ({ id: `edge_${source}${target}`, source, target });
const ids = (nodes: readonly CanvasNode[]) => nodes.map((entry) => entry.id);

async function saveCanvas(name: string, canvas: unknown) {
  await mkdir(baseDir, { recursive: true });
  await writeFile(join(baseDir, `${name}.json`), JSON.stringify(canvas));
}

describe('getIncomingNodes', () => {
  it('walks a saved canvas with a diamond and a cycle depth-first, each node once', async () => {
    // S <- P1 <- R, S <- P2 <- R (a diamond over R), R <- S closes a cycle back to the start,
    // and X feeds P2 after R does.
    const nodes = ['S', 'P1', 'P2', 'R', 'X'].map((id) => node(id));
    const edges = [edge('P1', 'S'), edge('P2', 'S'), edge('R', 'P1'), edge('R', 'P2'), edge('X', 'P2'), edge('S', 'R')];
    await saveCanvas('graph', { id: 'canvas_graph', nodes, edges });
    const answer = await getIncomingNodes({ canvasName: 'graph.json', nodeId: 'S' });
    // From S the first edge leads to P1, then R, then back to S, which is answered because the
    // cycle reaches it. P2 follows; R is already in the list, so only X is new.
    expect(ids(answer)).toEqual(['P1', 'R', 'S', 'P2', 'X']);
    expect(answer[0]).toEqual(nodes[1]);
    expect(await getIncomingNodes({ canvasName: 'graph', nodeId: 'S' })).toEqual(answer);
  });

  // The columns are title, node ids, edges, start id and expected ids. In the last row `gone` has
  // no node, so A, reachable only through it, is left out too.
  it.each([
    ['the documented chain and fork', ['A', 'B', 'C', 'D'], [edge('A', 'B'), edge('B', 'C'), edge('D', 'C')], 'C', ['B', 'A', 'D']],
    ['a two-node cycle', ['A', 'B'], [edge('A', 'B'), edge('B', 'A')], 'A', ['B', 'A']],
    ['a node without parents', ['A', 'B'], [edge('A', 'B')], 'A', []],
    ['an unknown start id', ['A'], [], 'nobody', []],
    ['a start missing from the nodes', ['A'], [edge('A', 'ghost')], 'ghost', ['A']],
    ['a source that names no node, with its parents', ['A', 'C'], [edge('gone', 'C'), edge('A', 'gone'), edge('', 'C')], 'C', []],
  ])('%s', (_, nodeIds, edges, start, expected) => {
    expect(ids(walkIncomingNodes(nodeIds.map((id) => node(id)), edges, start))).toEqual(expected);
  });

  it('lets the later of two nodes with one id win', () => {
    const answer = walkIncomingNodes([node('A', { type: 'first' }), node('A', { type: 'second' }), node('B')], [edge('A', 'B')], 'B');
    expect(answer.map((entry) => entry.type)).toEqual(['second']);
  });

  it('walks a very deep chain without exhausting the stack', () => {
    const depth = 50_000;
    const nodes = Array.from({ length: depth }, (_, index) => node(`n${index}`));
    // Each edge runs from a node to the one numbered just below it, so the walk from `n0` goes
    // 49,999 steps deep; one recursive call per step could overflow the call stack.
    const edges = Array.from({ length: depth - 1 }, (_, index) => edge(`n${index + 1}`, `n${index}`));
    const answer = walkIncomingNodes(nodes, edges, 'n0');
    expect(answer.length).toBe(depth - 1);
    expect(answer.at(-1)!.id).toBe(`n${depth - 1}`);
  });

  it('answers an empty list for a missing, unreadable or shapeless canvas', async () => {
    await saveCanvas('no-lists', { id: 'canvas_x' });
    await mkdir(baseDir, { recursive: true });
    await writeFile(join(baseDir, 'broken.json'), '{');
    // No file, text that doesn't parse, a canvas without `nodes` and `edges`, and a name pointing
    // above the folder must all give an empty list instead of a rejection.
    for (const canvasName of ['missing', 'broken', 'no-lists', '../outside']) {
      expect(await getIncomingNodes({ canvasName, nodeId: 'A' })).toEqual([]);
    }
  });
});
