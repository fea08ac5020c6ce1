/*
 * Checks the three-ring health page in two layers: the pure rules for progress, axes, arcs and
 * touches, then the controller on top of a test database. A controller test stores its rows first,
 * opens a controller under a fixed date, changes the day or period, waits for the load and
 * compares the texts the page would show. Rows carry their own target, so many expectations turn
 * on which target applies. The faked date is shared state and is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../../test/tz';
import { ActivityBean } from '../../../data/db/activity/activity_bean';
import { CalorieBean } from '../../../data/db/calorie/calorie_bean';
import { SportsBean } from '../../../data/db/sports/sports_bean';
import { CalorieSP } from '../../../data/dp/calorie_sp';
import type { ActivitySlot } from '../common_view/activity_chart';
import { DAY, MONTH, WEEK, YEAR } from '../common_view/period_model';
import {
  activityMaxY,
  calorieMaxY,
  sportsMaxY,
  touchedSlot,
  tricyclicChartData,
} from './tricyclic_health_chart_view';
import {
  progress,
  type RingKindSource,
  ringKindSources,
  SELECT_DATA_ID,
  TricyclicHealthController,
} from './tricyclic_health_controller';
import { tricyclicArcs } from './tricyclic_rings';
import { at, ms } from '../../../../test/dates';

/**
 * Time in milliseconds, value, and the target stored with that value, in the order the bean
 * constructors take them.
 */
type Row = [number, number, number];

/**
 * Adds rows only for the kinds given. It can run several times in one test, and before open,
 * because opening the database again within a test keeps the rows already stored.
 */
async function store(kinds: { calorie?: Row[]; sports?: Row[]; activity?: Row[] }) {
  const db = await openAppDb();
  if (kinds.calorie)
    await db.calorieDao.insertAll(
      kinds.calorie.map(([t, v, g]) => new CalorieBean(t, v, g)),
      true,
    );
  if (kinds.sports)
    await db.sportsDao.insertAll(
      kinds.sports.map(([t, v, g]) => new SportsBean(t, v, g)),
      true,
    );
  if (kinds.activity)
    await db.activityDao.insertAll(
      kinds.activity.map(([t, v, g]) => new ActivityBean(t, v, g)),
      true,
    );
}

/**
 * Brings a controller to its first loaded day view, with `now` as today. The date is set before
 * the controller is built and started, so its initial period comes from `now`. Pass `c` to use a
 * controller with replaced sources.
 */
async function open(now: Date, c?: TricyclicHealthController): Promise<TricyclicHealthController> {
  await openAppDb();
  // Only Date is faked. With setTimeout faked as well, the wait in settle would never end, since
  // no test advances the timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const ctl = c ?? new TricyclicHealthController();
  ctl._init();
  ctl.onReady();
  await settle(ctl);
  return ctl;
}

/**
 * Runs a load to its end, then gives up one timer turn so that promise callbacks already queued
 * can finish before the test reads the controller.
 */
async function settle(c: TricyclicHealthController) {
  await c._updateChartData();
  // the selection of a year slot waits for the month's averages
  await new Promise((r) => setTimeout(r, 0));
}

