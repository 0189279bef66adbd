/*
 * Checks the pure view rules with fixed numbers and small lists, without a rendered canvas.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../../shared/records/canvas.ts';
import { firstSelectedNodeId, pickOptInDetail, sideMenuWidthAfterDrag } from './canvas-view-rules.ts';

describe('canvas view rules', () => {
  // Movement is subtracted: 480 + 500 = 980 is capped at 720, 480 - 1000 = -520 is raised to 320,
  // and 480 + 20 = 500 lies within the bounds.
  it.each([
    [480, -500, 720],
    [480, 1000, 320],
    [480, -20, 500],
  ])('a menu %d wide dragged by %d becomes %d wide', (width, movement, expected) => {
    expect(sideMenuWidthAfterDrag(width, movement)).toBe(expected);
  });

  // The selection lists C before B, yet B wins because it comes first among the nodes. An empty
  // selection gives null.
  it('takes the first selected node in node-list order', () => {
    const nodes = ['A', 'B', 'C'].map((id): CanvasNode => ({ id, position: { x: 0, y: 0 }, data: {} }));
    expect(firstSelectedNodeId(nodes, [{ id: 'C' }, { id: 'B' }])).toBe('B');
    expect(firstSelectedNodeId(nodes, [])).toBeNull();
  });

  it('keeps only the three fields of an opt-in detail', () => {
    expect(pickOptInDetail({ feature_name: 'f', status: 'on', timestamp: 1, extra: true })).toEqual({ feature_name: 'f', status: 'on', timestamp: 1 });
  });
});
