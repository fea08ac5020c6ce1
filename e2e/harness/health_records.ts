/**
 * The activity, cycle and weight pages' browser tests: rows stored straight into the
 * browser's database, the user's units, and what the bound simulated watch and the local
 * cloud hold after a page has saved something.
 */
import { dailyGoals } from '../../sim/devices/watch/handlers/health/daily_goals';
import { menstrualState } from '../../sim/devices/watch/handlers/woman_healthy/menstrual';
import { AppDB } from '../../src/data/db/app_db';
import { CalorieBean } from '../../src/data/db/calorie/calorie_bean';
import { DistanceBean } from '../../src/data/db/distance/distance_bean';
import { SportsBean } from '../../src/data/db/sports/sports_bean';
import { StepNumberBean } from '../../src/data/db/step_number/step_number_bean';
import { TrainingLoadBean } from '../../src/data/db/training_load/training_load_bean';
import { ActivityBean } from '../../src/data/db/activity/activity_bean';
import { WeightBean } from '../../src/bean/weight_bean';
import { userPreferences } from '../../src/data/dp/user_preference';
import { WeightManageSP } from '../../src/data/dp/weight_manage_sp';
import { PhysiologicalCycleRepository } from '../../src/repository/db/physiological_cycle_repository';
import { TNet } from '../../src/libs/http/net_util';
import { vitals } from './vitals';

type Row = [time: number, value: number, target: number];

export const healthRecords = {
  /** Stores hourly rows of one activity kind (replacing rows at the same hours). */
  async storeActivity(
    kind: 'steps' | 'distance' | 'calorie' | 'sports' | 'activity',
    rows: Row[],
  ): Promise<void> {
    const db = AppDB._getInstance();
    switch (kind) {
      case 'steps':
        await db.stepNumberDao.insertAll(
          rows.map(([t, v, g]) => new StepNumberBean(t, v, g)),
          true,
        );
        break;
      case 'distance':
        await db.distanceDao.insertAll(
          rows.map(([t, v, g]) => new DistanceBean(t, v, g)),
          true,
        );
        break;
      case 'calorie':
        await db.calorieDao.insertAll(
          rows.map(([t, v, g]) => new CalorieBean(t, v, g)),
          true,
        );
        break;
      case 'sports':
        await db.sportsDao.insertAll(
          rows.map(([t, v, g]) => new SportsBean(t, v, g)),
          true,
        );
        break;
      case 'activity':
        await db.activityDao.insertAll(
          rows.map(([t, v, g]) => new ActivityBean(t, v, g)),
          true,
        );
        break;
    }
  },

  async storeTrainingLoad(rows: [time: number, load: number][]): Promise<void> {
    await AppDB._getInstance().trainingLoadDao.insertAll(
      rows.map(([t, v]) => new TrainingLoadBean(t, v)),
      true,
    );
  },

  /** Stores weighings (grams) and, when given, the initial and target weight. */
  async storeWeights(
    rows: [time: number, grams: number][],
    goal?: [initial: number, target: number],
  ): Promise<void> {
    await AppDB._getInstance().weightDao.insertAll(rows.map(([t, g]) => new WeightBean(t, g, 1, 0, 1)));
    if (goal) {
      WeightManageSP.instance.setInitialWeight(goal[0]);
      WeightManageSP.instance.setTargetWeight(goal[1]);
    }
  },

  /** The live weighings in the browser's database, newest first: [time, grams]. */
  async weights(): Promise<[number, number][]> {
    const rows = await AppDB._getInstance().weightDao.allEffectiveData();
    return rows.map((r) => [r.time, r.weight]);
  },

  /** Miles instead of kilometres, pounds instead of kilograms. */
  setUnits(o: { miles?: boolean; pounds?: boolean }): void {
    const p = userPreferences().preference;
    if (o.miles !== undefined) p.distance = o.miles ? 1 : 0;
    if (o.pounds !== undefined) p.weight = o.pounds ? 1 : 0;
  },

  /** The daily goals the bound watch holds. */
  watchGoals() {
    const w = vitals.watch();
    return w ? { ...dailyGoals(w).goals } : null;
  },

  /** The bound watch's cycle copy. */
  watchCycle() {
    const w = vitals.watch();
    return w ? { ...menstrualState(w) } : null;
  },

  /** The account's targets as the local cloud answers them. */
  async cloudTargets(): Promise<Record<string, number>> {
    const r = await TNet.request('healthTarget');
    return (r.data ?? {}) as Record<string, number>;
  },

  /** The account's periods in the local cloud: [start, end] in milliseconds. */
  async cloudPeriods(): Promise<[number, number][]> {
    const r = await TNet.request('mensesDown', { params: { lastId: 0, limit: 100 } });
    return (r.data ?? []).map((o) => [o.startTime, o.endTime]);
  },

  /** The account's weighings in the local cloud: [time, grams]. */
  async cloudWeights(): Promise<[number, number][]> {
    const r = await TNet.request('weightDown', { params: { lastId: '0', limit: 100 } });
    return Array.isArray(r.data) ? r.data.map((o) => [o.time, o.weight]) : [];
  },

  /** Stores a period from its first to its last day (local dates, milliseconds). */
  async storePeriod(first: number, last: number): Promise<void> {
    await PhysiologicalCycleRepository.instance.insertData(new Date(first), new Date(last));
  },

  /** The calendar's marked days as the repository derives them: [local "yyyy-MM-dd", type]. */
  async cycleDays(): Promise<[string, number][]> {
    const days = await PhysiologicalCycleRepository.instance.queryAllDateStatus();
    const two = (n: number) => String(n).padStart(2, '0');
    return days.map((d) => [
      `${d.date.getFullYear()}-${two(d.date.getMonth() + 1)}-${two(d.date.getDate())}`,
      d.type,
    ]);
  },
};
