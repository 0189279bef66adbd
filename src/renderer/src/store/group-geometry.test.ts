/*
 * Checks the pure group helpers on hand-made nodes: sort order, clamping a member into its group
 * and removing the highlight. No store or page is needed.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../../../shared/records/canvas.ts';
import { clampIntoParent, clearGroupHighlights, groupsFirst } from './group-geometry.ts';

const node = (id: string, type: string, extra: Partial<CanvasNode> = {}): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data: {}, ...extra });
const sized = (x: number, y: number, width: number, height: number, type = 'chat') => node('n', type, { position: { x, y }, measured: { width, height } });

describe('group geometry', () => {
  it('puts groups first and keeps the order otherwise', () => {
    const list = [node('A', 'chat'), node('G', 'group'), node('B', 'text'), node('H', 'group')];
    expect(list.sort(groupsFirst).map((entry) => entry.id)).toEqual(['G', 'H', 'A', 'B']);
  });

  // The group covers x 100 to 500 and y 0 to 300. In the first case x 90 is left of it and becomes
  // 0. In the second, 450 + 100 passes 500, giving 400 - 100 = 300, and 280 + 40 passes 300,
  // giving 260. In the third the member is wider than the group, so 400 - 500 leaves it at -100,
  // overhanging on the left.
  it.each([
    [sized(90, 50, 100, 40), { x: 0, y: 50 }],
    [sized(450, 280, 100, 40), { x: 300, y: 260 }],
    [sized(150, 10, 500, 40), { x: -100, y: 10 }],
  ])('clamps %o into a group at (100, 0) sized 400 by 300', (member, expected) => {
    expect(clampIntoParent(member, sized(100, 0, 400, 300, 'group'))).toEqual(expected);
  });

  it('clears the highlight of groups only', () => {
    const highlighted = node('G', 'group', { className: 'frame active ' });
    const plainGroup = node('H', 'group');
    const other = node('A', 'chat', { className: 'active' });
    const [cleared, ...rest] = clearGroupHighlights([highlighted, plainGroup, other]);
    expect(cleared!.className).toBe('frame');
    // `toBe` checks identity: nodes with nothing to clear must come back as the same objects, not
    // as copies.
    expect(rest[0]).toBe(plainGroup);
    expect(rest[1]).toBe(other);
  });
});
