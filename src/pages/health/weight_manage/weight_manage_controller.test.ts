/*
 * Tests the weight pages' controllers and their arithmetic against the app database opened by a
 * test helper. A typical case pins the date, stores rows and perhaps a goal, brings a controller
 * up, then compares its public texts and figures. The order matters: clock and data must be in
 * place before the controller reads them. Unit preference, toasts, spies and the faked date are
 * shared between cases, so they are reset after each one. Weights go in as grams and mostly come
 * out as text in the chosen unit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { setUserModel, UserModel } from '../../../bean/user_model';
import { userPreferences } from '../../../data/dp/user_preference';
import { WeightManageSP } from '../../../data/dp/weight_manage_sp';
import { WeightBean, WeightManageRepository } from '../../../repository/db/weight_manage_repository';
import { loadingUtil } from '../../../util/loading_util';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import { AddWeightController } from './add/add_weight_controller';
import { WeightDetailsController } from './details/weight_details_controller';
import { groupByYear, WeightListController } from './list/weight_list_controller';
import { TargetWeightController, ZERO_INITIAL_WEIGHT_KEY } from './target/target_weight_controller';
import { weightAxis } from './weight_manage_chart';
import { achievement, periodFigures, WeightManageController } from './weight_manage_controller';
import {
  gramsFromWheels,
  suggestedTargetGrams,
  weightText,
  wheelsFromGrams,
  WHOLE_ITEMS,
} from './weight_units';
import { at } from '../../../../test/dates';

const repo = () => WeightManageRepository.instance;
/**
 * Sets the unit that the conversions and texts read: 1 for pounds, 0 for kilograms.
 */
const pounds = (on: boolean) => {
  userPreferences().preference.weight = on ? 1 : 0;
};

function clock(now: Date): void {
  // Only Date is faked, and it stands still, so exact times can be compared. Timers stay real,
  // which lets asynchronous reads and waitFor go on by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

/**
 * Takes a controller through its two start-up steps in order, as no page is mounted here.
 * Controllers that load in onReady have no data before this.
 */
function ready<T extends { _init(): void; _ready(): void }>(c: T): T {
  c._init();
  c._ready();
  return c;
}

/**
 * Rows are pairs of time and grams, and the goal is initial then target, also in grams. The rows
 * go in through the DAO, past the repository. Without a goal the preferences stay untouched, which
 * the cases use as "no target set".
 */
async function store(rows: [Date, number][], goal?: [number, number]): Promise<void> {
  const db = await openAppDb();
  await db.weightDao.insertAll(rows.map(([t, g]) => new WeightBean(t.getTime(), g, 1, 0, 1)));
  if (goal) {
    WeightManageSP.instance.setInitialWeight(goal[0]);
    WeightManageSP.instance.setTargetWeight(goal[1]);
  }
}

/**
 * Returns the main controller once its first refresh has filled the date text. An empty text makes
 * the expectation throw, and waitFor then tries again.
 */
async function opened(): Promise<WeightManageController> {
  const c = ready(new WeightManageController());
  await vi.waitFor(async () => {
    await c.refreshed;
    expect(c.dateText).not.toBe('');
  });
  // The property is read anew, since a later refresh may have put another promise there.
  await c.refreshed;
  return c;
}

// Pounds left on would change the grams and texts of the cases that follow, and old toasts would
// break those comparing the whole toast list.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  pounds(false);
  loadingUtil.reset();
});

