/*
 * Checks the sort order that brings groups to the front and the clearing of their highlight class.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasNode } from '../records/canvas.ts';
import { clearGroupHighlights, groupsFirst } from './group-geometry.ts';

const node = (id: string, type: string, extra: Partial<CanvasNode> = {}): CanvasNode => ({ id, type, position: { x: 0, y: 0 }, data: {}, ...extra });

describe('group geometry', () => {
  it('puts groups first and keeps the order otherwise', () => {
    const list = [node('A', 'chat'), node('G', 'group'), node('B', 'text'), node('H', 'group')];
    // G and H compare as equal, and so do A and B, so each pair keeps its order from the list.
    expect(list.sort(groupsFirst).map((entry) => entry.id)).toEqual(['G', 'H', 'A', 'B']);
  });

  it('clears the highlight of groups only', () => {
    const highlighted = node('G', 'group', { className: 'frame active ' });
    const plainGroup = node('H', 'group');
    const other = node('A', 'chat', { className: 'active' });
    const [cleared, ...rest] = clearGroupHighlights([highlighted, plainGroup, other]);
    // Removing the class leaves blanks at the end, which are trimmed.
    expect(cleared!.className).toBe('frame');
    // Untouched nodes come back as the same objects, not as equal copies.
    expect(rest[0]).toBe(plainGroup);
    expect(rest[1]).toBe(other);
  });
});
