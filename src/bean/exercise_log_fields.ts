/**
 * The one table of a workout's fields: every field of the workout record in declaration
 * order, with its kind, its default, its column declaration when that is not a plain
 * INTEGER, and its default in the watch's workout header when the header carries it.
 *
 * It drives the record's fields, its JSON reader, its value list and map forms, the column
 * list, the CREATE TABLE of the workout table and the columns an older file gains when
 * it is opened, the header record, and the tags of the watch's version-2 header. The stored
 * column order is this order without the fourteen series fields, which are never stored in
 * the workout table; it must not change, since stored tables and their upgrades rely on it.
 * Times are seconds since the epoch.
 */

/** `int` and `real` are numbers; `text` a text; `optText` a text or null; `series` a series as JSON text. */
export type ExerciseLogFieldKind = 'int' | 'real' | 'text' | 'optText' | 'series';

export interface ExerciseLogFieldSpec {
  kind: ExerciseLogFieldKind;
  def: number | string | null;
  /** The column declaration; a plain INTEGER when absent. */
  sql?: string;
  /** The default in the watch's workout header; absent for a field the header does not carry. */
  header?: number;
  /**
   * The field's tag among the tagged items of the watch's version-2 workout header, absent
   * for a field the header sends in its fixed part (its first six) or not at all. The app's
   * header reader and the simulated watch both take their tags from here.
   */
  tag?: number;
  /** The tagged item's value is a signed 32-bit number (altitudes and slopes). */
  signed?: true;
  /**
   * The schema version that added the column to the workout table, absent for the columns of
   * the first version: a file of an older version gains the column, with `sql` as its
   * declaration, when it is opened. A new column is appended after every other and names the
   * version that adds it.
   */
  addedIn?: number;
}

