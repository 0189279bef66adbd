/*
 * Checks size fallback, clamping into a group and the search for a free spot, using plain objects
 * in place of canvas nodes.
 */
import { describe, expect, it } from 'vitest';
import { clampIntoParent, DEFAULT_NODE_SIZE, findFreePosition, nodeSize, type PlacedNode } from './node-geometry.ts';

const sized = (x: number, y: number, width: number, height: number): PlacedNode & { position: { x: number; y: number } } => ({
  position: { x, y },
  measured: { width, height },
});

describe('node geometry', () => {
  // Width and height fall back separately, and a null side counts as missing.
  it.each([
    [{ measured: { width: 10, height: 20 }, width: 99, height: 99 }, { width: 10, height: 20 }],
    [{ measured: { width: 10 }, width: 99, height: 30 }, { width: 10, height: 30 }],
    [{ width: null, height: 30 }, { width: DEFAULT_NODE_SIZE.width, height: 30 }],
    [{}, DEFAULT_NODE_SIZE],
  ])('sizes %j as %j', (node, size) => {
    expect(nodeSize(node)).toEqual(size);
  });

  // In the third row a 500 wide member exceeds the 400 wide group, giving 400 - 500 = -100. The
  // last row's width is stored but not measured, so it counts as 0.
  it.each([
    [sized(90, 50, 100, 40), { x: 0, y: 50 }],
    [sized(450, 280, 100, 40), { x: 300, y: 260 }],
    [sized(150, 10, 500, 40), { x: -100, y: 10 }],
    [{ position: { x: 150, y: 10 }, width: 500 }, { x: 50, y: 10 }],
  ])('clamps %j into a group at (100, 0) measured 400 by 300', (member, expected) => {
    expect(clampIntoParent(member, sized(100, 0, 400, 300))).toEqual(expected);
  });

  it('finds a spot below the siblings of the same group only', () => {
    const nodes: PlacedNode[] = [
      { position: { x: 0, y: 0 }, width: 100, height: 100 },
      { position: { x: 0, y: 0 }, width: 100, height: 1000, parentId: 'G' },
    ];
    // Steps of 40 try y = 0, 40 and 80, all within the 100 tall sibling; 120 is the first free
    // one.
    expect(findFreePosition({ x: 50, y: 0 }, nodes, { width: 100, height: 50 })).toEqual({ x: 50, y: 120 });
    expect(findFreePosition({ x: 500, y: 0 }, nodes, { width: 100 })).toEqual({ x: 500, y: 0 });
  });
});
