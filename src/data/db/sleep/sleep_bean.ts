import { type JsonMap, readInt, readString } from '../../../bean/json_read';
import { fieldsText, timeText } from '../bean_support';
import type { SleepItemBean } from './sleep_item_bean';

/** The 23 columns of `sleep_table`, in table order. */
export const SLEEP_COLUMNS = [
  'type',
  'getUpTime',
  'fallAsleepTime',
  'isPush',
  'data',
  'totalFragmentCount',
  'effectiveSleepQualityCount',
  'sleepQuality',
  'continuity',
  'breatheQuality',
  'totalSleepTime',
  'totalSoberTime',
  'totalRapidEyeMoveTime',
  'totalLightSleepTime',
  'totalDeepSleepTime',
  'soberNum',
  'rapidEyeMoveNum',
  'lightSleepNum',
  'deepSleepNum',
  'version',
  'productId',
  'softwareVersion',
  'isSyncAppleHealth',
] as const;

export type SleepColumn = (typeof SLEEP_COLUMNS)[number];

/**
 * One night of sleep: its times, scores, stage totals and the raw fragments it was
 * built from. The JSON keys are the table's columns; `type` is neither read nor written.
 */
export class SleepBean {
  /** 0 for every night built from a device; a pulled night keeps the cloud's value (never read back). */
  type: number = 0;
  /** The night's end, milliseconds since the epoch: the start of its last section. */
  getUpTime: number = 0;
  /** The night's start, milliseconds since the epoch: the start of its first section; the key. */
  fallAsleepTime: number = 0;
  /** 0 not yet uploaded, 1 uploaded or pulled from the cloud. */
  isPush: number = 0;
  /** The night's fragments, a JSON list. */
  data: string = '';
  totalFragmentCount: number = 0;
  /** Fragments whose quality score entered `sleepQuality`. */
  effectiveSleepQualityCount: number = 0;
  /** Sum of those fragments' quality scores. */
  sleepQuality: number = 0;
  continuity: number = 0;
  breatheQuality: number = 0;
  /** Minutes: the four stage totals, awake time included. */
  totalSleepTime: number = 0;
  /** Minutes awake. */
  totalSoberTime: number = 0;
  /** Minutes of REM sleep. */
  totalRapidEyeMoveTime: number = 0;
  /** Minutes of light sleep. */
  totalLightSleepTime: number = 0;
  /** Minutes of deep sleep. */
  totalDeepSleepTime: number = 0;
  soberNum: number = 0;
  rapidEyeMoveNum: number = 0;
  lightSleepNum: number = 0;
  deepSleepNum: number = 0;
  version: number = 1;
  productId: string = '';
  softwareVersion: string = '';
  /** 1 for nights from the watch or the arm band, 0 for pulled nights. */
  isSyncAppleHealth: number = 0;
  /** The night's sections; never stored, filled from `data` by the sleep repository. */
  sleepItemList: SleepItemBean[] = [];

  constructor(values: Partial<Record<Exclude<SleepColumn, 'version'>, number | string>> = {}) {
    Object.assign(this, values);
  }

  /** Reads a result row: every column but `type` (absent: 0, `version` 1, empty texts). */
  static fromJson(m: JsonMap): SleepBean {
    const b = new SleepBean();
    b.getUpTime = readInt(m, 'getUpTime', 0);
    b.fallAsleepTime = readInt(m, 'fallAsleepTime', 0);
    b.isPush = readInt(m, 'isPush', 0);
    b.data = readString(m, 'data', '');
    b.totalFragmentCount = readInt(m, 'totalFragmentCount', 0);
    b.effectiveSleepQualityCount = readInt(m, 'effectiveSleepQualityCount', 0);
    b.sleepQuality = readInt(m, 'sleepQuality', 0);
    b.continuity = readInt(m, 'continuity', 0);
    b.breatheQuality = readInt(m, 'breatheQuality', 0);
    b.totalSleepTime = readInt(m, 'totalSleepTime', 0);
    b.totalSoberTime = readInt(m, 'totalSoberTime', 0);
    b.totalRapidEyeMoveTime = readInt(m, 'totalRapidEyeMoveTime', 0);
    b.totalLightSleepTime = readInt(m, 'totalLightSleepTime', 0);
    b.totalDeepSleepTime = readInt(m, 'totalDeepSleepTime', 0);
    b.soberNum = readInt(m, 'soberNum', 0);
    b.rapidEyeMoveNum = readInt(m, 'rapidEyeMoveNum', 0);
    b.lightSleepNum = readInt(m, 'lightSleepNum', 0);
    b.deepSleepNum = readInt(m, 'deepSleepNum', 0);
    b.version = readInt(m, 'version', 1);
    b.productId = readString(m, 'productId', '');
    b.softwareVersion = readString(m, 'softwareVersion', '');
    b.isSyncAppleHealth = readInt(m, 'isSyncAppleHealth', 0);
    return b;
  }

