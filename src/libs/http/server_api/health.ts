/**
 * Health data, targets, badges and workouts: "/api/v1/app/health/". Every data kind has an
 * upload of its rows and a download by pages; a row's keys are its table's columns.
 */
import {
  bounded,
  codeUnits,
  holds,
  idOrText,
  jsonObject,
  listOf,
  mapWith,
  type Misfit,
  misfitOf,
  noBody,
  nothing,
  opt,
  orMisfit,
  pageLimit,
  post,
  rowId,
  type Schema,
  upTo,
  whole,
  wholeIn,
  z,
} from './kit';

/** A series of a workout as its JSON text; one of another kind reads as absent. */
const seriesText = opt(z.string());
/**
 * A workout's map: its columns go on to the workout record's reader, its fourteen series
 * are read here by their record fields.
 */
const workoutWithSeries = mapWith({
  heartRateList: seriesText,
  gpsList: seriesText,
  speedList: seriesText,
  altitudeList: seriesText,
  pedalFrequencyList: seriesText,
  powerList: seriesText,
  stepFrequencyList: seriesText,
  stepLengthList: seriesText,
  slopeList: seriesText,
  paceRealTimeList: seriesText,
  paceKilometersList: seriesText,
  paceMileList: seriesText,
  oneLapList: seriesText,
  distanceList: seriesText,
});

/**
 * One page of a kind's cloud rows after the cursor: the cursor the id (or its text) of the
 * last row the phone holds, 0 from the start; at least one row, the cloud sending no more
 * than its page holds (`maxPage`).
 */
function pageAfter<const M extends number>(maxPage: M) {
  return z.object({ lastId: rowId(), limit: pageLimit(maxPage) });
}

/** The most rows (heart rate: groups of samples) one download page of a kind holds. */
const HEALTH_PAGE_MAX = 1000;
/**
 * One workout page after the cursor: as a kind's, but the cursor may be -1 and any count
 * reads as one to the most a page holds, 50.
 */
const workoutsAfter = z.object({ lastId: rowId(-1), limit: bounded(z.int(), { min: 1, max: 50 }) });
/** Rows of one kind, keyed by their columns. */
const rows = z.array(jsonObject);

/**
 * An upload of a kind's rows, checked by `upRows` (else taken as any rows, which its route
 * reads), and its download by pages of at most `maxPage` rows, whose answer is `page`.
 */
function kind<
  Up extends `/api/v1/app/health/${string}`,
  Down extends `/api/v1/app/health/${string}`,
  Page extends Schema,
  Rows extends Schema = typeof rows,
  const M extends number = typeof HEALTH_PAGE_MAX,
>(up: Up, down: Down, page: Page, upRows?: Rows, maxPage: M = HEALTH_PAGE_MAX as M) {
  return [
    post(up, 'session', (upRows ?? rows) as Rows, nothing),
    post(down, 'session', pageAfter(maxPage), page),
  ] as const;
}

/** Times in milliseconds since the epoch: none before it, none past the year 2100. */
export const TIME_MAX_MS = 4_102_444_800_000;

/**
 * The bounds of an uploaded row's members: nothing is below zero; times fall between the
 * epoch and the year 2100; a heart rate is a byte, a blood oxygen a percentage; every other
 * figure fits what a day of one person can hold. A night's stages are a row's longest text,
 * a product id or a software version a short one (code units, as stored).
 */
export const HEALTH_ROW_LIMITS = {
  figure: 10_000_000,
  heartRate: 255,
  bloodOxygen: 100,
  hrv: 1000,
  version: Number.MAX_SAFE_INTEGER,
  sourceText: 64,
  sleepStages: 256 * 1024,
} as const;

const upTime = wholeIn(0, TIME_MAX_MS);
const upFigure = wholeIn(0, HEALTH_ROW_LIMITS.figure);
const upVersion = wholeIn(0, HEALTH_ROW_LIMITS.version);
const upSourceText = codeUnits(HEALTH_ROW_LIMITS.sourceText);
/** The source members of an uploaded row, in the order the cloud keeps them. */
const upSource = { version: upVersion, productId: upSourceText, softwareVersion: upSourceText };

/** Figures of an uploaded row by their names, each from 0 to the figures' bound. */
function upFigures<K extends string>(...keys: K[]) {
  return Object.fromEntries(keys.map((k) => [k, upFigure])) as Record<K, typeof upFigure>;
}

/**
 * An upload of a kind's rows: each a map the app builds by its columns, checked as the
 * kind's members in the order the cloud keeps them, the first that does not fit refusing
 * the upload. The checked row is exactly these members, in this order (any other is left
 * out), and is what the cloud stores.
 */
