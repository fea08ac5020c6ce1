// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { workoutRecord } from '../../../test/workout_fixtures';
import { TrainingStressData } from './training_stress_view';
import {
  CardsShown,
  ItemList,
  cardsAtStep,
  chartsAtStep,
  sameCardProps,
  revealSteps,
  useCardsRevealed,
} from './exercise_log_details_cards';
import { CARDS, ExerciseLogDetailsController } from './exercise_log_details_controller';

// Runs after failed tests too, so the fake timers some tests install never reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const spots = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i * 2 }));
/**
 * One shared list, so copies spread from it hold the very same point objects; the comparison then
 * ends at identity for each of them and only a replaced or added point is looked into.
 */
const held = spots(3600);
const stress = (recovery: string) =>
  TrainingStressData.Style3({ recoveryTimeText: recovery, recoveryStateText: 'complete' });

describe('a card draws again only for what it shows', () => {
  it.each([
    { name: 'a copy of the same points', a: { spots: held }, b: { spots: [...held] }, same: true },
    {
      name: 'one point moved',
      a: { spots: held },
      b: { spots: [...held.slice(0, -1), { x: 1, y: 1 }] },
      same: false,
    },
    { name: 'a point more', a: { spots: held }, b: { spots: [...held, { x: 9999, y: 0 }] }, same: false },
    { name: 'another text', a: { averageValue: '152' }, b: { averageValue: '153' }, same: false },
    { name: 'new handlers', a: { onFullScreen: () => 1 }, b: { onFullScreen: () => 2 }, same: true },
    {
      name: 'lap rows copied',
      a: { rows: [['1.00', '05:30']] },
      b: { rows: [['1.00', '05:30']] },
      same: true,
    },
    {
      name: 'a lap row changed',
      a: { rows: [['1.00', '05:30']] },
      b: { rows: [['1.00', '05:31']] },
      same: false,
    },
    { name: 'equal training records', a: { data: stress('24') }, b: { data: stress('24') }, same: true },
    { name: 'another recovery', a: { data: stress('24') }, b: { data: stress('25') }, same: false },
    { name: 'a list against none', a: { spots: [] }, b: { spots: null }, same: false },
  ])('$name: same $same', ({ a, b, same }) => {
    // The props object is compared at depth 4, a list of lap rows at 3, a row at 2 and its text at
    // 1, so a changed cell is still reached. Two functions count as equal before the depth is
    // looked at.
    expect(sameCardProps(a, b)).toBe(same);
  });
});

describe('the chart cards of a load', () => {
  const frame = () =>
    act(async () => {
      // 20 ms outlasts a 16 ms frame. The hook asks for its next frame in an effect, which act
      // flushes only after this wait, so one call moves the count by one at most.
      await vi.advanceTimersByTimeAsync(20);
    });

  it('show none in the frame that first shows the load, then one more each frame, and start again for a new load', async () => {
    // Must come before the render, as the hook requests its first frame on mount.
    vi.useFakeTimers();
    // Kept in a constant because the hook compares loads by identity: a list made anew in each
    // render would count as a new load every time.
    const first = ['a', 'b', 'c'];
    const { result, rerender } = renderHook(({ load, total }) => useCardsRevealed(load, total), {
      initialProps: { load: first as unknown, total: 3 },
    });
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(result.current);
    }
    // The repeated 3 shows that the count stops at the total.
    expect(seen).toEqual([0, 1, 2, 3, 3]);
    rerender({ load: ['d', 'e'], total: 2 });
    // Read before any frame has run: the state still holds the old load with 3, and the mismatch
    // alone makes the count 0.
    expect(result.current).toBe(0);
    await frame();
    expect(result.current).toBe(1);
    await frame();
    await frame();
    expect(result.current).toBe(2);
  });

  // H: a card with a chart; L: the lap table, which comes in the frame of the card after it
  it.each([
    { cards: 'HHHHHLH', steps: [0, 1, 5, 6, 7], shown: [0, 1, 5, 7, 7] },
    { cards: 'HL', steps: [0, 1, 2], shown: [0, 2, 2] },
    { cards: 'LH', steps: [0, 1], shown: [0, 2] },
    { cards: 'HHH', steps: [0, 2, 3], shown: [0, 2, 3] },
    { cards: 'L', steps: [0], shown: [1] },
  ])('$cards: after steps $steps, $shown in', ({ cards, steps, shown }) => {
    const light = [...cards].map((k) => k === 'L');
    // For HHHHHLH, step 5 gives 5 because the lap table waits for the sixth chart; step 6 brings
    // both, so 7. In HL no chart follows the table, so it comes with step 1.
    expect(steps.map((n) => cardsAtStep(light, n))).toEqual(shown);
  });

  // the first card alone, those between two a frame, the last alone
  it.each([
    { charts: 6, shown: [0, 1, 3, 5, 6] },
    { charts: 5, shown: [0, 1, 3, 4, 5] },
    { charts: 3, shown: [0, 1, 2, 3] },
    { charts: 2, shown: [0, 1, 2] },
    { charts: 1, shown: [0, 1] },
    { charts: 0, shown: [0] },
  ])('$charts cards with a chart come in $shown', ({ charts, shown }) => {
    expect(revealSteps(charts)).toBe(shown.length - 1);
    // With 5 charts, step 3 would give 2 * 3 - 1 = 5 but is capped at 4, which leaves the last
    // card a frame of its own.
    expect(shown.map((_, step) => chartsAtStep(step, charts))).toEqual(shown);
    expect(chartsAtStep(shown.length + 3, charts)).toBe(charts);
  });

  it('tell the page once the last card is in, not before', async () => {
    vi.useFakeTimers();
    const all = new CardsShown();
    let told = false;
    void all.whenShown.then(() => {
      told = true;
    });
    const load = ['hr', 'laps', 'effect'];
    const { result } = renderHook(() => useCardsRevealed(load, 3, all));
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      await frame();
      // The promise callback runs as a microtask after the effect has settled it, so it gets a
      // turn before the flag is read.
      await Promise.resolve();
      seen.push([result.current, told]);
    }
    expect(seen).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });
});

describe('the card column', () => {
  it('draws again for a redraw of the cards alone, which the rest of the page does not follow', () => {
    const c = new ExerciseLogDetailsController(1);
    c.currentData = workoutRecord({ recordId: 1, realRunlevel: 52, totalPoint: 80 });
    c.isVelmar = true;
    const view = render(<ItemList c={c} isCapturing={false} />);
    // The record is already set, so only the flag keeps the card out. This card does not wait for
    // the frame-by-frame reveal, so no timers are needed here.
    expect(view.queryByRole('region', { name: 'RQrun' })).toBeNull();
    act(() => {
      c.isShowRQ = true;
      // Setting the flag draws nothing by itself; the update under this id reaches the column's
      // own subscription, with no parent here to redraw it.
      c.update([CARDS]);
    });
    expect(view.getByRole('region', { name: 'RQrun' })).toBeTruthy();
  });
});
