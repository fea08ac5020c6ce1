import { type JsonMap, readInt, readNum, readOptString, readString } from '../../../bean/json_read';

/**
 * One workout: its summary as a watch, the bike computer or the cloud reports it, its
 * sync flags and its RQrun run-level result, and, while it travels between the device
 * import, the cloud and the chart table, up to fourteen series as JSON text. Field
 * names are the workout table's columns and the keys of every map form. Times are
 * seconds since the epoch.
 */
export class ExerciseLogBean {
  /** Record version; 1 for every source. */
  version: number = 1;
  /** Product id of the device that recorded the workout. */
  productId: string = '';
  /** Firmware version of that device. */
  softwareVersion: string = '';
  /** Identifier of the workout, unique in the store; the key of the workout table and of the chart rows. */
  recordId: number = -1;
  /** Cloud upload flag: 0 not uploaded, 1 uploaded or pulled from the cloud. */
  isPush: number = 0;
  /** Strava export flag: 0 waiting for export; 1 done (exported, dropped for want of a Strava link, or pulled from the cloud). */
  isPushStrava: number = 0;
  /** Sport type (table below). */
  type: number = -1;
  /** Start, seconds since the epoch. */
  startTime: number = -1;
  /** End, seconds since the epoch. */
  endTime: number = -1;
  /** Series mask (table below); a missing key gives -1, every bit set. */
  realTimeData: number = -1;
  /** Goal set for the workout: kilocalories (against `heat`); a value below 1 means no such goal. */
  sportsGoalCalories: number = -1;
  /** Goal: metres (against `movementDistance`); below 1 none. */
  sportsGoalDistance: number = -1;
  /** Goal: minutes of workout duration; below 1 none. */
  sportsGoalDuration: number = -1;
  /** Goal: rope jumps (against `jumpingRopeTotalTimes`); below 1 none. */
  sportsGoalRopeJumps: number = -1;
  /** Goal: dumbbell repetitions (against `dumbbellTimes`); below 1 none. */
  sportsGoalDumbbellCount: number = -1;
  /** Route followed; -1 none. */
  routeId: number = -1;
  /** Distance, metres. */
  movementDistance: number = 0;
  /** Active energy, kilocalories. */
  heat: number = 0;
  /** Workout duration, seconds. */
  sportsDuration: number = -1;
  /** Highest heart rate, beats per minute. */
  maxHeartRate: number = -1;
  /** Lowest heart rate, beats per minute. */
  minHeartRate: number = -1;
  /** Average heart rate, beats per minute. */
  averageHeartRate: number = -1;
  /** Minutes in the limit heart-rate zone. */
  heartRateRangeLimit: number = -1;
  /** Minutes in the anaerobic zone. */
  heartRateRangeAnaerobic: number = -1;
  /** Minutes in the aerobic zone. */
  heartRateRangeAerobic: number = -1;
  /** Minutes in the fat-burning zone. */
  heartRateRangeFatBurning: number = -1;
  /** Minutes in the warm-up zone. */
  heartRateRangeWarmUp: number = -1;
  /** Steps. */
  steps: number = 0;
  /** Highest step frequency, steps per minute. */
  maxStepFrequency: number = -1;
  /** Average step frequency, steps per minute. */
  averageStepFrequency: number = -1;
  /** Longest stride, centimetres. */
  fullStride: number = -1;
  /** Average stride, centimetres. */
  averageStride: number = -1;
  /** Highest pedal cadence, revolutions per minute. */
  maxCadence: number = -1;
  /** Average pedal cadence, revolutions per minute. */
  averageCadence: number = -1;
  /** Highest power, watts. */
  maxPower: number = -1;
  /** Average power, watts. */
  averagePower: number = -1;
  /** Fastest pace, seconds per kilometre; 0 or -1 means none. */
  fastestPace: number = -1;
  /** Average pace, seconds per kilometre; 0 or -1 means none. */
  averagePace: number = -1;
  /** Highest speed, metres per hour. */
  fastestSpeed: number = -1;
  /** Average speed, metres per hour. */
  averageSpeed: number = -1;
  /** Average altitude, metres. */
  climbAverageAltitude: number = -1;
  /** Highest altitude, metres. */
  climbHighestAltitude: number = -1;
  /** Lowest altitude, metres. */
  climbLowestAltitude: number = -1;
  /** Total ascent, metres. */
  climbCumulativeRise: number = -1;
  /** Total descent, metres. */
  climbCumulativeDescent: number = -1;
  /** Steepest slope. */
  maxSlope: number = -1;
  /** Average slope. */
  averageSlope: number = -1;
  /** Highest vertical speed, in hundredths of a metre per the device's time unit. */
  verticalMaxSpeed: number = -1;
  /** Average vertical speed, same unit. */
  verticalAvgSpeed: number = -1;
  /** Aerobic training effect in hundredths (0 to 500 for 0.0 to 5.0). */
  pressureAerobic: number = 0;
  /** Training load. */
  pressureLoad: number = 0;
  /** Anaerobic training effect in hundredths. */
  pressureAnaerobic: number = 0;
  /** Recovery time, hours from `endTime`. */
  recoveryTime: number = 0;
  /** VO2max estimate. */
  vo2max: number = -1;
  /** Main swimming stroke code. */
  swimmingMainStroke: number = -1;
  /** Average SWOLF. */
  swimmingAverageSwolf: number = -1;
  /** Stroke count. */
  swimmingStrokes: number = -1;
  /** Strokes per minute. */
  swimmingStrokeFrequency: number = -1;
  /** Swimming time. */
  swimmingTime: number = -1;
  /** Swimming distance. */
  swimmingDistance: number = -1;
  /** Floors climbed up. */
  climbingUpstairsNum: number = -1;
  /** Floors climbed down. */
  climbingDownstairsNum: number = -1;
  /** Average stair-climbing speed. */
  climbingAverageSpeed: number = -1;
  /** Rope jumps in total. */
  jumpingRopeTotalTimes: number = -1;
  /** Rope jumps per minute. */
  jumpingRopeSpeed: number = -1;
  /** Interruptions. */
  jumpingRopeInterruptionTimes: number = -1;
  /** Longest unbroken run of jumps. */
  jumpingRopeMaxConsecutive: number = -1;
  /** Dumbbell repetitions. */
  dumbbellTimes: number = -1;
  /** Yoga stress value. */
  yogaStress: number = -1;
  /** Rowing strokes. */
  rowingTimes: number = -1;
  /** Rowing stroke rate. */
  rowingFrequency: number = -1;
  /** Time of the pull phase. */
  rowingOaringTime: number = -1;
  /** Time of the return phase. */
  rowingHarvestingTime: number = -1;
  /** Downhill skiing distance. */
  skiDownhillDistance: number = -1;
  /** Downhill skiing time. */
  skiDownhillTime: number = -1;
  /** Heart-rate series, JSON text. */
  heartRateList: string = '';
  /** GPS track, JSON text. */
  gpsList: string = '';
  /** Speed series. */
  speedList: string = '';
  /** Altitude series. */
  altitudeList: string = '';
  /** Pedal cadence series. */
  pedalFrequencyList: string = '';
  /** Power series. */
  powerList: string = '';
  /** Step frequency series. */
  stepFrequencyList: string = '';
  /** Stride length series. */
  stepLengthList: string = '';
  /** Slope series. */
  slopeList: string = '';
  /** Real-time pace series. */
  paceRealTimeList: string = '';
  /** Pace per kilometre splits. */
  paceKilometersList: string = '';
  /** Pace per mile splits. */
  paceMileList: string = '';
  /** Laps. */
  oneLapList: string = '';
  /** Real-time distance series. */
  distanceList: string = '';
  /** RQrun training-load points (shown as "rq_realrunlevel_point", "Training Load"). */
  totalPoint: number = 0;
  /** RQrun running level ("rq_realrunlevel", "Running Level"). */
  realRunlevel: number = 0;
  /** RQrun's text explaining why no running level was given. */
  noRunlevelReason: string | null = null;
  /** Run-level state (table below). */
  realRunlevelState: number = 0;
  /** RQrun export flag: 0 nothing to export, 1 export pending, 2 exported. */
  isPushRQ: number = 0;
  /** 1 marks a workout that the Apple Health export may take; 0 otherwise. */
  isSyncAppleHealth: number = 0;

