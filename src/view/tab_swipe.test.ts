import { describe, expect, it } from 'vitest';
import { isSwipe, swipeTarget } from './tab_swipe';

describe('swipeTarget', () => {
  it.each([
    // index, count, dx, dy, landing tab
    [0, 2, -80, 5, 1],
    [1, 2, 80, -5, 0],
    // not far enough: springs back
    [0, 2, -59, 0, 0],
    [0, 2, -60, 0, 1],
    // past the first or last tab nothing turns
    [0, 2, 120, 0, 0],
    [1, 2, -120, 0, 1],
    // mostly vertical: the list scrolls
    [0, 2, -80, 60, 0],
    [0, 2, -90, 60, 1],
    // a middle tab turns both ways
    [1, 3, -70, 0, 2],
    [1, 3, 70, 0, 0],
    [0, 1, -200, 0, 0],
  ])('from tab %i of %i, a drag of (%i, %i) lands on %i', (index, count, dx, dy, expected) => {
    expect(swipeTarget(index, count, dx, dy)).toBe(expected);
  });

  it('takes a short move for a tap and a longer one for a swipe', () => {
    expect(isSwipe(3, 4)).toBe(false);
    expect(isSwipe(6, 6)).toBe(true);
  });
});
