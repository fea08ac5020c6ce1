/*
 * Runs a HealthController over a seeded local database with the clock held at NOW, and checks the
 * fields its cards are drawn from. A test writes rows or settings first, then awaits
 * refreshUIData, because the fields hold what the last run read. Later groups wrap single refresh
 * steps to watch how runs queue on refreshLock, fail and stop at closing, then cover the mask
 * derived from the bound devices and the pull-down sync, whose device and cloud work is mostly
 * replaced by spies. Much of the state lives in shared singletons, so each test begins with
 * openAppDb and ends by clearing the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhysiologicalCycleDateBean } from '../../../bean/physiological_cycle_date_bean';
import { controllers } from '../../../common/controller/controller_registry';
import { CalorieSP } from '../../../data/dp/calorie_sp';
import { DistanceSP } from '../../../data/dp/distance_sp';
import { HEALTH_LUMETA_DIALOG_KEY } from '../../../data/dp/health_lumeta_sp';
import { userPreferences } from '../../../data/dp/user_preference';
import { WeightManageSP } from '../../../data/dp/weight_manage_sp';
import { AppLog } from '../../../log/app_log';
import { BLE_RESPOSITORY, bleRepository } from '../../../repository/ble/ble_repository';
import { StopwatchExerciseLogRepository } from '../../../repository/ble_stopwatch/stopwatch_exercise_log_repository';
import { PhysiologicalCycleRepository } from '../../../repository/db/physiological_cycle_repository';
import { setLocale } from '../../../strings/tr';
import { LOCAL_DEVICES_KEY, LocalStorageUtil } from '../../../common/local_storage_util';
import { MainWork } from '../../../work/main_work';
import { SyncBigDataWork } from '../../../work/sync_big_data_work';
import { SyncHealthWork } from '../../../work/sync_health_work';
import { HEALTH_ITEM_MASK_KEY, HealthController, SYSTEM_BLUETOOTH_SWITCH_OFF } from './health_controller';
import { physiologicalCycleContent } from './health_texts';
import { healthStoreSeed } from './testing/health_store_seed';
import { openAppDb } from '../../../../test/app_db_testing';

/** Tuesday 10 June 2025, 14:30 local time; its week runs from Monday 9 to Sunday 15 June. */
const NOW = new Date(2025, 5, 10, 14, 30).getTime();
/**
 * Months count from 0, so 5 is June: at(9, 13) is 9 June 13:00 local time, in milliseconds.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 5, day, h, m).getTime();
const today = (h: number, m = 0) => at(10, h, m);

const WATCH = { name: 'MARDOSK W6', productId: 'MARDOSK W6', mac: 'AA:00:00:00:00:01' };
const BIKE = { name: 'Velmar 700', productId: 'Velmar 700', mac: 'AA:00:00:00:00:02' };
const BAND = { name: 'korvane lumeta', productId: 'korvane lumeta', mac: 'AA:00:00:00:00:03' };

beforeEach(async () => {
  // Only the timers and Date are faked. Promises still settle by themselves, so the awaits on the
  // database work while the midnight timer moves only when a test advances the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: NOW,
  });
  await openAppDb();
});

afterEach(() => {
  controllers.clear();
});

function open(): HealthController {
  return controllers.put(HealthController, new HealthController());
}

/**
 * Seed before calling this: rows written afterwards stay out of the cards until another run reads
 * them.
 */
async function refreshed(): Promise<HealthController> {
  const c = open();
  await c.refreshUIData();
  return c;
}

/**
 * Replaces the whole stored list, each device as its own JSON text. With no arguments it stores an
 * empty list. The write also notifies the storage listener, which the mask tests rely on.
 */
function bound(...devices: Array<Record<string, unknown>>): Promise<boolean> {
  return LocalStorageUtil.setStringList(
    LOCAL_DEVICES_KEY,
    devices.map((d) => JSON.stringify(d)),
  );
}