  /** The 81 stored columns, in column order (a new list on every call). */
  static getItemNameList(): string[] {
    return [...EXERCISE_LOG_COLUMNS];
  }

  /** The column names joined by "," (no blanks), for the inserts and the list queries. */
  static getItemNameListString(): string {
    return EXERCISE_LOG_COLUMNS.join(',');
  }

  /** One placeholder per column: "?" then ",?" for each further column. */
  static getItemCountString(): string {
    let s = '';
    for (let i = 0; i < EXERCISE_LOG_COLUMNS.length; i++) s += i === 0 ? '?' : ',?';
    return s;
  }

  /**
   * Reads a table row, a cloud record, a decoded device header or an imported file's
   * map: each stored field from its own key (series keys are ignored); a missing or
   * null key gives the field's default, a value of another kind fails.
   */
  static fromJson(m: JsonMap): ExerciseLogBean {
    const b = new ExerciseLogBean();
    b.version = readInt(m, 'version', 1);
    b.productId = readString(m, 'productId', '');
    b.softwareVersion = readString(m, 'softwareVersion', '');
    b.recordId = readInt(m, 'recordId', -1);
    b.isPush = readInt(m, 'isPush', 0);
    b.isPushStrava = readInt(m, 'isPushStrava', 0);
    b.type = readInt(m, 'type', -1);
    b.startTime = readInt(m, 'startTime', -1);
    b.endTime = readInt(m, 'endTime', -1);
    b.realTimeData = readInt(m, 'realTimeData', -1);
    b.sportsGoalCalories = readInt(m, 'sportsGoalCalories', -1);
    b.sportsGoalDistance = readInt(m, 'sportsGoalDistance', -1);
    b.sportsGoalDuration = readInt(m, 'sportsGoalDuration', -1);
    b.sportsGoalRopeJumps = readInt(m, 'sportsGoalRopeJumps', -1);
    b.sportsGoalDumbbellCount = readInt(m, 'sportsGoalDumbbellCount', -1);
    b.routeId = readInt(m, 'routeId', -1);
    b.movementDistance = readInt(m, 'movementDistance', 0);
    b.heat = readInt(m, 'heat', 0);
    b.sportsDuration = readInt(m, 'sportsDuration', -1);
    b.maxHeartRate = readInt(m, 'maxHeartRate', -1);
    b.minHeartRate = readInt(m, 'minHeartRate', -1);
    b.averageHeartRate = readInt(m, 'averageHeartRate', -1);
    b.heartRateRangeLimit = readInt(m, 'heartRateRangeLimit', -1);
    b.heartRateRangeAnaerobic = readInt(m, 'heartRateRangeAnaerobic', -1);
    b.heartRateRangeAerobic = readInt(m, 'heartRateRangeAerobic', -1);
    b.heartRateRangeFatBurning = readInt(m, 'heartRateRangeFatBurning', -1);
    b.heartRateRangeWarmUp = readInt(m, 'heartRateRangeWarmUp', -1);
    b.steps = readInt(m, 'steps', 0);
    b.maxStepFrequency = readInt(m, 'maxStepFrequency', -1);
    b.averageStepFrequency = readInt(m, 'averageStepFrequency', -1);
    b.fullStride = readInt(m, 'fullStride', -1);
    b.averageStride = readInt(m, 'averageStride', -1);
    b.maxCadence = readInt(m, 'maxCadence', -1);
    b.averageCadence = readInt(m, 'averageCadence', -1);
    b.maxPower = readInt(m, 'maxPower', -1);
    b.averagePower = readInt(m, 'averagePower', -1);
    b.fastestPace = readInt(m, 'fastestPace', -1);
    b.averagePace = readInt(m, 'averagePace', -1);
    b.fastestSpeed = readInt(m, 'fastestSpeed', -1);
    b.averageSpeed = readInt(m, 'averageSpeed', -1);
    b.climbAverageAltitude = readInt(m, 'climbAverageAltitude', -1);
    b.climbHighestAltitude = readInt(m, 'climbHighestAltitude', -1);
    b.climbLowestAltitude = readInt(m, 'climbLowestAltitude', -1);
    b.climbCumulativeRise = readInt(m, 'climbCumulativeRise', -1);
    b.climbCumulativeDescent = readInt(m, 'climbCumulativeDescent', -1);
    b.maxSlope = readInt(m, 'maxSlope', -1);
    b.averageSlope = readInt(m, 'averageSlope', -1);
    b.verticalMaxSpeed = readInt(m, 'verticalMaxSpeed', -1);
    b.verticalAvgSpeed = readInt(m, 'verticalAvgSpeed', -1);
    b.pressureAerobic = readInt(m, 'pressureAerobic', 0);
    b.pressureLoad = readInt(m, 'pressureLoad', 0);
    b.pressureAnaerobic = readInt(m, 'pressureAnaerobic', 0);
    b.recoveryTime = readInt(m, 'recoveryTime', 0);
    b.vo2max = readInt(m, 'vo2max', -1);
    b.swimmingMainStroke = readInt(m, 'swimmingMainStroke', -1);
    b.swimmingAverageSwolf = readInt(m, 'swimmingAverageSwolf', -1);
    b.swimmingStrokes = readInt(m, 'swimmingStrokes', -1);
    b.swimmingStrokeFrequency = readInt(m, 'swimmingStrokeFrequency', -1);
    b.swimmingTime = readInt(m, 'swimmingTime', -1);
    b.swimmingDistance = readInt(m, 'swimmingDistance', -1);
    b.climbingUpstairsNum = readInt(m, 'climbingUpstairsNum', -1);
    b.climbingDownstairsNum = readInt(m, 'climbingDownstairsNum', -1);
    b.climbingAverageSpeed = readInt(m, 'climbingAverageSpeed', -1);
    b.jumpingRopeTotalTimes = readInt(m, 'jumpingRopeTotalTimes', -1);
    b.jumpingRopeSpeed = readInt(m, 'jumpingRopeSpeed', -1);
    b.jumpingRopeInterruptionTimes = readInt(m, 'jumpingRopeInterruptionTimes', -1);
    b.jumpingRopeMaxConsecutive = readInt(m, 'jumpingRopeMaxConsecutive', -1);
    b.dumbbellTimes = readInt(m, 'dumbbellTimes', -1);
    b.yogaStress = readInt(m, 'yogaStress', -1);
    b.rowingTimes = readInt(m, 'rowingTimes', -1);
    b.rowingFrequency = readInt(m, 'rowingFrequency', -1);
    b.rowingOaringTime = readInt(m, 'rowingOaringTime', -1);
    b.rowingHarvestingTime = readInt(m, 'rowingHarvestingTime', -1);
    b.skiDownhillDistance = readInt(m, 'skiDownhillDistance', -1);
    b.skiDownhillTime = readInt(m, 'skiDownhillTime', -1);
    b.totalPoint = readNum(m, 'totalPoint', 0);
    b.realRunlevel = readNum(m, 'realRunlevel', 0);
    b.noRunlevelReason = readOptString(m, 'noRunlevelReason');
    b.realRunlevelState = readInt(m, 'realRunlevelState', 0);
    b.isPushRQ = readInt(m, 'isPushRQ', 0);
    b.isSyncAppleHealth = readInt(m, 'isSyncAppleHealth', 0);
    return b;
  }