function upRows<S extends z.core.$ZodLooseShape>(members: S) {
  return z.array(z.object(members));
}

/** The upload of an hourly kind: the hour, its value and the day's target under the kind's names. */
function hourlyUp<V extends string, T extends string>(value: V, target: T) {
  return upRows({ time: upTime, ...upFigures<V | T>(value, target), ...upSource });
}

/** The upload of a single-sample kind: the time and its value (bounded by `value`) under the kind's name. */
function vitalUp<V extends string, B extends Schema>(name: V, value: B) {
  return upRows({ time: upTime, ...({ [name]: value } as Record<V, B>), ...upSource });
}

/** Heart-rate samples under their short names; a rate is a byte. */
const heartRateUp = upRows({
  t: upTime,
  hr: wholeIn(0, HEALTH_ROW_LIMITS.heartRate),
  v: upVersion,
  pid: upSourceText,
  sv: upSourceText,
});

/** A night's totals, counts and scores, named alike going up and coming down. */
const NIGHT_FIGURES = [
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
] as const;

/** A night as uploaded: its kind, times, stages text, totals, counts and scores, then its source. */
const nightUp = upRows({
  type: upFigure,
  getUpTime: upTime,
  fallAsleepTime: upTime,
  data: codeUnits(HEALTH_ROW_LIMITS.sleepStages),
  ...upFigures(...NIGHT_FIGURES),
  ...upSource,
});

/**
 * A download page, taken whole or refused whole by the kind's exchange (which then ends
 * its run, the cursor before the page): its rows in upload order, each with its cloud
 * "id" as a text, the last one's being where the next page starts.
 */
const pageOf = <Row extends Schema>(row: Row) => orMisfit(z.array(row));

/** The source members of a row: its record version and the device that made it. */
const source = { version: whole, productId: z.string(), softwareVersion: z.string() };

/** Whole-number members by their names. */
function figures<K extends string>(...keys: K[]) {
  return Object.fromEntries(keys.map((k) => [k, whole])) as Record<K, typeof whole>;
}

/** A row as it comes, before its kind's figures are read by their names. */
interface SourcedRow {
  readonly id: string;
  readonly time: number;
  readonly version: number;
  readonly productId: string;
  readonly softwareVersion: string;
  readonly [figure: string]: unknown;
}

/** A row of an hourly kind: the hour's value and the day's target, whatever the kind names them. */
export interface HourlyCloudRow {
  id: string;
  time: number;
  value: number;
  target: number;
  version: number;
  productId: string;
  softwareVersion: string;
}

/** A sample of a single-sample kind, whatever the kind names its value. */
export interface VitalCloudRow {
  time: number;
  value: number;
  version: number;
  productId: string;
  softwareVersion: string;
}

/**
 * A row of an hourly kind (steps, exercise minutes, calories, active hours, distance): its
 * value and target under the kind's own names, read as `value` and `target`.
 */
function hourlyRow(value: string, target: string) {
  return z.pipe(
    z.object({ id: z.string(), time: whole, ...source, ...figures(value, target) }),
    z.transform(
      (r: SourcedRow): HourlyCloudRow => ({
        id: r.id,
        time: r.time,
        // both are whole numbers by the object's own check
        value: r[value] as number,
        target: r[target] as number,
        version: r.version,
        productId: r.productId,
        softwareVersion: r.softwareVersion,
      }),
    ),
  );
}

/** A row of a single-sample kind (resting heart rate, HRV, blood oxygen, training load), its value read as `value`. */
function vitalRow(value: string) {
  return z.pipe(
    z.object({ id: z.string(), time: whole, ...source, ...figures(value) }),
    z.transform((r: SourcedRow): VitalCloudRow & { id: string } => ({
      id: r.id,
      time: r.time,
      value: r[value] as number,
      version: r.version,
      productId: r.productId,
      softwareVersion: r.softwareVersion,
    })),
  );
}

/** A row its kind skips alone when it does not read; its "id" still places the cursor. */
export type SkippedRow = Misfit & { readonly id: string };

function skippable<Row extends Schema>(row: Row) {
  return z.union([
    row,
    z.pipe(
      z.looseObject({ id: z.string() }),
      z.transform((r): SkippedRow => ({ id: r.id, ...misfitOf(row, r) })),
    ),
  ]);
}

/** A text that may be missing or null, read as "". */
const textOrEmpty = z.pipe(
  z.optional(z.nullable(z.string())),
  z.transform((v) => v ?? ''),
);