describe('HealthController cards from the local stores', () => {
  it('shows the empty state of every card on an empty database', async () => {
    const c = await refreshed();
    // Grouped by card so that a mismatch shows which card is wrong. Empty does not look the same
    // everywhere: sums read "0", measurements "--" and sample dates "", while the training week
    // and the cycle date still follow the clock.
    expect({
      calorie: [c.calorieText, c.calorieTargetText, c.calorieProgress],
      exercise: [c.exerciseTimeText, c.exerciseTimeTargetText, c.exerciseTimeProgress],
      activity: [c.activityTimeText, c.activityTimeTargetText, c.activityTimeProgress],
      steps: [c.stepNumberText, c.stepNumberTargetText],
      distance: [c.distanceText, c.distanceTargetText],
      workout: [c.exerciseLogTitle, c.exerciseLogContent, c.exerciseLogTime],
      load: [c.trainingLoadList, c.trainingLoadTotalText, c.trainingLoadWeekStart, c.trainingLoadWeekEnd],
      heart: [c.heartRateSpots, c.heartRateTime, c.heartRateAverageText, c.heartRateRangeText],
      hrv: [c.hrvRangeList, c.hrvTime, c.hrvText, c.hrvRangeText],
      oxygen: [c.bloodOxygenTime, c.bloodOxygenProgress, c.bloodOxygenText, c.bloodOxygenRangeText],
      sleep: [
        c.sleepDate,
        c.hasSleepData,
        c.sleepDurationText,
        c.sleepStartText,
        c.sleepEndText,
        c.sleepProportions,
      ],
      weight: [c.weightSpots, c.weightText, c.targetWeightText, c.weightTime],
      cycle: [c.physiologicalCycleDays, c.physiologicalCycleContent, c.physiologicalCycleDate],
    }).toEqual({
      calorie: ['0', '/500kcal', 0],
      exercise: ['0', '/30min', 0],
      activity: ['0', '/12hr', 0],
      steps: ['0', '/8000 Steps'],
      distance: ['0', '/5 km'],
      workout: ['', '', ''],
      load: [[0, 0, 0, 0, 0, 0, 0], '0', '6/9', '6/15'],
      heart: [[], '', '--', '--'],
      hrv: [[], '', '--', '--'],
      oxygen: ['', 0, '--', '--'],
      sleep: ['', false, '--hr--min', '--', '--', []],
      weight: [[], '--', '--', ''],
      cycle: [[], 'No Data', '2025-06-10'],
    });
  });

  // Calories: 300 + 350 = 650 of 500 would be 1.3 and is capped at 1.0. The 999 belongs to 9 June
  // and must stay out, or the text would read 1649.
  it('sums today’s hourly rows against the targets, capping progress at 1.0 and giving 0 for a target of 0', async () => {
    const seed = await healthStoreSeed();
    await seed.calories([
      [today(9), 300],
      [today(13), 350],
      [at(9, 13), 999],
    ]);
    // The goals for exercise and activity are left at their defaults, so 15 of 30 min and 6 of 12
    // hr both give 0.5.
    await seed.exerciseMinutes([[today(10), 15]]);
    await seed.activity([[today(11), 6]]);
    await seed.steps([
      [today(8), 1200],
      [today(12), 3456],
    ]);
    CalorieSP.instance.setTargetCalorie(500);
    const c = await refreshed();
    expect([c.calorieText, c.calorieProgress]).toEqual(['650', 1.0]);
    expect([c.exerciseTimeText, c.exerciseTimeProgress]).toEqual(['15', 0.5]);
    expect([c.activityTimeText, c.activityTimeProgress]).toEqual(['6', 0.5]);
    expect(c.stepNumberText).toBe('4656');

    // A target of 0 needs its own case: 650 / 0 is Infinity, which the cap alone would turn into a
    // full ring instead of an empty one.
    CalorieSP.instance.setTargetCalorie(0);
    await c.refreshUIData();
    expect([c.calorieTargetText, c.calorieProgress]).toEqual(['/0kcal', 0]);
  });

  // 1234 m is 1.23 km, or 0.77 miles at about 1609 m to the mile. A round distance keeps one
  // decimal ("5.0"), no distance at all is a bare "0", and the 5000 m target, about 3.1 miles, is
  // printed as 3.
  it.each([
    ['none', [], '0', 'km', '/5 km'],
    ['1234 m', [1234], '1.23', 'km', '/5 km'],
    ['a round 5000 m', [2000, 3000], '5.0', 'km', '/5 km'],
    ['1234 m in miles', [1234], '0.77', 'mile', '/3 Miles'],
  ])('prints the distance of %s as a plain decimal', async (_name, metres, text, unit, target) => {
    const seed = await healthStoreSeed();
    // Puts each value in its own hour from 08:00, so the 2000 and 3000 case also proves that the
    // rows are summed.
    await seed.distance(metres.map((m, i) => [today(8 + i), m] as const));
    DistanceSP.instance.setTargetDistance(5000);
    if (unit === 'mile') userPreferences().preference.distance = 1;
    const c = await refreshed();
    expect([c.distanceText, c.distanceTargetText]).toEqual([text, target]);
  });

  // The sport's type picks both the title and the leading figure: kilometres, metres, average
  // heart rate, a count, or nothing. The duration drops the hours when there are none but keeps
  // the minutes: 3909 s is 1 h 5 min 9 s, and 59 s reads 00min59sec. An unknown type falls back to
  // the card's general title.
  it.each([
    [
      'outdoor running',
      { type: 4, movementDistance: 12_340, heat: 350, sportsDuration: 3909 },
      'Outdoor Running',
      '12.34 km, 350kcal, 01hr05min09sec',
    ],
    [
      'a 59-second pool swim',
      { type: 11, movementDistance: 750, heat: 20, sportsDuration: 59 },
      'Pool Swimming',
      '750 Meters, 20kcal, 00min59sec',
    ],
    [
      'indoor cycling',
      { type: 3, averageHeartRate: 132, heat: 300, sportsDuration: 1800 },
      'Indoor Cycling',
      'Avg HR: 132, 300kcal, 30min00sec',
    ],
    ['yoga', { type: 18, heat: 90, sportsDuration: 600 }, 'Yoga', '90kcal, 10min00sec'],
    ['HIIT', { type: 15, heat: 200, sportsDuration: 900 }, 'HIIT', '200kcal, 15min00sec'],
    [
      'jump rope',
      { type: 16, jumpingRopeTotalTimes: 500, heat: 80, sportsDuration: 300 },
      'Jump Rope',
      '500 Times, 80kcal, 05min00sec',
    ],
    [
      'rowing',
      { type: 20, rowingTimes: 320, heat: 150, sportsDuration: 1200 },
      'Rowing Machine',
      '320 Strokes, 150kcal, 20min00sec',
    ],
    [
      'a sport the app does not know',
      { type: 40, heat: 10, sportsDuration: 60 },
      'Motion Record',
      '10kcal, 01min00sec',
    ],
  ])('summarises the newest workout: %s', async (_name, fields, title, content) => {
    const seed = await healthStoreSeed();
    // Workouts are stored with their start in seconds, unlike the millisecond times of the other
    // seeds, hence the division.
    await seed.workout({ ...fields, startTime: Math.floor(today(7, 5) / 1000) });
    // The older workout is inserted last, so a card that took the latest inserted row instead of
    // the latest start time would fail.
    await seed.workout({ type: 1, heat: 1, sportsDuration: 1, startTime: Math.floor(at(2, 7) / 1000) });
    const c = await refreshed();
    expect([c.exerciseLogTitle, c.exerciseLogContent, c.exerciseLogTime]).toEqual([
      title,
      content,
      '2025-06-10 07:05',
    ]);
  });

  it('titles the elliptical machine by its own key and leaves HIIT untranslated', async () => {
    const seed = await healthStoreSeed();
    // Without a locale the texts come out as their keys, so the expected strings below show which
    // key each part of the card uses.
    setLocale(null);
    await seed.workout({
      type: 19,
      steps: 800,
      heat: 40,
      sportsDuration: 70,
      startTime: Math.floor(today(7) / 1000),
    });
    const c = await refreshed();
    expect([c.exerciseLogTitle, c.exerciseLogContent]).toEqual([
      'health_elliptical_machine',
      '800 health_step, 40health_kilocalorie, 01common_minute10common_seconds',
    ]);
  });

  // Slots run Monday to Sunday: 9 June fills slot 0, 10 June slot 1 and 12 June slot 3, and 40 +
  // 99 + 21 = 160. The row for the 12th counts although it lies ahead of the clock.
  it('shows this week’s training load Monday first, and seven zeros once a new week has none', async () => {
    const seed = await healthStoreSeed();
    await seed.trainingLoad([
      [at(9, 0), 40],
      [at(10, 0), 99],
      [at(12, 0), 21],
    ]);
    const c = await refreshed();
    expect([c.trainingLoadList, c.trainingLoadTotalText]).toEqual([[40, 99, 0, 21, 0, 0, 0], '160']);
    // Setting the system time moves Date without firing timers, so it is the explicit run below
    // that finds the week of 16 to 22 June empty.
    vi.setSystemTime(new Date(2025, 5, 17, 10));
    await c.refreshUIData();
    expect([
      c.trainingLoadList,
      c.trainingLoadTotalText,
      c.trainingLoadWeekStart,
      c.trainingLoadWeekEnd,
    ]).toEqual([[0, 0, 0, 0, 0, 0, 0], '0', '6/16', '6/22']);
  });

  // The limit lies above 61 minutes: samples 60 or 61 minutes apart stay joined, while 62 minutes
  // puts two extra points between them.
  it.each([
    ['62 minutes apart', 62, 4],
    ['60 minutes apart', 60, 2],
    ['61 minutes apart', 61, 2],
  ])('breaks the heart-rate curve for two samples %s', async (_name, gap, points) => {
    const seed = await healthStoreSeed();
    await seed.heartRates([
      [today(9), 120],
      [today(9) + gap * 60_000, 144],
    ]);
    const c = await refreshed();
    expect(c.heartRateSpots).toHaveLength(points);
    // The two points in the middle are NaN in both coordinates, which makes a gap in the curve
    // instead of a straight line across the time without samples.
    if (points === 4)
      expect(c.heartRateSpots.slice(1, 3).every((s) => Number.isNaN(s.x) && Number.isNaN(s.y))).toBe(true);
    // x counts minutes since local midnight, so 09:00 is 9 * 60 = 540. The average below is (120 +
    // 144) / 2 = 132.
    expect(c.heartRateSpots[0]).toEqual({ x: 540, y: 120 });
    expect([c.heartRateAverageText, c.heartRateRangeText, c.heartRateTime]).toEqual([
      '132',
      '120-144',
      '2025-06-10',
    ]);
  });

  // All three cards fall back to 8 June, the day of their newest sample. The heart rate of 70 on 7
  // June is left out: (61 + 95) / 2 = 78, where counting it would give about 75.
  it('shows the newest samples’ day for heart rate, HRV and blood oxygen, each with its date', async () => {
    const seed = await healthStoreSeed();
    await seed.heartRates([
      [at(7, 8), 70],
      [at(8, 9), 61],
      [at(8, 21), 95],
    ]);
    await seed.hrv([
      [at(8, 2), 40],
      [at(8, 2, 30), 52],
      [at(8, 5), 38],
    ]);
    await seed.bloodOxygen([
      [at(8, 3), 94],
      [at(8, 6), 99],
      [at(8, 9), 97],
    ]);
    const c = await refreshed();
    expect([c.heartRateTime, c.heartRateAverageText, c.heartRateRangeText]).toEqual([
      '2025-06-08',
      '78',
      '61-95',
    ]);
    // The large figure is the day's latest sample (38 at 05:00), not its average, and the range
    // covers the whole day. The list has one entry for every hour of the day.
    expect([c.hrvTime, c.hrvText, c.hrvRangeText, c.hrvRangeList.length]).toEqual([
      '2025-06-08',
      '38',
      '38-52',
      24,
    ]);
    // The index is the hour: 02:00 and 02:30 merge into entry 2 as 40 to 52, and an hour without
    // samples keeps its place with zeros.
    expect(c.hrvRangeList[2]).toMatchObject({ min: 40, max: 52 });
    expect(c.hrvRangeList[3]).toMatchObject({ min: 0, max: 0 });
    expect([c.bloodOxygenTime, c.bloodOxygenText, c.bloodOxygenRangeText]).toEqual([
      '2025-06-08',
      '97%',
      '94%-99%',
    ]);
  });

  // 00:30 on 11 June is ten hours ahead of NOW, so the 09:00 sample of 95 is still the latest.
  // Taking the highest timestamp would show 96% under tomorrow's date.
  it('shows the latest blood oxygen so far, not one the band stamped ahead of the clock', async () => {
    const seed = await healthStoreSeed();
    await seed.bloodOxygen([
      [today(9), 95],
      [at(11, 0, 30), 96],
    ]);
    const c = await refreshed();
    expect([c.bloodOxygenTime, c.bloodOxygenText]).toEqual(['2025-06-10', '95%']);
  });

  // Progress is (value - 85) / 15, so 90 gives 5 / 15. A value below the scale, such as 84, stops
  // at 0 instead of going negative, while the text still tells the real figure.
  it.each([
    [84, 0, '84%'],
    [85, 0, '85%'],
    [90, 1 / 3, '90%'],
    [100, 1.0, '100%'],
  ])('places blood oxygen %i on the 85–100 scale at %d', async (value, progress, text) => {
    const seed = await healthStoreSeed();
    await seed.bloodOxygen([[today(9), value]]);
    const c = await refreshed();
    // Compared with a tolerance because a third has no exact binary value.
    expect(c.bloodOxygenProgress).toBeCloseTo(progress, 10);
    expect(c.bloodOxygenText).toBe(text);
  });

  // Awake time does not count as sleep: 100 + 250 + 75 = 425 minutes is 7hr05min, without the 20
  // awake. Under an hour the hour part disappears and the minutes keep two digits. A night with
  // only awake time still counts as data, but its length reads "--".
  it.each([
    ['no sleep (awake only)', { deep: 0, light: 0, rem: 0, awake: 30 }, '--'],
    ['45 minutes', { deep: 10, light: 25, rem: 10, awake: 5 }, '45min'],
    ['5 minutes', { deep: 0, light: 5, rem: 0, awake: 0 }, '05min'],
    ['425 minutes', { deep: 100, light: 250, rem: 75, awake: 20 }, '7hr05min'],
  ])('tells last night’s length for %s', async (_name, stages, text) => {
    const seed = await healthStoreSeed();
    // The night runs across midnight and is dated 10 June, the day it ends, while the start and
    // end texts each carry their own date.
    await seed.night({ fallAsleep: at(9, 23, 10), getUp: today(6, 40), ...stages });
    const c = await refreshed();
    expect([c.hasSleepData, c.sleepDurationText, c.sleepDate, c.sleepStartText, c.sleepEndText]).toEqual([
      true,
      text,
      '2025-06-10',
      '06/09 23:10',
      '06/10 06:40',
    ]);
  });

  // The shares here do include awake time: the total is 400, giving 0.25, 0.5 and 0.25. As the
  // zero REM entry is dropped and awake moves up to third place, the colour, not the position,
  // tells the stage.
  it('lists the stage shares deep, light, REM, awake over the total with awake time, leaving zero stages out', async () => {
    const seed = await healthStoreSeed();
    await seed.night({ fallAsleep: at(9, 23), getUp: today(7), deep: 100, light: 200, rem: 0, awake: 100 });
    const c = await refreshed();
    expect(c.sleepProportions.map((p) => [p.first, p.second])).toEqual([
      [0.25, 0xff8a2be1],
      [0.5, 0xffc64be4],
      [0.25, 0xfffdc122],
    ]);
  });

  // Six weights are stored and the oldest, 59 kg on 1 June, falls off. Weights are stored in
  // grams, and x is the position in the list, not the date, so the missing 2 June leaves no gap.
  it('plots the last five weights oldest first in the user’s unit, with the target or "--"', async () => {
    const seed = await healthStoreSeed();
    await seed.weights([
      [at(1, 8), 59_000],
      [at(3, 8), 60_200],
      [at(4, 8), 60_800],
      [at(5, 8), 61_400],
      [at(6, 8), 60_900],
      [at(7, 8), 61_000],
    ]);
    const c = await refreshed();
    expect(c.weightSpots).toEqual([
      { x: 0, y: 60.2 },
      { x: 1, y: 60.8 },
      { x: 2, y: 61.4 },
      { x: 3, y: 60.9 },
      { x: 4, y: 61 },
    ]);
    expect([c.weightText, c.weightTime, c.targetWeightText]).toEqual(['61.0', '2025-06-07', '--']);
    WeightManageSP.instance.setTargetWeight(65_000);
    // Switches the weight unit to pounds. The stored grams stay as they are and are converted for
    // display: 61 kg becomes 134.5 and 65 kg becomes 143.3.
    userPreferences().preference.weight = 1;
    await c.refreshUIData();
    expect([c.weightText, c.targetWeightText]).toEqual(['134.5', '143.3']);
  });

  // Uses one controller for both runs, because a run that merely skipped the empty tables would
  // leave the old figures standing.
  it('replaces every card of an earlier run with its empty state when the stores empty', async () => {
    const seed = await healthStoreSeed();
    await seed.steps([[today(9), 500]]);
    await seed.heartRates([[today(9), 80]]);
    await seed.hrv([[today(9), 40]]);
    await seed.bloodOxygen([[today(9), 97]]);
    await seed.night({ fallAsleep: at(9, 23), getUp: today(7), deep: 60, light: 300, rem: 60, awake: 10 });
    await seed.weights([[today(8), 60_000]]);
    await seed.workout({ type: 4, heat: 1, sportsDuration: 1, startTime: Math.floor(today(7) / 1000) });
    await seed.trainingLoad([[today(0), 50]]);
    const c = await refreshed();
    // Shows that the first run really filled the card. Without this the empty checks below could
    // pass on a controller that never read anything.
    expect(c.heartRateSpots).toHaveLength(1);
    await seed.clear();
    await c.refreshUIData();
    expect([c.stepNumberText, c.heartRateSpots, c.heartRateTime, c.heartRateAverageText]).toEqual([
      '0',
      [],
      '',
      '--',
    ]);
    expect([c.hrvRangeList, c.hrvText, c.bloodOxygenText, c.bloodOxygenTime]).toEqual([[], '--', '--', '']);
    expect([c.hasSleepData, c.sleepProportions, c.sleepDurationText]).toEqual([false, [], '--hr--min']);
    expect([c.weightSpots, c.weightText, c.weightTime]).toEqual([[], '--', '']);
    expect([c.exerciseLogTitle, c.trainingLoadList, c.trainingLoadTotalText]).toEqual([
      '',
      [0, 0, 0, 0, 0, 0, 0],
      '0',
    ]);
  });

  it('moves to the new day at local midnight while the tab stays open', async () => {
    const seed = await healthStoreSeed();
    await seed.steps([[today(9), 500]]);
    // A row stamped exactly at midnight belongs to the day that begins, so it stays out of the 500
    // and is the whole count afterwards.
    await seed.steps([[at(11, 0), 20]]);
    const c = await refreshed();
    expect(c.stepNumberText).toBe('500');
    // From 14:30 to midnight is 9.5 hours. The clock stops exactly at 00:00, so the timer must
    // already be due at that moment.
    await vi.advanceTimersByTimeAsync(new Date(2025, 5, 11).getTime() - NOW);
    // The timer starts this run itself and the test holds no promise for it, so the lock tells
    // when the fields can be read.
    await c.refreshLock.waitForUnlock();
    expect([c.stepNumberText, c.physiologicalCycleDate]).toEqual(['20', '2025-06-11']);
  });
});

