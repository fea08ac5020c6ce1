/*
 * Drives the month strip without a view: the tests feed it pointer positions or roll requests,
 * then check its offset, its motion and the pages it reports. A release or a roll sets the motion
 * and the end offset at once, while the current page changes when the timer fires, so the tests
 * advance fake time between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarPager, ROLL_MS, SETTLE_MS } from './calendar_controller';

/**
 * A quarter of this width is 90 pixels: a drag of 100 moves on to the neighbour, one of 60 springs
 * back.
 */
const WIDTH = 360;

function pager(page = 5, count = 12) {
  const reported: number[] = [];
  const p = new CalendarPager(
    page,
    () => count,
    (n) => reported.push(n),
    () => {},
  );
  // Set before a drag or roll, since the end offset of a motion is one page width.
  p.width = WIDTH;
  return { p, reported };
}

describe('the cycle calendar’s month strip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows a drag, then settles on the next month once dragged past a quarter of the width', () => {
    const { p, reported } = pager();
    p.dragStart(300);
    p.dragMove(250);
    expect(p.offset).toBe(-50);
    expect(p.motion).toBeNull();
    p.dragMove(200);
    expect(p.offset).toBe(-100);
    p.dragEnd(200);
    expect(p.motion).toMatchObject({ to: 6, ms: SETTLE_MS });
    expect(p.offset).toBe(-WIDTH);
    expect(reported).toEqual([6]);
    vi.advanceTimersByTime(SETTLE_MS);
    expect([p.page, p.offset, p.motion]).toEqual([6, 0, null]);
  });

  it('a short drag springs back to its own month; a tap moves nothing', () => {
    const { p, reported } = pager();
    p.dragStart(100);
    // 60 pixels stay under the 90 needed, so the motion leads back to page 5 and the owner hears
    // of no new page.
    p.dragMove(160);
    p.dragEnd(160);
    expect(p.motion).toMatchObject({ to: 5 });
    vi.advanceTimersByTime(SETTLE_MS);
    expect([p.page, p.offset]).toEqual([5, 0]);
    p.dragStart(100);
    // 3 pixels lie under the 6-pixel slop, so the release starts no motion.
    p.dragEnd(103);
    expect([p.offset, p.motion, p.isDragging]).toEqual([0, null, false]);
    expect(reported).toEqual([]);
  });

  it('past the first month the strip gives way only a little and comes back', () => {
    const { p } = pager(0);
    p.dragStart(0);
    p.dragMove(150);
    // With no earlier month the strip moves a third of the pointer's way: 150 / 3 = 50.
    expect(p.offset).toBe(50);
    p.dragEnd(150);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(p.page).toBe(0);
  });

  it.each([
    { edge: 'the first', page: 0, from: 10, to: 10 + WIDTH * 0.9 },
    { edge: 'the last', page: 11, from: WIDTH - 10, to: WIDTH - 10 - WIDTH * 0.9 },
  ])(
    'pulled past $edge month by most of the width, the strip stays and reports nothing',
    ({ page, from, to }) => {
      const { p, reported } = pager(page);
      p.dragStart(from);
      // The pointer travels 324 pixels, of which a third, 108, reaches the strip.
      p.dragMove(to);
      // the give alone is past the quarter that settles a drag between two months
      expect(Math.abs(p.offset)).toBeGreaterThan(WIDTH / 4);
      p.dragEnd(to);
      expect(p.motion).toMatchObject({ to: page });
      vi.advanceTimersByTime(SETTLE_MS);
      expect([p.page, p.offset, reported]).toEqual([page, 0, []]);
    },
  );

  it('the arrows roll to a month over 500 ms with an ease', () => {
    const { p, reported } = pager();
    p.rollTo(4);
    expect(p.motion).toEqual({ to: 4, ms: ROLL_MS, curve: 'ease' });
    expect(p.offset).toBe(WIDTH);
    expect(reported).toEqual([4]);
    vi.advanceTimersByTime(ROLL_MS - 1);
    expect(p.page).toBe(5);
    vi.advanceTimersByTime(1);
    expect([p.page, p.offset]).toEqual([4, 0]);
    // no drag while the strip rolls
    p.rollTo(5);
    // A press is ignored while a motion runs, so the move after it leaves the strip at its end
    // offset.
    p.dragStart(100);
    p.dragMove(0);
    expect(p.offset).toBe(-WIDTH);
  });
});
