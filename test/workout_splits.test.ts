/*
 * Feeds lap marks through splitPaces, then hands its result to _getListWidget, so both the
 * computed paces and the highlighted bar are checked for the same run.
 */
import { describe, expect, it } from 'vitest';
import { _getListWidget, FASTEST_COLOR } from '../src/pages/exercise_log/pace_chart_view';
import { splitPaces } from '../test-pages/workout_splits';

describe('the split list of the workout cards gallery', () => {
  // In the marks, t is the split's own seconds while d is the running total in metres: 38 s from
  // 2001 to 2101 is 100 m, so 380 s per kilometre. A metre or two off 1000 counts as a whole
  // kilometre.
  it.each([
    [
      'a run ending in 100 m',
      [
        { t: 398, d: 1002 },
        { t: 389, d: 2001 },
        { t: 38, d: 2101 },
      ],
      [
        [398, 1000],
        [389, 1000],
        [380, 100],
      ],
      '<3',
    ],
    [
      'a walk ending in 444 m',
      [
        { t: 736, d: 1001 },
        { t: 735, d: 2000 },
        { t: 329, d: 2444 },
      ],
      [
        [736, 1000],
        [735, 1000],
        [741, 444],
      ],
      '2',
    ],
    // a finishing sprint is the fastest on its own merit
    [
      'a sprint at the end',
      [
        { t: 300, d: 1000 },
        { t: 50, d: 1250 },
      ],
      [
        [300, 1000],
        [200, 250],
      ],
      '<2',
    ],
    [
      'a run of whole kilometres',
      [
        { t: 300, d: 1000 },
        { t: 290, d: 2001 },
      ],
      [
        [300, 1000],
        [290, 1000],
      ],
      '2',
    ],
    ['a mark without distance', [{ t: 12 }], [[0, 0]], '<1'],
  ])('%s: each split at its pace per kilometre, the fastest by that pace', (_, marks, expected, fastest) => {
    const splits = splitPaces(marks);
    expect(splits.map((s) => [s.first, s.second])).toEqual(expected);
    // Comparing with a one-element list also fails when two bars are highlighted. The walk's last
    // split has the smallest t, 329, yet 741 per kilometre loses to 735.
    const red = _getListWidget(splits, false).filter((b) => b.color === FASTEST_COLOR);
    expect(red.map((b) => b.label)).toEqual([fastest]);
  });
});
