import type { BloodOxygenBean } from '../../data/db/blood_oxygen/blood_oxygen_bean';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import type { HeartRateBean } from '../../data/db/heart_rate/heart_rate_bean';
import type { SleepBean } from '../../data/db/sleep/sleep_bean';
import { AppDB } from '../../data/db/app_db';
import { AppleHealthTool } from './apple_health_tool';

/** The kinds of the manual export, in the order of its wheel. */
export const APPLE_HEALTH_SYNC_ITEMS = [
  'health_apple_sync_item1',
  'health_apple_sync_item2',
  'health_apple_sync_item3',
  'health_apple_sync_item4',
  'health_apple_sync_item5',
  'health_apple_sync_item6',
  'health_apple_sync_item7',
] as const;

/** Per kind: the workout types, and whether sleep, arm-band heart rate and blood oxygen go. */
const ITEMS: ReadonlyArray<{
  sports: readonly number[];
  sleep: boolean;
  heartRate: boolean;
  oxygen: boolean;
}> = [
  { sports: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], sleep: true, heartRate: true, oxygen: true },
  { sports: [], sleep: true, heartRate: true, oxygen: true },
  { sports: [9, 10], sleep: false, heartRate: false, oxygen: false },
  { sports: [4, 5, 6, 7, 8], sleep: false, heartRate: false, oxygen: false },
  { sports: [1, 2, 3], sleep: false, heartRate: false, oxygen: false },
  { sports: [11, 12], sleep: false, heartRate: false, oxygen: false },
  { sports: [], sleep: true, heartRate: false, oxygen: false },
];

export interface AppleHealthRows {
  workouts: ExerciseLogBean[];
  nights: SleepBean[];
  heartRates: HeartRateBean[];
  oxygen: BloodOxygenBean[];
}

/** The rows one kind exports: 30 days back from `now` (90 for blood oxygen), flagged for export. */
export async function appleHealthRowsOf(index: number, now: number): Promise<AppleHealthRows> {
  const item = ITEMS[index];
  const db = AppDB._getInstance();
  if (!item) return { workouts: [], nights: [], heartRates: [], oxygen: [] };
  return {
    workouts:
      item.sports.length > 0
        ? await db.exerciseLogDao.queryAppleHealthSyncOfNearThrityDay(item.sports, now)
        : [],
    nights: item.sleep ? await db.sleepDao.queryDataOfNear30Day(now) : [],
    heartRates: item.heartRate ? await db.heartRateDao.queryDataOfNear30Day(now) : [],
    oxygen: item.oxygen ? await db.bloodOxygenDao.queryDataOfNear30Day(now) : [],
  };
}

export function isEmptyExport(r: AppleHealthRows): boolean {
  return r.workouts.length + r.nights.length + r.heartRates.length + r.oxygen.length === 0;
}

/**
 * Sends the rows of one kind one call after the other (the heart-rate and blood-oxygen
 * lists each in one call); results are not read and no row's flag changes.
 */
export async function exportToAppleHealth(index: number, r: AppleHealthRows): Promise<void> {
  const item = ITEMS[index];
  if (!item) return;
  const tool = AppleHealthTool.instance;
  for (const w of r.workouts) await tool.syncSports(w);
  for (const n of r.nights) await tool.syncSleepData(n);
  if (item.heartRate) await tool.syncArmBandHeartRate(r.heartRates);
  if (item.oxygen) await tool.syncArmBandOxygen(r.oxygen);
}
