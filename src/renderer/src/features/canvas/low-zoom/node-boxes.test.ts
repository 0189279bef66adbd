/*
 * Checks the share of nodes in view, including the border, hidden nodes and an empty list.
 */
import type { InternalNode } from '@xyflow/react';
import { describe, expect, it } from 'vitest';
import { shareInView } from './node-boxes.ts';

// A view of flow units 0–1000 across and 0–500 down.
const view = { x: 0, y: 0, zoom: 0.5, width: 500, height: 250 };

function node(x: number, y: number, extra: Partial<InternalNode> = {}): InternalNode {
  return { id: `${x},${y}`, position: { x, y }, data: {}, measured: { width: 100, height: 100 }, internals: { positionAbsolute: { x, y }, z: 0, userNode: undefined as never }, ...extra } as InternalNode;
}

describe('the share of nodes in view', () => {
  // At zoom 0.5 a node at x 1001 starts at pixel 500.5, past the 500-pixel pane, while one at 950
  // starts at 475 and counts despite extending beyond it. An empty list gives 0, avoiding a
  // division by zero.
  it.each([
    ['all inside', [node(0, 0), node(800, 300)], 1],
    ['one of two beyond the right side', [node(0, 0), node(1001, 0)], 0.5],
    ['a node crossing the border counts as in view', [node(950, 450)], 1],
    ['hidden nodes are not counted', [node(0, 0), node(2000, 0, { hidden: true })], 1],
    ['no nodes', [], 0],
  ])('%s', (_case, nodes, share) => {
    expect(shareInView(nodes, view)).toBe(share);
  });
});
