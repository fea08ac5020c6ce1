/*
 * Writes beans through the DAOs and reads them back through the repository singletons, to pin what
 * the day, week, month and year views answer. The first group seeds a random October 2024 in two
 * time zones and works out the expected sums, ranges and means in plain TypeScript from the same
 * rows. The later groups use a few chosen rows for the edges: a skipped hour, empty periods, zero
 * values, targets met exactly and a week that crosses the year. Each test calls openAppDb first,
 * and the expected nulls and totals hold only if that database starts without rows.
 */
import { describe, expect, it } from 'vitest';
import { openAppDb } from '../../../test/app_db_testing';
import { DST_ZONE, withTimeZone } from '../../../test/tz';
import { ActivityBean } from '../../data/db/activity/activity_bean';
import { BloodOxygenBean } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import { CalorieBean } from '../../data/db/calorie/calorie_bean';
import { DistanceBean } from '../../data/db/distance/distance_bean';
import { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import { HrvBean } from '../../data/db/hrv/hrv_bean';
import { RhrBean } from '../../data/db/rhr/rhr_bean';
import { SportsBean } from '../../data/db/sports/sports_bean';
import { StepNumberBean } from '../../data/db/step_number/step_number_bean';
import { TrainingLoadBean } from '../../data/db/training_load/training_load_bean';
import { ActivityRepository } from './activity_repository';
import { BloodOxygenRepository } from './blood_oxygen_repository';
import { CalorieRepository } from './calorie_repository';
import { DistanceRepository } from './distance_repository';
import { HeartRateRepository } from './heart_rate_repository';
import { HrvRepository } from './hrv_repository';
import { RhrRepository } from './rhr_repository';
import { SportsRepository } from './sports_repository';
import { StepNumberRepository } from './step_number_repository';
import { TrainingLoadRepository } from './training_load_repository';
import { at, ms, dayKey } from '../../../test/dates';

/** A small deterministic generator, so a failing month can be replayed. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer: the shift by 0 here and after each addition
  // wraps it at 2^32, so the sequence depends on the seed alone.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up
    // to but not including 1. Callers rely on that: Math.floor(rand() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Samples at random minutes of random hours on some days of October 2024 (some days left empty). */
function seedTimes(rand: () => number, perHour: boolean): number[] {
  // How many numbers are drawn depends on the branches taken, so adding, removing or reordering a
  // rand() call changes all the data that follows for the same seed.
  const out: number[] = [];
  for (let day = 1; day <= 31; day++) {
    if (rand() < 0.25) continue;
    for (let h = 0; h < 24; h++) {
      if (rand() < 0.5) continue;
      // The minute is at most 58, so the second sample at minute + 1 is at most 59 and stays in
      // the same hour. With perHour the sample lies on the hour itself, which gives at most one
      // row per hour.
      const minute = perHour ? 0 : Math.floor(rand() * 59);
      out.push(at(2024, 10, day, h, minute).getTime());
      // a second sample later in the same hour
      if (!perHour && rand() < 0.5) out.push(at(2024, 10, day, h, minute + 1).getTime());
    }
  }
  // Each instant is kept once, oldest first. An hour that occurs twice on the clock is asked for
  // only once here, so just one of its two occurrences can get samples.
  return [...new Set(out)].sort((a, b) => a - b);
}

/**
 * The rows of a key keep their input order, and a key without rows has no entry, so callers must
 * supply the value of an empty day themselves.
 */
function groupBy<T>(rows: readonly T[], key: (r: T) => string): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k) ?? [];
    list.push(r);
    m.set(k, list);
  }
  return m;
}