export const EXERCISE_LOG_FIELDS = {
  /** Record version; 1 for every source. */
  version: { kind: 'int', def: 1 },
  /** Product id of the device that recorded the workout. */
  productId: { kind: 'text', def: '', sql: 'TEXT' },
  /** Firmware version of that device. */
  softwareVersion: { kind: 'text', def: '', sql: 'TEXT' },
  /** Identifier of the workout, unique in the store; the key of the workout table and of the chart rows. */
  recordId: { kind: 'int', def: -1, sql: 'INTEGER PRIMARY KEY', header: -1 },
  /** Cloud upload flag: 0 not uploaded, 1 uploaded or pulled from the cloud. */
  isPush: { kind: 'int', def: 0 },
  /** Strava export flag: 0 waiting for export; 1 done (exported, dropped for want of a Strava link, or pulled from the cloud). */
  isPushStrava: { kind: 'int', def: 0, sql: 'INTEGER DEFAULT 0' },
  /** Sport type (table below). */
  type: { kind: 'int', def: -1, header: -1 },
  /** Start, seconds since the epoch. */
  startTime: { kind: 'int', def: -1, header: -1 },
  /** End, seconds since the epoch. */
  endTime: { kind: 'int', def: -1, header: -1 },
  /** Series mask (table below); a missing key gives -1, every bit set. */
  realTimeData: { kind: 'int', def: -1, header: -1 },
  /** Goal set for the workout: kilocalories (against `heat`); a value below 1 means no such goal. */
  sportsGoalCalories: { kind: 'int', def: -1, header: 0, tag: 1 },
  /** Goal: metres (against `movementDistance`); below 1 none. */
  sportsGoalDistance: { kind: 'int', def: -1, header: 0, tag: 2 },
  /** Goal: minutes of workout duration; below 1 none. */
  sportsGoalDuration: { kind: 'int', def: -1, header: 0, tag: 3 },
  /** Goal: rope jumps (against `jumpingRopeTotalTimes`); below 1 none. */
  sportsGoalRopeJumps: { kind: 'int', def: -1, header: 0, tag: 4 },
  /** Goal: dumbbell repetitions (against `dumbbellTimes`); below 1 none. */
  sportsGoalDumbbellCount: { kind: 'int', def: -1, header: 0, tag: 5 },
  /** Route followed; -1 none. */
  routeId: { kind: 'int', def: -1, header: -1, tag: 16 },
  /** Distance, metres. */
  movementDistance: { kind: 'int', def: 0, header: 0, tag: 17 },
  /** Active energy, kilocalories. */
  heat: { kind: 'int', def: 0, header: 0, tag: 18 },
  /** Workout duration, seconds. */
  sportsDuration: { kind: 'int', def: -1, header: -1 },
  /** Highest heart rate, beats per minute. */
  maxHeartRate: { kind: 'int', def: -1, header: -1, tag: 19 },
  /** Lowest heart rate, beats per minute. */
  minHeartRate: { kind: 'int', def: -1, header: -1, tag: 20 },
  /** Average heart rate, beats per minute. */
  averageHeartRate: { kind: 'int', def: -1, header: -1, tag: 21 },
  /** Minutes in the limit heart-rate zone. */
  heartRateRangeLimit: { kind: 'int', def: -1, header: -1, tag: 22 },
  /** Minutes in the anaerobic zone. */
  heartRateRangeAnaerobic: { kind: 'int', def: -1, header: -1, tag: 23 },
  /** Minutes in the aerobic zone. */
  heartRateRangeAerobic: { kind: 'int', def: -1, header: -1, tag: 24 },
  /** Minutes in the fat-burning zone. */
  heartRateRangeFatBurning: { kind: 'int', def: -1, header: -1, tag: 25 },
  /** Minutes in the warm-up zone. */
  heartRateRangeWarmUp: { kind: 'int', def: -1, header: -1, tag: 26 },
  /** Steps. */
  steps: { kind: 'int', def: 0, header: 0, tag: 27 },
  /** Highest step frequency, steps per minute. */
  maxStepFrequency: { kind: 'int', def: -1, header: 0, tag: 28 },
  /** Average step frequency, steps per minute. */
  averageStepFrequency: { kind: 'int', def: -1, header: 0, tag: 29 },
  /** Longest stride, centimetres. */
  fullStride: { kind: 'int', def: -1, header: 0, tag: 30 },
  /** Average stride, centimetres. */
  averageStride: { kind: 'int', def: -1, header: 0, tag: 31 },
  /** Highest pedal cadence, revolutions per minute. */
  maxCadence: { kind: 'int', def: -1, header: 0, tag: 32 },
  /** Average pedal cadence, revolutions per minute. */
  averageCadence: { kind: 'int', def: -1, header: 0, tag: 33 },
  /** Highest power, watts. */
  maxPower: { kind: 'int', def: -1, header: 0, tag: 34 },
  /** Average power, watts. */
  averagePower: { kind: 'int', def: -1, header: 0, tag: 35 },
  /** Fastest pace, seconds per kilometre; 0 or -1 means none. */
  fastestPace: { kind: 'int', def: -1, header: 0, tag: 36 },
  /** Average pace, seconds per kilometre; 0 or -1 means none. */
  averagePace: { kind: 'int', def: -1, header: 0, tag: 37 },
  /** Highest speed, metres per hour. */
  fastestSpeed: { kind: 'int', def: -1, header: 0, tag: 38 },
  /** Average speed, metres per hour. */
  averageSpeed: { kind: 'int', def: -1, header: 0, tag: 39 },
  /** Average altitude, metres. */
  climbAverageAltitude: { kind: 'int', def: -1, header: -1, tag: 40, signed: true },
  /** Highest altitude, metres. */
  climbHighestAltitude: { kind: 'int', def: -1, header: -1, tag: 41, signed: true },
  /** Lowest altitude, metres. */
  climbLowestAltitude: { kind: 'int', def: -1, header: -1, tag: 42, signed: true },
  /** Total ascent, metres. */
  climbCumulativeRise: { kind: 'int', def: -1, header: -1, tag: 43 },
  /** Total descent, metres. */
  climbCumulativeDescent: { kind: 'int', def: -1, header: -1, tag: 44 },
  /** Steepest slope. */
  maxSlope: { kind: 'int', def: -1, header: -1, tag: 64, signed: true },
  /** Average slope. */
  averageSlope: { kind: 'int', def: -1, header: -1, tag: 65, signed: true },
  /** Highest vertical speed, in hundredths of a metre per the device's time unit. */
  verticalMaxSpeed: { kind: 'int', def: -1, header: -1, tag: 66 },
  /** Average vertical speed, same unit. */
  verticalAvgSpeed: { kind: 'int', def: -1, header: -1, tag: 67 },
  /** Aerobic training effect in hundredths (0 to 500 for 0.0 to 5.0). */
  pressureAerobic: { kind: 'int', def: 0, header: 0, tag: 68 },
  /** Training load. */
  pressureLoad: { kind: 'int', def: 0, header: 0, tag: 70 },
  /** Anaerobic training effect in hundredths. */
  pressureAnaerobic: { kind: 'int', def: 0, header: 0, tag: 69 },
  /** Recovery time, hours from `endTime`. */
  recoveryTime: { kind: 'int', def: 0, header: 0, tag: 71 },
  /** VO2max estimate. */
  vo2max: { kind: 'int', def: -1, header: -1, tag: 72 },
  /** Main swimming stroke code. */
  swimmingMainStroke: { kind: 'int', def: -1, header: -1, tag: 80 },
  /** Average SWOLF. */
  swimmingAverageSwolf: { kind: 'int', def: -1, header: -1, tag: 83 },
  /** Stroke count. */
  swimmingStrokes: { kind: 'int', def: -1, header: -1, tag: 84 },
  /** Strokes per minute. */
  swimmingStrokeFrequency: { kind: 'int', def: -1, header: -1, tag: 85 },
  /** Swimming time. */
  swimmingTime: { kind: 'int', def: -1, header: -1, tag: 81 },
  /** Swimming distance. */
  swimmingDistance: { kind: 'int', def: -1, header: -1, tag: 82 },
  /** Floors climbed up. */
  climbingUpstairsNum: { kind: 'int', def: -1, header: -1, tag: 86 },
  /** Floors climbed down. */
  climbingDownstairsNum: { kind: 'int', def: -1, header: -1, tag: 87 },
  /** Average stair-climbing speed. */
  climbingAverageSpeed: { kind: 'int', def: -1, header: -1, tag: 88 },
  /** Rope jumps in total. */
  jumpingRopeTotalTimes: { kind: 'int', def: -1, header: -1, tag: 89 },
  /** Rope jumps per minute. */
  jumpingRopeSpeed: { kind: 'int', def: -1, header: -1, tag: 90 },
  /** Interruptions. */
  jumpingRopeInterruptionTimes: { kind: 'int', def: -1, header: -1, tag: 91 },
  /** Longest unbroken run of jumps. */
  jumpingRopeMaxConsecutive: { kind: 'int', def: -1, header: -1, tag: 92 },
  /** Dumbbell repetitions. */
  dumbbellTimes: { kind: 'int', def: -1, header: -1, tag: 93 },
  /** Yoga stress value. */
  yogaStress: { kind: 'int', def: -1, header: -1, tag: 94 },
  /** Rowing strokes. */
  rowingTimes: { kind: 'int', def: -1, header: -1, tag: 95 },
  /** Rowing stroke rate. */
  rowingFrequency: { kind: 'int', def: -1, header: -1, tag: 96 },
  /** Time of the pull phase. */
  rowingOaringTime: { kind: 'int', def: -1, header: -1, tag: 97 },
  /** Time of the return phase. */
  rowingHarvestingTime: { kind: 'int', def: -1, header: -1, tag: 98 },
  /** Downhill skiing distance. */
  skiDownhillDistance: { kind: 'int', def: -1, header: -1, tag: 99 },
  /** Downhill skiing time. */
  skiDownhillTime: { kind: 'int', def: -1, header: -1, tag: 100 },
  /** Heart-rate series, JSON text. */
  heartRateList: { kind: 'series', def: '' },
  /** GPS track, JSON text. */
  gpsList: { kind: 'series', def: '' },
  /** Speed series. */
  speedList: { kind: 'series', def: '' },
  /** Altitude series. */
  altitudeList: { kind: 'series', def: '' },
  /** Pedal cadence series. */
  pedalFrequencyList: { kind: 'series', def: '' },
  /** Power series. */
  powerList: { kind: 'series', def: '' },
  /** Step frequency series. */
  stepFrequencyList: { kind: 'series', def: '' },
  /** Stride length series. */
  stepLengthList: { kind: 'series', def: '' },
  /** Slope series. */
  slopeList: { kind: 'series', def: '' },
  /** Real-time pace series. */
  paceRealTimeList: { kind: 'series', def: '' },
  /** Pace per kilometre splits. */
  paceKilometersList: { kind: 'series', def: '' },
  /** Pace per mile splits. */
  paceMileList: { kind: 'series', def: '' },
  /** Laps. */
  oneLapList: { kind: 'series', def: '' },
  /** Real-time distance series. */
  distanceList: { kind: 'series', def: '' },
  /** RQrun training-load points (shown as "rq_realrunlevel_point", "Training Load"). */
  totalPoint: { kind: 'real', def: 0, sql: 'REAL DEFAULT 0', addedIn: 2 },
  /** RQrun running level ("rq_realrunlevel", "Running Level"). */
  realRunlevel: { kind: 'real', def: 0, sql: 'REAL DEFAULT 0', addedIn: 2 },
  /** RQrun's text explaining why no running level was given. */
  noRunlevelReason: { kind: 'optText', def: null, sql: "TEXT DEFAULT ''", addedIn: 2 },
  /** Run-level state (table below). */
  realRunlevelState: { kind: 'int', def: 0, sql: 'INTEGER DEFAULT 0', addedIn: 2 },
  /** RQrun export flag: 0 nothing to export, 1 export pending, 2 exported. */
  isPushRQ: { kind: 'int', def: 0, sql: 'INTEGER DEFAULT 0', addedIn: 2 },
  /** 1 marks a workout that the Apple Health export may take; 0 otherwise. */
  isSyncAppleHealth: { kind: 'int', def: 0, sql: 'INTEGER DEFAULT 0', addedIn: 3 },
} as const satisfies Record<string, ExerciseLogFieldSpec>;