// Runs after a failed test too, so a fixed date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ring rules', () => {
  // 700 of 500 would be 1.4 and is capped at 1. A target of 0 avoids the division: any value then
  // fills the ring, while 0 of 0 leaves it empty.
  it.each([
    [700, 500, 1],
    [250, 500, 0.5],
    [3, 0, 1],
    [0, 0, 0],
  ])('%i of %i gives %d', (v, t, p) => {
    expect(progress(v, t)).toBe(p);
  });

  // The values sit on both sides of each limit. 49 is below the floor of 50 and gets 50, but 50
  // itself moves on to 100, so the tallest bar stays below the top of the axis. Only an empty
  // calorie list gives 2000; a list holding 0 gives 50.
  it.each([
    [calorieMaxY, [], 2000],
    [calorieMaxY, [0], 50],
    [calorieMaxY, [49], 50],
    [calorieMaxY, [50], 100],
    [calorieMaxY, [100], 150],
    [calorieMaxY, [1234], 1250],
    [sportsMaxY, [19], 20],
    [sportsMaxY, [20], 25],
    [sportsMaxY, [33], 35],
    [activityMaxY, [9], 10],
    [activityMaxY, [10], 12],
    [activityMaxY, [13], 14],
  ] as const)('%o of %j is %i', (f, values, top) => {
    expect(f(values)).toBe(top);
  });

  it('the rings of a 38 × 42 box: radii 38/2.2, 38/2.9, 38/4.2, a quarter arc from 12 to 3 o’clock', () => {
    // Three rings give five arcs, not six: each ring has a track followed by its progress arc, and
    // a progress of 0 adds none. That is why 17.3 and 9.0 appear twice and 13.1 once.
    const arcs = tricyclicArcs({ width: 38, height: 42 }, [0.25, 0, 1]);
    expect(arcs.map((a) => Number(a.radius.toFixed(1)))).toEqual([17.3, 17.3, 13.1, 9.0, 9.0]);
    // Index 1 is the outer ring's progress, after its track at 0. A quarter of the full turn is
    // π/2, and -π/2 is the 12 o'clock position.
    expect(arcs[1]).toMatchObject({ color: 0xffff6034, start: -Math.PI / 2, sweep: Math.PI / 2 });
    // the middle ring is only its track, the inner one closes
    expect(arcs[2].color).toBe(0xff036a1b);
    expect(arcs[4].sweep).toBeCloseTo(2 * Math.PI);
  });

  it('a touch on a slot where only the exercise minutes have a value selects it; all zero selects none', () => {
    // The stubs hold just the field each case depends on, hence the casts to never.
    const moving = { isInterestedForInteractions: true } as never;
    const hit = (i: number) => ({ spot: { touchedBarGroupIndex: i } }) as never;
    const series = [
      [0, 0],
      [0, 5],
      [0, 0],
    ];
    expect(touchedSlot(moving, hit(1), series)).toBe(1);
    expect(touchedSlot(moving, hit(0), series)).toBe(-1);
    expect(touchedSlot(moving, null, series)).toBe(-1);
    // null differs from -1: the chart view passes -1 on to onSelect but makes no call for null, so
    // lifting the finger keeps the selection.
    expect(touchedSlot({ isInterestedForInteractions: false } as never, hit(1), series)).toBeNull();
  });

  it('a chart of series of different lengths has no groups; equal ones stack hours, minutes, calories', () => {
    expect(tricyclicChartData(WEEK, [1, 2], [1], [1, 2], () => {}).barGroups).toEqual([]);
    // The arguments run calories, minutes, hours, while the rods come out in reverse, from the
    // bottom band to the top one.
    const d = tricyclicChartData(WEEK, [100], [20], [3], () => {});
    expect(d.barGroups[0].rods.map((r) => [r.toY, r.color])).toEqual([
      [3, 0xff4daff4],
      [20, 0xff24d54d],
      [100, 0xffff6034],
    ]);
  });
});

