/*
 * Tests the workout list's controller against a real store of test workouts, and the texts of a
 * single workout card without one. The clock is fixed at a day in March 2026, so month limits and
 * stored start times are predictable. Most list tests store workouts, build a controller, wait for
 * a refresh and read its public fields. The tests on loading order hold back the first month read
 * to make answers arrive late or out of turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAppDb } from '../../../test/app_db_testing';
import { storeWorkout, workoutRecord } from '../../../test/workout_fixtures';
import { DistanceUnit, userPreferences } from '../../data/dp/user_preference';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogRepository } from '../../repository/db/exercise_log_repository';
import { ExerciseLogListController, workoutCardTexts } from './exercise_log_list_controller';

/** 2026-03-15 12:00 local. */
const NOW = new Date(2026, 2, 15, 12, 0, 0);
/**
 * Records keep their start in whole seconds, while Date counts milliseconds.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * Runs _init by hand and leaves onReady to the test that wants it.
 */
function ready(now = NOW): ExerciseLogListController {
  const c = new ExerciseLogListController(now);
  c._init();
  return c;
}

/**
 * Starts a further refresh and waits for it. Since the latest refresh wins, this also settles one
 * that onReady or a change of month or filter began without returning a promise.
 */
async function settle(c: ExerciseLogListController): Promise<void> {
  await c.refreshData();
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which the polling of vi.waitFor below needs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The preference is shared between tests and one of them switches to feet and inches, so it is
  // set back each time.
  userPreferences().preference.distance = DistanceUnit.km;
  await openAppDb();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts on through the whole file, so no two stored workouts share an id.
 */
let nextId = 1;
/**
 * The given fields are spread last and override the defaults.
 */
function workout(day: Date, fields: Partial<ExerciseLogBean> = {}) {
  return storeWorkout({
    recordId: nextId++,
    type: 4,
    startTime: sec(day),
    sportsDuration: 600,
    heat: 50,
    movementDistance: 1234,
    ...fields,
  });
}

/** The first read of a month's list waits until `release`; the later ones read at once. */
function holdFirstListRead() {
  const repo = ExerciseLogRepository.instance;
  // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
  const real = repo.queryListDataByMonth.bind(repo);
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the resolver when this function returns.
  const gate = new Promise<void>((r) => (release = r));
  const read = vi
    .spyOn(repo, 'queryListDataByMonth')
    .mockImplementationOnce(async (m, t) => {
      await gate;
      return real(m, t);
    })
    .mockImplementation(real);
  return { read, release: () => release() };
}

describe('workout list', () => {
  it('lists the month newest first with the totals of the store and the distance summed from rounded rows', async () => {
    await workout(new Date(2026, 2, 2, 8), { heat: 100, sportsDuration: 60 });
    await workout(new Date(2026, 2, 10, 8), { heat: 250, sportsDuration: 59 });
    // Lies in February and must not show up in the list or the totals.
    await workout(new Date(2026, 1, 27, 8), { heat: 999 });
    const c = ready();
    c.onReady();
    await settle(c);
    expect(c.dataList.map((r) => new Date(r.startTime * 1000).getDate())).toEqual([10, 2]);
    // 60 and 59 seconds make 119, which is 1 whole minute. Each 1234 m rounds to 1.23 km and the
    // rounded rows add up to 2.46, where rounding the sum of 2468 m would give 2.47.
    expect([c.totalCount, c.totalCalorie, c.totalTime, c.totalDistance]).toEqual(['2', '350', '1', '2.46']);
  });

  it('shows "0" for a month whose workouts have no distance, and for an empty month', async () => {
    await workout(new Date(2026, 2, 3), { movementDistance: 0, type: 13 });
    const c = ready();
    await settle(c);
    expect(c.totalDistance).toBe('0');
    // Moves to February, where nothing is stored.
    c.lessenDate();
    await settle(c);
    expect([c.totalCount, c.totalCalorie, c.totalTime, c.totalDistance, c.dataList.length]).toEqual([
      '0',
      '0',
      '0',
      '0',
      0,
    ]);
  });

  it('steps months between January 2024 and the current month only', () => {
    const c = ready();
    c._updateDateIcon();
    expect([c.canAddDate, c.canLessenDate]).toEqual([false, true]);
    c.lessenDate();
    // Stepping also moves the date to the first of the month, so the 15th is not kept.
    expect(c.dateTime).toEqual(new Date(2026, 1, 1));
    expect(c.canAddDate).toBe(true);
    c.addDate();
    expect(c.dateTime).toEqual(new Date(2026, 2, 1));
    expect(c.canAddDate).toBe(false);
    // Already in the current month, so this step must change nothing.
    c.addDate();
    expect(c.dateTime).toEqual(new Date(2026, 2, 1));
    // January 2024 is 26 months before March 2026, so 40 steps run well past the limit and show
    // that it holds.
    for (let i = 0; i < 40; i++) c.lessenDate();
    expect(c.dateTime).toEqual(new Date(2024, 0, 1));
    expect(c.canLessenDate).toBe(false);
  });

  it.each([
    [0, true],
    [12, true],
    [13, false],
    [18, false],
    [20, false],
    [21, true],
  ])('filter %i shows the distance column: %s', (index, shown) => {
    const c = ready();
    c.switchExerciseType(index);
    expect(c.isShowDistance).toBe(shown);
    expect(c.exerciseType).toBe(index);
  });

  it("names the filter entries, HIIT untranslated and type 19 by the list's own name", () => {
    const c = ready();
    // "All Sports" at index 0 plus the types 1 to 22.
    expect(c.exerciseTypeList).toHaveLength(23);
    expect([c.exerciseTypeList[0], c.exerciseTypeList[15], c.exerciseTypeList[19]]).toEqual([
      'All Sports',
      'HIIT',
      'Elliptical Machine',
    ]);
    c.switchExerciseType(18);
    expect(c.exerciseTypeName).toBe('Yoga');
  });

  it('filters by sport', async () => {
    await workout(new Date(2026, 2, 2), { type: 4 });
    await workout(new Date(2026, 2, 3), { type: 9 });
    const c = ready();
    c.switchExerciseType(9);
    await settle(c);
    expect(c.dataList.map((r) => r.type)).toEqual([9]);
    expect(c.totalCount).toBe('1');
  });

  it('shows the latest refresh started, even when an earlier one finishes last', async () => {
    await workout(new Date(2026, 2, 2));
    const { release } = holdFirstListRead();
    const c = ready();
    // This refresh asks for March and hangs at the gate.
    const first = c.refreshData();
    c.lessenDate();
    // February's read passes the gate and answers first.
    await c.refreshData();
    // March's answer now arrives last. It holds one workout, so an empty list proves that it was
    // dropped.
    release();
    await first;
    expect(c.dateTime.getMonth()).toBe(1);
    expect(c.dataList).toEqual([]);
  });

  it('says nothing of the month until its read has answered, and that the read failed when it did', async () => {
    await workout(new Date(2026, 2, 2));
    const { read, release } = holdFirstListRead();
    const c = ready();
    // Not awaited yet, so the state while loading can be looked at.
    const first = c.refreshData();
    // an empty list before the read answers is not an empty month
    expect([c.listState, c.dataList.length]).toEqual(['loading', 0]);
    release();
    await first;
    expect([c.listState, c.dataList.length]).toEqual(['shown', 1]);
    // a reload of the same month keeps its list on screen
    const again = c.refreshData();
    // Checked before the reload has answered, since a late check would miss a brief return to
    // loading.
    expect(c.listState).toBe('shown');
    await again;
    // the month before: March's workout is not its list, and its read fails
    read.mockRejectedValueOnce(new Error('database is locked'));
    // Starts the read that is set to fail. Its promise is not at hand, so the test polls for the
    // outcome.
    c.lessenDate();
    expect(c.listState).toBe('loading');
    await vi.waitFor(() => expect(c.listState).toBe('failed'));
    // The rejection was for one call only; this read reaches the store again and finds February
    // empty.
    await c.refreshData();
    expect([c.listState, c.dataList]).toEqual(['shown', []]);
  });

  it('reloads only on {"isUpdate": true}', () => {
    const c = ready();
    // Replaces the refresh before any result comes in, so only the calls are counted and nothing
    // is read.
    const refresh = vi.spyOn(c, 'refreshData').mockResolvedValue();
    c.onDetailsResult(undefined);
    c.onDetailsResult({ isUpdate: false });
    // A bare string that merely names the flag must not count as the flag.
    c.onDetailsResult('isUpdate');
    expect(refresh).not.toHaveBeenCalled();
    c.onDetailsResult({ isUpdate: true });
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('workout card texts', () => {
  // Duration and calories start at 0, so each test sets just the fields it is about.
  const card = (fields: Partial<ExerciseLogBean>) =>
    workoutCardTexts(
      workoutRecord({ startTime: sec(new Date(2026, 2, 5, 7, 9)), sportsDuration: 0, heat: 0, ...fields }),
    );

  it('prints the start, duration and calories', () => {
    // 90,000 seconds are 25 hours, and the hours run on past 24 instead of starting over.
    const t = card({ type: 4, sportsDuration: 90_000, heat: 350, movementDistance: 5000 });
    expect([t.start, t.duration, t.calories, t.third?.text]).toEqual([
      '03-05 07:09',
      '25:00:00',
      '350 kcal',
      '5.00 km',
    ]);
    expect(card({ type: 4, sportsDuration: 59 }).duration).toBe('00:00:59');
  });

  it.each([
    [DistanceUnit.km, '100 Meters'],
    // a swimmer in yards reads the pool in yards
    [DistanceUnit.feetAndInches, '109 yards'],
  ])('shows a pool swim of 100 m in unit %i as %s', (unit, text) => {
    // 100 m divided by 0.9144 is about 109.4, shown as 109 yards.
    userPreferences().preference.distance = unit;
    expect(card({ type: 11, movementDistance: 100 }).third?.text).toBe(text);
  });

  it.each([
    [3, '120 bpm', 'heart_2.png'],
    [12, '120 bpm', 'heart_2.png'],
    [16, '300 Times', 'rope_skipping.png'],
    [17, '40 Times', 'dumbbell_2.png'],
    [19, '800 Steps', 'elliptical_machine_2.png'],
    [20, '60 Strokes', 'rowing_machine_2.png'],
  ])('gives type %i the third value %s', (type, text, icon) => {
    // Each record carries all five measures, so the type alone must pick which one is shown.
    const t = card({
      type,
      averageHeartRate: 120,
      jumpingRopeTotalTimes: 300,
      dumbbellTimes: 40,
      steps: 800,
      rowingTimes: 60,
    });
    expect(t.third).toEqual({ text, icon: `assets/images/health/${icon}` });
  });

  it.each([13, 14, 15, 18])('gives type %i no third value', (type) => {
    expect(card({ type }).third).toBeNull();
  });

  // Both values mean that nothing was measured, so testing for 0 alone would not do.
  it.each([0, -1])('shows no heart rate for an indoor ride that measured none (%i)', (bpm) => {
    expect(card({ type: 3, averageHeartRate: bpm }).third).toBeNull();
  });

  it.each([0, 23, -2])('shows type %i as Unknown with the running icon and no calories', (type) => {
    // The calories are set so that the blank text below comes from the unknown type and not from a
    // missing value.
    const t = card({ type, heat: 10 });
    expect([t.name, t.icon, t.calories, t.third]).toEqual([
      'Unknown',
      'assets/images/health/outdoor_running.png',
      '',
      null,
    ]);
  });

  it('badges a bike-computer workout', () => {
    // Both records are of type 1 and differ only in the product id, which therefore decides the
    // badge.
    expect(card({ type: 1, productId: 'VELMAR 700' }).deviceBadge).toBe(
      'assets/images/stopwatch/stop_watch_big.png',
    );
    expect(card({ type: 1, productId: 'Wn6-F 1' }).deviceBadge).toBe('assets/images/device/device_logo.png');
  });
});
