/*
 * Checks how the app database is created, reopened and upgraded from each listed schema version,
 * and what its DAOs do when a write cannot succeed. Upgrades are judged against the columns of a
 * newly created file, which a helper builds and then deletes before the case proper begins. Cases
 * that read log lines start the log first, and statement recording begins just before the open
 * under test, so that only that open is measured. Singletons are reset wherever one case needs a
 * second open.
 */
import { describe, expect, it } from 'vitest';
import {
  appDbPath,
  createOldAppDb,
  openAppDb,
  recordStatements,
  tableColumns,
  tableNames,
} from '../../../test/app_db_testing';
import {
  asStored,
  SCHEMA_VERSIONS,
  type SchemaVersion,
  tablesOfVersion,
  upgradeStatements,
} from '../../../test/app_db_versions';
import { testSqlite } from '../../../test/setup';
import { resetSingletons } from '../../common/singletons';
import { AppLog } from '../../log/app_log';
import { loadingUtil } from '../../util/loading_util';
import type { SqliteDatabase } from '../../platform/sqlite';
import { APP_DB_VERSION, AppDB } from './app_db';
import { BloodOxygenBean } from './blood_oxygen/blood_oxygen_bean';
import { HeartRateBean } from './heart_rate/heart_rate_bean';
import { SleepBean } from './sleep/sleep_bean';
import { StepNumberBean } from './step_number/step_number_bean';

/**
 * Kept in creation order, because the first case compares it unsorted with the recorded CREATE
 * statements. A new table belongs at the place where it is created, not at the end by habit.
 */
const ALL_TABLES = [
  'activity_table',
  'blood_oxygen_table',
  'calorie_table',
  'distance_table',
  'heart_rate_table',
  'rhr_table',
  'hrv_table',
  'physiological_cycle_table',
  'sleep_table',
  'sports_table',
  'step_number_table',
  'training_load_table',
  'weight_table',
  'exercise_log_table',
  'exercise_log_chart_table',
  'route_table',
  'route_point_table',
];

/** The columns of every table of a file created at the current version. */
async function freshColumns(): Promise<Record<string, string[]>> {
  const driver = testSqlite();
  const db = await openAppDb();
  const out: Record<string, string[]> = {};
  for (const t of ALL_TABLES) out[t] = await tableColumns(db.database, t);
  // Without the file deleted and the singletons reset, the caller's next open would meet this
  // current database instead of an empty place or the old file it wants to seed.
  await driver.deleteDatabase(await appDbPath());
  resetSingletons();
  return out;
}

/**
 * Names only columns that a version 1 file already has, so one insert serves each seeded version.
 * Columns left out take their defaults, which the upgrade case reads back. The start times differ
 * by record: 1 gives 1717000101 and 2 gives 1717000102.
 */