type Fields = typeof EXERCISE_LOG_FIELDS;
export type ExerciseLogFieldName = keyof Fields;

type ValueOfKind<K extends ExerciseLogFieldKind> = K extends 'optText'
  ? string | null
  : K extends 'text' | 'series'
    ? string
    : number;

/** The record's fields with the types their kinds give. */
export type ExerciseLogFieldValues = {
  -readonly [N in ExerciseLogFieldName]: ValueOfKind<Fields[N]['kind']>;
};

/** Every field name in declaration order. */
export const EXERCISE_LOG_FIELD_NAMES = Object.keys(EXERCISE_LOG_FIELDS) as ExerciseLogFieldName[];

type SeriesName = {
  [N in ExerciseLogFieldName]: Fields[N]['kind'] extends 'series' ? N : never;
}[ExerciseLogFieldName];
type HeaderName = {
  [N in ExerciseLogFieldName]: Fields[N] extends { header: number } ? N : never;
}[ExerciseLogFieldName];
export type ExerciseLogColumn = Exclude<ExerciseLogFieldName, SeriesName>;
export type ExerciseLogSeriesField = SeriesName;
export type ExerciseLogHeaderField = HeaderName;

function spec(name: ExerciseLogFieldName): ExerciseLogFieldSpec {
  return EXERCISE_LOG_FIELDS[name];
}