// Shanghai has 24 hours on every day of this month, while the other zone has a day of 25, so an
// error that shows only in the second run points at the clock change. Each zone has its own seed
// and so its own rows.
describe.each([
  ['Asia/Shanghai', 1],
  [DST_ZONE, 2],
])('a seeded October 2024 in %s, checked against the rows', (zone, seed) => {
  // The whole test body runs inside the zone, because the seeding, the day keys and the expected
  // midnights all depend on local time just as the views do.
  const inZone = (fn: () => Promise<void>) => withTimeZone(zone, fn);
  // Europe turns its clocks back on Sunday 27 October: the days after it are 25 hours
  // of elapsed time away from the month's first midnight
  const october = at(2024, 10, 15, 12);

  // All five kinds go through the same checks, because each bean takes a time, a value and a
  // target in that order. Only the insert and the two field readers differ.
  it('gives the five activity kinds their day, week, month and year sums', () =>
    inZone(async () => {
      const db = await openAppDb();
      const rand = seeded(seed);
      const kinds = [
        {
          repo: StepNumberRepository.instance,
          insert: (rows: [number, number, number][]) =>
            db.stepNumberDao.insertAll(
              rows.map(([t, v, g]) => new StepNumberBean(t, v, g)),
              true,
            ),
          value: (r: StepNumberBean) => r.step,
          target: (r: StepNumberBean) => r.targetStep,
        },
        {
          repo: DistanceRepository.instance,
          insert: (rows: [number, number, number][]) =>
            db.distanceDao.insertAll(
              rows.map(([t, v, g]) => new DistanceBean(t, v, g)),
              true,
            ),
          value: (r: DistanceBean) => r.distance,
          target: (r: DistanceBean) => r.targetDistance,
        },
        {
          repo: CalorieRepository.instance,
          insert: (rows: [number, number, number][]) =>
            db.calorieDao.insertAll(
              rows.map(([t, v, g]) => new CalorieBean(t, v, g)),
              true,
            ),
          value: (r: CalorieBean) => r.calorie,
          target: (r: CalorieBean) => r.targetCalorie,
        },
        {
          repo: SportsRepository.instance,
          insert: (rows: [number, number, number][]) =>
            db.sportsDao.insertAll(
              rows.map(([t, v, g]) => new SportsBean(t, v, g)),
              true,
            ),
          value: (r: SportsBean) => r.sportsTime,
          target: (r: SportsBean) => r.targetSportsTime,
        },
        {
          repo: ActivityRepository.instance,
          insert: (rows: [number, number, number][]) =>
            db.activityDao.insertAll(
              rows.map(([t, v, g]) => new ActivityBean(t, v, g)),
              true,
            ),
          value: (r: ActivityBean) => r.activity,
          target: (r: ActivityBean) => r.targetActivityTime,
        },
      ] as const;

      for (const kind of kinds) {
        // The kinds share one generator and so get different rows. Changing their order in the
        // list changes the data of each of them.
        const times = seedTimes(rand, true);
        const targets = new Map<string, number>();
        const rows: [number, number, number][] = times.map((t) => {
          const k = dayKey(t);
          // The target is drawn once per date and shared by all its rows, so the day's expected
          // target is the same whichever of those rows a view takes it from. Targets run from 100
          // to 999 and values from 0 to 499.
          if (!targets.has(k)) targets.set(k, 100 + Math.floor(rand() * 900));
          return [t, Math.floor(rand() * 500), targets.get(k) as number];
        });
        await kind.insert(rows);
        const sums = new Map<string, number>();
        // The expected sums are keyed by local date and not by elapsed days, so the 25-hour day
        // gathers all its hours under one key.
        for (const [t, v] of rows) sums.set(dayKey(t), (sums.get(dayKey(t)) ?? 0) + v);

        // The list holds five different repository types. The cast reduces them to the four
        // queries they share, so one loop can call them all; the readers below take unknown for
        // the same reason.
        const repo = kind.repo as {
          queryByDayAsc(d: Date): Promise<{ time: number }[]>;
          queryByWeekAsc(d: Date): Promise<{ time: number }[]>;
          queryByMonthAsc(d: Date): Promise<{ time: number }[]>;
          queryMonthDataByYearAsc(d: Date): Promise<{ time: number }[]>;
        };
        const value = kind.value as (r: unknown) => number;
        const target = kind.target as (r: unknown) => number;

        const month = await repo.queryByMonthAsc(october);
        // A view has to answer one row per date at local midnight, also for dates without samples.
        // Stepping by 24 hours would give 23:00 on the 27th from the 28th on and fail here in the
        // zone with the change.
        expect(month.map((r) => r.time)).toEqual(Array.from({ length: 31 }, (_, i) => ms(2024, 10, i + 1)));
        for (const r of month) {
          // A date the seeding skipped has no entry in either map, so the view must fill it with
          // value 0 and target 0.
          expect(value(r)).toBe(sums.get(dayKey(r.time)) ?? 0);
          expect(target(r)).toBe(targets.get(dayKey(r.time)) ?? 0);
        }

        // the week that ends with the change (Monday 21 to Sunday 27 October)
        const week = await repo.queryByWeekAsc(at(2024, 10, 24));
        expect(week.map((r) => r.time)).toEqual(Array.from({ length: 7 }, (_, i) => ms(2024, 10, 21 + i)));
        expect(week.map(value)).toEqual(week.map((r) => sums.get(dayKey(r.time)) ?? 0));

        const year = await repo.queryMonthDataByYearAsc(october);
        expect(year.map((r) => r.time)).toEqual(Array.from({ length: 12 }, (_, i) => ms(2024, i + 1, 1)));
        const total = rows.reduce((s, [, v]) => s + v, 0);
        // Index 9 is October, the only month with rows, so it must hold the sum of all of them and
        // the other eleven months 0.
        expect(year.map(value)).toEqual(year.map((_, i) => (i === 9 ? total : 0)));
        // Rows of the year view carry target 0, even for October, whose stored rows have targets
        // of at least 100.
        expect(year.map(target)).toEqual(new Array(12).fill(0));

        // the day of the change: one slot per lived hour, the repeated hour twice
        const lived = zone === DST_ZONE ? 25 : 24;
        const day27 = await repo.queryByDayAsc(at(2024, 10, 27, 15));
        expect(day27.length).toBe(lived);
        // The two slots of the repeated hour show the same clock time. If the hour's rows were put
        // in both, the sum of the slots would exceed the day's sum.
        expect(day27.reduce((s, r) => s + value(r), 0)).toBe(sums.get('2024-10-27') ?? 0);
        // The slots must differ as instants, although two of them read the same hour on the clock.
        expect(new Set(day27.map((r) => r.time)).size).toBe(lived);
      }
    }));

  it('gives heart rate, HRV and blood oxygen their ranges and means, and training load its sums', () =>
    inZone(async () => {
      const db = await openAppDb();
      // The offset gives this test other rows than the sums test of the same zone.
      const rand = seeded(seed + 10);
      // Gives whole numbers from lo to lo + span - 1: sample(50, 100) lies in 50 to 149. The HRV
      // samples start at 10, so the special treatment of 0 never comes into play here; a later
      // test covers it.
      const sample = (lo: number, span: number) => lo + Math.floor(rand() * span);
      const hr = seedTimes(rand, false).map((t) => new HeartRateBean(t, sample(50, 100)));
      const hrv = seedTimes(rand, false).map((t) => new HrvBean(t, sample(10, 90)));
      const spo2 = seedTimes(rand, false).map((t) => new BloodOxygenBean(t, sample(90, 10)));
      const load = seedTimes(rand, false).map((t) => new TrainingLoadBean(t, sample(0, 40)));
      const rhr = seedTimes(rand, false).map((t) => new RhrBean(t, sample(45, 20)));
      await db.heartRateDao.insertAll(hr, true);
      await db.hrvDao.insertAll(hrv, true);
      await db.bloodOxygenDao.insertAll(spo2, true);
      await db.trainingLoadDao.insertAll(load, true);
      await db.rhrDao.insertAll(rhr, true);

      // The expected lowest and highest value per local date, taken straight from the inserted
      // rows.
      const ranges = <T extends { time: number }>(rows: T[], v: (r: T) => number) => {
        const out = new Map<string, [number, number]>();
        for (const [k, list] of groupBy(rows, (r) => dayKey(r.time))) {
          const vs = list.map(v);
          out.set(k, [Math.min(...vs), Math.max(...vs)]);
        }
        return out;
      };
      // Compares the slots first and then each range. These rows carry their time as a Date,
      // unlike the activity rows with their number, and a day without samples must read 0 to 0.
      const check = (
        got: { time: Date; min: number; max: number }[],
        want: Map<string, [number, number]>,
        days: number[],
      ) => {
        expect(got.map((r) => r.time.getTime())).toEqual(days);
        for (const r of got) {
          expect([r.min, r.max]).toEqual(want.get(dayKey(r.time.getTime())) ?? [0, 0]);
        }
      };
      const octoberDays = Array.from({ length: 31 }, (_, i) => ms(2024, 10, i + 1));
      const lastWeek = Array.from({ length: 7 }, (_, i) => ms(2024, 10, 21 + i));

      check(
        await HeartRateRepository.instance.queryByMonthAsc(october),
        ranges(hr, (r) => r.heartRate),
        octoberDays,
      );
      // 15 October 2024 is a Tuesday, so its week runs from Monday the 14th to Sunday the 20th.
      check(
        await HeartRateRepository.instance.queryByWeekAsc(october),
        ranges(hr, (r) => r.heartRate),
        [...Array.from({ length: 7 }, (_, i) => ms(2024, 10, 14 + i))],
      );
      check(
        await HrvRepository.instance.queryByMonthAsc(october),
        ranges(hrv, (r) => r.hrv),
        octoberDays,
      );
      // Asked with a Sunday, the view must answer the week that ends on it, from the 21st to the
      // 27th, and not one that starts there.
      check(
        await BloodOxygenRepository.instance.queryByWeekAsc(at(2024, 10, 27)),
        ranges(spo2, (r) => r.bloodOxygen),
        lastWeek,
      );
      check(
        await BloodOxygenRepository.instance.queryByMonthAsc(october),
        ranges(spo2, (r) => r.bloodOxygen),
        octoberDays,
      );

      const yearHr = await HeartRateRepository.instance.queryMonthDataByYearAsc(october);
      expect(yearHr.map((r) => r.time.getTime())).toEqual(
        Array.from({ length: 12 }, (_, i) => ms(2024, i + 1, 1)),
      );
      const hrValues = hr.map((r) => r.heartRate);
      // The month's range spans all its samples, so it is compared with the extremes of the whole
      // list and not with one day's.
      expect([yearHr[9].min, yearHr[9].max]).toEqual([Math.min(...hrValues), Math.max(...hrValues)]);
      expect(yearHr.filter((_, i) => i !== 9).every((r) => r.min === 0 && r.max === 0)).toBe(true);

      const mean = (vs: number[]) => vs.reduce((s, v) => s + v, 0) / vs.length;
      // The mean is taken over the samples, not over the daily means, so a day with more samples
      // weighs more. The comparison allows for floating-point differences from adding in another
      // order.
      expect(await HrvRepository.instance.queryMonthAverage(october)).toBeCloseTo(
        mean(hrv.map((r) => r.hrv)),
        9,
      );
      // All samples lie in October, so the year's mean equals the mean of the whole list.
      expect(await BloodOxygenRepository.instance.queryYearAverage(october)).toBeCloseTo(
        mean(spo2.map((r) => r.bloodOxygen)),
        9,
      );
      const from = at(2024, 10, 5);
      const to = at(2024, 10, 20, 12);
      // Both ends are inclusive: a sample at midnight of the 5th or at noon of the 20th counts.
      expect(await RhrRepository.instance.queryAverageRhrByTime(from, to)).toBeCloseTo(
        mean(rhr.filter((r) => r.time >= from.getTime() && r.time <= to.getTime()).map((r) => r.rhr)),
        9,
      );

      // blood oxygen by hour of one day: the hour's mean, halves away from zero
      const day = at(2024, 10, 12);
      const hours = await BloodOxygenRepository.instance.queryHourAverageDataByDayAsc(day);
      expect(hours.length).toBe(24);
      for (const h of hours) {
        // An hour includes its start and excludes its end, so a sample on the full hour belongs to
        // the later slot. Adding fixed milliseconds works because no clock change falls on 12
        // October.
        const inHour = spo2.filter((r) => r.time >= h.time && r.time < h.time + 3_600_000);
        // Math.round takes halves upwards, which for these positive values is the same as away
        // from zero: 97.5 becomes 98. An hour without samples is expected as 0, since the mean of
        // an empty list would be NaN.
        const want = inHour.length ? Math.round(mean(inHour.map((r) => r.bloodOxygen))) : 0;
        expect(h.bloodOxygen).toBe(want);
      }

      // training load: day sums of a week, and the weeks of the month against the days
      const loadSums = new Map<string, number>();
      for (const r of load)
        loadSums.set(dayKey(r.time), (loadSums.get(dayKey(r.time)) ?? 0) + r.trainingLoad);
      const week = await TrainingLoadRepository.instance.queryDataOfWeekAsc(at(2024, 10, 23));
      expect(week.map((r) => r.time)).toEqual(lastWeek);
      expect(week.map((r) => r.trainingLoad)).toEqual(lastWeek.map((t) => loadSums.get(dayKey(t)) ?? 0));
      const weeks = await TrainingLoadRepository.instance.queryWeekDataOfMonthAsc(october);
      // October 2024 starts on a Tuesday: its weeks are those of Monday the 7th to the 28th
      expect(weeks.map((p) => p.first.getTime())).toEqual([7, 14, 21, 28].map((d) => ms(2024, 10, d)));
      for (const p of weeks) {
        let want = 0;
        for (let i = 0; i < 7; i++) {
          // The Date constructor carries days past the month's end: 28 + 6 is 34 October, which
          // becomes 3 November. Calendar steps also stay on midnight across the change on the
          // 27th. The November days have no rows and add 0.
          const d = new Date(p.first.getFullYear(), p.first.getMonth(), p.first.getDate() + i);
          want += loadSums.get(dayKey(d.getTime())) ?? 0;
        }
        expect(p.second).toBe(want);
      }
    }));
});

