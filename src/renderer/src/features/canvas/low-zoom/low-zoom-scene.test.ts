import { describe, expect, it } from 'vitest';
import type { Edge, InternalNode } from '@xyflow/react';
import { buildLowZoomScene } from './low-zoom-scene.ts';

/**
 * Returns an id and node pair, so a list of calls can go straight into the Map constructor as the
 * lookup. Only fields the scene reads carry meaningful values; `userNode` is an empty placeholder.
 */
function node(id: string, x: number, y: number, extra: { z?: number; data?: Record<string, unknown>; hidden?: boolean; selected?: boolean; measured?: { width?: number; height?: number } } = {}): [string, InternalNode] {
  return [
    id,
    {
      id,
      type: 'chat',
      position: { x, y },
      data: extra.data ?? {},
      hidden: extra.hidden,
      selected: extra.selected,
      measured: extra.measured ?? { width: 100, height: 50 },
      internals: { positionAbsolute: { x, y }, z: extra.z ?? 0, userNode: {} as never, isParent: false },
    } as InternalNode,
  ];
}

describe('buildLowZoomScene', () => {
  it('lists shown nodes in stacking order with their title, colour and selection', () => {
    // The member comes first in the map although its z is higher, so the expected order can only
    // come from sorting. The unknown colour and the absent label exercise the fallbacks to zinc
    // and "Untitled".
    const lookup = new Map([
      node('member', 10, 10, { z: 1, data: { label: 'Inside', color: 'green' }, selected: true }),
      node('group', 0, 0, { z: 0, data: { color: 'not-a-colour' } }),
      node('gone', 0, 0, { hidden: true }),
    ]);
    expect(buildLowZoomScene(lookup, []).cards).toEqual([
      { x: 0, y: 0, width: 100, height: 50, title: 'Untitled', color: 'zinc', selected: false, z: 0 },
      { x: 10, y: 10, width: 100, height: 50, title: 'Inside', color: 'green', selected: true, z: 1 },
    ]);
  });

  it('joins edges of one colour into one path, from the right side to the left side, leaving out edges it cannot draw', () => {
    const lookup = new Map([node('a', 0, 0), node('b', 300, 100), node('c', 300, 300), node('hidden', 0, 500, { hidden: true })]);
    // `ab` and `bc` share a stroke but are separated by the animated `ac`, so grouping must
    // collect edges that aren't adjacent. The last three must be skipped.
    const edges: Edge[] = [
      { id: 'ab', source: 'a', target: 'b' },
      { id: 'ac', source: 'a', target: 'c', animated: true },
      { id: 'bc', source: 'b', target: 'c' },
      { id: 'to-hidden', source: 'a', target: 'hidden' },
      { id: 'to-missing', source: 'a', target: 'nowhere' },
      { id: 'hidden-edge', source: 'b', target: 'a', hidden: true },
    ];
    const { edges: drawn } = buildLowZoomScene(lookup, edges);
    // Groups keep the order in which their colour first appears, so the plain stroke of `ab`
    // precedes the orange one.
    expect(drawn.map((group) => group.stroke)).toEqual(['#525252', '#F97316']);
    const [plain, active] = drawn;
    // a's right side at mid-height, to b's left side at mid-height.
    expect(plain!.path).toMatch(/^M100,25 C.* 300,125 M400,125 C.* 300,325$/);
    // The end anchors matter: a skipped edge drawn by mistake would be appended after the expected
    // path and break the match. Here `ac` ends at c's left side, y 300 + 50 / 2 = 325.
    expect(active!.path).toMatch(/^M100,25 C.* 300,325$/);
  });
});