describe('the cycle card', () => {
  // In these cases type 1 is a recorded period, 2 a predicted one and 3 a fertile window. num is
  // the day's number within it, and edge is 1 on a first day and 2 on a last day.
  const day = (d: number, type: number, num: number, edge = 0) =>
    new PhysiologicalCycleDateBean(new Date(2025, 5, d), type, num, edge);
  const now = new Date(2025, 5, 10, 14, 30);

  // The last day has its own sentence, which wins over the day number: day 5 with edge 2 reads
  // "Expected to end". Otherwise the nearest coming start is announced, in calendar days: 22 - 10
  // = 12, whatever the hour. A prediction without a recorded period before today gives "No Data".
  it.each([
    ['nothing marked', [], 'No Data'],
    [
      'the last day of a predicted period',
      [day(8, 2, 3), day(10, 2, 5, 2)],
      'Expected to end menstrual period today',
    ],
    ['the last day of a fertile window', [day(10, 3, 6, 2)], 'Expected to end fertile period today'],
    [
      'day 3 of a recorded period',
      [day(8, 1, 1, 1), day(9, 1, 2), day(10, 1, 3)],
      'Day 3 of menstrual period',
    ],
    ['day 2 of a predicted period', [day(10, 2, 2)], 'Expected to be on day 2 of menstrual period'],
    ['day 4 of the fertile window', [day(10, 3, 4)], 'Expected to be on day 4 of fertile period'],
    [
      'a period predicted in 12 days',
      [day(1, 1, 1, 1), day(3, 1, 3, 2), day(22, 2, 1, 1)],
      'Menstrual period expected to start in 12 days',
    ],
    [
      'a fertile window in 5 days',
      [day(1, 1, 1, 3), day(15, 3, 1, 1), day(22, 2, 1, 1)],
      'Fertile period expected to begin in 5 days',
    ],
    ['no recorded period before today', [day(22, 2, 1, 1)], 'No Data'],
  ])('says %s', (_name, days, sentence) => {
    expect(physiologicalCycleContent(days, now)).toBe(sentence);
  });

  it('draws the seven days around today from the stored periods, today in the middle', async () => {
    const seed = await healthStoreSeed();
    // The period runs from 8 to 12 June with both ends included, so five of the seven days take
    // the period colour and 10 June is its day 3.
    await seed.period(new Date(2025, 5, 8), new Date(2025, 5, 12));
    const c = await refreshed();
    expect(c.physiologicalCycleDays.map((d) => [d.first, d.second, d.third])).toEqual([
      ['7', 0xff525254, true],
      ['8', 0xffe1493f, true],
      ['9', 0xffe1493f, true],
      ['10', 0xffe1493f, true],
      ['11', 0xffe1493f, true],
      ['12', 0xffe1493f, true],
      ['13', 0xff525254, true],
    ]);
    expect(c.physiologicalCycleContent).toBe('Day 3 of menstrual period');
  });
});