  /** The 81 column values in column order, the arguments of the inserts. */
  getValueList(): Array<number | string | null> {
    return [
      this.version,
      this.productId,
      this.softwareVersion,
      this.recordId,
      this.isPush,
      this.isPushStrava,
      this.type,
      this.startTime,
      this.endTime,
      this.realTimeData,
      this.sportsGoalCalories,
      this.sportsGoalDistance,
      this.sportsGoalDuration,
      this.sportsGoalRopeJumps,
      this.sportsGoalDumbbellCount,
      this.routeId,
      this.movementDistance,
      this.heat,
      this.sportsDuration,
      this.maxHeartRate,
      this.minHeartRate,
      this.averageHeartRate,
      this.heartRateRangeLimit,
      this.heartRateRangeAnaerobic,
      this.heartRateRangeAerobic,
      this.heartRateRangeFatBurning,
      this.heartRateRangeWarmUp,
      this.steps,
      this.maxStepFrequency,
      this.averageStepFrequency,
      this.fullStride,
      this.averageStride,
      this.maxCadence,
      this.averageCadence,
      this.maxPower,
      this.averagePower,
      this.fastestPace,
      this.averagePace,
      this.fastestSpeed,
      this.averageSpeed,
      this.climbAverageAltitude,
      this.climbHighestAltitude,
      this.climbLowestAltitude,
      this.climbCumulativeRise,
      this.climbCumulativeDescent,
      this.maxSlope,
      this.averageSlope,
      this.verticalMaxSpeed,
      this.verticalAvgSpeed,
      this.pressureAerobic,
      this.pressureLoad,
      this.pressureAnaerobic,
      this.recoveryTime,
      this.vo2max,
      this.swimmingMainStroke,
      this.swimmingAverageSwolf,
      this.swimmingStrokes,
      this.swimmingStrokeFrequency,
      this.swimmingTime,
      this.swimmingDistance,
      this.climbingUpstairsNum,
      this.climbingDownstairsNum,
      this.climbingAverageSpeed,
      this.jumpingRopeTotalTimes,
      this.jumpingRopeSpeed,
      this.jumpingRopeInterruptionTimes,
      this.jumpingRopeMaxConsecutive,
      this.dumbbellTimes,
      this.yogaStress,
      this.rowingTimes,
      this.rowingFrequency,
      this.rowingOaringTime,
      this.rowingHarvestingTime,
      this.skiDownhillDistance,
      this.skiDownhillTime,
      this.totalPoint,
      this.realRunlevel,
      this.noRunlevelReason,
      this.realRunlevelState,
      this.isPushRQ,
      this.isSyncAppleHealth,
    ];
  }

