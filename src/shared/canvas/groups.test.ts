/*
 * Checks the group operations as pure functions from a node list to a new one, with literal nodes
 * and no canvas view. Selection cases wrap, free and tidy members; drag cases choose a target,
 * light it and drop onto it. Member positions are relative to their group, so most expected points
 * are a sum or difference of two positions. Several cases also pin list order, since a group has
 * to stand before its members.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../records/canvas.ts';
import { detachFromGroup, dragHighlights, dropOnGroup, groupableNodeIds, groupNodes, targetGroup, tidyGroup } from './groups.ts';
import { dagreLayout } from './layered-layout.ts';

/**
 * `extra` is spread last, so it can replace the type as well as add a parent or a measured size.
 */
const node = (id: string, x: number, y: number, extra: Partial<CanvasNode> = {}): CanvasNode => ({ id, type: 'chat', position: { x, y }, data: {}, ...extra });
/**
 * The size is given twice because the code reads and writes different fields: clamping uses
 * `measured`, while tidying writes the frame's `style`.
 */
const group = (id: string, x: number, y: number, width: number, height: number, extra: Partial<CanvasNode> = {}) =>
  node(id, x, y, { type: 'group', measured: { width, height }, style: { width, height }, ...extra });
/**
 * Adds one parent level only, which is enough for these lists because no group here sits inside
 * another.
 */
const absoluteIn = (nodes: CanvasNode[]) => (target: CanvasNode) => {
  const parent = nodes.find((entry) => entry.id === target.parentId);
  return parent ? { x: parent.position.x + target.position.x, y: parent.position.y + target.position.y } : target.position;
};

describe('group selection', () => {
  it('takes selected top-level nodes only, and wraps them 25 around their bounds', () => {
    // Each left-out node fails a different test: "m" has a parent, "G" is itself a group and "c"
    // is not selected.
    const nodes = [node('a', 100, 40, { selected: true }), node('b', 300, 200, { selected: true }), node('m', 0, 0, { selected: true, parentId: 'G' }), group('G', 0, 0, 10, 10, { selected: true }), node('c', 0, 0)];
    const ids = groupableNodeIds(nodes);
    expect(ids).toEqual(['a', 'b']);
    const grouped = groupNodes(nodes, ids, { x: 100, y: 40, width: 500, height: 300 }, 'group_1');
    // The frame starts 25 before the box (100 - 25 = 75, 40 - 25 = 15) and grows by 25 on both
    // sides: 500 + 50 = 550, 300 + 50 = 350.
    expect(grouped[0]).toEqual({ id: 'group_1', type: 'group', position: { x: 75, y: 15 }, style: { width: 550, height: 350 }, data: { label: '' } });
    expect(grouped[1]).toMatchObject({ id: 'a', position: { x: 25, y: 25 }, parentId: 'group_1', selected: false });
    expect(grouped.slice(1).map((entry) => entry.id)).toEqual(nodes.map((entry) => entry.id));
  });

  it('detaches members at their absolute place and removes the frame', () => {
    const nodes = [group('G', 75, 15, 550, 350), node('a', 25, 25, { parentId: 'G', extent: 'parent', expandParent: true }), node('b', 1, 1)];
    // "b" is named too but has no parent, so it passes through unchanged. "a" lands at 25 + 75 =
    // 100 and 25 + 15 = 40, and loses `extent` and `expandParent` along with its parent.
    const detached = detachFromGroup(nodes, ['a', 'b'], 'G', (id) => (id === 'G' ? { x: 75, y: 15 } : undefined));
    expect(detached).toEqual([node('a', 100, 40), node('b', 1, 1)]);
  });

  it('tidies members without edges into one column 50 apart, the frame fitted 50 around them', () => {
    const nodes = [group('G', 10, 10, 900, 900), node('a', 400, 0, { parentId: 'G', measured: { width: 200, height: 100 } }), node('b', 0, 300, { parentId: 'G' }), node('x', 0, 0)];
    const tidied = tidyGroup(nodes, [], 'G', dagreLayout)!;
    const [frame, a, b, outside] = tidied;
    // One column: the centres share their x (a is measured 200 wide, b unmeasured counts 150).
    expect(a!.position.x + 100).toBe(b!.position.x + 75);
    // The outermost member edges sit exactly one margin inside the frame, whatever coordinates the
    // layout answered.
    expect(Math.min(a!.position.x, b!.position.x)).toBe(50);
    expect(Math.min(a!.position.y, b!.position.y)).toBe(50);
    // Which member comes out on top is left to the layout, so the gap is measured from whichever
    // is upper, with that one's own height.
    const [upper, lower] = [a!, b!].sort((p, q) => p.position.y - q.position.y);
    const upperHeight = upper === a ? 100 : 50;
    expect(lower!.position.y - (upper!.position.y + upperHeight)).toBe(50);
    // Width is the widest member plus two margins; height is both members, the 50 gap and two
    // margins. The old 900 by 900 is not kept.
    expect(frame!.style).toEqual({ width: 200 + 100, height: 100 + 50 + 50 + 100 });
    expect(frame!.position).toEqual({ x: 10, y: 10 });
    // Identity, not equality: nodes outside the group are handed back as the same object.
    expect(outside).toBe(nodes[3]);
    expect(tidyGroup([group('E', 0, 0, 1, 1)], [], 'E', dagreLayout)).toBeNull();
  });
});

