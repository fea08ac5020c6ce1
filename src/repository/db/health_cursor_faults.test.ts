/**
 * Every health kind's two cursors (the watch's and the cloud's) move only past rows that
 * were stored: a batch that fails to store ends the import or the pull with false and the
 * next run fetches the same rows again, so nothing is lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { addCloudHealthRows, HEALTH_DATA_KINDS } from '../../../sim/cloud/routes/health_data';
import { signIn, type TestCloud, useLocalCloud } from '../../../sim/cloud/testing';
import { connectSimWatch } from '../../../sim/devices/testing';
import {
  configureHealthHistory,
  encodeSamples,
  watchHealthHistory,
} from '../../../sim/devices/watch/handlers/health/health_history_pulls';
import type { HealthKind } from '../../../sim/devices/watch/watch_health_history';
import { registerWatchHandler } from '../../../sim/devices/watch/watch_command_registry';
import { openAppDb } from '../../../test/app_db_testing';
import type { AppDB } from '../../data/db/app_db';
import type { InsertAllResult } from '../../data/db/dao_support';
import { ActivitySP } from '../../data/dp/activity_sp';
import { BloodOxygenSP } from '../../data/dp/blood_oxygen_sp';
import { CalorieSP } from '../../data/dp/calorie_sp';
import { DistanceSP } from '../../data/dp/distance_sp';
import { HeartRateSP } from '../../data/dp/heart_rate_sp';
import { HrvSP } from '../../data/dp/hrv_sp';
import { RhrSP } from '../../data/dp/rhr_sp';
import { SleepSP } from '../../data/dp/sleep_sp';
import { SportsSP } from '../../data/dp/sports_sp';
import { StepNumberSP } from '../../data/dp/step_number_sp';
import { TrainingLoadSP } from '../../data/dp/training_load_sp';
import { BLE_RESPOSITORY, bleRepository } from '../ble/ble_repository';
import { Device } from '../model/device';
import { ActivityRepository } from './activity_repository';
import { BloodOxygenRepository } from './blood_oxygen_repository';
import { CalorieRepository } from './calorie_repository';
import { DistanceRepository } from './distance_repository';
import type { HealthCloudExchange } from './health_cloud_exchange';
import { HeartRateRepository } from './heart_rate_repository';
import { HrvRepository } from './hrv_repository';
import { RhrRepository } from './rhr_repository';
import { SleepRepository } from './sleep_repository';
import { SportsRepository } from './sports_repository';
import { StepNumberRepository } from './step_number_repository';
import { TrainingLoadRepository } from './training_load_repository';

/**
 * Half past an hour in local time, so the hour from 14:00 is still running. It is also a whole
 * second: `NOW / 1000` has no fraction and can be compared with the watch's times in seconds.
 */
const NOW = new Date(2025, 5, 10, 14, 30, 0).getTime();
const HOUR = 3_600_000;

/**
 * The part of a kind's stored settings the tests read back. The watch cursor is a number in
 * seconds, while the tables hold milliseconds; the cloud cursor is the id of the last stored row,
 * kept as text.
 */
interface Cursors {
  getSyncBleDataTime(): number;
  getSyncServeDataFlag(): string;
  isSyncServeDataFinish(): boolean;
}

interface Kind {
  name: string;
  /** The watch's name of the kind; none for sleep, which has its own import. */
  watch: HealthKind | null;
  /**
   * Must equal a `path` of `HEALTH_DATA_KINDS`, otherwise `cloudRowsOf` throws.
   */
  cloudPath: string;
  table: string;
  /**
   * Decides which DAO method is made to fail in the watch import (`insertDevicePage` when true,
   * else `insertAll`) and whether the kind takes part in the open-hour test.
   */
  hourly: boolean;
  sp(): Cursors;
  /**
   * The `never[]` parameters let DAOs with different row types fit this one shape. The tests only
   * replace these methods and do not call them through it.
   */
  dao(db: AppDB): {
    insertAll(...args: never[]): Promise<InsertAllResult>;
    insertDevicePage?(...args: never[]): Promise<InsertAllResult>;
  };
  repo(): { pullDataFromDevice(): Promise<boolean>; cloud: HealthCloudExchange<unknown> };
}