describe('HealthController refresh runs', () => {
  /** Records when each run's first and last steps start, and lets a test hold a step. */
  function trace(c: HealthController) {
    const events: string[] = [];
    const hold: { calorie: Promise<void> | null; hrvFails: boolean } = { calorie: null, hrvFails: false };
    // The real step is bound before the spy replaces it. Calling c.refreshCalorie inside the mock
    // would call the mock again without end.
    const calorie = c.refreshCalorie.bind(c);
    vi.spyOn(c, 'refreshCalorie').mockImplementation(async () => {
      // Logged before the hold, so a run that is stopped here already counts as started.
      events.push('calorie');
      if (hold.calorie) await hold.calorie;
      await calorie();
    });
    const hrv = c.refreshHrv.bind(c);
    vi.spyOn(c, 'refreshHrv').mockImplementation(async () => {
      if (hold.hrvFails) {
        // Cleared before the throw so that only one run fails and the next one can pass through
        // the same step.
        hold.hrvFails = false;
        throw new Error('hrv table unreadable');
      }
      await hrv();
    });
    const cycle = c.refreshPhysiologicalCycle.bind(c);
    vi.spyOn(c, 'refreshPhysiologicalCycle').mockImplementation(async () => {
      events.push('cycle');
      await cycle();
    });
    const oxygen = c.refreshBloodOxygen.bind(c);
    vi.spyOn(c, 'refreshBloodOxygen').mockImplementation(async () => {
      events.push('oxygen');
      await oxygen();
    });
    return { events, hold };
  }

  it('queues one full run per report, in order, none dropped and none interleaved', async () => {
    const c = open();
    const { events, hold } = trace(c);
    // A promise's executor runs at once, so release is the real resolver as soon as hold.calorie
    // is set. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    hold.calorie = new Promise((r) => {
      release = r;
    });
    const first = c.refreshUIData();
    const progress = MainWork.instance.initProgressListeners;
    // State 1 reports a finished watch sync and queues a run. The arm band, the server sync and
    // the bike computer below queue one each.
    for (const l of progress) l(1.0, 1);
    for (const l of SyncBigDataWork.instance.syncListeners) l(false);
    SyncHealthWork.instance.getSyncServerStateStream().add(1);
    StopwatchExerciseLogRepository.instance._postSyncStatus(false);
    // State 0 means the sync is still going on, so this report must not add a run.
    for (const l of progress) l(0.4, 0);
    await vi.advanceTimersByTimeAsync(0);
    // Four more runs are waiting by now, yet only the first has started, which shows that they
    // wait on the lock before their first step.
    expect(events).toEqual(['calorie']);
    hold.calorie = null;
    release();
    await first;
    await c.refreshLock.waitForUnlock();
    // One unlock is not the end, because the next queued run may take the lock straight away. The
    // loop waits through all of them, and its bound makes a stuck lock fail the test instead of
    // hanging it.
    for (let i = 0; i < 10 && c.refreshLock.isLocked(); i++) await c.refreshLock.waitForUnlock();
    // The held run plus four reports make five runs. Any overlap would break the repeated order of
    // calorie, oxygen, cycle.
    expect(events).toEqual(Array(5).fill(['calorie', 'oxygen', 'cycle']).flat());
  });

  it('follows each part of a sync as it is stored, an hourly poll’s too, in one run for a burst of parts', async () => {
    const seed = await healthStoreSeed();
    const c = await refreshed();
    expect(c.stepNumberText).toBe('0');
    // the watch's steps are stored while the pull goes on (no progress reported, as in a poll)
    await seed.steps([[today(13), 11425]]);
    await seed.night({
      fallAsleep: at(9, 23, 49),
      getUp: today(7, 2),
      light: 300,
      deep: 60,
      rem: 27,
      awake: 0,
    });
    // Spied only after the first refresh, so the count covers nothing but the run caused by the
    // three parts.
    const runs = vi.spyOn(c, 'refreshUIData');
    const stored = SyncHealthWork.instance.getStoredStream();
    stored.add(0.4);
    stored.add(0.5);
    stored.add(0.8);
    // With fake timers waitFor also advances the clock between its checks, so a run started by a
    // timer can come due here.
    await vi.waitFor(() => expect(c.stepNumberText).toBe('11425'));
    // The steps can be in before the run has finished. Waiting for the lock makes sure the sleep
    // card is filled as well.
    await c.refreshLock.waitForUnlock();
    expect(c.sleepEndText).toBe('06/10 07:02');
    expect(runs).toHaveBeenCalledTimes(1);
    controllers.delete(HealthController);
    expect(stored.hasListener).toBe(false);
  });

  it('ends a run at a failing step, frees the lock, and the next report runs in full', async () => {
    const c = open();
    const { events, hold } = trace(c);
    const errors = vi.spyOn(AppLog, 'e');
    hold.hrvFails = true;
    // The promise resolves although a step throws: the error goes to the log, so callers need no
    // catch of their own.
    await c.refreshUIData();
    // HRV comes after calories and before blood oxygen, so the missing "oxygen" and "cycle" show
    // that the run stopped at the failure.
    expect(events).toEqual(['calorie']);
    expect(errors.mock.calls.some(([t]) => String(t).includes('hrv table unreadable'))).toBe(true);
    expect(c.refreshLock.isLocked()).toBe(false);
    await c.refreshUIData();
    expect(events).toEqual(['calorie', 'calorie', 'oxygen', 'cycle']);
  });

  it('refreshes the cycle card at once on a watch change, even while a full run holds the lock', async () => {
    const c = open();
    const { events, hold } = trace(c);
    let release: () => void = () => {};
    hold.calorie = new Promise((r) => {
      release = r;
    });
    const run = c.refreshUIData();
    // Lets the run take the lock and reach its held first step before the watch change arrives.
    await vi.advanceTimersByTimeAsync(0);
    c.physiologicalCycleDataChangedCallBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['calorie', 'cycle']);
    release();
    await run;
    // The early cycle refresh does not replace the run's own one: after the release the run still
    // goes through oxygen and cycle.
    expect(events).toEqual(['calorie', 'cycle', 'oxygen', 'cycle']);
  });

  it('leaves no listener behind when closed, keeps a newer key listener, and a queued run does nothing', async () => {
    const c = open();
    const { events, hold } = trace(c);
    let release: () => void = () => {};
    hold.calorie = new Promise((r) => {
      release = r;
    });
    void c.refreshUIData();
    // The first run is held inside its calorie step, so this second one is still waiting for the
    // lock when the controller closes.
    const queued = c.refreshUIData();
    await vi.advanceTimersByTimeAsync(0);
    const other = vi.fn();
    controllers.delete(HealthController);
    expect(MainWork.instance.initProgressListeners).toEqual([]);
    expect(SyncBigDataWork.instance.syncListeners).toEqual([]);
    expect(SyncHealthWork.instance.getSyncServerStateStream().hasListener).toBe(false);
    release();
    await queued;
    // The release lets the held run continue, yet no later step is logged for it, and the queued
    // run logs nothing at all. Both notice that the controller has closed.
    expect(events).toEqual(['calorie']);
    // nothing reaches the closed controller any more
    StopwatchExerciseLogRepository.instance._postSyncStatus(false);
    // On an open controller this write would refresh the cycle card, and the lone arm band stored
    // next would turn the mask on.
    await PhysiologicalCycleRepository.instance.insertData(new Date(2025, 5, 1), new Date(2025, 5, 3));
    await bound(BAND);
    expect(c.showItemMask).toBe(false);
    // A whole day passes the next midnight, so a day timer that was still running would start a
    // run and add to the events.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(events).toEqual(['calorie']);

    // a controller closing after another took the key slot leaves the other's listener
    const a = open();
    // Storage keeps a single listener, so this one takes the place of the controller's. Closing
    // must remove only its own, or the write below would reach nobody.
    LocalStorageUtil.addListener(other);
    controllers.delete(HealthController);
    await bound(WATCH);
    expect(other).toHaveBeenCalledWith(LOCAL_DEVICES_KEY);
    expect(a.isClosed).toBe(true);
  });
});