/** The stored columns, in column order. */
export const EXERCISE_LOG_COLUMNS = EXERCISE_LOG_FIELD_NAMES.filter(
  (n) => spec(n).kind !== 'series',
) as readonly ExerciseLogColumn[];

/** The fourteen series fields, in field order; never stored in the workout table. */
export const EXERCISE_LOG_SERIES_FIELDS = EXERCISE_LOG_FIELD_NAMES.filter(
  (n) => spec(n).kind === 'series',
) as readonly ExerciseLogSeriesField[];

/** The fields of the watch's workout header, in field order. */
export const EXERCISE_LOG_HEADER_FIELDS = EXERCISE_LOG_FIELD_NAMES.filter(
  (n) => spec(n).header !== undefined,
) as readonly ExerciseLogHeaderField[];

/** A tagged item of the watch's version-2 workout header: the field it fills and whether it is signed. */
export interface ExerciseLogHeaderTag {
  readonly field: ExerciseLogHeaderField;
  readonly signed: boolean;
}

/** The tagged items of the version-2 header by tag, in field order. */
export const EXERCISE_LOG_HEADER_TAGS: ReadonlyMap<number, ExerciseLogHeaderTag> = new Map(
  EXERCISE_LOG_HEADER_FIELDS.flatMap((field) => {
    const { tag, signed } = spec(field);
    return tag === undefined ? [] : [[tag, { field, signed: signed === true }] as const];
  }),
);

/** The column list of the workout table's CREATE TABLE, in column order. */
export function exerciseLogColumnDefinitions(
  columns: readonly ExerciseLogColumn[] = EXERCISE_LOG_COLUMNS,
): string {
  return columns.map((c) => `${c} ${spec(c).sql ?? 'INTEGER'}`).join(', ');
}

/** A column that a later schema version added to the workout table. */
export interface ExerciseLogColumnAddition {
  addedIn: number;
  column: ExerciseLogColumn;
  declaration: string;
}

/** The columns added after the first version, in column order, each with its declaration. */
export function exerciseLogColumnAdditions(): ExerciseLogColumnAddition[] {
  return EXERCISE_LOG_COLUMNS.flatMap((column) => {
    const { addedIn, sql } = spec(column);
    return addedIn === undefined ? [] : [{ addedIn, column, declaration: sql ?? 'INTEGER' }];
  });
}
