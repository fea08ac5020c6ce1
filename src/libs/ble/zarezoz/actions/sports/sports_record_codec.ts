/**
 * The watch's workout record formats (command id 12): the header layouts of version 1
 * (fixed offsets) and version 2 (a fixed part, then tagged 5-byte items), and the sample
 * layouts of the series slices in both versions. Every number is big-endian; a field is
 * unsigned unless its layout says signed (two's complement of its width). Values are
 * carried exactly as the watch sends them, never scaled, except coordinates
 * (millionths of a degree, delivered as degrees).
 *
 * Readers throw an `ArgumentError` on bytes they cannot read; the command's catch path
 * turns that into its catch code.
 */
import { EXERCISE_LOG_HEADER_TAGS } from '../../../../../bean/exercise_log_fields';
import { SeriesBit } from '../../../../../bean/series_bit';
import { ArgumentError } from '../../../tool/code_util';
import { readUint } from '../../../tool/watch_payload';

/** Two's complement of a `width`-byte unsigned value. */
export function signed(value: number, width: 1 | 2 | 4): number {
  const half = 2 ** (8 * width - 1);
  return value >= half ? value - 2 * half : value;
}

// ---- headers

/** The version-1 header: [result key, width] from offset 1 on, each field after the previous. */
export const HEADER_V1_FIELDS: ReadonlyArray<readonly [string, 1 | 2 | 4]> = [
  ['recordId', 4],
  ['type', 1],
  ['startTime', 4],
  ['endTime', 4],
  ['realTimeData', 4],
  ['sportsGoalCalories', 2],
  ['sportsGoalDistance', 1],
  ['sportsGoalDuration', 2],
  ['sportsGoalRopeJumps', 2],
  ['sportsGoalDumbbellCount', 2],
  ['movementDistance', 4],
  ['heat', 2],
  ['sportsDuration', 4],
  ['maxHeartRate', 1],
  ['minHeartRate', 1],
  ['averageHeartRate', 1],
  ['heartRateRangeLimit', 2],
  ['heartRateRangeAnaerobic', 2],
  ['heartRateRangeAerobic', 2],
  ['heartRateRangeFatBurning', 2],
  ['heartRateRangeWarmUp', 2],
  ['steps', 4],
  ['maxStepFrequency', 2],
  ['averageStepFrequency', 2],
  ['fullStride', 2],
  ['averageStride', 2],
  ['maxCadence', 2],
  ['averageCadence', 2],
  ['maxPower', 2],
  ['averagePower', 2],
  ['fastestPace', 2],
  ['averagePace', 2],
  ['fastestSpeed', 4],
  ['averageSpeed', 4],
  ['climbAverageAltitude', 2],
  ['climbHighestAltitude', 2],
  ['climbLowestAltitude', 2],
  ['climbCumulativeRise', 2],
  ['climbCumulativeDescent', 2],
  ['maxSlope', 1],
  ['averageSlope', 1],
  ['slopeVerticalVelocity', 4],
  ['pressureAerobic', 2],
  ['pressureLoad', 2],
  ['pressureAnaerobic', 2],
  ['recoveryTime', 1],
  ['swimmingMainStroke', 1],
  ['swimmingAverageSwolf', 1],
  ['swimmingStrokes', 4],
  ['swimmingStrokeFrequency', 2],
  ['climbingUpstairsNum', 2],
  ['climbingDownstairsNum', 2],
  ['climbingAverageSpeed', 1],
  ['jumpingRopeTotalTimes', 4],
  ['jumpingRopeSpeed', 2],
  ['jumpingRopeInterruptionTimes', 2],
  ['jumpingRopeMaxConsecutive', 2],
  ['dumbbellTimes', 2],
  ['yogaStress', 2],
  ['rowingTimes', 4],
  ['rowingFrequency', 2],
  ['rowingOaringTime', 2],
  ['rowingHarvestingTime', 2],
];

/** Bytes of a version-1 header reply, the status byte included. */
export const HEADER_V1_LENGTH = 142;

/**
 * The series flags of a version-1 header: [result key, bit of "realTimeData"]. The first ten
 * are the series bits the rest of the app reads; bits 10 to 16 carry this layout's own flags.
 */
export const HEADER_V1_SERIES_FLAGS: ReadonlyArray<readonly [string, number]> = [
  ['heartRate', SeriesBit.heartRate],
  ['gps', SeriesBit.gps],
  ['speed', SeriesBit.speed],
  ['altitude', SeriesBit.altitude],
  ['pedalFrequency', SeriesBit.cadence],
  ['power', SeriesBit.power],
  ['stepFrequency', SeriesBit.stepFrequency],
  ['stepLength', SeriesBit.stride],
  ['slope', SeriesBit.slope],
  ['pace', SeriesBit.pace],
  ['crmcs', 2 ** 10],
  ['poolSwimming', 2 ** 11],
  ['openAreaSwimming', 2 ** 12],
  ['climbingStairs', 2 ** 13],
  ['skippingRope', 2 ** 14],
  ['ellipticalMachine', 2 ** 15],
  ['boating', 2 ** 16],
];