describe('weights and wheels', () => {
  it('the achievement of a gaining and a losing goal: rate, percent and change', () => {
    // Columns: initial, target and current grams, then the expected rate, percent and change.
    // 65000 on the way from 60000 to 70000 is 5000 of 10000, so 0.5. Moving away from the goal
    // stays at 0 and overshooting stays at 1. In the last row 20 g rounds to 0.0 but keeps its
    // plus sign, while no change at all has none.
    const cases: [number, number, number, number, number, string][] = [
      [60000, 70000, 65000, 0.5, 50, '+5.0'],
      [60000, 70000, 58000, 0, 0, '-2.0'],
      [80000, 70000, 82000, 0, 0, '+2.0'],
      [80000, 70000, 65000, 1, 100, '-15.0'],
      [80000, 70000, 80000, 0, 0, '0.0'],
      [60000, 70000, 60000, 0, 0, '0.0'],
      [80000, 70000, 80020, 0, 0, '+0.0'],
    ];
    for (const [i, t, w, rate, percent, change] of cases) {
      // The inputs are part of both sides so that a failure shows which row it was.
      expect([i, t, w, achievement(i, t, w)]).toEqual([i, t, w, { rate, percent, change }]);
    }
  });

  it('the chart axis: one value, several values, none', () => {
    // The position becomes x, and a y of 0 stands for a slot without a weighing.
    const spots = (...ys: number[]) => ys.map((y, x) => ({ x, y }));
    expect(weightAxis(spots(0, 72.5, 0))).toEqual({ bottom: 60, top: 76 });
    expect(weightAxis(spots(55))).toEqual({ bottom: 0, top: 60 });
    // The lowest value, 70.3, goes down to 68 and then 4 further to 64; the highest, 74.0, goes up
    // to 76.
    expect(weightAxis(spots(70.3, 0, 74.0))).toEqual({ bottom: 64, top: 76 });
    expect(weightAxis(spots(0, 0))).toEqual({ bottom: 0, top: 60 });
  });

  it('wheel grams in kilograms and pounds, and the wheels that show them again', () => {
    // The first wheel starts at 10, so position 55 is 65 kg, and the tenth adds 100 g.
    expect(gramsFromWheels(55, 1)).toBe(65100);
    expect(wheelsFromGrams(65100)).toEqual({ whole: 55, tenth: 1 });
    pounds(true);
    // The grams match 453.6 g per pound with the fraction dropped: position 140 and tenth 5 are
    // 150.5 lb, 68266.8 g, kept as 68266.
    const cases: [number, number, number, string][] = [
      [140, 5, 68266, '150.5'],
      [141, 0, 68493, '151.0'],
      [140, 0, 68040, '150.0'],
    ];
    for (const [i, j, grams, shown] of cases) {
      expect(gramsFromWheels(i, j)).toBe(grams);
      // Converting back has to round: 68266 / 453.6 is about 150.498, which would show as 150.4 if
      // it were cut off.
      const back = wheelsFromGrams(grams);
      expect([WHOLE_ITEMS[back.whole], String(back.tenth), weightText(grams)]).toEqual([
        shown.split('.')[0],
        shown.split('.')[1],
        shown,
      ]);
    }
    // outside the wheels: the nearest end
    expect(wheelsFromGrams(2000)).toEqual({ whole: 0, tenth: 0 });
    // Pounds are still on, so 2000 g is about 4.4 lb and 200000 g about 441 lb, one below and one
    // above what the wheels offer.
    expect(wheelsFromGrams(200000)).toEqual({ whole: 240, tenth: 9 });
  });

  it('the suggested target from height and gender', () => {
    // The last call shows that a height of 0 still gives a positive target.
    expect([suggestedTargetGrams(180, 0), suggestedTargetGrams(165, 1), suggestedTargetGrams(0, 0)]).toEqual([
      70000, 57000, 40000,
    ]);
  });

  it('a period: change, highest and lowest over weighed slots only', () => {
    // The slot's position serves as its time, and 0 g means not weighed.
    const slots = (...g: number[]) => g.map((w, i) => new WeightBean(i, w));
    expect(periodFigures(slots(0, 72500, 0))).toEqual({ change: '--', max: '72.5', min: '72.5' });
    // The change runs from the first weighed slot to the last: 74.0 - 70.3 is +3.7. The next line
    // swaps the two, which turns the sign but leaves highest and lowest alone.
    expect(periodFigures(slots(70300, 0, 74000))).toEqual({ change: '+3.7', max: '74.0', min: '70.3' });
    expect(periodFigures(slots(74000, 70300, 0))).toEqual({ change: '-3.7', max: '74.0', min: '70.3' });
    expect(periodFigures(slots(0, 0))).toEqual({ change: '--', max: '--', min: '--' });
  });
});