describe('rings by day', () => {
  it('a past day without rows: totals "0", empty rings, the stored targets', async () => {
    CalorieSP.instance.setTargetCalorie(600);
    const c = await open(at(2025, 3, 10, 12));
    c.lessenDate();
    await settle(c);
    expect(c.kinds.map((k) => [k.dayText, k.progress, k.hasData])).toEqual([
      ['0', 0, false],
      ['0', 0, false],
      ['0', 0, false],
    ]);
    // With no rows to supply a target, the day falls back to the stored ones; 600 is the value set
    // at the start of this test.
    expect(c.calorie.dayTargetText).toBe('/600 kcal');
    expect(c.sports.dayTargetText).toBe('/30 min');
    expect(c.activity.dayTargetText).toBe('/12 hr');
    // Without a slot to select, the label becomes "--" but the value reads "0".
    expect([c.inceptionIndex, c.selectedLabel, c.calorie.selectedText]).toEqual([-1, '--', '0']);
  });

  it('rows stored under a target of 400 keep it; 700 of 500 kcal fills the ring and no more', async () => {
    CalorieSP.instance.setTargetCalorie(600);
    await store({
      calorie: [
        [ms(2025, 3, 9, 8), 150, 400],
        [ms(2025, 3, 9, 9), 50, 400],
      ],
    });
    await store({ calorie: [[ms(2025, 3, 10, 8), 700, 500]] });
    const c = await open(at(2025, 3, 10, 12));
    // The target of 500 comes from the day's row and wins over the stored 600.
    expect([c.calorie.dayText, c.calorie.dayTargetText, c.calorie.progress]).toEqual(['700', '/500 kcal', 1]);
    expect([c.inceptionIndex, c.selectedLabel, c.calorie.selectedText]).toEqual([8, '8:00-9:00', '700']);
    c.lessenDate();
    await settle(c);
    expect([c.calorie.dayText, c.calorie.dayTargetText, c.calorie.progress]).toEqual([
      '200',
      '/400 kcal',
      0.5,
    ]);
    // a selection in the day view keeps the day's rings
    await c.selectDataPosition(9);
    // Slot 9 holds 50, yet progress stays at the day's 200 / 400 = 0.5 rather than 50 / 400.
    expect([c.calorie.selectedText, c.calorie.selectedTargetText, c.calorie.progress]).toEqual([
      '50',
      '/400 kcal',
      0.5,
    ]);
  });

  it('in Berlin on 27 October 2024 the two passes of 02:00 are two slots: 25 of them and 25 chart groups', () =>
    withTimeZone(DST_ZONE, async () => {
      // A local time that occurs twice resolves to its first pass, so the second 02:00 can only be
      // reached by adding an hour in milliseconds.
      const first = new Date(2024, 9, 27, 2).getTime();
      await store({
        calorie: [
          [first, 30, 500],
          [first + 3_600_000, 20, 500],
        ],
        sports: [[new Date(2024, 9, 27, 9).getTime(), 15, 30]],
      });
      const c = await open(new Date(2024, 9, 27, 20));
      expect(c.kinds.map((k) => k.values.length)).toEqual([25, 25, 25]);
      expect(c.calorie.values.slice(2, 4)).toEqual([30, 20]);
      expect(c.dateLabels).toHaveLength(25);
      expect(c.dateLabels.slice(2, 4)).toEqual(['2:00-3:00', '2:00-3:00']);
      expect(c.calorie.dayText).toBe('50');
      // Groups appear only when the three series are equally long, so all of them need the extra
      // slot, including the activity series that has no rows.
      const d = tricyclicChartData(DAY, c.calorie.values, c.sports.values, c.activity.values, () => {});
      expect(d.barGroups).toHaveLength(25);
    }));
});