  /** The 81 stored fields under their column names, in column order. */
  toJson(): Record<string, number | string | null> {
    const out: Record<string, number | string | null> = {};
    for (const k of EXERCISE_LOG_COLUMNS) out[k] = this[k];
    return out;
  }

  /** The upload form: the stored fields with the fourteen series texts after `skiDownhillTime`. */
  toJson2(): Record<string, number | string | null> {
    const out: Record<string, number | string | null> = {};
    for (const k of EXERCISE_LOG_UPLOAD_KEYS) out[k] = this[k];
    return out;
  }

  toString(): string {
    return `{${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
  }
}

/** The fourteen series fields, in field order; never stored in the workout table. */
export const EXERCISE_LOG_SERIES_FIELDS = [
  'heartRateList',
  'gpsList',
  'speedList',
  'altitudeList',
  'pedalFrequencyList',
  'powerList',
  'stepFrequencyList',
  'stepLengthList',
  'slopeList',
  'paceRealTimeList',
  'paceKilometersList',
  'paceMileList',
  'oneLapList',
  'distanceList',
] as const;

/** The 81 columns of the workout table, in column order. */
export const EXERCISE_LOG_COLUMNS = [
  'version',
  'productId',
  'softwareVersion',
  'recordId',
  'isPush',
  'isPushStrava',
  'type',
  'startTime',
  'endTime',
  'realTimeData',
  'sportsGoalCalories',
  'sportsGoalDistance',
  'sportsGoalDuration',
  'sportsGoalRopeJumps',
  'sportsGoalDumbbellCount',
  'routeId',
  'movementDistance',
  'heat',
  'sportsDuration',
  'maxHeartRate',
  'minHeartRate',
  'averageHeartRate',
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
  'maxCadence',
  'averageCadence',
  'maxPower',
  'averagePower',
  'fastestPace',
  'averagePace',
  'fastestSpeed',
  'averageSpeed',
  'climbAverageAltitude',
  'climbHighestAltitude',
  'climbLowestAltitude',
  'climbCumulativeRise',
  'climbCumulativeDescent',
  'maxSlope',
  'averageSlope',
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
  'totalPoint',
  'realRunlevel',
  'noRunlevelReason',
  'realRunlevelState',
  'isPushRQ',
  'isSyncAppleHealth',
] as const;

export type ExerciseLogColumn = (typeof EXERCISE_LOG_COLUMNS)[number];

/** The keys of `toJson2`: every field in declaration order. */
const EXERCISE_LOG_UPLOAD_KEYS: ReadonlyArray<
  ExerciseLogColumn | (typeof EXERCISE_LOG_SERIES_FIELDS)[number]
> = [
  ...EXERCISE_LOG_COLUMNS.slice(0, EXERCISE_LOG_COLUMNS.indexOf('skiDownhillTime') + 1),
  ...EXERCISE_LOG_SERIES_FIELDS,
  ...EXERCISE_LOG_COLUMNS.slice(EXERCISE_LOG_COLUMNS.indexOf('skiDownhillTime') + 1),
];

/** Declarations of the columns that are not plain INTEGER. */
const COLUMN_DECLARATIONS: Partial<Record<ExerciseLogColumn, string>> = {
  productId: 'TEXT',
  softwareVersion: 'TEXT',
  recordId: 'INTEGER PRIMARY KEY',
  isPushStrava: 'INTEGER DEFAULT 0',
  totalPoint: 'REAL DEFAULT 0',
  realRunlevel: 'REAL DEFAULT 0',
  noRunlevelReason: "TEXT DEFAULT ''",
  realRunlevelState: 'INTEGER DEFAULT 0',
  isPushRQ: 'INTEGER DEFAULT 0',
  isSyncAppleHealth: 'INTEGER DEFAULT 0',
};

/** The column list of the workout table's CREATE TABLE, in column order. */
export function exerciseLogColumnDefinitions(
  columns: readonly ExerciseLogColumn[] = EXERCISE_LOG_COLUMNS,
): string {
  return columns.map((c) => `${c} ${COLUMN_DECLARATIONS[c] ?? 'INTEGER'}`).join(', ');
}