describe('activity views', () => {
  it('has no slot for the hour the clock skips', () =>
    withTimeZone(DST_ZONE, async () => {
      await openAppDb();
      const day = await StepNumberRepository.instance.queryByDayAsc(at(2024, 3, 31, 12));
      // The clock jumps from 2 to 3 on this date, so the day has 23 slots: 0, 1 and then 3 to 23.
      expect(day.map((r) => new Date(r.time).getHours())).toEqual([
        0,
        1,
        ...Array.from({ length: 21 }, (_, i) => i + 3),
      ]);
    }));

  it('fills a day with zero hours around the stored ones, which keep their targets', async () => {
    const db = await openAppDb();
    await db.stepNumberDao.insertAll(
      [new StepNumberBean(ms(2024, 5, 2, 8), 300, 8000), new StepNumberBean(ms(2024, 5, 2, 9), 200, 8000)],
      false,
    );
    const day = await StepNumberRepository.instance.queryByDayAsc(at(2024, 5, 2, 17));
    expect(day.map((r) => r.time)).toEqual(Array.from({ length: 24 }, (_, h) => ms(2024, 5, 2, h)));
    expect(day.filter((r) => r.step > 0).map((r) => [r.step, r.targetStep])).toEqual([
      [300, 8000],
      [200, 8000],
    ]);
    // Filled hours get target 0 and do not take over the 8000 of the stored hours beside them.
    expect(day.filter((r) => r.step === 0).every((r) => r.targetStep === 0)).toBe(true);

    // A month without rows still answers its full set of slots: 29 for February in the leap year
    // 2024 and 30 for April.
    const empty = await StepNumberRepository.instance.queryByMonthAsc(at(2024, 2, 10));
    expect(empty.length).toBe(29);
    expect((await StepNumberRepository.instance.queryByMonthAsc(at(2024, 4, 10))).length).toBe(30);
  });

  it('averages calories over the days with rows, and exercise minutes of the year over days with exercise', async () => {
    const db = await openAppDb();
    await db.calorieDao.insertAll(
      [
        new CalorieBean(ms(2024, 6, 1, 9), 300, 500),
        new CalorieBean(ms(2024, 6, 2, 9), 0, 500),
        new CalorieBean(ms(2024, 6, 3, 9), 600, 500),
      ],
      false,
    );
    // The day with 0 calories counts because it has a row: (300 + 0 + 600) / 3 = 300. Leaving it
    // out would give 450.
    expect(await CalorieRepository.instance.queryAverageCalorieByMonthDay(at(2024, 6, 9))).toBe(300);
    expect(await CalorieRepository.instance.queryAverageCalorieByYearDay(at(2024, 1, 9))).toBe(300);
    // A month without rows answers null, so no data can be told apart from an average of 0.
    expect(await CalorieRepository.instance.queryAverageCalorieByMonthDay(at(2024, 7, 9))).toBeNull();

    await db.sportsDao.insertAll(
      [
        new SportsBean(ms(2024, 6, 1, 9), 30, 30),
        new SportsBean(ms(2024, 6, 2, 9), 0, 30),
        new SportsBean(ms(2024, 6, 3, 9), 60, 30),
      ],
      false,
    );
    // The year view divides by the days with exercise, (30 + 60) / 2 = 45, while the month view
    // below divides the same 90 minutes by all three days with rows and gives 30.
    expect(await SportsRepository.instance.queryAverageByYearDay(at(2024, 6, 1))).toBe(45);
    expect(await SportsRepository.instance.queryAverageByMonthDay(at(2024, 6, 1))).toBe(30);
    // The days with 30 and 60 minutes both reach the target of 30, one of them exactly. The day
    // with 0 minutes is in neither number.
    expect(
      (await SportsRepository.instance.queryCompletedTargetSportsTimeByYearDay(at(2024, 1, 1)))?.toString(),
    ).toBe('PairBean{first: 2, second: 2}');
    expect(await SportsRepository.instance.queryTotalSportsTimeByDay(at(2024, 6, 3, 23))).toBe(60);
    expect(await SportsRepository.instance.queryTotalSportsTimeByDay(at(2024, 6, 4))).toBeNull();
  });

  it('counts the days of a year that reached their target; a day with target 0 counts as reached', async () => {
    const db = await openAppDb();
    const rows: ActivityBean[] = [];
    // Days 1 to 5 have 12 of 12 and meet the target exactly; days 6 to 15 stay at 3 of 12.
    for (let d = 1; d <= 15; d++) rows.push(new ActivityBean(ms(2024, 4, d, 10), d <= 5 ? 12 : 3, 12));
    rows.push(new ActivityBean(ms(2024, 5, 1, 10), 0, 0));
    await db.activityDao.insertAll(rows, false);
    const pair = await ActivityRepository.instance.queryCompletedTargetActivityTimeByYearDay(at(2024, 8, 1));
    // Reached are the five April days and 1 May with 0 of 0, which makes 6. The second number
    // counts all days with rows, 15 + 1 = 16.
    expect([pair?.first, pair?.second]).toEqual([6, 16]);
    expect(
      await ActivityRepository.instance.queryCompletedTargetActivityTimeByYearDay(at(2023, 8, 1)),
    ).toBeNull();
    expect(await CalorieRepository.instance.queryTotalCalorie()).toBeNull();
  });

  it('finds the first day above a step threshold over the whole table', async () => {
    const db = await openAppDb();
    await db.stepNumberDao.insertAll(
      [
        new StepNumberBean(ms(2024, 5, 1, 9), 9000, 0),
        new StepNumberBean(ms(2024, 5, 2, 9), 10000, 0),
        new StepNumberBean(ms(2024, 5, 3, 9), 6000, 0),
        new StepNumberBean(ms(2024, 5, 3, 10), 6000, 0),
      ],
      false,
    );
    // The day's sum must be strictly above the threshold: 2 May has exactly 10000 and does not
    // count, while 3 May reaches 6000 + 6000 = 12000 over two rows. The answer is that day's
    // midnight, not the time of a row.
    expect(await StepNumberRepository.instance.queryGreaterThanDayStepNumberByTarget(10000)).toEqual(
      at(2024, 5, 3),
    );
    // The highest day sum is 12000, which is not above 12000, so no day qualifies.
    expect(await StepNumberRepository.instance.queryGreaterThanDayStepNumberByTarget(12000)).toBeNull();
    expect(await StepNumberRepository.instance.queryTotalStep()).toBe(31000);
  });
});