describe('group drag', () => {
  it('highlights the first overlapped group unless the node is its member, writing only on change', () => {
    const nodes = [group('G', 0, 0, 400, 300), group('H', 0, 0, 400, 300), node('a', 10, 10)];
    // The set names "H" first, yet "G" wins because the node list decides the order. "a" overlaps
    // itself here and is passed over as it is no group.
    const target = targetGroup(nodes, new Set(['H', 'G', 'a']), 'a');
    expect(target?.id).toBe('G');
    const lit = dragHighlights(nodes, nodes[2]!, target)!;
    expect(lit.map((entry) => entry.className)).toEqual(['active', undefined, undefined]);
    // Null tells the caller there is nothing to write, so repeated drag events over one group
    // cause no update.
    expect(dragHighlights(lit, nodes[2]!, target)).toBeNull();
    // Once the node belongs to "G" the group is no longer a wanted target, so its highlight is
    // taken away.
    expect(dragHighlights(lit, { ...nodes[2]!, parentId: 'G' }, target)![0]!.className).toBe('');
  });

  it('makes a dropped node a member, clamped from its absolute place, groups first', () => {
    const nodes = [node('a', 90, 50, { measured: { width: 100, height: 40 } }), group('G', 100, 0, 400, 300, { className: 'active' }), group('H', 900, 0, 10, 10, { className: 'active' })];
    // The node starts left of the group (90 < 100), so x is clamped to 0; y fits and stays 50 - 0
    // = 50.
    const dropped = dropOnGroup(nodes, nodes[0]!, nodes[1], { absolutePosition: absoluteIn(nodes) });
    expect(dropped.map((entry) => entry.id)).toEqual(['G', 'H', 'a']);
    expect(dropped[2]).toMatchObject({ parentId: 'G', position: { x: 0, y: 50 } });
    // "H" is cleared as well, although it was not the target.
    expect(dropped.map((entry) => entry.className)).toEqual(['', '', undefined]);
  });

  it('moves a member to another group from its absolute place', () => {
    const nodes = [group('G', 0, 0, 200, 200), group('H', 500, 0, 400, 300), node('a', 520, 30, { parentId: 'G', extent: 'parent', measured: { width: 100, height: 40 } })];
    const dropped = dropOnGroup(nodes, nodes[2]!, nodes[1], { absolutePosition: absoluteIn(nodes) });
    // The absolute x of 520 less the new group's 500 gives 20. The old `extent` must be gone, as
    // exact equality would show it.
    expect(dropped[2]).toEqual({ ...node('a', 20, 30, { measured: { width: 100, height: 40 } }), parentId: 'H' });
  });

  it('frees a member dropped outside every group at its screen place, and only clears highlights otherwise', () => {
    const nodes = [node('t', 0, 0), group('G', 100, 50, 200, 200, { className: 'active' }), node('a', 500, 10, { parentId: 'G', extent: 'parent' })];
    const freed = dropOnGroup(nodes, nodes[2]!, undefined, { absolutePosition: absoluteIn(nodes) });
    expect(freed.map((entry) => entry.id)).toEqual(['G', 't', 'a']);
    // Freed at 500 + 100 = 600 and 10 + 50 = 60, the group's position added back.
    expect(freed[2]).toEqual(node('a', 600, 60));
    // Dropped on the group it already belongs to, the node keeps its membership and the list is
    // not reordered: "t" still precedes "G".
    const stayed = dropOnGroup(nodes, nodes[2]!, nodes[1], { absolutePosition: absoluteIn(nodes) });
    expect(stayed.map((entry) => [entry.id, entry.className])).toEqual([['t', undefined], ['G', ''], ['a', undefined]]);
  });
});