describe('rings by week, month and year', () => {
  it('a week with only Tuesday’s 300 of 500 kcal', async () => {
    await store({ calorie: [[ms(2025, 3, 4, 9), 300, 500]] });
    const c = await open(at(2025, 3, 9, 12));
    c.updateDateType(WEEK);
    await settle(c);
    // The average divides by days with rows, 300 / 1, not by seven. The completed count is 0 of 1
    // because 300 misses its target of 500.
    expect([c.calorie.totalText, c.calorie.averageText, c.calorie.completedText]).toEqual([
      '300',
      '300',
      '0/1',
    ]);
    for (const k of [c.sports, c.activity]) {
      expect([k.totalText, k.averageText, k.completedText]).toEqual(['--', '--', '--']);
    }
    // The week starts on Monday, so Tuesday 4 March is index 1. Outside the day view the rings
    // follow the selected slot: 300 / 500 = 0.6.
    expect([c.inceptionIndex, c.selectedLabel]).toEqual([1, '03-04']);
    expect([c.calorie.selectedText, c.calorie.selectedTargetText, c.calorie.progress]).toEqual([
      '300',
      '/500 kcal',
      0.6,
    ]);
  });

  it('averages round half away from zero: 200 and 401 kcal give 301', async () => {
    await store({
      calorie: [
        [ms(2025, 3, 4, 9), 200, 500],
        [ms(2025, 3, 6, 9), 401, 300],
      ],
    });
    const c = await open(at(2025, 3, 9, 12));
    c.updateDateType(WEEK);
    await settle(c);
    // 601 / 2 is 300.5, which rounds to 301. Each day is measured against its own target: 200
    // misses 500 and 401 reaches 300, hence 1/2.
    expect([c.calorie.averageText, c.calorie.completedText]).toEqual(['301', '1/2']);
    c.updateDateType(MONTH);
    await settle(c);
    expect(c.dateText).toBe('2025-03');
    expect(c.calorie.values).toHaveLength(31);
    // The 29 days without rows add slots but don't lower the average.
    expect(c.calorie.averageText).toBe('301');
  });

  it('a period without values clears the selection and the rings', async () => {
    const c = await open(at(2025, 3, 9, 12));
    c.updateDateType(WEEK);
    await settle(c);
    expect([c.inceptionIndex, c.selectedLabel]).toEqual([-1, '--']);
    expect(c.kinds.map((k) => [k.selectedText, k.progress])).toEqual([
      ['0', 0],
      ['0', 0],
      ['0', 0],
    ]);
  });

  it('a year of rows with 0 active hours: total "--", average 0, every day with rows counted', async () => {
    await store({
      activity: [
        [ms(2025, 1, 4, 9), 0, 12],
        [ms(2025, 2, 4, 9), 0, 12],
      ],
      calorie: [[ms(2025, 2, 4, 9), 100, 500]],
    });
    const c = await open(at(2025, 3, 9, 12));
    c.updateDateType(YEAR);
    await settle(c);
    // Rows with value 0 still count as days, so the average is 0 and the count 0/2, whereas a kind
    // without any rows shows "--" for all three texts.
    expect([c.activity.totalText, c.activity.averageText, c.activity.completedText]).toEqual([
      '--',
      '0',
      '0/2',
    ]);
    // Year slots are months. The first with a value is February, index 1, because January has only
    // a zero activity row.
    expect(c.dateLabels.slice(0, 3)).toEqual(['01', '02', '03']);
    // the selected month shows its daily averages
    expect([c.inceptionIndex, c.calorie.selectedText, c.activity.selectedText]).toEqual([1, '100', '0']);
  });

  it('a year selection overtaken by a later one keeps the later month’s averages', async () => {
    const [cal, sports, act] = ringKindSources();
    // Shallow copies keep the replaced method on this test's sources.
    const slow: RingKindSource[] = [cal, sports, act].map((s) => ({ ...s }));
    const pending: { d: Date; resolve: (v: number | null) => void }[] = [];
    // Each request stays open until the test resolves it, which lets the answers arrive in a
    // chosen order.
    slow[0].averageByMonthDay = (d) => new Promise((resolve) => pending.push({ d, resolve }));
    await store({
      calorie: [
        [ms(2025, 1, 4, 9), 100, 500],
        [ms(2025, 2, 4, 9), 200, 500],
      ],
    });
    const c = await open(at(2025, 3, 9, 12), new TricyclicHealthController(slow as never));
    c.updateDateType(YEAR);
    await c._updateChartData();
    const jan = c.selectDataPosition(0);
    const feb = c.selectDataPosition(1);
    // At least two, because the year load selects a slot by itself and may have asked for a month
    // already. For the same reason every request of a month is resolved below, not just one.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(2));
    const byMonth = (m: number) => pending.filter((p) => p.d.getMonth() === m);
    // February, the later selection, is answered first. January's 100 then arrives late and must
    // be dropped.
    for (const p of byMonth(1)) p.resolve(200);
    await feb;
    for (const p of byMonth(0)) p.resolve(100);
    await jan;
    expect([c.selectedLabel, c.calorie.selectedText]).toEqual(['02', '200']);
  });

  it('a failing read leaves the shown period as it was and the next load runs', async () => {
    await store({ calorie: [[ms(2025, 3, 10, 8), 700, 500]] });
    const c = await open(at(2025, 3, 10, 12));
    const bad: RingKindSource[] = ringKindSources().map((s) => ({ ...s }));
    // One failing source out of three is enough to fail the whole load.
    bad[2].queryByDayAsc = (): Promise<ActivitySlot[]> => Promise.reject(new Error('SQLITE_IOERR'));
    const b = new TricyclicHealthController(bad as never);
    b._init();
    b.calorie.values = c.calorie.values;
    // The rejection has to be handled inside the load; if it came through, this await would fail
    // the test.
    await b._updateChartData();
    expect(b.calorie.values[8]).toBe(700);
    expect(b.activity.values).toEqual([]);
    // A lock still held after the failure would keep later loads from running.
    expect(b.lock.isLocked()).toBe(false);
  });

  it('a selection rebuilds only the views of the selection', async () => {
    await store({ calorie: [[ms(2025, 3, 4, 9), 300, 500]] });
    const c = await open(at(2025, 3, 9, 12));
    const page = vi.fn();
    const selection = vi.fn();
    // Subscribing after open keeps the updates of the first load out of both counts.
    c.subscribe(page, ['page']);
    c.subscribe(selection, [SELECT_DATA_ID]);
    await c.selectDataPosition(3);
    expect([page.mock.calls.length, selection.mock.calls.length]).toEqual([0, 1]);
  });
});
