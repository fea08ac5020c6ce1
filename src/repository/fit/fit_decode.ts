/**
 * Turns one bike-computer ride file into a workout record with its chart rows. The FIT
 * reader (`fit_decode_library`) reports the file through seven callbacks that fill ten
 * sample lists; its session, which comes after every sample, starts the store. The
 * record and all its rows are written in one transaction, so a failed write leaves
 * nothing behind that the "already stored" check would later take for the whole ride.
 *
 * `parseFile` answers true when the ride is stored (or was stored before) and false
 * otherwise; `lastFailure` then says whether the file itself is at fault ("corrupt": it
 * does not read, holds no session, is empty or too large) or the attempt ("retry": the
 * file could not be read from disk, the database refused the write), so that the import
 * can skip a corrupt file for good and stop at any other failure.
 */
import { SeriesBit } from '../../bean/series_bit';
import { registerSingletonReset } from '../../common/singletons';
import { AppDB } from '../../data/db/app_db';
import { appDatabase } from '../../data/db/app_db_handle';
import { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { ExerciseLogChartBean } from '../../data/db/exercise_log/exercise_log_chart_bean';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import { bleRepository } from '../ble/ble_repository';
import {
  getCurrentStopwatchProductId,
  getCurrentStopwatchSoftware,
  getStopwatchSnSuffix,
} from '../ble_stopwatch/stopwatch_ble_repository_ex';
import {
  FIT_INVALID_SINT32,
  FIT_INVALID_UINT8,
  FIT_INVALID_UINT32,
  FIT_SESSION_FIELDS,
  FitParseCode,
  fitParseFile,
  SUB_SPORT_INDOOR_CYCLING,
  semicirclesToDegrees,
} from '../../util/fit/fit_decode_library';
import {
  buildFitChartRows,
  type FitChartInput,
  type FitChartRow,
  INDOOR_RIDING,
  ROAD_RIDING,
  type SampleEntry,
} from '../../util/fit/fit_chart_rows';
import { FitSessionBean } from '../../util/fit/fit_session_bean';
import { MAX_FIT_FILE_BYTES } from '../../util/fit/fit_limits';

const TAG = 'FitUtils';

export type FitFailureKind = 'corrupt' | 'retry';

export interface FitParseFailure {
  kind: FitFailureKind;
  reason: string;
}

export type { SampleEntry };

/** The record keys a ride has no value for. */
const ZERO_KEYS = [
  'sportsGoalCalories',
  'sportsGoalDistance',
  'sportsGoalDuration',
  'sportsGoalRopeJumps',
  'sportsGoalDumbbellCount',
  'routeId',
  'minHeartRate',
  'heartRateRangeLimit',
  'heartRateRangeAnaerobic',
  'heartRateRangeAerobic',
  'heartRateRangeFatBurning',
  'heartRateRangeWarmUp',
  'steps',
  'maxStepFrequency',
  'averageStepFrequency',
  'fullStride',
  'averageStride',
  'fastestPace',
  'averagePace',
  'verticalMaxSpeed',
  'verticalAvgSpeed',
  'pressureAerobic',
  'pressureLoad',
  'pressureAnaerobic',
  'recoveryTime',
  'vo2max',
  'swimmingMainStroke',
  'swimmingAverageSwolf',
  'swimmingStrokes',
  'swimmingStrokeFrequency',
  'swimmingTime',
  'swimmingDistance',
  'climbingUpstairsNum',
  'climbingDownstairsNum',
  'climbingAverageSpeed',
  'jumpingRopeTotalTimes',
  'jumpingRopeSpeed',
  'jumpingRopeInterruptionTimes',
  'jumpingRopeMaxConsecutive',
  'dumbbellTimes',
  'yogaStress',
  'rowingTimes',
  'rowingFrequency',
  'rowingOaringTime',
  'rowingHarvestingTime',
  'skiDownhillDistance',
  'skiDownhillTime',
] as const;

/** What `buildChartList` reads. */
export interface ChartListInput extends Omit<FitChartInput, 'session'> {
  session?: FitSessionBean | null;
}

export class FitDecoder {
  static gpsList: SampleEntry[] = [];
  static speedList: SampleEntry[] = [];
  static altitudeList: SampleEntry[] = [];
  static slopeList: SampleEntry[] = [];
  static distanceList: SampleEntry[] = [];
  static hrList: SampleEntry[] = [];
  static cadenceList: SampleEntry[] = [];
  static powerList: SampleEntry[] = [];
  static speedFromSpeedometerList: SampleEntry[] = [];
  static oneLapList: SampleEntry[] = [];
  /** Set while a parse runs. */
  static isParsing = false;
  /** Why the last `parseFile` answered false; null after a success. */
  static lastFailure: FitParseFailure | null = null;
  /** The store the session of the running parse started. */
  private static pendingStore: Promise<boolean> | null = null;

  private constructor() {}

  /** Decodes one ride file and stores its workout; see the module's comment for the answer. */
  static async parseFile(path: string): Promise<boolean> {
    FitDecoder.isParsing = true;
    FitDecoder.lastFailure = null;
    FitDecoder.pendingStore = null;
    try {
      AppLog.i(`filePath = ${path}`, { tag: TAG });
      let bytes: Uint8Array;
      try {
        bytes = await platform().files.readBytes(path);
      } catch (e) {
        return FitDecoder.fail('retry', `file read: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (bytes.length === 0) return FitDecoder.fail('corrupt', 'empty file');
      if (bytes.length > MAX_FIT_FILE_BYTES)
        return FitDecoder.fail('corrupt', `file of ${bytes.length} bytes`);
      let result: number;
      try {
        result = fitParseFile(
          bytes,
          FitDecoder.recordCallback,
          FitDecoder.lapCallback,
          FitDecoder.sessionCallback,
          FitDecoder.cadenceRecordCallback,
          FitDecoder.hrRecordCallback,
          FitDecoder.powerRecordCallback,
          FitDecoder.speedRecordCallback,
        );
      } catch (e) {
        AppLog.e(`FitSDK parse error ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
        return FitDecoder.fail('corrupt', 'read error');
      }
      AppLog.i(`FitSDK parse finished result ${result}`, { tag: TAG });
      if (result !== FitParseCode.ok) {
        const reason =
          result === FitParseCode.integrity
            ? 'integrity check failed'
            : result === FitParseCode.noSession
              ? 'no session'
              : 'read error';
        return FitDecoder.fail('corrupt', reason);
      }
      const stored = (await FitDecoder.pendingStore) ?? false;
      return stored ? true : FitDecoder.fail('retry', 'store failed');
    } catch (e) {
      AppLog.e(`FitSDK parse error ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return FitDecoder.fail('retry', 'unexpected error');
    } finally {
      FitDecoder.clearCache();
    }
  }

  private static fail(kind: FitFailureKind, reason: string): false {
    FitDecoder.lastFailure = { kind, reason };
    return false;
  }

  /** Empties the ten lists and clears `isParsing`. */
  static clearCache(): void {
    FitDecoder.gpsList = [];
    FitDecoder.speedList = [];
    FitDecoder.altitudeList = [];
    FitDecoder.slopeList = [];
    FitDecoder.distanceList = [];
    FitDecoder.hrList = [];
    FitDecoder.cadenceList = [];
    FitDecoder.powerList = [];
    FitDecoder.speedFromSpeedometerList = [];
    FitDecoder.oneLapList = [];
    FitDecoder.isParsing = false;
    FitDecoder.pendingStore = null;
  }

  // ---- the reader's callbacks

  static recordCallback(
    ts: number,
    latitude: number,
    longitude: number,
    distance: number,
    speed: number,
    altitude: number,
    slope: number,
    _temperature: number,
    _calories: number,
  ): void {
    if (latitude !== FIT_INVALID_SINT32 && longitude !== FIT_INVALID_SINT32) {
      const lat = semicirclesToDegrees(latitude);
      const lng = semicirclesToDegrees(longitude);
      if (lat !== 0 && lng !== 0) FitDecoder.gpsList.push({ ts, lng, lat });
    }
    FitDecoder.speedList.push({ ts, s: speed });
    FitDecoder.altitudeList.push({ ts, alt: altitude });
    FitDecoder.slopeList.push({ ts, spe: slope });
    FitDecoder.distanceList.push({ ts, distance });
  }

  static lapCallback(
    _timestamp: number,
    time: number,
    speed: number,
    _maxSpeed: number,
    cadence: number,
    _maxCadence: number,
    averageHeartRate: number,
    maxHeartRate: number,
    _startTime: number,
    _elapsedTime: number,
    _ascent: number,
    _descent: number,
    distance: number,
  ): void {
    const lap: SampleEntry = {
      t: time,
      s: speed,
      d: distance === FIT_INVALID_UINT32 ? 0 : distance,
      com: true,
    };
    if (cadence !== FIT_INVALID_UINT8) lap.rpm = cadence;
    if (averageHeartRate !== FIT_INVALID_UINT8) lap.ahr = averageHeartRate;
    if (maxHeartRate !== FIT_INVALID_UINT8) lap.mhr = maxHeartRate;
    FitDecoder.oneLapList.push(lap);
  }

  static sessionCallback(...values: number[]): void {
    const map: Record<string, number> = {};
    FIT_SESSION_FIELDS.forEach((key, i) => {
      map[key] = values[i] ?? 0;
    });
    // the reader reports one session, after every sample; a second one is not stored twice
    if (FitDecoder.pendingStore) return;
    FitDecoder.pendingStore = FitDecoder.insertSessionToDb(FitSessionBean.fromJson(map));
  }

  static cadenceRecordCallback(ts: number, rpm: number): void {
    FitDecoder.cadenceList.push({ ts, rpm });
  }

  static hrRecordCallback(ts: number, hr: number): void {
    FitDecoder.hrList.push({ ts, hr });
  }

  static powerRecordCallback(ts: number, pwr: number): void {
    FitDecoder.powerList.push({ ts, pwr });
  }

  static speedRecordCallback(ts: number, s: number): void {
    FitDecoder.speedFromSpeedometerList.push({ ts, s });
  }

  // ---- the store

  /** The series mask of the lists gathered so far. */
  static seriesMask(subSport: number): number {
    const indoor = subSport === SUB_SPORT_INDOOR_CYCLING;
    let mask = 0;
    if (FitDecoder.hrList.length > 0) mask |= SeriesBit.heartRate;
    if (FitDecoder.gpsList.length > 0) mask |= SeriesBit.gps;
    if (FitDecoder.speedList.length > 0 || FitDecoder.speedFromSpeedometerList.length > 0)
      mask |= SeriesBit.speed;
    if (FitDecoder.altitudeList.length > 0 && !indoor) mask |= SeriesBit.altitude;
    if (FitDecoder.cadenceList.length > 0) mask |= SeriesBit.cadence;
    if (FitDecoder.powerList.length > 0) mask |= SeriesBit.power;
    if (FitDecoder.slopeList.length > 0 && !indoor) mask |= SeriesBit.slope;
    if (FitDecoder.oneLapList.length > 0) mask |= SeriesBit.laps;
    if (FitDecoder.distanceList.length > 0) mask |= SeriesBit.distance;
    return mask;
  }

  /** The workout record of a session with the given id and series mask. */
  static recordOf(session: FitSessionBean, recordId: number, mask: number): ExerciseLogBean {
    const map: Record<string, unknown> = {
      productId: getCurrentStopwatchProductId(bleRepository()),
      softwareVersion: getCurrentStopwatchSoftware(bleRepository()),
      recordId,
      startTime: session.startTime,
      endTime: session.timestamp,
      type: session.subSport === SUB_SPORT_INDOOR_CYCLING ? INDOOR_RIDING : ROAD_RIDING,
      realTimeData: mask,
      movementDistance: session.totalDistance,
      heat: Math.trunc(session.totalCalories / 1000),
      sportsDuration: session.totalTimerTime,
      maxHeartRate: session.maxHeartRate,
      averageHeartRate: session.avgHeartRate,
      maxCadence: session.maxCadence,
      averageCadence: session.avgCadence,
      maxPower: session.maxPower,
      averagePower: session.avgPower,
      fastestSpeed: session.maxSpeed,
      averageSpeed: session.avgSpeed,
      climbAverageAltitude: session.avgAltitude,
      climbHighestAltitude: session.maxAltitude,
      climbLowestAltitude: session.minAltitude,
      climbCumulativeRise: session.totalAscent,
      climbCumulativeDescent: session.totalDescent,
      maxSlope: session.maxSlope,
      averageSlope: session.avgSlope,
    };
    for (const k of ZERO_KEYS) map[k] = 0;
    return ExerciseLogBean.fromJson(map);
  }

  /**
   * Builds and stores the workout of a session with its chart rows, in one transaction;
   * a ride stored before is left as it is. True when the ride is stored.
   */
  static async insertSessionToDb(session: FitSessionBean): Promise<boolean> {
    AppLog.i('insertSessionToDb start', { tag: TAG });
    try {
      const recordId = session.startTime * 10000 + getStopwatchSnSuffix(bleRepository());
      const db = AppDB._getInstance();
      if (await db.exerciseLogDao.queryIsExistByRecordId(recordId)) return true;
      const record = FitDecoder.recordOf(session, recordId, FitDecoder.seriesMask(session.subSport));
      // one row per sample: a long ride's rows are built on the background worker
      const rows = FitDecoder.chartBeans(
        await platform().seriesWorker.buildFitChartRows({
          recordId,
          session: { startTime: session.startTime, subSport: session.subSport },
          hr: FitDecoder.hrList,
          gps: FitDecoder.gpsList,
          speed: FitDecoder.speedList,
          speedFromSpeedometer: FitDecoder.speedFromSpeedometerList,
          altitude: FitDecoder.altitudeList,
          cadence: FitDecoder.cadenceList,
          power: FitDecoder.powerList,
          slope: FitDecoder.slopeList,
          oneLap: FitDecoder.oneLapList,
          distance: FitDecoder.distanceList,
        }),
      );
      AppLog.i(`insertSessionToDb chartList.length = ${rows.length}`, { tag: TAG });
      if (record.type >= 1 && record.type <= 12) record.isSyncAppleHealth = 1;
      await appDatabase().transaction(async (txn) => {
        // a ride stored meanwhile keeps its rows; nothing is written twice
        if (await db.exerciseLogDao.queryIsExistByRecordId(recordId, txn)) return;
        await db.exerciseLogDao.insertIn(txn, record);
        await db.exerciseLogChartDao.insertAllIn(txn, rows);
      });
      AppLog.i('insertSessionToDb end', { tag: TAG });
      return true;
    } catch (e) {
      AppLog.e(`insertSessionToDb failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The chart rows of a ride: one row per sample, the distance series as one row. */
  static buildChartList(map: ChartListInput): ExerciseLogChartBean[] {
    const { session, ...lists } = map;
    return FitDecoder.chartBeans(
      buildFitChartRows({
        ...lists,
        session: session ? { startTime: session.startTime, subSport: session.subSport } : null,
      }),
    );
  }

  private static chartBeans(rows: readonly FitChartRow[]): ExerciseLogChartBean[] {
    return rows.map((r) => new ExerciseLogChartBean(0, r.recordId, r.type, r.realTimeDataType, r.content));
  }
}

registerSingletonReset('FitDecoder', () => {
  FitDecoder.clearCache();
  FitDecoder.lastFailure = null;
});
