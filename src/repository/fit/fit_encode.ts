/**
 * Writes a stored workout (from the watch or the bike computer) as a FIT activity file in
 * the app's temporary directory. The record and its chart series are laid out in the
 * three blocks of `fit_blocks` (session, per-second records, laps) and handed to the FIT
 * library, which writes the file. The Strava and RQrun exports upload these bytes, so the
 * result has to be a file those services accept.
 */

import { SeriesBit } from '../../bean/series_bit';
import { AppDB } from '../../data/db/app_db';
import type { ExerciseLogBean } from '../../data/db/exercise_log/exercise_log_bean';
import { AppLog } from '../../log/app_log';
import { joinPath, platform } from '../../platform';
import { safeBaseName } from '../../util/safe_file_name';
import {
  BlockValueError,
  F32_ABSENT,
  I32_ABSENT,
  LAP_BLOCK_SIZE,
  LAP_FIELDS,
  type LapBlock,
  RECORD_BLOCK_SIZE,
  RECORD_FIELDS,
  type RecordBlock,
  SESSION_BLOCK_SIZE,
  SESSION_CONSTANT_OFFSETS,
  SESSION_FIELDS,
  type SessionBlock,
  U16_ABSENT,
  U32_ABSENT,
  U8_ABSENT,
  viewOf,
  writeBlock,
} from '../../util/fit/fit_blocks';
import { FitLibrary, type FitLibraryApi } from '../../util/fit/fit_library';

const TAG = 'FitUtils';

/** Markers of a `RecordBean` value that no sample set (before conversion into the block). */
const ALTITUDE_ABSENT = 0x7fff;
const SLOPE_ABSENT = 0x7fffffff;

/** Degrees per semicircle: a FIT position is degrees × 2^31 / 180. */
const DEGREES_PER_SEMICIRCLE = 180 / 2 ** 31;