const workoutRow = (recordId: number, maxHeartRate: number) => {
  const cols = ['version', 'productId', 'softwareVersion', 'recordId', 'type', 'startTime', 'maxHeartRate'];
  return {
    sql: `INSERT INTO exercise_log_table (${cols.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    args: [1, 'P1', '1.0', recordId, 4, 1_717_000_100 + recordId, maxHeartRate],
  };
};

/** Rows in every table the upgrades touch, and one in an untouched one. */
async function seedOldRows(db: SqliteDatabase, version: SchemaVersion) {
  // Two workouts with maxima 171 and 158 let the later query prove that it takes the highest
  // value, 171, and that both rows survived.
  await db.execute(workoutRow(1, 171).sql, workoutRow(1, 171).args);
  await db.execute(workoutRow(2, 158).sql, workoutRow(2, 158).args);
  await db.execute(
    'INSERT INTO heart_rate_table (time, heartRate, isPush, version, productId, softwareVersion) VALUES (?, ?, ?, ?, ?, ?)',
    [1_700_000_000_000, 72, 1, 1, 'W1', '2.0'],
  );
  await db.execute(
    'INSERT INTO blood_oxygen_table (time, bloodOxygen, isPush, version, productId, softwareVersion) VALUES (?, ?, ?, ?, ?, ?)',
    [1_700_000_000_000, 97, 0, 1, 'W1', '2.0'],
  );
  // The column exists in this table only from version 3 on. Setting it to 1 there tells a kept
  // value apart from the default 0 that an upgrade from version 1 or 2 fills in.
  if (version >= 3) {
    await db.execute('UPDATE blood_oxygen_table SET isSyncAppleHealth = 1');
  }
  await db.execute(
    'INSERT INTO sleep_table (type, getUpTime, fallAsleepTime, isPush, data, version, productId, softwareVersion) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [0, 1_700_030_000_000, 1_700_000_000_000, 0, '[]', 1, 'W1', '2.0'],
  );
  await db.execute(
    'INSERT INTO step_number_table (time, step, targetStep, isPush, version, productId, softwareVersion) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [1_700_000_000_000, 420, 8000, 0, 1, 'W1', '2.0'],
  );
}

describe('AppDB', () => {
  it('creates every table of the current version on a new file, in order, with no upgrade statement', async () => {
    // Taken before the recording starts, or the CREATE statements of the helper's own database
    // would be counted with those of the open under test.
    const expected = await freshColumns();
    const statements = recordStatements();
    const app = await openAppDb();
    expect(await app.database.version()).toBe(APP_DB_VERSION);
    const creates = statements.filter((s) => s.startsWith('CREATE TABLE'));
    expect(creates.map((s) => /^CREATE TABLE (\w+)/.exec(s)![1])).toEqual(ALL_TABLES);
    expect(statements.some((s) => /ALTER/i.test(s))).toBe(false);
    // The names come back sorted, so the list is sorted too, as a copy: sorting it in place would
    // spoil the creation order for the other checks.
    expect(await tableNames(app.database)).toEqual([...ALL_TABLES].sort());
    // every table as version 4 stored it, then what a later version added
    const version4 = tablesOfVersion(4);
    for (const t of ALL_TABLES) {
      const stored = (version4.get(t) ?? []).map(asStored);
      // Compares only the leading columns, so a later version may append columns at the end but
      // not reorder or change the earlier ones. With the current version at 4 nothing may follow,
      // and the next check asks for full equality. A table unknown to version 4 gives an empty
      // list and passes here.
      expect(expected[t].slice(0, stored.length), t).toEqual(stored);
      if (APP_DB_VERSION === 4) expect(expected[t], t).toEqual(stored);
    }
  });

  it('opens a file at the current version without any create or upgrade statement', async () => {
    const first = await openAppDb();
    await first.stepNumberDao.insertAll([new StepNumberBean(1_700_000_000_000, 5, 10)], false);
    // Closing and resetting makes the next open read the file again instead of reusing the live
    // holder. The file itself stays, so the 5 steps must come back from it.
    await first.database.close();
    resetSingletons();
    const statements = recordStatements();
    const again = await openAppDb();
    expect(statements.filter((s) => /CREATE|ALTER/.test(s))).toEqual([]);
    expect(await again.stepNumberDao.queryTotalStep()).toBe(5);
  });

  // Each pair fills the two placeholders of the title; the body takes only the version and works
  // out the statements again.
  it.each(SCHEMA_VERSIONS.map((v) => [v, upgradeStatements(v).length] as const))(
    'brings a file stored at version %i up to date, with its %i column additions up to version 4, and keeps every row',
    async (version) => {
      const expected = await freshColumns();
      // The old file is built and seeded before the log and the recording begin, so its own CREATE
      // statements cannot fail the check that the upgrade creates nothing.
      await createOldAppDb(version, (db) => seedOldRows(db, version));
      AppLog.init();
      const statements = recordStatements();
      const app = await openAppDb();
      const alters = statements.filter((s) => s.startsWith('ALTER'));
      // the additions of the versions up to 4, in their order; a later version's come in among them
      const history = upgradeStatements(version);
      // Filtering by the known history ignores additions of later versions, yet a known statement
      // that is missing, repeated or out of order still makes the two lists differ.
      expect(alters.filter((s) => history.includes(s))).toEqual(history);
      expect(statements.some((s) => s.startsWith('CREATE'))).toBe(false);
      expect(await app.database.version()).toBe(APP_DB_VERSION);
      // nothing added twice, nothing left out: the file is a new one's
      expect(AppLog.records().filter((r) => r.level === 'fatal')).toEqual([]);
      for (const t of ALL_TABLES) expect(await tableColumns(app.database, t), t).toEqual(expected[t]);

      // Every row is still there, with the added columns at their defaults.
      expect(await app.exerciseLogDao.queryMaxHeartRateData()).toBe(171);
      const workouts = await app.database.query(
        'SELECT recordId, totalPoint, noRunlevelReason, isPushRQ, isSyncAppleHealth FROM exercise_log_table ORDER BY recordId',
      );
      expect(workouts.map((w) => w.recordId)).toEqual([1, 2]);
      // The seeding writes none of these four columns, so for a version 1 file the values can only
      // come from the defaults of the added columns.
      if (version === 1) {
        expect(workouts[0]).toMatchObject({
          totalPoint: 0,
          noRunlevelReason: '',
          isPushRQ: 0,
          isSyncAppleHealth: 0,
        });
      }
      const hr = await app.heartRateDao.queryByTimeAsc(0, Date.now());
      expect(hr.map((r) => r.toJson())).toEqual([
        new HeartRateBean(1_700_000_000_000, 72, {
          isPush: 1,
          productId: 'W1',
          softwareVersion: '2.0',
        }).toJson(),
      ]);
      const ox = await app.bloodOxygenDao.queryLastData();
      expect(ox?.toJson()).toEqual(
        new BloodOxygenBean(1_700_000_000_000, 97, {
          productId: 'W1',
          softwareVersion: '2.0',
          isSyncAppleHealth: version >= 3 ? 1 : 0,
          deviceType: -1,
        }).toJson(),
      );
      const night = await app.sleepDao.queryLastData();
      expect(night).toBeInstanceOf(SleepBean);
      expect(night?.isSyncAppleHealth).toBe(0);
      expect(await app.stepNumberDao.queryTotalStep()).toBe(420);
    },
  );

  it('passes over an addition that fails and still opens at the current version', async () => {
    // A version-2 file whose blood-oxygen table already had the column of version 3.
    await createOldAppDb(2, async (db) => {
      // The upgrade's own addition of this column now fails with SQLite's duplicate column error,
      // while the additions for the sleep and heart rate tables must still run.
      await db.execute('ALTER TABLE blood_oxygen_table ADD COLUMN deviceType INTEGER DEFAULT -1');
    });
    AppLog.init();
    const app = await openAppDb();
    expect(await app.database.version()).toBe(APP_DB_VERSION);
    expect(await tableColumns(app.database, 'sleep_table')).toContain('isSyncAppleHealth INTEGER DEFAULT 0');
    expect(await tableColumns(app.database, 'heart_rate_table')).toContain(
      'isSyncAppleHealth INTEGER DEFAULT 0',
    );
    expect(
      AppLog.records().some((r) => r.level === 'fatal' && r.message.includes('duplicate column name')),
    ).toBe(true);
  });

  it('fails DAO work issued before the open instead of waiting for it; inserts catch it', async () => {
    AppLog.init();
    // Gets the holder without opening anything, so its database getter throws. Reads and deletes
    // pass that error on as a rejection, a single insert turns it into 0, and a batch counts both
    // its rows as failed.
    const app = AppDB._getInstance();
    expect(() => app.database).toThrow(/not set yet/);
    await expect(app.heartRateDao.queryByTimeAsc(0, 1)).rejects.toThrow(/not set yet/);
    await expect(app.weightDao.deleteAll()).rejects.toThrow(/not set yet/);
    expect(await app.stepNumberDao.insert2(new StepNumberBean(1, 2, 3))).toBe(0);
    expect(await app.sleepDao.insert2(new SleepBean())).toBe(0);
    const r = await app.heartRateDao.insertAll([new HeartRateBean(1, 60), new HeartRateBean(2, 61)], true);
    expect(r).toMatchObject({ ok: false, failed: 2 });
    const lines = AppLog.records().map((x) => x.message);
    expect(lines.some((l) => l.includes('步数数据库_插入数据出现异常 '))).toBe(true);
    expect(lines.some((l) => l.includes('睡眠数据库_插入数据出现异常 '))).toBe(true);
    expect(lines.some((l) => l.includes('心率数据库_批量插入数据出现异常 '))).toBe(true);
  });

  it('gives a directly built holder DAOs of its own that run on the process-wide handle', async () => {
    await openAppDb();
    // This holder's own database is never set, yet its insert succeeds and the opened holder reads
    // the 9 steps, which shows that the DAOs do not depend on the holder they were built in.
    const other = new AppDB();
    expect(() => other.database).toThrow(/not set yet/);
    await other.stepNumberDao.insertAll([new StepNumberBean(1_700_000_000_000, 9, 0)], false);
    expect(await AppDB._getInstance().stepNumberDao.queryTotalStep()).toBe(9);
  });

  it('reports a batch insert that fails to its caller as a result, keeping the rows that went in', async () => {
    AppLog.init();
    const app = await openAppDb();
    // A row the database refuses, in the middle of a page.
    await app.database.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON heart_rate_table WHEN NEW.heartRate < 0 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The trigger aborts only the statement for the row with -1. The rows at 1000 and 3000 stay
    // stored and failed is 1, so the batch must not be one transaction that rolls back whole.
    const page = [new HeartRateBean(1000, 60), new HeartRateBean(2000, -1), new HeartRateBean(3000, 62)];
    const partial = await app.heartRateDao.insertAll(page, true);
    expect(partial).toEqual({ ok: false, failed: 1, error: expect.stringContaining('refused') });
    expect((await app.heartRateDao.queryByTimeAsc(0, 5000)).map((r) => r.time)).toEqual([1000, 3000]);
    expect(AppLog.records().at(-1)?.message).toContain('心率数据库_批量插入数据出现异常 ');

    // A batch after a failed one starts afresh: neither the count nor the error text carries over.
    expect(await app.heartRateDao.insertAll([new HeartRateBean(4000, 64)], true)).toEqual({
      ok: true,
      failed: 0,
      error: null,
    });

    // With the handle closed, the batch must still resolve to a result that counts its one row as
    // failed instead of throwing at the caller.
    await app.database.close();
    const closed = await app.heartRateDao.insertAll([new HeartRateBean(5000, 65)], false);
    expect(closed).toMatchObject({ ok: false, failed: 1 });
  });

  it('tells the user of the rows a batch passed over because the disk refused them', async () => {
    AppLog.init();
    const app = await openAppDb();
    // rows the disk refuses in the middle of a page, the batch going on with the others
    await app.database.execute(
      "CREATE TRIGGER full BEFORE INSERT ON heart_rate_table WHEN NEW.heartRate < 0 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const page = [new HeartRateBean(1000, 60), new HeartRateBean(2000, -1), new HeartRateBean(3000, 62)];
    expect(await app.heartRateDao.insertAll(page, true)).toMatchObject({ ok: false, failed: 1 });
    expect((await app.heartRateDao.queryByTimeAsc(0, 5000)).map((r) => r.time)).toEqual([1000, 3000]);
    // The trigger raises the text SQLite uses for a full disk, so the message can be provoked
    // without filling one. The whole list is compared, so a second toast for the same batch would
    // fail the case.
    expect(loadingUtil.toasts).toEqual([
      'Phone storage is full: new data was not saved on this phone. Free up some space, then sync again.',
    ]);
  });

  it('names a weighing the full disk refused as the user’s change, not as new data', async () => {
    AppLog.init();
    const app = await openAppDb();
    // the file may grow no further: what needs a new page is refused as a full disk refuses it
    const [{ page_count }] = await app.database.query('PRAGMA page_count');
    // Capping the file at its present page count lets inserts use free room in existing pages, but
    // refuses the first one that needs a new page.
    await app.database.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
    // the weighings the user enters fill what room their table's page had left, then are refused
    let stored = 0;
    // The weighings lie one minute apart, so each has a time of its own. A return of 0 marks the
    // refused insert and ends the loop; the limit of 5000 only keeps it from running on if nothing
    // is refused, and the check below then fails.
    while (stored < 5000 && (await app.weightDao.insert1(1_750_000_000_000 + stored * 60_000, 72_500)) !== 0)
      stored++;
    expect(stored).toBeLessThan(5000);
    // The loop stops at the first refusal, so exactly one message is expected, worded for
    // something the user entered.
    expect(loadingUtil.toasts).toEqual([
      'Phone storage is full: your change was not saved on this phone. Free up some space and try again.',
    ]);
  });
});
