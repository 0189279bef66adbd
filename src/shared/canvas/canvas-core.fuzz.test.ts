/*
 * Runs the canvas walks and name functions on seeded random input and compares them with slower,
 * plainer versions of the same rules. Each seed builds one graph, then changes it step by step and
 * checks both predecessor orders and the upstream edges after every change. Names are glued from
 * pieces that bring in dots, blanks and letter case. All draws of a seed come from one generator,
 * so adding or moving a draw changes the later input of that seed.
 */
import { describe, expect, it } from 'vitest';
import { upstreamEdgeIds, walkAncestors, type PredecessorOrder, type WalkEdge, type WalkNode } from './ancestor-walk.ts';
import { canvasBaseName, canvasDisplayName, canvasFileName, canvasFileNameFor, isCanvasFileName } from './canvas-names.ts';

/** A small seeded generator, so a failing case can be replayed from its seed. */
function random(seed: number) {
  // The unsigned shift keeps the state within 32 bits, so the sum in each step wraps instead of
  // growing.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so int(5)
    // yields 0 to 4 and pick stays inside a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

const SEEDS = Array.from({ length: 40 }, (_, index) => 1000 + index);
const KINDS = ['chat', 'text', 'selector', 'image'];

// Oracles written straight from the rules, with no index and no explicit stack.
function oracleWalk(nodes: readonly WalkNode[], edges: readonly WalkEdge[], start: string, order: PredecessorOrder, excluded: readonly string[]): WalkNode[] {
  const visited = new Set<string>();
  const result: WalkNode[] = [];
  // Edge order takes the later of two nodes with one id; the list is copied first because reverse
  // works in place.
  const lastById = (id: string) => [...nodes].reverse().find((node) => node.id === id);
  const visit = (target: string) => {
    const predecessors =
      order === 'node-list order'
        ? nodes.filter((node) => edges.some((edge) => edge.target === target && edge.source === node.id))
        : edges.filter((edge) => edge.target === target).map((edge) => lastById(edge.source)).filter((node) => node !== undefined);
    for (const node of predecessors) {
      // The check stands inside the loop, as visiting an earlier predecessor may already have
      // reached this one.
      if (visited.has(node.id)) continue;
      visited.add(node.id);
      if (!excluded.includes(node.type ?? '')) result.push(node);
      visit(node.id);
    }
  };
  visit(start);
  return result;
}

function oracleUpstreamEdges(edges: readonly WalkEdge[], start: string): string[] {
  const reaching = new Set([start]);
  // Passes repeat until one adds nothing, because an edge listed early may only count once a later
  // edge has marked its target.
  for (let grew = true; grew; ) {
    grew = false;
    for (const edge of edges) {
      if (reaching.has(edge.target) && !reaching.has(edge.source)) {
        reaching.add(edge.source);
        grew = true;
      }
    }
  }
  return edges.filter((edge) => reaching.has(edge.target)).map((edge) => edge.id);
}

function randomCanvas(rng: Random) {
  const nodes: WalkNode[] = Array.from({ length: 1 + rng.int(14) }, (_, index) => ({ id: `n${index}`, type: rng.pick(KINDS) }));
  const edges: WalkEdge[] = [];
  let edgeCount = 0;
  // About one end in ten is a ghost id, and the others run up to two past the node count, so some
  // edges have missing ends.
  const anyId = () => (rng.next() < 0.1 ? `ghost${rng.int(3)}` : `n${rng.int(nodes.length + 2)}`);
  const addEdge = () => edges.push({ id: `e${edgeCount++}`, source: anyId(), target: anyId() });
  for (let index = rng.int(25); index > 0; index--) addEdge();
  // Operations a canvas goes through: adds and deletes (a node's edges may stay behind), duplicates, reorders.
  const operations = [
    () => nodes.splice(rng.int(nodes.length + 1), 0, { id: `n${nodes.length + rng.int(3)}`, type: rng.pick(KINDS) }),
    () => nodes.length > 0 && nodes.splice(rng.int(nodes.length), 1),
    addEdge,
    () => edges.length > 0 && edges.splice(rng.int(edges.length), 1),
    () => nodes.length > 0 && nodes.push({ ...rng.pick(nodes), type: rng.pick(KINDS) }),
    () => nodes.reverse(),
  ];
  // The operations change both arrays in place, so the nodes and edges returned here stay current
  // after every step.
  return { nodes, edges, step: () => rng.pick(operations)() };
}

describe('the ancestor walks against the oracle', () => {
  it.each(SEEDS)('seed %i', (seed) => {
    const rng = random(seed);
    const canvas = randomCanvas(rng);
    for (let step = 0; step < 30; step++) {
      canvas.step();
      // The start may be an id that no node has.
      const start = `n${rng.int(canvas.nodes.length + 1)}`;
      const excluded = rng.next() < 0.5 ? [] : ['selector'];
      for (const order of ['edge order', 'node-list order'] as const) {
        expect(walkAncestors(canvas.nodes, canvas.edges, start, { order, excludeTypes: excluded })).toEqual(oracleWalk(canvas.nodes, canvas.edges, start, order, excluded));
      }
      // Both sides are sorted, since one lists edges as found and the other as they stand. Edge
      // ids come from a counter, so the set merges none.
      expect([...upstreamEdgeIds(canvas.edges, start)].sort()).toEqual(oracleUpstreamEdges(canvas.edges, start).sort());
    }
  });
});

describe('canvas names against the oracle', () => {
  const PIECES = ['a', 'B', '.', 'json', 'JSON', 'Json', ' ', '-', '_', '1', 'é', '計', '.json', '.JSON'];
  const randomName = (rng: Random) => Array.from({ length: 1 + rng.int(6) }, () => rng.pick(PIECES)).join('');

  it.each(SEEDS)('seed %i', (seed) => {
    const rng = random(seed);
    for (let round = 0; round < 50; round++) {
      const name = randomName(rng);
      const base = /\.json$/.test(name) ? name.slice(0, name.length - 5) : name;
      expect(canvasBaseName(name)).toBe(base);
      expect(canvasDisplayName(name)).toBe(/^[^.]*/.exec(name)![0]);
      const created = name.split(' ').join('-');
      expect(canvasFileNameFor(name)).toBe(/\.json$/.test(created) ? created : `${created}.json`);

      // The host lists a file by its base name, the page keeps that name and saves to it:
      // the save lands in the file it came from, and two files never share a name.
      const file = canvasFileNameFor(name);
      expect(isCanvasFileName(file)).toBe(true);
      expect(canvasFileName(canvasBaseName(canvasFileName(canvasBaseName(file))))).toBe(file);
      const other = canvasFileNameFor(randomName(rng));
      if (other !== file) expect(canvasBaseName(other)).not.toBe(canvasBaseName(file));
    }
  });
});
