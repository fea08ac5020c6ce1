import { describe, expect, it } from 'vitest';
import { dragOwner, panBounds, panTo } from './photo_pan';

describe('zoomed photo drag', () => {
  it('bounds are half the overhang, none where the photo fits', () => {
    // a 375 × 250 photo in a 375 × 667 view
    expect(panBounds(1, 375, 250, 375, 667)).toEqual({ x: 0, y: 0 });
    expect(panBounds(3, 375, 250, 375, 667)).toEqual({ x: 375, y: 41.5 });
    expect(panBounds(2, 375, 250, 375, 667)).toEqual({ x: 187.5, y: 0 });
  });

  const bounds = { x: 375, y: 41.5 };
  it.each([
    // scale, x, dx, dy, owner
    [1, 0, -80, 0, 'page'],
    [1, 0, 80, 0, 'page'],
    [3, 0, -80, 0, 'photo'],
    [3, 0, 80, 0, 'photo'],
    // at the right edge (x = -bounds): pulling leftwards turns to the next page
    [3, -375, -80, 0, 'page'],
    [3, -375, 80, 0, 'photo'],
    // at the left edge: pulling rightwards turns to the page before
    [3, 375, 80, 0, 'page'],
    [3, 375, -80, 0, 'photo'],
    [3, -374.8, -80, 0, 'page'],
    [3, -370, -80, 0, 'photo'],
    // mostly up or down: always the photo's while zoomed
    [3, -375, -10, 40, 'photo'],
    [1, 0, -10, 40, 'page'],
  ] as const)("at scale %d, x %d, a drag of (%d, %d) is the %s's", (scale, x, dx, dy, owner) => {
    expect(dragOwner({ scale, x, y: 0 }, bounds, dx, dy)).toBe(owner);
  });

  it('pans inside the bounds only', () => {
    expect(panTo({ scale: 3, x: 0, y: 0 }, -100, 20, bounds)).toEqual({ scale: 3, x: -100, y: 20 });
    expect(panTo({ scale: 3, x: -300, y: 30 }, -200, 50, bounds)).toEqual({ scale: 3, x: -375, y: 41.5 });
    expect(panTo({ scale: 3, x: 300, y: -30 }, 200, -50, bounds)).toEqual({ scale: 3, x: 375, y: -41.5 });
  });
});
