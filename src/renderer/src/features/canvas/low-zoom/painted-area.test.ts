/*
 * Checks the margin arithmetic for a painted picture and when that picture can be slid instead of
 * painted again, each case changing a few fields of one shared view.
 */
import { describe, expect, it } from 'vitest';
import { areaFor, grownView, slideTo } from './painted-area.ts';

const view = { x: 10, y: 20, zoom: 0.1, width: 800, height: 400 };

describe('the painted area', () => {
  it('reaches a quarter of the view beyond every side', () => {
    const area = areaFor(view);
    // A quarter of 800 is 200 and of 400 is 100, so the grown width is 800 + 2 * 200 = 1200.
    expect(area.margin).toEqual({ x: 200, y: 100 });
    expect(grownView(area)).toEqual({ x: 210, y: 120, zoom: 0.1, width: 1200, height: 600 });
  });

  it.each([
    ['a pan within the margins slides the picture', { x: 210, y: -80 }, { x: 200, y: -100 }],
    ['no move slides it by nothing', {}, { x: 0, y: 0 }],
    ['a pan past a margin paints again', { x: 211 }, null],
    ['a new zoom paints again', { zoom: 0.11 }, null],
    ['a resized pane paints again', { width: 801 }, null],
  ])('%s', (_case, change, slide) => {
    // The limit is inclusive: x 210 lies exactly 200 from 10 and slides, while 211 is one past it
    // and gives null.
    expect(slideTo(areaFor(view), { ...view, ...change })).toEqual(slide);
  });

  it('paints when nothing was painted yet', () => {
    expect(slideTo(undefined, view)).toBeNull();
  });
});