describe('the weight page controller', () => {
  it('without records: today in the day view, "--", an empty ring at full opacity and the target entry', async () => {
    clock(at(2025, 3, 10, 12));
    await openAppDb();
    const c = await opened();
    expect([
      c.dateText,
      c.weightText,
      c.recordTimeText,
      c.ringProgress,
      c.ringOpacity,
      c.isShowTargetSet,
    ]).toEqual(['2025-03-10 Mon', '--', '', 0, 1, true]);
    expect([c.isTargetSet, c.initialWeightText, c.targetWeightText, c.dayChangeText]).toEqual([
      false,
      '--',
      '--',
      '--',
    ]);
  });

  it('the latest day against a target; an older day full at 0.3 without the target row', async () => {
    clock(at(2025, 3, 10, 12));
    await store(
      [
        [at(2025, 3, 8, 7, 30), 66000],
        [at(2025, 3, 10, 8, 5), 65000],
      ],
      [60000, 70000],
    );
    const c = await opened();
    // The day change is measured from the initial weight, not from the weighing before: 65.0 -
    // 60.0 is +5.0, although the 8th had 66.0.
    expect([c.weightText, c.recordTimeText, c.ringProgress, c.achievementRateText, c.dayChangeText]).toEqual([
      '65.0',
      '08:05',
      0.5,
      'Target achieved: 50%',
      '+5.0',
    ]);
    expect([c.isTargetSet, c.isLatestRecordDay, c.initialWeightText, c.targetWeightValue]).toEqual([
      true,
      true,
      '60.0',
      70,
    ]);
    // Two steps lead from the 10th to the 8th, the older weighed day. Only the state after the
    // last refresh is compared.
    c.lessenDate();
    c.lessenDate();
    await c.refreshed;
    expect([c.weightText, c.ringProgress, c.ringOpacity, c.isShowTargetSet, c.isLatestRecordDay]).toEqual([
      '66.0',
      1,
      0.3,
      false,
      false,
    ]);
  });

  it('without a target a weighed day shows a full ring at 0.3', async () => {
    clock(at(2025, 3, 10, 12));
    // No goal is passed, so the ring has nothing to measure against.
    await store([[at(2025, 3, 10, 8), 65000]]);
    const c = await opened();
    expect([c.ringProgress, c.ringOpacity, c.dayChangeText, c.isTargetSet]).toEqual([1, 0.3, '--', false]);
  });

  it('a week with one weighed day: its value as highest and lowest, change "--", selected; an empty month clears', async () => {
    clock(at(2025, 3, 12, 12));
    await store([[at(2025, 3, 11, 8), 72500]]);
    const c = await opened();
    c.updateDateType(WEEK);
    await c.refreshed;
    // The week starts on Monday, so Tuesday the 11th is slot 1, the same index that is selected
    // below.
    expect(c.chartSpots.map((s) => s.y)).toEqual([0, 72.5, 0, 0, 0, 0, 0]);
    expect([c.periodChangeText, c.periodMaxText, c.periodMinText, c.inceptionIndex]).toEqual([
      '--',
      '72.5',
      '72.5',
      1,
    ]);
    expect([c.selectedDateText, c.selectedWeightText]).toEqual(['03-11', '72.5']);
    // Slot 3 has no weighing, and selecting it clears the date text along with the weight.
    c.selectDataPosition(3);
    expect([c.selectedDateText, c.selectedWeightText]).toEqual(['--', '--']);
    c.updateDateType(YEAR);
    await c.refreshed;
    expect([c.chartSpots.length, c.selectedDateText]).toEqual([12, '03']);
    c.updateDateType(MONTH);
    // One month back from March is February 2025, which has no records, so no slot is selected
    // (-1).
    c.lessenDate();
    await c.refreshed;
    expect([c.dateText, c.inceptionIndex, c.periodMaxText, c.selectedWeightText]).toEqual([
      '2025-02',
      -1,
      '--',
      '--',
    ]);
    // from the year back to the day in the current year lands on now
    c.updateDateType(YEAR);
    c.updateDateType(DAY);
    expect(Math.abs(c.selectedDate.getTime() - at(2025, 3, 12, 12).getTime())).toBeLessThan(60_000);
  });

  it('a failing read shows the empty texts and frees the lock', async () => {
    clock(at(2025, 3, 10, 12));
    await store([[at(2025, 3, 10, 8), 65000]]);
    const c = await opened();
    // Only the next read fails. Asking for the same week again below must then succeed, which it
    // could not if the failed refresh still held the lock.
    vi.spyOn(repo(), 'queryByWeekAsc').mockRejectedValueOnce(new Error('disk I/O error'));
    c.updateDateType(WEEK);
    await c.refreshed;
    expect([c.chartSpots, c.periodMaxText, c.selectedWeightText]).toEqual([[], '--', '--']);
    c.updateDateType(WEEK);
    await c.refreshed;
    expect(c.periodMaxText).toBe('65.0');
  });

  it.each([
    { period: 'day', type: DAY, read: 'queryLastData' },
    { period: 'day', type: DAY, read: 'queryDayLastWeight' },
    { period: 'week', type: WEEK, read: 'queryByWeekAsc', figures: ['-1.0', '65.0', '64.0'] },
    { period: 'month', type: MONTH, read: 'queryByMonthAsc', figures: ['-1.0', '65.0', '64.0'] },
    // one slot per month, its mean
    { period: 'year', type: YEAR, read: 'queryMonthDataByYearAsc', figures: ['--', '64.5', '64.5'] },
  ] as const)(
    'the $period before, its $read failing: "--", nothing of the shown period left',
    async (row) => {
      clock(at(2025, 3, 12, 12));
      await store(
        [
          [at(2025, 3, 10, 8), 65000],
          [at(2025, 3, 12, 8), 64000],
        ],
        [70000, 60000],
      );
      const c = await opened();
      c.updateDateType(row.type);
      await c.refreshed;
      const shown = c.dateText;
      if (row.type === DAY) {
        // The shown period must have real figures first, or the "--" after the failure would prove
        // nothing. The change is 64.0 against the initial 70.0.
        expect([c.weightText, c.recordTimeText, c.dayChangeText]).toEqual(['64.0', '08:00', '-6.0']);
      } else {
        expect([c.periodChangeText, c.periodMaxText, c.periodMinText]).toEqual(
          'figures' in row ? row.figures : [],
        );
        expect(c.selectedWeightText).not.toBe('--');
      }

      // From here on each call of this read fails, unlike the single failure in the case above.
      vi.spyOn(repo(), row.read).mockRejectedValue(new Error('disk I/O error'));
      c.lessenDate();
      await c.refreshed;
      // The date moves on even though the read fails, so figures left from the old period would
      // stand under the wrong date.
      expect(c.dateText).not.toBe(shown);
      if (row.type === DAY) {
        expect([c.weightText, c.recordTimeText, c.dayChangeText, c.achievementRateText]).toEqual([
          '--',
          '',
          '--',
          '',
        ]);
        expect(c.ringProgress).toBe(0);
      } else {
        expect([c.weightList, c.chartSpots, c.inceptionIndex]).toEqual([[], [], -1]);
        expect([c.periodChangeText, c.periodMaxText, c.periodMinText]).toEqual(['--', '--', '--']);
      }
      expect([c.selectedWeightText, c.selectedDateText]).toEqual(['--', '--']);
    },
  );

  it('the back arrow stops in 2000', async () => {
    clock(at(2025, 3, 10, 12));
    await openAppDb();
    const c = await opened();
    // The date is set directly instead of stepping back through 25 years, so the arrows have to be
    // worked out again by hand.
    c.selectDateTime = at(2000, 1, 1, 10);
    c._updateDateIconState();
    expect([c.previousEnabled, c.nextEnabled]).toEqual([false, true]);
  });
});