describe('the mask over the watch-only cards', () => {
  // The mask needs an arm band and neither a watch nor a bike computer. The arm band comes first
  // in one pair and last in the other, so the order of the list must not matter.
  it.each([
    { bound: 'nothing', devices: [], mask: false },
    { bound: 'one arm band', devices: [BAND], mask: true },
    { bound: 'an arm band and a watch', devices: [BAND, WATCH], mask: false },
    { bound: 'an arm band and a bike computer', devices: [BIKE, BAND], mask: false },
    { bound: 'a watch alone', devices: [WATCH], mask: false },
  ])('with $bound bound, the cards are masked: $mask', async ({ devices, mask }) => {
    // Stored before the controller opens, so the mask comes from its start and not from a later
    // write.
    await bound(...devices);
    const c = open();
    expect(c.showItemMask).toBe(mask);
    expect(LocalStorageUtil.getBool(HEALTH_ITEM_MASK_KEY)).toBe(mask);
  });

  it('follows every write of the bound list, mirrored in "HealthItemMask", and skips an unreadable entry', async () => {
    const c = open();
    const redraws = vi.fn();
    c.subscribe(redraws);
    const errors = vi.spyOn(AppLog, 'e');
    // Written directly because bound() can only produce valid JSON. The broken entry is skipped
    // with a log line, and the arm band after it still decides the mask.
    await LocalStorageUtil.setStringList(LOCAL_DEVICES_KEY, ['{not json', JSON.stringify(BAND)]);
    expect([c.showItemMask, LocalStorageUtil.getBool(HEALTH_ITEM_MASK_KEY)]).toEqual([true, true]);
    expect(errors.mock.calls.some(([t]) => String(t).includes('skipped'))).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    await bound(BAND, WATCH);
    expect([c.showItemMask, LocalStorageUtil.getBool(HEALTH_ITEM_MASK_KEY)]).toEqual([false, false]);
    // Writes the same list again. The mask does not change, so the redraw count stays at 2.
    await bound(BAND, WATCH);
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('keeps "Do not prompt again." across restarts', async () => {
    const c = open();
    expect(c.preferHide).toBe(false);
    await c.setPreferHide();
    expect(LocalStorageUtil.getBool(HEALTH_LUMETA_DIALOG_KEY)).toBe(true);
    // Stands for a restart: the next open() builds a new controller, which can know the choice
    // only from storage.
    controllers.clear();
    expect(open().preferHide).toBe(true);
  });
});

describe('the pull-down sync', () => {
  // The message does not cut the sync short: all four parts are still called, in this fixed order.
  // The mocks log the calls and keep real pulls from starting.
  it('answers "Please Bind Device" with nothing bound, and still runs the sync in its order', async () => {
    const c = open();
    const order: string[] = [];
    vi.spyOn(StopwatchExerciseLogRepository.instance, 'pullDataFromDevice').mockImplementation(async () => {
      order.push('bike');
    });
    vi.spyOn(SyncBigDataWork.instance, 'syncBigData').mockImplementation(async () => {
      order.push('band');
    });
    vi.spyOn(bleRepository(), 'getBatteryInfo').mockImplementation(() => {
      order.push('battery');
    });
    vi.spyOn(SyncHealthWork.instance, 'pullDownRefresh').mockImplementation(async () => {
      order.push('watch and cloud');
    });
    expect(await c.refreshData()).toBe('Please Bind Device');
    expect(order).toEqual(['bike', 'band', 'battery', 'watch and cloud']);
  });

  it('skips the bike computer and the arm band while their pulls run', async () => {
    const c = open();
    const bike = vi.spyOn(StopwatchExerciseLogRepository.instance, 'pullDataFromDevice');
    const band = vi.spyOn(SyncBigDataWork.instance, 'syncBigData');
    // The watch and cloud part is stubbed out, so the test looks only at the two pulls that are
    // guarded by a running flag.
    vi.spyOn(SyncHealthWork.instance, 'pullDownRefresh').mockResolvedValue();
    StopwatchExerciseLogRepository.isSynchronizing = true;
    SyncBigDataWork.instance.isSynchronizing = true;
    try {
      await c.refreshData();
      expect([bike.mock.calls.length, band.mock.calls.length]).toEqual([0, 0]);
    } finally {
      StopwatchExerciseLogRepository.isSynchronizing = false;
    }
  });

  it('answers the Bluetooth marker with the switch off, and "Device Not Connected" with a bound device away', async () => {
    await bound({ ...WATCH, selected: true });
    // The hub holds a bound list of its own, so this follows the write to storage and comes before
    // the pull that asks whether a device is bound.
    BLE_RESPOSITORY.getLocalDevices();
    const c = open();
    vi.spyOn(SyncHealthWork.instance, 'pullDownRefresh').mockResolvedValue();
    // The same watch is bound and away in both pulls, so the switch alone makes the difference:
    // when it is off, the marker takes precedence over "Device Not Connected".
    BLE_RESPOSITORY.bluetoothSwitchOn = false;
    expect(await c.refreshData()).toBe(SYSTEM_BLUETOOTH_SWITCH_OFF);
    BLE_RESPOSITORY.bluetoothSwitchOn = true;
    expect(await c.refreshData()).toBe('Device Not Connected');
  });
});
