import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAP_MS, GapGate } from './reorderable_sliver_list';

describe('the gap of a stage being dragged', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves at once, then waits for its opening before it goes straight to the row hovered last', () => {
    const moves: number[] = [];
    const gate = new GapGate(() => moves.push(gate.current));
    gate.start(1);
    gate.hover(2);
    gate.hover(3);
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
    gate.start(1);
    gate.hover(2);
    vi.advanceTimersByTime(GAP_MS);
    gate.hover(1);
    expect(gate.end()).toBe(1);
    expect(gate.current).toBe(-1);
  });
});
