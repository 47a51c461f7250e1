import { describe, expect, it } from 'vitest';
import { anchoredScroll, clampZoom, zoomStep } from './zoom_math';

describe('zoom', () => {
  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('clamps %s to %s', (zoom, clamped) => {
    expect(clampZoom(zoom)).toBe(clamped);
  });

  it.each([
    [1, 'in', 1.5],
    [1.5, 'in', 2],
    [2.4, 'in', 3],
    [4, 'in', 4],
    [4, 'out', 3],
    [2.4, 'out', 2],
    [1.5, 'out', 1],
    [1, 'out', 1],
  ] as const)('from %s, a step %s goes to %s', (zoom, direction, next) => {
    expect(zoomStep(zoom, direction)).toBe(next);
  });

  it('keeps the content point under the finger: 2× about a point 100 px into a view scrolled by 50', () => {
    // At 1× the point is content x 150; at 2× it is 300, so the view scrolls to 200 to show it at 100.
    expect(anchoredScroll({ contentX: 150, contentY: 40, viewX: 100, viewY: 40, from: 1 }, 2)).toEqual({
      left: 200,
      top: 40,
    });
    // Back to 1× near the start: never scrolled before the start.
    expect(anchoredScroll({ contentX: 20, contentY: 10, viewX: 100, viewY: 80, from: 2 }, 1)).toEqual({
      left: 0,
      top: 0,
    });
  });
});
