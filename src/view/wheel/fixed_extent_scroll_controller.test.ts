/*
 * Checks the wheel controller without a view: drags, steps, jumps, animations and changes of the
 * row count. Each test drives the controller directly and reads the selected row, and where it
 * matters the reported rows and the number of rests. Motions run on timers, so the tests advance a
 * fake clock to finish them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollController, nonNegativeRemainder } from './fixed_extent_scroll_controller';

/** A wheel of `count` rows with every report it makes. */
function wheel(count: number, initial = 0, wraps = false) {
  const c = new FixedExtentScrollController(initial);
  c.setItemCount(count, wraps);
  const moved: number[] = [];
  let rests = 0;
  c.addSelectedItemListener((i) => moved.push(i));
  c.addRestListener(() => rests++);
  // `rests` is handed out as a function, since the bare number would stay at its value on return.
  return { c, moved, rests: () => rests };
}

describe('wheel position', () => {
  // Vitest's fake timers also replace `Date`, so the controller's clock and its frame timeouts
  // advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each row a drag passes, then glides to a whole row and rests once', () => {
    const { c, moved, rests } = wheel(24, 5);
    c.dragStart();
    c.dragBy(0.4);
    c.dragBy(0.4);
    c.dragBy(0.9);
    // The position goes 5.4, 5.8, 6.7: the first still rounds to 5 and reports nothing, the others
    // report 6 and 7.
    expect(moved).toEqual([6, 7]);
    expect(c.isScrolling).toBe(true);
    c.dragEnd(0);
    expect(rests()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(c.selectedItem).toBe(7);
    expect(c.position).toBe(7);
    expect(rests()).toBe(1);
    expect(c.isScrolling).toBe(false);
  });

  it('stops at the ends of a list that does not wrap', () => {
    const { c, moved } = wheel(3, 1);
    c.dragStart();
    c.dragBy(10);
    expect(c.position).toBe(2);
    c.dragBy(-10);
    expect(c.position).toBe(0);
    // One long drag reports only the row it lands on, so going from 2 to 0 never reports 1.
    expect(moved).toEqual([2, 0]);
    // The glide aims at 0 + 5 * 180 = 900, which is held to the last row, 2.
    c.dragEnd(5);
    vi.runAllTimers();
    expect(c.selectedItem).toBe(2);
    c.step(1);
    vi.runAllTimers();
    expect(c.selectedItem).toBe(2);
  });

  it.each([
    // December turned one row on is January; one row back from January is December
    [12, 11, 1, 0],
    [12, 0, -1, 11],
    [31, 30, 2, 1],
  ])('a wrapping wheel of %i rows at %i turned by %i stands on %i', (count, at, by, expected) => {
    const { c } = wheel(count, at, true);
    c.step(by);
    vi.runAllTimers();
    expect(c.selectedItem).toBe(expected);
    expect(c.selectedItem).toBeGreaterThanOrEqual(0);
  });

  it('takes the non-negative remainder', () => {
    expect(nonNegativeRemainder(-1, 12)).toBe(11);
    expect(nonNegativeRemainder(-13, 12)).toBe(11);
    expect(nonNegativeRemainder(25, 12)).toBe(1);
  });

  it('jumps without reporting, and a jump that interrupts a motion ends it at rest', () => {
    const { c, moved, rests } = wheel(60, 10);
    c.jumpToItem(30);
    expect([c.selectedItem, moved, rests()]).toEqual([30, [], 0]);
    c.animateToItem(40, 300);
    vi.advanceTimersByTime(50);
    c.jumpToItem(20);
    expect(c.selectedItem).toBe(20);
    expect(rests()).toBe(1);
    // Running the remaining timers proves that the interrupted animation left no tick behind.
    vi.runAllTimers();
    expect(c.selectedItem).toBe(20);
    expect(rests()).toBe(1);
  });

  it('settles a moving wheel at once on the row it was heading for', () => {
    const { c, moved, rests } = wheel(24, 3);
    c.dragStart();
    // 3 + 1.6 = 4.6, whose nearest row is 5.
    c.dragBy(1.6);
    c.settle();
    expect(c.selectedItem).toBe(5);
    expect(c.position).toBe(5);
    expect(moved.at(-1)).toBe(5);
    expect(rests()).toBe(1);
    c.animateToItem(9, 300);
    c.settle();
    expect([c.selectedItem, rests()]).toEqual([9, 2]);
    // a wheel at rest has nothing to settle
    c.settle();
    expect(rests()).toBe(2);
  });

  it('puts the wheel on the new last row when its list shrinks below it', () => {
    const { c } = wheel(10, 8);
    c.setItemCount(4);
    expect(c.selectedItem).toBe(3);
    // Row 9 is held to 3, where the wheel already stands, so it rests without animating.
    c.animateToItem(9);
    c.setItemCount(2);
    vi.runAllTimers();
    expect(c.selectedItem).toBe(1);
    c.setItemCount(0);
    expect(c.selectedItem).toBe(0);
  });

  it('answers its initial row before any wheel shows it', () => {
    expect(new FixedExtentScrollController(7).selectedItem).toBe(7);
  });
});
