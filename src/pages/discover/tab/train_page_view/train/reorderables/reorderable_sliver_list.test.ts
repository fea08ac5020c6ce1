// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EASE_IN_OUT } from '../../../../../../view/scroll_controller';
import {
  GAP_MS,
  GapGate,
  ScrollAlong,
  type ScrollAlongView,
  scrollAlongTarget,
} from './reorderable_sliver_list';

describe('the gap of a stage being dragged', () => {
  // The gate times its opening with `setTimeout`; fake timers let the cases step to the exact
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves at once, then waits for its opening before it goes straight to the row hovered last', () => {
    const moves: number[] = [];
    const gate = new GapGate(() => moves.push(gate.current));
    gate.start(1);
    gate.hover(2);
    gate.hover(3);
    // Rows 3 and 4 are both hovered during the opening. Each replaces the one waiting, so 3 is
    // never visited.
    gate.hover(4);
    expect(moves).toEqual([2]);
    vi.advanceTimersByTime(GAP_MS - 1);
    expect(gate.current).toBe(2);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([2, 4]);
  });

  it('a drop outside the rows lands on the gap; a drop back on the start moves nothing', () => {
    const gate = new GapGate(() => {});
    gate.start(1);
    gate.hover(3);
    // the finger lifts over no row: the drop takes the last row the gap opened at
    expect(gate.end()).toBe(3);
    // The gap goes to 2 and, once open, back to 1. The drop equals the start, which the list does
    // not report as a move.
    gate.start(1);
    gate.hover(2);
    vi.advanceTimersByTime(GAP_MS);
    gate.hover(1);
    expect(gate.end()).toBe(1);
    expect(gate.current).toBe(-1);
  });
});

describe('the page scrolling along a dragged stage', () => {
  // a page 600 px high showing rows of 80 px from offset 400; the carried stage is 80 px high
  const view = (itemTop: number, offset = 400): ScrollAlongView => ({
    offset,
    min: 0,
    max: 2000,
    itemTop,
    itemHeight: 80,
    viewHeight: 600,
    margin: 40,
  });

  // For the row at 600, any offset from 120 to 560 shows it with its margin, so 400 stays. The
  // last two rows are held to the limits: -30 becomes 0 and 2020 becomes 2000.
  it.each([
    { row: 'in view', itemTop: 600, offset: 400, to: null },
    { row: 'cut by the bottom edge', itemTop: 950, offset: 400, to: 950 + 80 - 600 + 40 },
    { row: 'below the view', itemTop: 1400, offset: 400, to: 1400 + 80 - 600 + 40 },
    { row: 'cut by the top edge', itemTop: 420, offset: 400, to: 380 },
    { row: 'above the view', itemTop: 100, offset: 400, to: 60 },
    { row: 'the first, near the top', itemTop: 10, offset: 40, to: 0 },
    { row: 'the last, near the end', itemTop: 2500, offset: 1900, to: 2000 },
  ])('a row $row: scrolled to $to', ({ itemTop, offset, to }) => {
    expect(scrollAlongTarget(view(itemTop, offset))).toBe(to);
  });

  it('one 200 ms ease-in-out step a hover, none while a step runs', () => {
    const page = document.createElement('div');
    page.style.overflowY = 'auto';
    const list = document.createElement('div');
    page.appendChild(list);
    document.body.appendChild(page);
    const rows = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => {
      const row = document.createElement('div');
      // The test DOM does no layout, so positions and sizes are defined by hand.
      Object.defineProperties(row, { offsetTop: { value: i * 80 }, offsetHeight: { value: 80 } });
      list.appendChild(row);
      return row;
    });
    // The content has to be taller than the visible part, or the search for the scrolling ancestor
    // would pass over this element.
    Object.defineProperties(page, {
      clientHeight: { value: 300 },
      scrollHeight: { value: 800 },
    });
    const steps: Array<{ to: number; ms: number; curve: unknown; done?: () => void }> = [];
    const along = new ScrollAlong((_el, to, ms, curve, done) => {
      steps.push({ to: to as number, ms, curve, done });
      return () => {};
    });
    // the row of 560–640 px is below the 300 px shown
    along.towards(rows[7], list, 80);
    expect(steps).toEqual([
      { to: 640 - 300 + 40, ms: GAP_MS, curve: EASE_IN_OUT, done: expect.any(Function) },
    ]);
    along.towards(rows[8], list, 80);
    expect(steps).toHaveLength(1);
    steps[0].done?.();
    expect(along.running).toBe(false);
    // Row 9 would need 800 - 300 + 40 = 540, but the page ends at 500.
    along.towards(rows[9], list, 80);
    // the last row with its margin would lie past the end: no further than the end
    expect(steps.map((s) => s.to)).toEqual([380, 800 - 300]);
    // a row in view takes no step
    steps[1].done?.();
    // At offset 0 the row from 80 to 160 is in view, with 40 to spare above it.
    along.towards(rows[1], list, 80);
    expect(steps).toHaveLength(2);
    page.remove();
  });
});