describe('adding and editing a weighing', () => {
  it('65.1 kg added now is stored as 65100 g at that time', async () => {
    clock(at(2025, 3, 10, 12, 30));
    await openAppDb();
    const c = new AddWeightController();
    c.setWeight(55, 1);
    expect(c.weightText).toBe('65.1kg');
    // A new weighing closes with a null record; only an edit hands one back.
    expect(await c.finish()).toEqual({ close: true, record: null });
    const last = await repo().queryLastData();
    expect([last?.time, last?.weight]).toEqual([at(2025, 3, 10, 12, 30).getTime(), 65100]);
  });

  it('refuses: no weight chosen, a later time, a stored time (also one waiting to be deleted)', async () => {
    clock(at(2025, 3, 10, 12, 30));
    const t = at(2025, 3, 9, 8);
    await store([[t, 70000]]);
    const db = await openAppDb();
    // The row is marked as deleted but still occupies its time. That is why the last attempt is
    // refused although the list of live records, checked at the end, is empty.
    await db.weightDao.batchUpdateIsDelete([new WeightBean(t.getTime(), 70000)]);
    const c = new AddWeightController();
    expect((await c.finish()).close).toBe(false);
    c.setWeight(60, 0);
    // 13:00 lies half an hour after the pinned 12:30.
    c.setTime(13, 0);
    expect((await c.finish()).close).toBe(false);
    c.setDate(at(2025, 3, 9));
    c.setTime(8, 0);
    // Sets the very instant of the stored row, so the two times agree to the millisecond.
    c.recordTime = t;
    expect((await c.finish()).close).toBe(false);
    expect(loadingUtil.toasts).toEqual([
      'Please select a weight',
      'The set time cannot exceed the current time',
      'A weight is already recorded at this time, please choose another',
    ]);
    expect(await repo().allEffectiveData()).toEqual([]);
  });

  it('an older record edited to today keeps its hour: refused when that hour is still ahead', async () => {
    clock(at(2025, 3, 10, 9));
    await store([[at(2025, 3, 5, 20), 70000]]);
    const [old] = await repo().allEffectiveData();
    const c = new AddWeightController({ isEdit: true, data: old });
    c.setDate(at(2025, 3, 10));
    // The record keeps its 20:00, and on the 10th that is still eleven hours ahead of the pinned
    // 09:00.
    expect(await c.finish()).toEqual({ close: false });
    expect(loadingUtil.toasts).toEqual(['The set time cannot exceed the current time']);
  });

  it('an unchanged edit writes nothing; a changed one replaces the record', async () => {
    clock(at(2025, 3, 10, 12));
    await store([[at(2025, 3, 9, 8), 70000]]);
    const [old] = await repo().allEffectiveData();
    // The spy only watches and lets calls through, so the second finish() really writes.
    const update = vi.spyOn(repo(), 'updateData');
    const c = new AddWeightController({ isEdit: true, data: old });
    expect(await c.finish()).toEqual({ close: true, record: old });
    expect(update).not.toHaveBeenCalled();
    c.setWeight(59, 5);
    const r = await c.finish();
    expect(r.close && [r.record?.time, r.record?.weight]).toEqual([old.time, 69500]);
    // A single entry shows that the old row was replaced and not joined by a second one.
    expect((await repo().allEffectiveData()).map((x) => x.weight)).toEqual([69500]);
  });
});