  /** The 22 columns other than `type`. */
  toJson(): {
    getUpTime: number;
    fallAsleepTime: number;
    isPush: number;
    data: string;
    totalFragmentCount: number;
    effectiveSleepQualityCount: number;
    sleepQuality: number;
    continuity: number;
    breatheQuality: number;
    totalSleepTime: number;
    totalSoberTime: number;
    totalRapidEyeMoveTime: number;
    totalLightSleepTime: number;
    totalDeepSleepTime: number;
    soberNum: number;
    rapidEyeMoveNum: number;
    lightSleepNum: number;
    deepSleepNum: number;
    version: number;
    productId: string;
    softwareVersion: string;
    isSyncAppleHealth: number;
  } {
    return {
      getUpTime: this.getUpTime,
      fallAsleepTime: this.fallAsleepTime,
      isPush: this.isPush,
      data: this.data,
      totalFragmentCount: this.totalFragmentCount,
      effectiveSleepQualityCount: this.effectiveSleepQualityCount,
      sleepQuality: this.sleepQuality,
      continuity: this.continuity,
      breatheQuality: this.breatheQuality,
      totalSleepTime: this.totalSleepTime,
      totalSoberTime: this.totalSoberTime,
      totalRapidEyeMoveTime: this.totalRapidEyeMoveTime,
      totalLightSleepTime: this.totalLightSleepTime,
      totalDeepSleepTime: this.totalDeepSleepTime,
      soberNum: this.soberNum,
      rapidEyeMoveNum: this.rapidEyeMoveNum,
      lightSleepNum: this.lightSleepNum,
      deepSleepNum: this.deepSleepNum,
      version: this.version,
      productId: this.productId,
      softwareVersion: this.softwareVersion,
      isSyncAppleHealth: this.isSyncAppleHealth,
    };
  }

  /** The 23 column values in table order, for the inserts. */
  values(): Array<number | string> {
    return [
      this.type,
      this.getUpTime,
      this.fallAsleepTime,
      this.isPush,
      this.data,
      this.totalFragmentCount,
      this.effectiveSleepQualityCount,
      this.sleepQuality,
      this.continuity,
      this.breatheQuality,
      this.totalSleepTime,
      this.totalSoberTime,
      this.totalRapidEyeMoveTime,
      this.totalLightSleepTime,
      this.totalDeepSleepTime,
      this.soberNum,
      this.rapidEyeMoveNum,
      this.lightSleepNum,
      this.deepSleepNum,
      this.version,
      this.productId,
      this.softwareVersion,
      this.isSyncAppleHealth,
    ];
  }

  getFallAsleepTime(): Date {
    return new Date(this.fallAsleepTime);
  }

  getGetUpTime(): Date {
    return new Date(this.getUpTime);
  }

  /**
   * The stored-data viewer's line: the columns in braces with both times as local
   * date-times; the REM count is written "RapidEyeMoveNum" there.
   */
  toString(): string {
    const j: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.toJson()))
      j[k === 'rapidEyeMoveNum' ? 'RapidEyeMoveNum' : k] = v;
    j.getUpTime = timeText(this.getUpTime);
    j.fallAsleepTime = timeText(this.fallAsleepTime);
    return fieldsText(j);
  }
}