/** A version-1 header reply (status byte 0 checked by the caller): 63 fields and the 17 flags. */
export function decodeHeaderV1(data: readonly number[]): Record<string, number> {
  if (data.length < HEADER_V1_LENGTH) {
    throw new ArgumentError(`a version-1 header needs ${HEADER_V1_LENGTH} bytes, got ${data.length}`);
  }
  const out: Record<string, number> = {};
  let at = 1;
  for (const [key, width] of HEADER_V1_FIELDS) {
    out[key] = readUint(data, at, width);
    at += width;
  }
  const mask = out.realTimeData;
  for (const [key, bit] of HEADER_V1_SERIES_FLAGS) {
    // the mask is a 32-bit value: test the bit with plain arithmetic
    out[key] = Math.floor(mask / bit) % 2;
  }
  return out;
}

/** The fixed part of a version-2 header: [result key, width] from offset 1 on. */
const HEADER_V2_FIXED: ReadonlyArray<readonly [string, 1 | 4]> = [
  ['recordId', 4],
  ['type', 1],
  ['startTime', 4],
  ['endTime', 4],
  ['sportsDuration', 4],
  ['realTimeData', 4],
];

/** Where the tagged items of a version-2 header begin. */
export const HEADER_V2_ITEMS_AT = 22;

/** The tags of a version-2 header and their result keys, as the workout field table gives them. */
export const HEADER_V2_TAGS: ReadonlyMap<number, string> = new Map(
  [...EXERCISE_LOG_HEADER_TAGS].map(([tag, { field }]) => [tag, field]),
);

/** The tags whose value is a signed 32-bit number (altitudes and slopes). */
export const HEADER_V2_SIGNED_TAGS: ReadonlySet<number> = new Set(
  [...EXERCISE_LOG_HEADER_TAGS].filter(([, t]) => t.signed).map(([tag]) => tag),
);

/**
 * A version-2 header reply (status byte 0 checked by the caller): the six fixed keys and
 * one key per known tag. An unknown tag is skipped whole; a later item of a tag replaces
 * an earlier one; one to four bytes after the last whole item are ignored.
 */
export function decodeHeaderV2(data: readonly number[]): Record<string, number> {
  if (data.length < HEADER_V2_ITEMS_AT) {
    throw new ArgumentError(`a version-2 header needs ${HEADER_V2_ITEMS_AT} bytes, got ${data.length}`);
  }
  const out: Record<string, number> = {};
  let at = 1;
  for (const [key, width] of HEADER_V2_FIXED) {
    out[key] = readUint(data, at, width);
    at += width;
  }
  for (let i = HEADER_V2_ITEMS_AT; i + 5 <= data.length; i += 5) {
    const tag = data[i];
    const key = HEADER_V2_TAGS.get(tag);
    if (!key) continue;
    const raw = readUint(data, i + 1, 4);
    out[key] = HEADER_V2_SIGNED_TAGS.has(tag) ? signed(raw, 4) : raw;
  }
  return out;
}

// ---- series slices

type FieldKind = 'u' | 's' | 'deg' | 'sdeg';
/** One field of a sample: [offset, width, key, kind]. */
type SampleField = readonly [number, 1 | 2 | 4, string, FieldKind];

interface SampleLayout {
  length: number;
  fields: readonly SampleField[];
}

function layout(length: number, ...fields: SampleField[]): SampleLayout {
  return { length, fields };
}

/** Version-2 sample layouts by series key (1 to 12; laps, key 13, are variable). */
const V2_LAYOUTS: ReadonlyMap<number, SampleLayout> = new Map([
  [1, layout(5, [0, 4, 'ts', 'u'], [4, 1, 'hr', 'u'])],
  [2, layout(12, [0, 4, 'ts', 'u'], [4, 4, 'lng', 'sdeg'], [8, 4, 'lat', 'sdeg'])],
  [3, layout(8, [0, 4, 'ts', 'u'], [4, 4, 's', 'u'])],
  [4, layout(6, [0, 4, 'ts', 'u'], [4, 2, 'alt', 's'])],
  [5, layout(6, [0, 4, 'ts', 'u'], [4, 2, 'rpm', 'u'])],
  [6, layout(6, [0, 4, 'ts', 'u'], [4, 2, 'pwr', 'u'])],
  [7, layout(6, [0, 4, 'ts', 'u'], [4, 2, 'cad', 'u'])],
  [8, layout(5, [0, 4, 'ts', 'u'], [4, 1, 'sl', 'u'])],
  [9, layout(5, [0, 4, 'ts', 'u'], [4, 1, 'spe', 's'])],
  [10, layout(6, [0, 4, 'ts', 'u'], [4, 2, 'pace', 'u'])],
  [11, layout(4, [0, 2, 't', 'u'], [2, 2, 'd', 'u'])],
  [12, layout(4, [0, 2, 't', 'u'], [2, 2, 'd', 'u'])],
]);