/**
 * Takes `repo` as unknown and casts it once here, so the entries below need no casts of their own.
 * The compiler therefore does not check a repository against `Kind`; a wrong one shows up only
 * when a test uses it.
 */
const k = (
  name: string,
  watch: HealthKind | null,
  cloudPath: string,
  table: string,
  hourly: boolean,
  sp: () => Cursors,
  dao: Kind['dao'],
  repo: () => unknown,
): Kind => ({ name, watch, cloudPath, table, hourly, sp, dao, repo: repo as Kind['repo'] });

/**
 * Settings, DAO and repository are given as functions, so loading this list touches no instance;
 * each test resolves them itself, and the DAO comes from the database that test has just opened.
 */
const KINDS: readonly Kind[] = [
  k(
    'steps',
    'steps',
    'steps',
    'step_number_table',
    true,
    () => StepNumberSP.instance,
    (d) => d.stepNumberDao,
    () => StepNumberRepository.instance,
  ),
  k(
    'distance',
    'distance',
    'distance',
    'distance_table',
    true,
    () => DistanceSP.instance,
    (d) => d.distanceDao,
    () => DistanceRepository.instance,
  ),
  k(
    'calories',
    'activityCalories',
    'calorie',
    'calorie_table',
    true,
    () => CalorieSP.instance,
    (d) => d.calorieDao,
    () => CalorieRepository.instance,
  ),
  k(
    'exercise minutes',
    'exerciseTime',
    'exercise',
    'sports_table',
    true,
    () => SportsSP.instance,
    (d) => d.sportsDao,
    () => SportsRepository.instance,
  ),
  k(
    'active hours',
    'activity',
    'activity',
    'activity_table',
    true,
    () => ActivitySP.instance,
    (d) => d.activityDao,
    () => ActivityRepository.instance,
  ),
  k(
    'heart rate',
    'heartRate',
    'hr',
    'heart_rate_table',
    false,
    () => HeartRateSP.instance,
    (d) => d.heartRateDao,
    () => HeartRateRepository.instance,
  ),
  k(
    'resting heart rate',
    'RHR',
    'rhr',
    'rhr_table',
    false,
    () => RhrSP.instance,
    (d) => d.rhrDao,
    () => RhrRepository.instance,
  ),
  k(
    'HRV',
    'hrv',
    'hrv',
    'hrv_table',
    false,
    () => HrvSP.instance,
    (d) => d.hrvDao,
    () => HrvRepository.instance,
  ),
  k(
    'blood oxygen',
    'bloodOxygen',
    'spo2',
    'blood_oxygen_table',
    false,
    () => BloodOxygenSP.instance,
    (d) => d.bloodOxygenDao,
    () => BloodOxygenRepository.instance,
  ),
  k(
    'training load',
    'trainingLoad',
    'training-load',
    'training_load_table',
    false,
    () => TrainingLoadSP.instance,
    (d) => d.trainingLoadDao,
    () => TrainingLoadRepository.instance,
  ),
  k(
    'sleep',
    null,
    'sleep',
    'sleep_table',
    false,
    () => SleepSP.instance,
    (d) => d.sleepDao,
    () => SleepRepository.instance,
  ),
];

/**
 * Sleep drops out here, which is what makes the later `kind.watch as HealthKind` casts hold.
 */
const SAMPLE_KINDS = KINDS.filter((x) => x.watch !== null);

/**
 * A failed batch is a resolved value with `ok: false`, not a rejection, so the import and the pull
 * must look at the result to notice it.
 */
const FAILED: InsertAllResult = { ok: false, failed: 1, error: 'disk full' };

/** The watch connected as the hub knows it (no automatic reconnection). */
async function connectedWatch() {
  const hub = bleRepository();
  hub.init();
  hub.autoDisconnect = true;
  const c = await connectSimWatch();
  const d = new Device();
  d.mac = c.watch.mac;
  d.productId = c.watch.productId;
  BLE_RESPOSITORY.currentDevice = d;
  // The watch's history runs on the same fixed time as the faked `Date` of the tests, so both
  // sides agree on which hour is still open.
  c.watch.history.clock = () => NOW;
  return c.watch;
}