describe('the target page', () => {
  it('suggests a target from the body data; refuses an initial weight of 0 and equal weights', async () => {
    await openAppDb();
    const u = new UserModel();
    u.height = 180;
    u.gender = 0;
    // Must come before the controller starts, because the suggested target is worked out from the
    // user model at that point.
    setUserModel(u);
    const c = ready(new TargetWeightController());
    expect([c.initialWeightText, c.targetWeightText]).toEqual(['60.0kg', '70.0kg']);
    // Written past the setter because the wheels start at 10 and cannot produce 0.
    c.initialWeight = 0;
    expect(c.finish()).toBe(false);
    c.setInitialWeight(60, 0);
    c.setTargetWeight(60, 0);
    expect(c.finish()).toBe(false);
    expect(loadingUtil.toasts).toEqual([
      'Please set a correct initial weight',
      'The initial weight and the target weight cannot be the same',
    ]);
    expect(ZERO_INITIAL_WEIGHT_KEY).toBe('请设置在正确的初始体重');
    // -1 is what an unset target reads as, so neither refusal stored anything.
    expect(WeightManageSP.instance.getTargetWeight()).toBe(-1);
  });

  it('changing only the target adds no weighing; a new initial weight adds one now', async () => {
    clock(at(2025, 3, 10, 12));
    await openAppDb();
    const c = ready(new TargetWeightController());
    c.setTargetWeight(55, 0);
    expect(c.finish()).toBe(true);
    // finish() returns before its writes are done; without this wait the checks below could run
    // too early.
    await c.pending;
    expect(await repo().allEffectiveData()).toEqual([]);
    expect(WeightManageSP.instance.getTargetWeight()).toBe(65000);
    // A fresh controller reads the stored initial weight again, so 72000 g differs from it and a
    // weighing is due.
    const d = ready(new TargetWeightController());
    d.setInitialWeight(62, 0);
    expect(d.finish()).toBe(true);
    await d.pending;
    // Comparing with Date.now() works because the faked date has not moved since finish().
    expect((await repo().allEffectiveData()).map((r) => [r.time, r.weight])).toEqual([[Date.now(), 72000]]);
    expect(WeightManageSP.instance.getInitialWeight()).toBe(72000);
  });
});

describe('the record list and details', () => {
  it('groups by year, newest first; a deleted record leaves the list', async () => {
    clock(at(2025, 3, 10, 12));
    // Stored oldest first, so the expected order has to come from the read and the grouping, not
    // from the insertion.
    await store([
      [at(2024, 12, 30, 8), 70000],
      [at(2025, 1, 2, 8), 69000],
      [at(2025, 3, 1, 8), 68000],
    ]);
    const c = ready(new WeightListController());
    await c.ready;
    expect(c.yearGroups.map((g) => [g.year, g.records.map((r) => r.weight)])).toEqual([
      [2025, [68000, 69000]],
      [2024, [70000]],
    ]);
    // The second group is 2024, and its only record is the one deleted below.
    const details = new WeightDetailsController(c.yearGroups[1].records[0]);
    expect([details.timeText, details.weightText]).toEqual(['12/30 08:00', '70.0kg']);
    await details.delete();
    // Deleting does not touch the list controller's groups; the empty year goes only when the list
    // is read again.
    await c.refreshWeightList();
    expect(c.yearGroups.map((g) => g.year)).toEqual([2025]);
    expect(groupByYear([])).toEqual([]);
  });
});