describe('vital-sign views', () => {
  it('takes an HRV hour from its non-zero samples, and an hour of only 0 as empty', async () => {
    const db = await openAppDb();
    await db.hrvDao.insertAll(
      [
        new HrvBean(ms(2024, 5, 2, 8, 1), 0),
        new HrvBean(ms(2024, 5, 2, 8, 20), 40),
        new HrvBean(ms(2024, 5, 2, 8, 40), 35),
        new HrvBean(ms(2024, 5, 2, 9, 5), 0),
      ],
      false,
    );
    const hours = await HrvRepository.instance.queryByDayAsc(at(2024, 5, 2));
    expect(hours.length).toBe(24);
    // The 0 at 08:01 is ignored; otherwise the lowest value of the hour would be 0 and not 35.
    expect([hours[8].min, hours[8].max]).toEqual([35, 40]);
    expect([hours[9].min, hours[9].max]).toEqual([0, 0]);
    // The slot carries the start of its hour, not the 09:05 of its sample.
    expect(hours[9].time).toEqual(at(2024, 5, 2, 9));
  });

  it('rounds a blood-oxygen hour of 97 and 98 to 98, and answers no range for a day without samples', async () => {
    const db = await openAppDb();
    await db.bloodOxygenDao.insertAll(
      [new BloodOxygenBean(ms(2024, 5, 2, 3, 10), 97), new BloodOxygenBean(ms(2024, 5, 2, 3, 50), 98)],
      false,
    );
    const hours = await BloodOxygenRepository.instance.queryHourAverageDataByDayAsc(at(2024, 5, 2));
    // The mean 97.5 rounds up to 98, and the row is stamped 03:00, the start of the hour, rather
    // than with the time of either sample.
    expect(hours[3].toJson()).toEqual(new BloodOxygenBean(ms(2024, 5, 2, 3), 98).toJson());
    expect(hours[4].bloodOxygen).toBe(0);
    // The range of an empty day is null, whereas the hourly view marks an empty hour with 0.
    expect(await BloodOxygenRepository.instance.queryMaxAndMinByDay(at(2024, 5, 3))).toBeNull();
    expect((await BloodOxygenRepository.instance.queryMaxAndMinByDay(at(2024, 5, 2)))?.toJson()).toEqual({
      time: at(2024, 5, 2),
      min: 97,
      max: 98,
    });
    expect((await BloodOxygenRepository.instance.queryLastDataByDay(at(2024, 5, 2)))?.bloodOxygen).toBe(98);
  });

  it('sums training load by the weeks of a month and of a year across the turn of the year', async () => {
    const db = await openAppDb();
    // 31 December 2025 is a Wednesday: its week runs Monday 29 December to Sunday 4 January
    await db.trainingLoadDao.insertAll(
      [
        new TrainingLoadBean(ms(2025, 12, 1, 9), 5),
        new TrainingLoadBean(ms(2025, 12, 29, 9), 10),
        new TrainingLoadBean(ms(2025, 12, 31, 9), 20),
        new TrainingLoadBean(ms(2026, 1, 2, 9), 40),
      ],
      false,
    );
    const year = await TrainingLoadRepository.instance.queryWeekDataOfYearAsc(at(2025, 6, 1));
    const numbers = year.map((p) => p.first);
    // No week may appear twice. The week of 29 December is the delicate one, since ISO numbering
    // makes it week 1 of 2026.
    expect(new Set(numbers).size).toBe(numbers.length);
    // The last week of the year is summed whole, with the sample of 2 January: 10 + 20 + 40 = 70.
    expect(year[year.length - 1].second).toBe(70);
    expect(year.find((p) => p.second === 5)).toBeDefined();
    const december = await TrainingLoadRepository.instance.queryWeekDataOfMonthAsc(at(2025, 12, 10));
    expect(december.map((p) => p.first.getTime())).toEqual([1, 8, 15, 22, 29].map((d) => ms(2025, 12, d)));
    // The month view leaves out the 40 of 2 January, so the same week gives 10 + 20 = 30 here
    // against 70 in the year view. Weeks without samples stay in the list with 0.
    expect(december.map((p) => p.second)).toEqual([5, 0, 0, 0, 30]);

    // a month whose first day is a Wednesday: its first week starts on Monday the 6th
    const october = await TrainingLoadRepository.instance.queryWeekDataOfMonthAsc(at(2025, 10, 20));
    expect(october[0].first).toEqual(at(2025, 10, 6));
    // The week's count crosses the year: its rows are those of 29 and 31 December and 2 January.
    expect(await TrainingLoadRepository.instance.querySizeByWeek(at(2025, 12, 30))).toBe(3);
  });

  it('answers the latest samples and none for an empty window', async () => {
    const db = await openAppDb();
    expect(await HeartRateRepository.instance.queryLastHeartRate()).toBeNull();
    expect(await RhrRepository.instance.queryLatestRhr(at(2024, 1, 1), at(2024, 12, 31))).toBeNull();
    await db.rhrDao.insertAll(
      [new RhrBean(ms(2024, 5, 1, 6), 55), new RhrBean(ms(2024, 5, 2, 6), 58)],
      false,
    );
    // Both samples lie in the window; the answer is the value of the newer one, from 2 May.
    expect(await RhrRepository.instance.queryLatestRhr(at(2024, 5, 1), at(2024, 5, 31))).toBe(58);
    expect(await HrvRepository.instance.queryDayAverage(at(2024, 5, 1))).toBeNull();
  });
});