/**
 * A group of heart-rate samples under the short names, the group's "id" that of its last
 * sample; each sample read as a single-sample row.
 */
export type HeartRateGroup = z.output<typeof heartRateGroup>;
const heartRateGroup = z.object({
  id: z.string(),
  dataList: z.array(
    z.pipe(
      z.object({ t: whole, hr: whole, v: whole, pid: textOrEmpty, sv: textOrEmpty }),
      z.transform(
        (s): VitalCloudRow => ({
          time: s.t,
          value: s.hr,
          version: s.v,
          productId: s.pid,
          softwareVersion: s.sv,
        }),
      ),
    ),
  ),
});

/** A night of sleep: its times (milliseconds), totals (minutes), counts and scores, and its fragments' text. */
export type SleepNight = z.output<typeof night>;
const night = z.object({
  id: z.string(),
  type: whole,
  getUpTime: whole,
  fallAsleepTime: whole,
  data: z.string(),
  ...figures(...NIGHT_FIGURES),
  ...source,
});

const [calorieUp, calorieDown] = kind(
  '/api/v1/app/health/calorie-up',
  '/api/v1/app/health/calorie-down',
  // a calorie row that does not read is skipped alone, the rest of the page stored
  pageOf(skippable(hourlyRow('calorie', 'targetCalorie'))),
  hourlyUp('calorie', 'targetCalorie'),
);
const [activityUp, activityDown] = kind(
  '/api/v1/app/health/activity-up',
  '/api/v1/app/health/activity-down',
  pageOf(hourlyRow('activity', 'targetActivityTime')),
  hourlyUp('activity', 'targetActivityTime'),
);
const [exerciseUp1, exerciseDown1] = kind(
  '/api/v1/app/health/exercise-up',
  '/api/v1/app/health/exercise-down',
  pageOf(hourlyRow('sportsTime', 'targetSportsTime')),
  hourlyUp('sportsTime', 'targetSportsTime'),
);
const [distanceUp, distanceDown] = kind(
  '/api/v1/app/health/distance-up',
  '/api/v1/app/health/distance-down',
  pageOf(hourlyRow('distance', 'targetDistance')),
  hourlyUp('distance', 'targetDistance'),
);
const [stepsUp, stepsDown] = kind(
  '/api/v1/app/health/steps-up',
  '/api/v1/app/health/steps-down',
  pageOf(hourlyRow('step', 'targetStep')),
  hourlyUp('step', 'targetStep'),
);
const [trainingLoadUp, trainingLoadDown] = kind(
  '/api/v1/app/health/training-load-up',
  '/api/v1/app/health/training-load-down',
  pageOf(vitalRow('trainingLoad')),
  vitalUp('trainingLoad', upFigure),
);
const [spo2Up, spo2Down] = kind(
  '/api/v1/app/health/spo2-up',
  '/api/v1/app/health/spo2-down',
  pageOf(vitalRow('bloodOxygen')),
  vitalUp('bloodOxygen', wholeIn(0, HEALTH_ROW_LIMITS.bloodOxygen)),
);
const [hrvUp, hrvDown] = kind(
  '/api/v1/app/health/hrv-up',
  '/api/v1/app/health/hrv-down',
  pageOf(vitalRow('hrv')),
  vitalUp('hrv', wholeIn(0, HEALTH_ROW_LIMITS.hrv)),
);
const [rhrUp, rhrDown] = kind(
  '/api/v1/app/health/rhr-up',
  '/api/v1/app/health/rhr-down',
  pageOf(vitalRow('rhr')),
  vitalUp('rhr', wholeIn(0, HEALTH_ROW_LIMITS.heartRate)),
);
const [hrUp, hrDown] = kind(
  '/api/v1/app/health/hr-up',
  '/api/v1/app/health/hr-down',
  pageOf(heartRateGroup),
  heartRateUp,
);
const [sleepUp, sleepDown] = kind(
  '/api/v1/app/health/sleep-up',
  '/api/v1/app/health/sleep-down',
  pageOf(night),
  nightUp,
);
/** The heaviest weight a record may hold, in grams. */
export const WEIGHT_MAX_G = 1_000_000;
/** A whole number the store keeps exactly: a phone's own id or version, any sign. */
const anyWhole = wholeIn(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
/** A weight's time, from the epoch on (it has never had an end). */
const weightTime = wholeIn(0, Number.MAX_SAFE_INTEGER);

const [weightUp, weightDown] = kind(
  '/api/v1/app/health/weight-up',
  '/api/v1/app/health/weight-down',
  pageOf(z.object({ id: z.string(), time: whole, weight: whole, version: whole })),
  // grams a person can weigh, at a time since the epoch
  upRows({ time: weightTime, weight: wholeIn(1, WEIGHT_MAX_G), version: anyWhole }),
);
/** The periods: one page of all of them, refused as a failed request when one does not read. */
const [mensesUp, mensesDown] = kind(
  '/api/v1/app/health/menses-up',
  '/api/v1/app/health/menses-down',
  z.array(z.object(figures('mensesId', 'startTime', 'endTime', 'version'))),
  upRows({ mensesId: anyWhole, startTime: upTime, endTime: upTime, version: upVersion }),
  2000,
);

/** The account's targets, each value with the time it was set (milliseconds). */
const TARGET_KEYS = [
  'steps',
  'stepsTs',
  'distance',
  'distanceTs',
  'calorie',
  'calorieTs',
  'exerciseTime',
  'exerciseTimeTs',
  'activityTime',
  'activityTimeTs',
  'weight',
  'weightTs',
  'weightStart',
  'weightStartTs',
] as const;
export type TargetKey = (typeof TARGET_KEYS)[number];

const setAt = z.optional(wholeIn(0, TIME_MAX_MS));

/**
 * The account's targets, each value with the time it was set (milliseconds): steps, metres,
 * kilocalories, minutes and hours of one day, and weights in grams (the target weight -1
 * while none is set). Only the targets sent change.
 */
const targets = {
  steps: z.optional(wholeIn(0, 1_000_000)),
  stepsTs: setAt,
  distance: z.optional(wholeIn(0, 1_000_000)),
  distanceTs: setAt,
  calorie: z.optional(wholeIn(0, 100_000)),
  calorieTs: setAt,
  exerciseTime: z.optional(wholeIn(0, 1440)),
  exerciseTimeTs: setAt,
  activityTime: z.optional(wholeIn(0, 24)),
  activityTimeTs: setAt,
  weight: z.optional(wholeIn(-1, 500_000)),
  weightTs: setAt,
  weightStart: z.optional(wholeIn(0, 500_000)),
  weightStartTs: setAt,
} satisfies Record<TargetKey, Schema>;
/** The targets the cloud holds; one that is missing, null or no number reads as absent. */
const storedTargets = Object.fromEntries(TARGET_KEYS.map((k) => [k, opt(z.number())])) as Record<
  TargetKey,
  ReturnType<typeof opt<z.ZodMiniNumber>>
>;

/** A badge the account earned: its code and when (milliseconds). */
const badge = z.object({ code: z.string(), time: whole });

/** A badge's code, and the badges one upload takes (the catalogue has far fewer). */
export const BADGE_CODE_MAX = 64;
export const BADGES_PER_REQUEST = 1000;

/** Badges earned on the phone: each a code of 1 to `BADGE_CODE_MAX` units and a time (milliseconds). */
const badgesEarned = z.object({
  achieves: upTo(
    z.object({
      code: codeUnits(BADGE_CODE_MAX).check(holds<string>((t) => t !== '', 'is empty')),
      time: wholeIn(0, Number.MAX_SAFE_INTEGER),
    }),
    BADGES_PER_REQUEST,
  ),
});

/** What one workout may hold: its members, a member's name, a plain text and a series' points. */
export const WORKOUT_LIMITS = {
  members: 256,
  name: 64,
  /** A plain text member (a name, a version, a place). */
  text: 4096,
  /** A series sent as JSON text: its points, about 28 hours a second apart. */
  seriesPoints: 100_000,
} as const;

/** Why a workout's member does not fit (its value's part of the refusal), or null where it does. */
function workoutMemberMisfit(value: unknown): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return null;
  if (typeof value !== 'string') return 'must be a number or a text';
  const head = value.trimStart()[0];
  if (head !== '[' && head !== '{')
    return value.length > WORKOUT_LIMITS.text ? `is longer than ${WORKOUT_LIMITS.text} characters` : null;
  let series: unknown;
  try {
    series = JSON.parse(value);
  } catch {
    return 'is not a series';
  }
  const points = Array.isArray(series) ? series.length : Object.keys(series as object).length;
  return points > WORKOUT_LIMITS.seriesPoints ? `has more than ${WORKOUT_LIMITS.seriesPoints} points` : null;
}

