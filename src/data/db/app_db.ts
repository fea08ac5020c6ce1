import { lazySingleton } from '../../common/singletons';
import { reportIfStorageFailure } from '../../common/storage_failures';
import { AppLog } from '../../log/app_log';
import { joinPath, platform } from '../../platform';
import type { SqliteDatabase } from '../../platform/sqlite';
import { ActivityDao } from './activity/activity_dao';
import { BloodOxygenDao } from './blood_oxygen/blood_oxygen_dao';
import { CalorieDao } from './calorie/calorie_dao';
import { DistanceDao } from './distance/distance_dao';
import { ExerciseLogChartDao } from './exercise_log/exercise_log_chart_dao';
import { ExerciseLogDao } from './exercise_log/exercise_log_dao';
import { exerciseLogColumnAdditions } from '../../bean/exercise_log_fields';
import { HeartRateDao } from './heart_rate/heart_rate_dao';
import { HrvDao } from './hrv/hrv_dao';
import { PhysiologicalCycleDao } from './physiological_cycle/physiological_cycle_dao';
import { RhrDao } from './rhr/rhr_dao';
import { RouteDao } from './route/route_dao';
import { SleepDao } from './sleep/sleep_dao';
import { SportsDao } from './sports/sports_dao';
import { StepNumberDao } from './step_number/step_number_dao';
import { TrainingLoadDao } from './training_load/training_load_dao';
import { WeightDao } from './weight/weight_dao';

export const APP_DB_NAME = 'zivu_app.db';
export const APP_DB_VERSION = 4;

/** The columns later versions added to tables of older files: [from versions up to, table, column, declaration]. */
type Addition = readonly [number, string, string, string];

/**
 * The one holder of the app's database file: one DAO per table, and the handle they
 * all run on. Built on first use (building opens nothing); `init` opens the file once,
 * at start-up, creating every table on a new install and bringing an older file up to
 * the current version.
 */
export class AppDB {
  private _database: SqliteDatabase | null = null;
  private _userChanges: SqliteDatabase | null = null;
  private opened: () => void = () => {};
  private readonly openPromise = new Promise<void>((resolve) => {
    this.opened = resolve;
  });

  readonly activityDao = new ActivityDao('activity_table');
  readonly bloodOxygenDao = new BloodOxygenDao('blood_oxygen_table');
  readonly calorieDao = new CalorieDao('calorie_table');
  readonly distanceDao = new DistanceDao('distance_table');
  readonly heartRateDao = new HeartRateDao('heart_rate_table');
  readonly rhrDao = new RhrDao('rhr_table');
  readonly hrvDao = new HrvDao('hrv_table');
  readonly physiologicalCycleDao = new PhysiologicalCycleDao('physiological_cycle_table');
  readonly sleepDao = new SleepDao('sleep_table');
  readonly sportsDao = new SportsDao('sports_table');
  readonly stepNumberDao = new StepNumberDao('step_number_table');
  readonly trainingLoadDao = new TrainingLoadDao('training_load_table');
  readonly weightDao = new WeightDao('weight_table');
  readonly exerciseLogDao = new ExerciseLogDao('exercise_log_table');
  readonly exerciseLogChartDao = new ExerciseLogChartDao('exercise_log_chart_table');
  readonly routeDao = new RouteDao();

  /** The process-wide holder, built with its DAOs on the first call. */
  static _getInstance(): AppDB {
    return instance();
  }

  /** Opens the process-wide holder's file (once per process, at start-up). */
  static init(): Promise<void> {
    return AppDB._getInstance().init();
  }

  /** Whether the process-wide holder's file is open. */
  static get isOpen(): boolean {
    return AppDB._getInstance().isOpen;
  }

  /** Resolves once the process-wide holder's file is open (views that may show before it wait here). */
  static whenOpen(): Promise<void> {
    return AppDB._getInstance().openPromise;
  }

  /** The open handle; reading it before the open (or the create step) has set it fails. */
  get database(): SqliteDatabase {
    if (!this._database) throw new Error('AppDB.database is not set yet: the database is not open');
    return this._database;
  }

  /** Opens "zivu_app.db" in the platform's databases folder at the current version. */
  async init(): Promise<void> {
    const sqlite = platform().sqlite;
    const path = joinPath(await sqlite.databasesPath(), APP_DB_NAME);
    let db: SqliteDatabase;
    try {
      db = await sqlite.open(path, {
        version: APP_DB_VERSION,
        onCreate: (d) => this.create(d),
        onUpgrade: (d, oldVersion) => this.upgrade(d, oldVersion),
      });
    } catch (e) {
      // the create step's handle went with the failed open; the next try opens anew
      this._database = null;
      throw e;
    }
    this._database = tellingStorageFailures(db, 'data');
    this._userChanges = tellingStorageFailures(db, 'setting');
    this.opened();
  }