/** Version-1 sample layouts by series key (1 to 17): value first, time last, all unsigned. */
const V1_LAYOUTS: ReadonlyMap<number, SampleLayout> = new Map([
  [1, layout(5, [0, 1, 'hr', 'u'], [1, 4, 'ts', 'u'])],
  [2, layout(12, [0, 4, 'lng', 'deg'], [4, 4, 'lat', 'deg'], [8, 4, 'ts', 'u'])],
  [3, layout(8, [0, 4, 's', 'u'], [4, 4, 'ts', 'u'])],
  [4, layout(6, [0, 2, 'alt', 'u'], [2, 4, 'ts', 'u'])],
  [5, layout(6, [0, 2, 'rpm', 'u'], [2, 4, 'ts', 'u'])],
  [6, layout(6, [0, 2, 'pwr', 'u'], [2, 4, 'ts', 'u'])],
  [7, layout(6, [0, 2, 'cad', 'u'], [2, 4, 'ts', 'u'])],
  [8, layout(5, [0, 1, 'sl', 'u'], [1, 4, 'ts', 'u'])],
  [9, layout(5, [0, 1, 'spe', 'u'], [1, 4, 'ts', 'u'])],
  [10, layout(5, [0, 1, 'pace', 'u'], [1, 4, 'ts', 'u'])],
  [11, layout(8, [0, 2, 'dist', 'u'], [2, 2, 'ts', 'u'], [4, 4, 's', 'u'])],
  [12, layout(6, [0, 2, 'dist', 'u'], [2, 2, 'ts', 'u'], [4, 2, 's', 'u'])],
  [13, layout(4, [0, 2, 'dist', 'u'], [2, 2, 'ts', 'u'])],
  [14, layout(3, [0, 2, 'ts', 'u'], [2, 1, 's', 'u'])],
  [15, layout(6, [0, 2, 'cnt', 'u'], [2, 2, 'ts', 'u'], [4, 2, 's', 'u'])],
  [16, layout(4, [0, 2, 'ts', 'u'], [2, 2, 'stp', 'u'])],
  [17, layout(4, [0, 2, 'ts', 'u'], [2, 2, 'cnt', 'u'])],
]);

/** The series key of laps in version 2. */
export const LAP_SERIES_KEY = 13;

/** Lap item types 1 to 21 and their keys; any other type is stored under "un". */
export const LAP_ITEM_KEYS: readonly string[] = [
  't',
  'd',
  's',
  'rpm',
  'cad',
  'ahr',
  'mhr',
  'p',
  'st',
  'ssw',
  'sf',
  'ss',
  'cs',
  'jt',
  'jc',
  'js',
  'rt',
  'rf',
  'com',
  'cw',
  'h',
];

/** The key of a lap item type. */
export function lapItemKey(type: number): string {
  return type >= 1 && type <= 21 ? (LAP_ITEM_KEYS[type - 1] ?? 'un') : 'un';
}

export type Sample = Record<string, number>;

function readSample(bytes: readonly number[], at: number, l: SampleLayout): Sample {
  const s: Sample = {};
  for (const [offset, width, key, kind] of l.fields) {
    const raw = readUint(bytes, at + offset, width);
    switch (kind) {
      case 'u':
        s[key] = raw;
        break;
      case 's':
        s[key] = signed(raw, width);
        break;
      case 'deg':
        s[key] = raw / 1_000_000;
        break;
      case 'sdeg':
        s[key] = signed(raw, width) / 1_000_000;
        break;
    }
  }
  return s;
}

/** The complete samples of `bytes` from `from`, cut into records from the front; a shorter tail is ignored. */
function readFixedSamples(bytes: readonly number[], from: number, l: SampleLayout): Sample[] {
  const out: Sample[] = [];
  for (let at = from; at + l.length <= bytes.length; at += l.length) out.push(readSample(bytes, at, l));
  return out;
}

/**
 * Laps from `from` to the end: each is a count byte n and n items of a type byte and a
 * 4-byte value. A lap cut off inside an item cannot be read.
 */
export function readLaps(bytes: readonly number[], from: number): Sample[] {
  const laps: Sample[] = [];
  let at = from;
  while (at < bytes.length) {
    const n = bytes[at];
    at += 1;
    const lap: Sample = {};
    for (let k = 0; k < n; k++) {
      if (at + 5 > bytes.length) throw new ArgumentError('a lap ends inside an item');
      lap[lapItemKey(bytes[at])] = readUint(bytes, at + 1, 4);
      at += 5;
    }
    laps.push(lap);
  }
  return laps;
}

/** The samples of a version-2 slice from offset `from`; a key outside 1 to 13 gives none. */
export function readSamplesV2(key: number, bytes: readonly number[], from: number): Sample[] {
  if (key === LAP_SERIES_KEY) return readLaps(bytes, from);
  const l = V2_LAYOUTS.get(key);
  return l ? readFixedSamples(bytes, from, l) : [];
}

/** The samples of a version-1 slice from offset `from`; a key outside 1 to 17 gives none. */
export function readSamplesV1(key: number, bytes: readonly number[], from: number): Sample[] {
  const l = V1_LAYOUTS.get(key);
  return l ? readFixedSamples(bytes, from, l) : [];
}