/**
 * One workout as the app sends it: a flat map of numbers, texts, flags and nulls under
 * names of at most `name` characters, its "recordId" a whole number, at most `members` of
 * them; a text that holds a JSON list or map is a series of at most `seriesPoints` points,
 * any other text short. Told in that order, the members in theirs; the checked workout is
 * the map as it came, members in their order.
 */
const workout = bounded(
  z.pipe(
    jsonObject.check((ctx) => {
      const refuse = (path: string[], message: string) =>
        void ctx.issues.push({ code: 'custom', message, input: ctx.value, path });
      if (!Number.isSafeInteger(ctx.value.recordId)) return refuse(['recordId'], 'must be an integer');
      const entries = Object.entries(ctx.value);
      if (entries.length > WORKOUT_LIMITS.members)
        return refuse([], `has more than ${WORKOUT_LIMITS.members} members`);
      for (const [name, value] of entries) {
        if (name.length > WORKOUT_LIMITS.name)
          return refuse([name], `is a name longer than ${WORKOUT_LIMITS.name} characters`);
        const misfit = workoutMemberMisfit(value);
        if (misfit) return refuse([name], misfit);
      }
    }),
    // the check above read its record id
    z.transform((b) => b as Readonly<Record<string, unknown>> & { readonly recordId: number }),
  ),
  WORKOUT_LIMITS,
);