  /** The open handle for what the user enters on the phone: a refused write is told as the user's change. */
  get userChanges(): SqliteDatabase {
    if (!this._userChanges) return this.database;
    return this._userChanges;
  }

  /** Whether the file is open (a failed open leaves it closed until it is tried again). */
  get isOpen(): boolean {
    return this._database !== null;
  }

  /** A new file: every table directly in its current form, in a fixed order. */
  private async create(db: SqliteDatabase): Promise<void> {
    // The DAOs run on `database`, which the open has not handed over yet.
    this._database = db;
    const order = [
      this.activityDao,
      this.bloodOxygenDao,
      this.calorieDao,
      this.distanceDao,
      this.heartRateDao,
      this.rhrDao,
      this.hrvDao,
      this.physiologicalCycleDao,
      this.sleepDao,
      this.sportsDao,
      this.stepNumberDao,
      this.trainingLoadDao,
      this.weightDao,
      this.exerciseLogDao,
      this.exerciseLogChartDao,
      this.routeDao,
    ];
    for (const dao of order) await dao.createTable();
  }

  /**
   * An older file gains the columns added since its version. A failing addition (a
   * column a half-upgraded file has already) is reported and passed over; it neither
   * stops the later ones nor fails the open.
   */
  private async upgrade(db: SqliteDatabase, oldVersion: number): Promise<void> {
    const workout = this.exerciseLogDao.tableName;
    const additions: Addition[] = [
      // the workout table's are declared with its fields
      ...exerciseLogColumnAdditions().map(
        ({ addedIn, column, declaration }): Addition => [addedIn - 1, workout, column, declaration],
      ),
      [2, this.sleepDao.tableName, 'isSyncAppleHealth', 'INTEGER DEFAULT 0'],
      [2, this.heartRateDao.tableName, 'isSyncAppleHealth', 'INTEGER DEFAULT 0'],
      [2, this.bloodOxygenDao.tableName, 'isSyncAppleHealth', 'INTEGER DEFAULT 0'],
      [3, this.bloodOxygenDao.tableName, 'deviceType', 'INTEGER DEFAULT -1'],
    ];
    // Issued back to back; the connection runs them in this order before the open ends.
    const runs = additions
      .filter(([upTo]) => oldVersion <= upTo)
      .map(([, table, column, declaration]) =>
        db
          .execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
          .catch((e) => reportUncaught(e)),
      );
    await Promise.all(runs);
  }
}

/**
 * The database as the stores use it: a write the phone's storage refuses (full, or not
 * taking writes) is told to the user as well as failing as it would, whether it rejects
 * or is one of the statements a batch passed over; as new data not saved (`data`, the
 * syncs' writes) or as the user's change not saved (`setting`, what the user enters).
 */
function tellingStorageFailures(db: SqliteDatabase, kind: 'data' | 'setting'): SqliteDatabase {
  const watched = <T>(run: Promise<T>): Promise<T> =>
    run.catch((e: unknown) => {
      reportIfStorageFailure(kind, e);
      throw e;
    });
  return {
    get path() {
      return db.path;
    },
    get isOpen() {
      return db.isOpen;
    },
    execute: (sql, args) => watched(db.execute(sql, args)),
    // a read writes nothing: its failure is the reader's to tell
    query: (sql, args) => db.query(sql, args),
    insert: (sql, args) => watched(db.insert(sql, args)),
    update: (sql, args) => watched(db.update(sql, args)),
    delete: (sql, args) => watched(db.delete(sql, args)),
    batch: async (statements, options) => {
      const out = await watched(db.batch(statements, options));
      for (const f of out.failures) if (reportIfStorageFailure(kind, f.error)) break;
      return out;
    },
    transaction: (fn) => watched(db.transaction(fn)),
    version: () => db.version(),
    close: () => db.close(),
    closeWhenIdle: () => db.closeWhenIdle(),
  };
}

/** What the start-up's guard does with a failure nobody waits for: the exception file and the console. */
function reportUncaught(e: unknown): void {
  const text = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
  AppLog.writeErrorLog(text);
  console.error('exception: ', text);
}

const instance = lazySingleton('AppDB', () => new AppDB());
