/**
 * Helpers of the health-sync tests and benchmark: the kinds side by side as the watch,
 * the phone's database and the cloud name them, and readers that put each side's rows in
 * one comparable form {time (ms), value}.
 */
import type { RunningCloud } from '../../../sim/cloud/context';
import { cloudHealthRows } from '../../../sim/cloud/routes/health_data';
import type { HealthKind } from '../../../sim/devices/watch/watch_health_history';
import { watchHealthHistory } from '../../../sim/devices/watch/handlers/health/health_history_pulls';
import type { SimWatch } from '../../../sim/devices/watch/sim_watch';
import { AppDB } from '../../data/db/app_db';

export interface KindSides {
  /** The watch's name of the kind. */
  watch: HealthKind;
  /** The cloud path of the kind. */
  cloud: string;
  hourly: boolean;
  /** Every stored row of the kind as {time, value}, oldest first. */
  db(): Promise<{ time: number; value: number; isPush: number }[]>;
  /** The cloud's value and time members. */
  cloudValue: string;
  cloudTime: string;
}

const ALL_TIME: [Date, Date] = [new Date(0), new Date(4_102_444_800_000)];

function rowsOf<R extends { time: number; isPush: number }>(rows: R[], value: (r: R) => number) {
  return rows.map((r) => ({ time: r.time, value: value(r), isPush: r.isPush }));
}

export const KINDS: readonly KindSides[] = [
  {
    watch: 'steps',
    cloud: 'steps',
    hourly: true,
    cloudValue: 'step',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().stepNumberDao.queryByTimeAsc(...ALL_TIME), (r) => r.step),
  },
  {
    watch: 'distance',
    cloud: 'distance',
    hourly: true,
    cloudValue: 'distance',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().distanceDao.queryByTimeAsc(...ALL_TIME), (r) => r.distance),
  },
  {
    watch: 'activityCalories',
    cloud: 'calorie',
    hourly: true,
    cloudValue: 'calorie',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().calorieDao.queryByTimeAsc(...ALL_TIME), (r) => r.calorie),
  },
  {
    watch: 'exerciseTime',
    cloud: 'exercise',
    hourly: true,
    cloudValue: 'sportsTime',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().sportsDao.queryByTimeAsc(...ALL_TIME), (r) => r.sportsTime),
  },
  {
    watch: 'activity',
    cloud: 'activity',
    hourly: true,
    cloudValue: 'activity',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().activityDao.queryByTimeAsc(...ALL_TIME), (r) => r.activity),
  },
  {
    watch: 'heartRate',
    cloud: 'hr',
    hourly: false,
    cloudValue: 'hr',
    cloudTime: 't',
    db: async () =>
      rowsOf(await AppDB._getInstance().heartRateDao.queryByTimeAsc(...ALL_TIME), (r) => r.heartRate),
  },
  {
    watch: 'RHR',
    cloud: 'rhr',
    hourly: false,
    cloudValue: 'rhr',
    cloudTime: 'time',
    db: async () => rowsOf(await AppDB._getInstance().rhrDao.queryByTimeAsc(...ALL_TIME), (r) => r.rhr),
  },
  {
    watch: 'hrv',
    cloud: 'hrv',
    hourly: false,
    cloudValue: 'hrv',
    cloudTime: 'time',
    db: async () => rowsOf(await AppDB._getInstance().hrvDao.queryByTimeAsc(...ALL_TIME), (r) => r.hrv),
  },
  {
    watch: 'bloodOxygen',
    cloud: 'spo2',
    hourly: false,
    cloudValue: 'bloodOxygen',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().bloodOxygenDao.queryByTimeAsc(...ALL_TIME), (r) => r.bloodOxygen),
  },
  {
    watch: 'trainingLoad',
    cloud: 'training-load',
    hourly: false,
    cloudValue: 'trainingLoad',
    cloudTime: 'time',
    db: async () =>
      rowsOf(await AppDB._getInstance().trainingLoadDao.queryByTimeAsc(...ALL_TIME), (r) => r.trainingLoad),
  },
];

/** The watch's history of a kind as {time (ms), value}. */
export function watchRows(watch: SimWatch, kind: HealthKind): { time: number; value: number }[] {
  return watchHealthHistory(watch)
    .samples(kind)
    .map((s) => ({ time: s.time * 1000, value: s.value }));
}

/** The cloud's rows of a kind as {time (ms), value}, by time. */
export function cloudRows(
  cloud: RunningCloud,
  userId: number,
  k: KindSides,
): { time: number; value: number }[] {
  return cloudHealthRows(cloud, userId, k.cloud)
    .map((r) => ({ time: Number(r[k.cloudTime]), value: Number(r[k.cloudValue]) }))
    .sort((a, b) => a.time - b.time);
}

/** The sleep nights the watch's fragments make: one per night, with its fragments in order. */
export function expectedNights(
  watch: SimWatch,
): { fallAsleepTime: number; getUpTime: number; fragments: number }[] {
  const out: { fallAsleepTime: number; getUpTime: number; fragments: number }[] = [];
  for (const f of watchHealthHistory(watch).sleepFragments()) {
    const start = f.sections[0].startTime * 1000;
    const end = f.sections[f.sections.length - 1].startTime * 1000;
    const last = out[out.length - 1];
    // a fragment that begins within 12 hours of the last night's end belongs to it (a nap after waking)
    if (last && start - last.getUpTime < 12 * 3_600_000) {
      last.getUpTime = end;
      last.fragments++;
    } else {
      out.push({ fallAsleepTime: start, getUpTime: end, fragments: 1 });
    }
  }
  return out;
}

/** The stored nights in the same form. */
export async function storedNights(): Promise<
  { fallAsleepTime: number; getUpTime: number; fragments: number }[]
> {
  const nights = await AppDB._getInstance().sleepDao.queryByTimeAsc(...ALL_TIME);
  return nights.map((n) => ({
    fallAsleepTime: n.fallAsleepTime,
    getUpTime: n.getUpTime,
    fragments: n.totalFragmentCount,
  }));
}