async function rowCount(db: AppDB, table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the text; it comes only from
  // `KINDS`.
  const rows = await db.database.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/**
 * The stored times in milliseconds, oldest first, so that they can be compared item by item with a
 * list of samples in time order.
 */
async function storedTimes(db: AppDB, table: string): Promise<number[]> {
  const rows = await db.database.query(`SELECT time FROM ${table} ORDER BY time`);
  return rows.map((r) => Number(r.time));
}

/** `n` cloud rows of a kind, an hour apart, every member of the kind filled. */
function cloudRowsOf(path: string, n: number): Record<string, number | string>[] {
  const kind = HEALTH_DATA_KINDS.find((x) => x.path === path);
  if (!kind) throw new Error(path);
  return Array.from({ length: n }, (_, i) => {
    // Oldest first: with n = 12 the first row lies twelve hours before `NOW` and the last one hour
    // before it, so none is in the future.
    const time = NOW - (n - i) * HOUR;
    const row: Record<string, number | string> = {};
    for (const [member, type] of kind.members) row[member] = type === 'int' ? 1 + (i % 50) : 'P';
    // Has to follow the loop, which may have filled the key member with a small counter value or
    // 'P'. Distinct times keep the rows apart.
    row[kind.key] = time;
    if (path === 'sleep') {
      // A night needs an end after its start, here 30 minutes later, and `data` has to be JSON
      // text of a list, which the filler 'P' is not.
      row.getUpTime = time + HOUR / 2;
      row.data = '[]';
    }
    return row;
  });
}

describe('the watch cursor of every kind', () => {
  it.each(SAMPLE_KINDS.map((x) => [x.name, x] as const))(
    '%s: a batch that fails to store leaves the cursor, and the next import brings the rows',
    async (_name, kind) => {
      // Only `Date` is faked. Real timers keep running, so awaited work that depends on a timeout
      // can still finish.
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        const db = await openAppDb();
        const watch = await connectedWatch();
        configureHealthHistory(watch, { days: 2 });
        // an hourly kind writes each answer page with the open hour's rewrite in one go
        vi.spyOn(kind.dao(db), kind.hourly ? 'insertDevicePage' : 'insertAll').mockResolvedValueOnce(FAILED);
        const repo = kind.repo();
        // The failure is set for one call only: this import meets it, and the second import below
        // reaches the real DAO method.
        expect(await repo.pullDataFromDevice()).toBe(false);
        expect(kind.sp().getSyncBleDataTime()).toBe(0);
        expect(await repo.pullDataFromDevice()).toBe(true);
        const history = watchHealthHistory(watch).samples(kind.watch as HealthKind);
        // Without this check two empty lists would compare equal and the test would prove nothing.
        expect(history.length).toBeGreaterThan(0);
        expect(await storedTimes(db, kind.table)).toEqual(history.map((s) => s.time * 1000));
        // The cursor ends on the newest sample's time in seconds, without the factor 1000 used for
        // the table.
        expect(kind.sp().getSyncBleDataTime()).toBe(history[history.length - 1].time);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each(SAMPLE_KINDS.filter((x) => x.hourly).map((x) => [x.name, x] as const))(
    '%s: a failed read of the open hour ends the import before anything is stored, and the next import brings the rows',
    async (_name, kind) => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      try {
        const db = await openAppDb();
        const watch = await connectedWatch();
        configureHealthHistory(watch, { days: 2 });
        // `Kind` does not declare this method, so the cast goes through unknown to reach it for
        // the spy.
        const dao = kind.dao(db) as unknown as { queryNotPushLatestData(): Promise<unknown> };
        vi.spyOn(dao, 'queryNotPushLatestData').mockRejectedValueOnce(new Error('disk I/O error'));
        const repo = kind.repo();
        // Unlike a failed batch, which ends the import with false, a failed read makes the import
        // itself reject.
        await expect(repo.pullDataFromDevice()).rejects.toThrow('disk I/O error');
        expect(kind.sp().getSyncBleDataTime()).toBe(0);
        expect(await rowCount(db, kind.table)).toBe(0);
        expect(await repo.pullDataFromDevice()).toBe(true);
        const history = watchHealthHistory(watch).samples(kind.watch as HealthKind);
        expect(await storedTimes(db, kind.table)).toEqual(history.map((s) => s.time * 1000));
        expect(kind.sp().getSyncBleDataTime()).toBe(history[history.length - 1].time);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['steps', 0x63, 8],
    ['calories', 0x6f, 8],
    ['resting heart rate', 0x76, 5],
  ] as const)(
    '%s: a sample a day ahead is dropped and never moves the cursor',
    async (name, commandType, recordSize) => {
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      const kind = KINDS.find((x) => x.name === name) as Kind;
      const nowS = NOW / 1000;
      // At 14:30 these are samples of 12:30, 13:30 and 25 hours ahead; only the last must be
      // dropped.
      const page = [
        { time: nowS - 7200, value: 10 },
        { time: nowS - 3600, value: 20 },
        { time: nowS + 25 * 3600, value: 30 },
      ];
      const undo = registerWatchHandler(10, commandType, ({ request, reply }) => {
        // Reads the request's bytes as one number, highest byte first: [1, 2] gives 1 * 256 + 2 =
        // 258, and no bytes give 0. Multiplying instead of shifting keeps large times from turning
        // negative in 32 bits.
        const after = request.data.reduce((a, b) => a * 256 + b, 0);
        // Answers only samples later than the requested time. A request from 13:30 would still be
        // offered the future sample, as the cursor never passes it.
        reply(
          encodeSamples(
            page.filter((s) => s.time > after),
            recordSize,
          ),
        );
      });
      try {
        const db = await openAppDb();
        await connectedWatch();
        expect(await kind.repo().pullDataFromDevice()).toBe(true);
        // The cursor stops at the 13:30 sample. Had it moved to the future one, samples the watch
        // records during the next 25 hours would be skipped.
        expect(kind.sp().getSyncBleDataTime()).toBe(nowS - 3600);
        expect(await storedTimes(db, kind.table)).toEqual([(nowS - 7200) * 1000, (nowS - 3600) * 1000]);
      } finally {
        // Takes the replaced handler out again even when an expectation fails, so that later tests
        // get the usual answers.
        undo();
        vi.useRealTimers();
      }
    },
  );
});

describe('the cloud cursor of every kind', () => {
  const cloud: TestCloud = useLocalCloud();

  it.each(KINDS.map((x) => [x.name, x] as const))(
    '%s: a page that fails to store keeps the cursor at "0", and the next pull stores every row',
    async (_name, kind) => {
      const db = await openAppDb();
      const { userId } = signIn(cloud);
      addCloudHealthRows(cloud, userId, kind.cloudPath, cloudRowsOf(kind.cloudPath, 12));
      // Hourly kinds are included: pages from the cloud go through `insertAll`, not through the
      // `insertDevicePage` of the watch import.
      vi.spyOn(kind.dao(db), 'insertAll').mockResolvedValueOnce(FAILED);
      const exchange = kind.repo().cloud;
      // Calls the pull itself instead of `syncServerData`, so the result can be awaited and the
      // failure arms no retry timer.
      expect(await exchange._pullDataFromServer()).toBe(false);
      expect(kind.sp().getSyncServeDataFlag()).toBe('0');
      expect(kind.sp().isSyncServeDataFinish()).toBe(false);
      // Starts again from "0", stores the rows, then needs one more, empty page before it sets the
      // finished flag and returns true.
      expect(await exchange._pullDataFromServer()).toBe(true);
      expect(kind.sp().isSyncServeDataFinish()).toBe(true);
      // Exactly twelve: the repeated download neither lost a row nor stored one twice.
      expect(await rowCount(db, kind.table)).toBe(12);
    },
  );
});
