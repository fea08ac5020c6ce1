import { describe, expect, it } from 'vitest';
import { dragOffset, dragTurn, landingOffset } from './page_drag';

describe('viewer page drag', () => {
  it.each([
    // dx, canPrev, canNext, offset, turn
    [-100, true, true, -100, 1],
    [100, true, true, 100, -1],
    [-59, true, true, -59, 0],
    [-60, true, true, -60, 1],
    [60, false, true, 20, 0],
    [-90, true, false, -30, 0],
    [-90, false, true, -90, 1],
    [0, false, false, 0, 0],
  ])('a drag of %d px (previous %s, next %s) stands at %d and turns %d', (dx, prev, next, offset, turn) => {
    expect(dragOffset(dx, prev, next)).toBeCloseTo(offset);
    expect(dragTurn(dx, prev, next)).toBe(turn);
  });

  it('lands the new page where the finger left it, on the side it came from', () => {
    // dragged 120 px left on a 375 px page: the next page showed from x = 255
    expect(landingOffset(-120, 1, 375)).toBe(255);
    // dragged 80 px right: the previous page showed up to x = 80, i.e. from -295
    expect(landingOffset(80, -1, 375)).toBe(-295);
  });
});