/** A record id as the app sends it for a removal, its decimal text (or the number), read as the number. */
const recordIdText = z.pipe(
  z
    .union([z.string(), z.number()])
    .check(holds<string | number>((v) => /^-?\d{1,15}$/.test(String(v)), 'must be an id')),
  z.transform((v: string | number) => Number(v)),
);

export const HEALTH_API = {
  achieved: post('/api/v1/app/health/achieved', 'session', badgesEarned, nothing),
  /** The account's badges, taken whole or refused whole by the badge rules (which then run none). */
  achievedDown: post('/api/v1/app/health/achieved-down', 'session', noBody, orMisfit(z.array(badge))),
  healthUpdate: post('/api/v1/app/health/target-update', 'session', z.object(targets), nothing),
  healthTarget: post('/api/v1/app/health/target', 'session', noBody, z.object(storedTargets)),
  calorieUp,
  calorieDown,
  activityUp,
  activityDown,
  exerciseUp1,
  exerciseDown1,
  distanceUp,
  distanceDown,
  stepsUp,
  stepsDown,
  trainingLoadUp,
  trainingLoadDown,
  mensesUp,
  /** The ids of periods deleted on the phone. */
  mensesDelete: post('/api/v1/app/health/menses-delete', 'session', z.array(anyWhole), nothing),
  mensesDown,
  setMensesInfo: post(
    '/api/v1/app/health/menses-update',
    'session',
    // a period of one to thirty days, in a cycle of at most a year
    z.object({ duration: wholeIn(1, 30), cycleLength: wholeIn(1, 365) }),
    z.object({ updateMark: opt(whole) }),
  ),
  /** The period and cycle lengths (days) and when they last changed (milliseconds). */
  getMensesInfo: post(
    '/api/v1/app/health/menses-info',
    'session',
    noBody,
    z.object(figures('duration', 'cycleLength', 'updateMark')),
  ),
  spo2Up,
  spo2Down,
  hrvUp,
  hrvDown,
  rhrUp,
  rhrDown,
  weightUp,
  weightDown,
  /** The times of weight records deleted on the phone. */
  weightDelete: post('/api/v1/app/health/weight-delete', 'session', z.array(anyWhole), nothing),
  hrUp,
  hrDown,
  /** One workout with its series, keyed by the workout table's columns. */
  sportUp: post('/api/v1/app/health/sport-up', 'session', workout, nothing),
  /**
   * One workout a page, its columns and series read by the workout record's reader; the
   * last one's cloud "id" is where the next page starts. An item that is no map is skipped.
   */
  sportDown: post(
    '/api/v1/app/health/sport-down',
    'session',
    workoutsAfter,
    listOf(mapWith({ id: opt(idOrText) })),
  ),
  /** A workout with its series, read by the workout record's reader. */
  sportDetail: post(
    '/api/v1/app/health/sport-detail',
    'session',
    // the owner told first, as the cloud reads them
    z.object({ userId: z.int(), recordId: z.int() }),
    workoutWithSeries,
  ),
  sportDelete: post(
    '/api/v1/app/health/sport-delete',
    'session',
    z.object({ recordId: recordIdText }),
    nothing,
  ),
  sleepUp,
  sleepDown,
  /** A workout's running level from RQrun, stored with the cloud's copy of it. */
  updateRqAdvancedData: post(
    '/api/v1/app/health/updateRqAdvancedData',
    'session',
    z.object({
      id: z.string(),
      realRunlevel: z.string(),
      totalPoint: z.string(),
      noRunlevelReason: z.optional(z.nullable(z.union([z.string(), z.number()]))),
    }),
    nothing,
  ),
} as const;
