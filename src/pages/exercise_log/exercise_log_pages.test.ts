/*
 * Exercises the helpers behind several workout pages without rendering a page: the pace rows and
 * their scale, the reader of the lap list's arguments, the details menu and the training-stress
 * tables. Nearly all of it calls a function and compares what comes back. The menu routes are the
 * exception: they go through a mounted test navigator, and the case then reads the entry on top of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { PairBean } from '../../bean/pair_bean';
import { ExerciseLogDetailsChartType as T } from './exercise_log_details_chart_type';
import { ExerciseLogDetailsController } from './exercise_log_details_controller';
import { rqValueText, seriesReady } from './exercise_log_details_cards';
import { moreEntries, openMenuRoute } from './exercise_log_details_page';
import { appNavigator } from '../../common/route/navigator';
import { mountTestNavigator } from '../../common/route/testing/test_navigator';
import { workoutRecord } from '../../../test/workout_fixtures';
import { oneLapArgs } from './exercise_log_one_lap_page';
import { paceListArg, paceRows, paceScale } from './exercise_log_pace_page';
import { FASTEST_COLOR, SPLIT_COLOR } from './pace_chart_view';
import { OXYGEN_LEVELS, TRAINING_STAGES, TRAINING_STATES } from './training_stress_introduction_page';

/**
 * Each split covers 1000 m, a whole kilometre, so only the pace varies and no metric label gets a
 * "<".
 */
const splits = (...paces: number[]) => paces.map((p) => new PairBean(p, 1000));

describe('pace page', () => {
  it('marks the first fastest split red against a scale of the next whole minute', () => {
    // The slowest pace, 360, is already a whole minute, so the scale moves on to 420 and even the
    // longest bar stays short of full. The two 300s tie, and only the earlier one is red.
    const rows = paceRows(splits(330, 300, 300, 360), false);
    expect(rows.map((r) => r.color)).toEqual([SPLIT_COLOR, FASTEST_COLOR, SPLIT_COLOR, SPLIT_COLOR]);
    expect(rows.map((r) => r.progress)).toEqual([330 / 420, 300 / 420, 300 / 420, 360 / 420]);
    expect(rows[0].paceText).toBe(`5'30"`);
  });

  // An empty list and a pace of 0 both scale to 60, so the scale is never 0 and dividing a pace by
  // it stays finite.
  it.each([
    [[359], 360],
    [[360], 420],
    [[], 60],
    [[0], 60],
  ])('scales %j to %i', (paces, scale) => expect(paceScale(splits(...paces))).toBe(scale));

  // A split is short only when it is strictly below 1000 m or 1609 m; one of exactly that length
  // counts as whole.
  it.each([
    [false, 600, '<1'],
    [false, 1000, '1'],
    [true, 1608, '<1'],
    [true, 1609, '1'],
  ])('labels a split of %i m (imperial %s) %s', (imperial, metres, label) => {
    expect(paceRows([new PairBean(300, metres as number)], imperial as boolean)[0].label).toBe(label);
  });

  it('prints 65 and 600 seconds as every pace is written, and drops what is not a split', () => {
    expect(paceRows(splits(65, 600), false).map((r) => r.paceText)).toEqual([`1'05"`, `10'00"`]);
    // Only the first entry holds two numbers. The null must be caught before its fields are read,
    // and the bare 4 simply has none.
    expect(paceListArg([{ first: 300, second: 1000 }, { first: 'x' }, null, 4])).toHaveLength(1);
    expect(paceListArg(undefined)).toEqual([]);
  });
});

describe('lap list page', () => {
  it('reads its two lists and takes anything missing as empty', () => {
    expect(
      oneLapArgs({
        unitList: ['a', 'b', 'c'],
        contentList: [
          ['1', '2', '3'],
          ['4', '5', '6'],
        ],
      }),
    ).toEqual({
      unitList: ['a', 'b', 'c'],
      contentList: [
        ['1', '2', '3'],
        ['4', '5', '6'],
      ],
    });
    expect(oneLapArgs(undefined)).toEqual({ unitList: [], contentList: [] });
    // A list argument of the wrong kind is treated like a missing one.
    expect(oneLapArgs({ contentList: 'x' })).toEqual({ unitList: [], contentList: [] });
  });
});

describe('details menu and cards', () => {
  it('offers four entries, five with a track', () => {
    expect(moreEntries(false)).toEqual(['share', 'fit', 'delete', 'upload']);
    expect(moreEntries(true)).toEqual(['share', 'route', 'fit', 'delete', 'upload']);
  });

  it.each([
    [
      'route',
      '/route_preview_page',
      (c: ExerciseLogDetailsController) => ({ isImport: true, sportData: c.currentData }),
    ],
    ['fit', '/export_fit_page', () => ({ recordId: 77 })],
    ['upload', '/exportShareUpload', () => ({ recordId: 77 })],
  ] as const)('the %s entry opens %s with its arguments', async (key, route, args) => {
    // The navigator has to be mounted before the menu entry is opened, as the route is read back
    // from it.
    mountTestNavigator();
    const c = new ExerciseLogDetailsController(77);
    c.currentData = workoutRecord({ recordId: 77, type: 4 });
    openMenuRoute(key, c, 77);
    // Gives up one microtask turn, so a push left to a resolved promise has landed before the top
    // entry is read.
    await Promise.resolve();
    expect(appNavigator.top?.name).toBe(route);
    expect(appNavigator.top?.args).toEqual(args(c));
  });

  it('opens the multi-series page only once every series has arrived', () => {
    const c = new ExerciseLogDetailsController(1);
    // Three types are listed, yet the second series is enough, so the answer is not a plain match
    // of the two lengths.
    c.chartTypeList = [T.SPEED_TYPE, T.HEART_RATE_TYPE, T.ONE_LAP_TYPE];
    c.chartDataList = [new PairBean(1, [])];
    expect(seriesReady(c)).toBe(false);
    c.chartDataList.push(new PairBean(4, []));
    expect(seriesReady(c)).toBe(true);
  });

  // Whole numbers keep one decimal, which a plain String(45) would lose.
  it.each([
    [45, '45.0'],
    [45.5, '45.5'],
    [0, '0.0'],
  ])('prints a run level of %d as %s', (v, text) => expect(rqValueText(v)).toBe(text));
});

describe('training-stress page', () => {
  it('has five stages over five states and seven VO2max levels from "<29" to ">56"', () => {
    expect(TRAINING_STAGES.map((s) => s.range)).toEqual(['1.0-1.9', '2.0-2.9', '3.0-3.9', '4.0-4.9', '5.0']);
    expect(TRAINING_STATES[0]).toEqual({ key: 'health_recover', color: 0xff1cacff });
    expect(TRAINING_STATES[4]).toEqual({ key: 'health_excess', color: 0xfffb3e5d });
    expect(OXYGEN_LEVELS.map((l) => l.range)).toEqual([
      '<29',
      '29-34',
      '35-40',
      '41-45',
      '46-51',
      '52-56',
      '>56',
    ]);
  });
});