/** A number of any kind, or `fallback` when the key is missing; anything else fails the encode. */
function numberOf(point: Record<string, unknown>, key: string, fallback: number): number {
  const v = point[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BlockValueError(key, v);
  return v;
}

/** A whole number, or `fallback` when the key is missing; anything else fails the encode. */
function intOf(point: Record<string, unknown>, key: string, fallback: number): number {
  const v = point[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BlockValueError(key, v);
  return v;
}

function asPoint(p: unknown): Record<string, unknown> {
  if (p === null || typeof p !== 'object' || Array.isArray(p)) throw new BlockValueError('sample', p);
  return p as Record<string, unknown>;
}

/** One `Record` being assembled from the series; each value starts at its marker. */
export class RecordBean {
  heartRate = U8_ABSENT;
  latitude = I32_ABSENT;
  longitude = I32_ABSENT;
  speed = -1.0;
  altitude = ALTITUDE_ABSENT;
  cadence = U8_ABSENT;
  power = U16_ABSENT;
  stride = U32_ABSENT;
  slope = SLOPE_ABSENT;
  distance = U32_ABSENT;

  constructor(readonly time: number) {}
}

interface RecordSeries {
  type: number;
  bit: number;
  set(bean: RecordBean, point: Record<string, unknown>): void;
}

/** The series merged into the records, in merge order (later series overwrite earlier ones). */
const RECORD_SERIES: readonly RecordSeries[] = [
  {
    type: 1,
    bit: SeriesBit.heartRate,
    set: (r, p) => {
      r.heartRate = intOf(p, 'hr', U8_ABSENT);
    },
  },
  {
    type: 2,
    bit: SeriesBit.gps,
    set: (r, p) => {
      const lat = numberOf(p, 'lat', Number.NaN);
      const lng = numberOf(p, 'lng', Number.NaN);
      r.latitude = Number.isNaN(lat) ? I32_ABSENT : Math.trunc(lat / DEGREES_PER_SEMICIRCLE);
      r.longitude = Number.isNaN(lng) ? I32_ABSENT : Math.trunc(lng / DEGREES_PER_SEMICIRCLE);
    },
  },
  {
    type: 3,
    bit: SeriesBit.speed,
    set: (r, p) => {
      r.speed = numberOf(p, 's', -1);
    },
  },
  {
    type: 4,
    bit: SeriesBit.altitude,
    set: (r, p) => {
      r.altitude = intOf(p, 'alt', ALTITUDE_ABSENT);
    },
  },
  {
    type: 5,
    bit: SeriesBit.cadence,
    set: (r, p) => {
      r.cadence = intOf(p, 'rpm', U8_ABSENT);
    },
  },
  {
    type: 6,
    bit: SeriesBit.power,
    set: (r, p) => {
      r.power = intOf(p, 'pwr', U16_ABSENT);
    },
  },
  {
    // the watch's step frequency is the cadence of a run: it wins over a cadence series
    type: 7,
    bit: SeriesBit.stepFrequency,
    set: (r, p) => {
      r.cadence = intOf(p, 'cad', U8_ABSENT);
    },
  },
  {
    type: 8,
    bit: SeriesBit.stride,
    set: (r, p) => {
      r.stride = intOf(p, 'sl', U32_ABSENT);
    },
  },
  {
    type: 9,
    bit: SeriesBit.slope,
    set: (r, p) => {
      r.slope = intOf(p, 'spe', SLOPE_ABSENT);
    },
  },
  {
    type: 10,
    bit: SeriesBit.pace,
    set: (r, p) => {
      const pace = numberOf(p, 'pace', 0);
      r.speed = pace === 0 ? -1 : 1000 / pace;
    },
  },
  {
    type: 14,
    bit: SeriesBit.distance,
    set: (r, p) => {
      r.distance = intOf(p, 'distance', -1);
    },
  },
];

/** Whether the speeds come from the pace series (a run without a speed series). */
function speedFromPace(mask: number): boolean {
  return (mask & SeriesBit.speed) === 0 && (mask & SeriesBit.pace) !== 0;
}

function heartRateOrMarker(v: number): number {
  return v === 0 ? U8_ABSENT : v;
}

function paceSpeed(pace: number): number {
  return pace === 0 || pace === -1 ? 0 : 1000 / pace;
}

export interface EncodeOptions {
  /** Name suffix: the file is "_" + record id + ext + ".fit". */
  ext?: string;
  /** The whole file name (reduced to a safe base name); wins over `ext`. */
  fileName?: string;
}

export class FitEncoder {
  /** The FIT library the blocks are handed to. */
  static library: FitLibraryApi = FitLibrary;

  /** The file's path: the temporary directory and a name from `fileName`, `ext` or the record id. */
  static async outputPath(record: ExerciseLogBean, opts: EncodeOptions = {}): Promise<string> {
    const dir = await platform().files.directory('temporary');
    const byId = opts.ext !== undefined ? `_${record.recordId}${opts.ext}.fit` : `${record.recordId}.fit`;
    const name =
      opts.fileName !== undefined
        ? safeBaseName(opts.fileName, `${record.recordId}.fit`)
        : safeBaseName(byId, byId);
    return joinPath(dir, name);
  }

  /**
   * Writes the workout's FIT file and answers its path, or null when no file could be
   * written (no record, a series value of the wrong kind, a failed encode or write).
   * An earlier file at the same path is deleted first.
   */
  static async encodeFile(record: ExerciseLogBean | null, opts: EncodeOptions = {}): Promise<string | null> {
    if (!record) return null;
    try {
      const files = platform().files;
      const path = await FitEncoder.outputPath(record, opts);
      if (await files.exists(path)) await files.delete(path);
      AppLog.i(`filePath = ${path}`, { tag: TAG });
      const session = FitEncoder._getSessionPtr(record);
      const records = await FitEncoder._getRecordPtr(record);
      const laps = await FitEncoder._getLapPtr(record);
      const result = await FitEncoder.library.encodeFile(
        path,
        session,
        records.bytes,
        records.count,
        laps?.bytes ?? null,
        laps?.count ?? 0,
      );
      AppLog.i(`FitSDK encode finished result ${result}`, { tag: TAG });
      // the library writes the file only when the whole encode worked; the old file is gone
      if (!(await files.exists(path))) return null;
      return path;
    } catch (e) {
      AppLog.e(`FitSDK encode error ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** The session block of the record (the series are not read). */
  static _getSessionPtr(r: ExerciseLogBean): Uint8Array {
    const bytes = new Uint8Array(SESSION_BLOCK_SIZE);
    const view = viewOf(bytes);
    const mask = r.realTimeData;
    const stepCadence = (mask & SeriesBit.stepFrequency) !== 0;
    const fromPace = speedFromPace(mask);
    const values: SessionBlock = {
      type: r.type,
      type2: r.type,
      startTime: r.startTime,
      endTime: r.endTime,
      elapsedTime: r.endTime - r.startTime,
      sportsDuration: r.sportsDuration,
      movementDistance: r.movementDistance,
      heat: r.heat,
      maxHeartRate: heartRateOrMarker(r.maxHeartRate),
      minHeartRate: heartRateOrMarker(r.minHeartRate),
      averageHeartRate: heartRateOrMarker(r.averageHeartRate),
      steps: r.steps,
      maxStepFrequency: r.maxStepFrequency,
      averageStepFrequency: r.averageStepFrequency,
      fullStride: r.fullStride,
      averageStride: r.averageStride,
      maxCadence: stepCadence ? r.maxStepFrequency : r.maxCadence,
      averageCadence: stepCadence ? r.averageStepFrequency : r.averageCadence,
      maxPower: r.maxPower,
      averagePower: r.averagePower,
      fastestPace: r.fastestPace,
      averagePace: r.averagePace,
      maxSpeed: fromPace ? paceSpeed(r.fastestPace) : r.fastestSpeed / 3600,
      averageSpeed: fromPace ? paceSpeed(r.averagePace) : r.averageSpeed / 3600,
      climbAverageAltitude: r.climbAverageAltitude,
      climbHighestAltitude: r.climbHighestAltitude,
      climbLowestAltitude: r.climbLowestAltitude,
      climbCumulativeRise: r.climbCumulativeRise,
      climbCumulativeDescent: r.climbCumulativeDescent,
      maxSlope: r.maxSlope,
      averageSlope: r.averageSlope,
      pressureAerobic: r.pressureAerobic,
      pressureAnaerobic: r.pressureAnaerobic,
      pressureLoad: r.pressureLoad,
      recoveryTime: r.recoveryTime,
      swimmingMainStroke: r.swimmingMainStroke,
      swimmingAverageSwolf: r.swimmingAverageSwolf,
      swimmingStrokes: r.swimmingStrokes,
      swimmingStrokeFrequency: r.swimmingStrokeFrequency,
      climbingUpstairsNum: r.climbingUpstairsNum,
      climbingDownstairsNum: r.climbingDownstairsNum,
      climbingAverageSpeed: r.climbingAverageSpeed,
      jumpingRopeTotalTimes: r.jumpingRopeTotalTimes,
      jumpingRopeSpeed: r.jumpingRopeSpeed,
      jumpingRopeInterruptionTimes: r.jumpingRopeInterruptionTimes,
      jumpingRopeMaxConsecutive: r.jumpingRopeMaxConsecutive,
      dumbbellTimes: r.dumbbellTimes,
      yogaStress: r.yogaStress,
      rowingTimes: r.rowingTimes,
      rowingFrequency: r.rowingFrequency,
      rowingOaringTime: r.rowingOaringTime,
      rowingHarvestingTime: r.rowingHarvestingTime,
    };
    writeBlock(view, 0, SESSION_FIELDS, values);
    for (const at of SESSION_CONSTANT_OFFSETS) view.setUint32(at, U32_ABSENT, true);
    return bytes;
  }

  private static series(r: ExerciseLogBean, type: number): Promise<unknown[]> {
    return AppDB._getInstance().exerciseLogChartDao.queryByRealTimeDataType(r.recordId, type);
  }

  /** The per-second records merged from the series, in time order, with their count. */
  static async _getRecordPtr(r: ExerciseLogBean): Promise<{ bytes: Uint8Array; count: number }> {
    const mask = r.realTimeData;
    const byTime = new Map<number, RecordBean>();
    for (const s of RECORD_SERIES) {
      if ((mask & s.bit) === 0) continue;
      if (s.type === 10 && (mask & SeriesBit.speed) !== 0) continue;
      const points = await FitEncoder.series(r, s.type);
      if (points.length === 0) continue;
      if (s.type === 5) r.pedalFrequencyList = JSON.stringify(points);
      if (s.type === 8) r.stepLengthList = JSON.stringify(points);
      for (const raw of points) {
        const point = asPoint(raw);
        if (s.type === 14) {
          const ts = point.ts;
          if (typeof ts !== 'number' || ts < 0 || ts > r.sportsDuration) continue;
        }
        if (s.type === 2 && point.lat === 0) {
          // a fix at latitude 0 is the receiver's "no position", not a place on the equator
          AppLog.i(`gps exception point: ${JSON.stringify(point)}`, { tag: TAG });
          continue;
        }
        const time = intOf(point, 'ts', Number.NaN) + r.startTime;
        if (Number.isNaN(time)) throw new BlockValueError('ts', point.ts);
        let bean = byTime.get(time);
        if (!bean) {
          bean = new RecordBean(time);
          byTime.set(time, bean);
        }
        s.set(bean, point);
      }
    }
    if ((mask & SeriesBit.paceLists) !== 0) {
      r.paceKilometersList = JSON.stringify(await FitEncoder.series(r, 11));
      r.paceMileList = JSON.stringify(await FitEncoder.series(r, 12));
    }
    const beans = [...byTime.values()].sort((a, b) => a.time - b.time);
    const bytes = new Uint8Array(beans.length * RECORD_BLOCK_SIZE);
    const view = viewOf(bytes);
    const fromPace = speedFromPace(mask);
    beans.forEach((b, i) => {
      const values: RecordBlock = {
        time: b.time,
        heartRate: b.heartRate,
        latitude: b.latitude,
        longitude: b.longitude,
        speed: fromPace ? b.speed : b.speed === -1 ? F32_ABSENT : b.speed / 3600,
        altitude: b.altitude === ALTITUDE_ABSENT ? F32_ABSENT : b.altitude,
        cadence: b.cadence,
        power: b.power,
        stride: b.stride === U32_ABSENT ? F32_ABSENT : b.stride,
        slope: b.slope === SLOPE_ABSENT ? F32_ABSENT : b.slope,
        distance: b.distance === U32_ABSENT ? F32_ABSENT : b.distance,
        constant127: 127,
        constantFFFF: U16_ABSENT,
      };
      writeBlock(view, i * RECORD_BLOCK_SIZE, RECORD_FIELDS, values);
    });
    return { bytes, count: beans.length };
  }

  /** One lap block per entry of the laps series, or null when the workout has none. */
  static async _getLapPtr(r: ExerciseLogBean): Promise<{ bytes: Uint8Array; count: number } | null> {
    if ((r.realTimeData & SeriesBit.laps) === 0) return null;
    const laps = await FitEncoder.series(r, 13);
    if (laps.length === 0) return null;
    const bytes = new Uint8Array(laps.length * LAP_BLOCK_SIZE);
    const view = viewOf(bytes);
    laps.forEach((raw, i) => {
      const lap = asPoint(raw);
      const speed = numberOf(lap, 's', 0) / 3600;
      const rpm = intOf(lap, 'rpm', U8_ABSENT);
      const values: LapBlock = {
        t: numberOf(lap, 't', 0),
        d: numberOf(lap, 'd', 0),
        speed,
        rpm,
        cad: intOf(lap, 'cad', U32_ABSENT),
        ahr: intOf(lap, 'ahr', U8_ABSENT),
        mhr: intOf(lap, 'mhr', U8_ABSENT),
        p: intOf(lap, 'p', U8_ABSENT),
        st: intOf(lap, 'st', U32_ABSENT),
        ssw: intOf(lap, 'ssw', U32_ABSENT),
        sf: intOf(lap, 'sf', U32_ABSENT),
        ss: intOf(lap, 'ss', U8_ABSENT),
        cs: intOf(lap, 'cs', U32_ABSENT),
        jt: intOf(lap, 'jt', U32_ABSENT),
        jc: intOf(lap, 'jc', U32_ABSENT),
        js: intOf(lap, 'js', U32_ABSENT),
        rt: intOf(lap, 'rt', U32_ABSENT),
        rf: intOf(lap, 'rf', U32_ABSENT),
        h: intOf(lap, 'h', U32_ABSENT),
        speed2: speed,
        zero: 0,
        rpm2: rpm,
        constantFF: U8_ABSENT,
        constant1: U16_ABSENT,
        constant2: U16_ABSENT,
        constant3: U16_ABSENT,
        constant4: U16_ABSENT,
      };
      writeBlock(view, i * LAP_BLOCK_SIZE, LAP_FIELDS, values);
    });
    return { bytes, count: laps.length };
  }
}
