/**
 * The FIT reader the workout import calls: one entry point, `fitParseFile`, that reads a
 * ride file and reports what it holds through seven callbacks, in this order of
 * arguments: record samples, laps, the session, cadence, heart-rate, power and
 * speed-sensor samples. It answers 0 when the file was read and its session reported,
 * and a non-zero code otherwise (then no session comes).
 *
 * The file format itself is read by the FIT SDK's `Decoder`: the file's integrity (header,
 * sizes and CRC) is checked first, then its messages are read. What this module adds is
 * the units the workout series are kept in:
 *
 * - times: seconds since 1970 (FIT seconds + 631 065 600, FIT counting from 1989-12-31);
 * - positions: semicircles as stored, 0x7FFFFFFF where a record has none;
 * - speeds: metres per hour (metres per second × 3600), the enhanced field first;
 * - distances, altitudes (enhanced first), durations: whole metres and seconds;
 * - slopes: the grade in whole per cent; energy: thousandths of a kilocalorie;
 * - sport and sub-sport: their FIT numbers (6 is indoor cycling);
 *
 * every rounding with halves away from zero. A session field the file lacks is 0; a lap
 * value the file lacks is the marker of its width (255, 0xFFFFFFFF) so that the caller's
 * rules for absent lap values apply. Every record calls the record callback, then the
 * heart-rate, cadence and power callbacks for each of those it carries; an indoor ride's
 * record speeds also feed the speed-sensor callback. Laps follow the samples, and the
 * session (the first, when a file holds several) comes last, after every sample.
 */
import { Decoder, Profile, Stream } from '@garmin/fitsdk';
import { roundHalfAwayFromZero } from '../../ext/round_util';
import { FIT_EPOCH_OFFSET_S } from './fit_library';

/** Seconds from 1970-01-01T00:00:00Z to the FIT epoch 1989-12-31T00:00:00Z (the writer's constant). */
export const FIT_EPOCH_SECONDS = FIT_EPOCH_OFFSET_S;
/** The FIT marker of a signed 32-bit value that is absent (positions). */
export const FIT_INVALID_SINT32 = 0x7fffffff;
export const FIT_INVALID_UINT32 = 0xffffffff;
export const FIT_INVALID_UINT8 = 0xff;
/** The sub-sport number of indoor cycling. */
export const SUB_SPORT_INDOOR_CYCLING = 6;

/** Why `fitParseFile` read nothing. */
export const FitParseCode = {
  ok: 0,
  /** The header, the sizes or the CRC are wrong. */
  integrity: 1,
  /** The decoder reported errors while reading the messages. */
  read: 2,
  /** The file holds no session. */
  noSession: 3,
} as const;

export type RecordCallback = (
  timestamp: number,
  latitude: number,
  longitude: number,
  distance: number,
  speed: number,
  altitude: number,
  slope: number,
  temperature: number,
  calories: number,
) => void;

export type LapCallback = (
  timestamp: number,
  time: number,
  speed: number,
  maxSpeed: number,
  cadence: number,
  maxCadence: number,
  averageHeartRate: number,
  maxHeartRate: number,
  startTime: number,
  elapsedTime: number,
  ascent: number,
  descent: number,
  distance: number,
) => void;

/** The 27 session values in the order of `FIT_SESSION_FIELDS`. */
export type SessionCallback = (...values: number[]) => void;
export type SampleCallback = (timestamp: number, value: number) => void;

/** The session values the session callback delivers, in its argument order. */
export const FIT_SESSION_FIELDS = [
  'timestamp',
  'startTime',
  'totalElapsedTime',
  'totalTimerTime',
  'totalDistance',
  'totalWork',
  'totalCalories',
  'avgSpeed',
  'maxSpeed',
  'avgPower',
  'maxPower',
  'totalAscent',
  'totalDescent',
  'avgAltitude',
  'minAltitude',
  'maxAltitude',
  'sport',
  'subSport',
  'avgHeartRate',
  'maxHeartRate',
  'avgCadence',
  'maxCadence',
  'avgSlope',
  'maxSlope',
  'minTemperature',
  'maxTemperature',
  'timeZone',
] as const;

export type FitSessionField = (typeof FIT_SESSION_FIELDS)[number];

type Msg = Record<string, unknown>;

/** Rounded with halves away from zero (−2.5 → −3), never −0. */
export function roundHalfAway(value: number): number {
  return roundHalfAwayFromZero(value) || 0;
}

/** Unix seconds of a FIT time stamp (FIT seconds). */
export function fitSecondsToUnix(fitSeconds: number): number {
  return fitSeconds + FIT_EPOCH_SECONDS;
}

/** Degrees of a position in semicircles (2^31 semicircles are 180°). */
export function semicirclesToDegrees(semicircles: number): number {
  return (semicircles * 180) / 2 ** 31;
}

/** Metres per hour of a speed in metres per second. */
export function metresPerHour(metresPerSecond: number): number {
  return roundHalfAway(metresPerSecond * 3600);
}

function num(m: Msg, key: string): number | null {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The first of the fields that is present. */
function first(m: Msg, ...keys: string[]): number | null {
  for (const k of keys) {
    const v = num(m, k);
    if (v !== null) return v;
  }
  return null;
}

function scaled(v: number | null, factor: number): number | null {
  return v === null ? null : v * factor;
}

function rounded(v: number | null, absent: number): number {
  return v === null ? absent : roundHalfAway(v);
}

/** An enumerated field as its FIT number, whichever form the decoder gave. */
function enumNumber(m: Msg, key: string, type: string): number | null {
  const v = m[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v !== 'string') return null;
  const table = Profile.types[type] ?? {};
  for (const [n, name] of Object.entries(table)) if (name === v) return Number(n);
  return null;
}

function time(m: Msg, key: string): number | null {
  const v = num(m, key);
  return v === null ? null : fitSecondsToUnix(v);
}

function speedOf(m: Msg, enhanced: string, plain: string): number | null {
  const v = first(m, enhanced, plain);
  return v === null ? null : metresPerHour(v);
}

/** The 27 session values, 0 where the file has none. */
export function sessionValues(s: Msg): number[] {
  const values: Record<FitSessionField, number | null> = {
    timestamp: time(s, 'timestamp'),
    startTime: time(s, 'startTime'),
    totalElapsedTime: rounded(num(s, 'totalElapsedTime'), 0),
    totalTimerTime: rounded(num(s, 'totalTimerTime'), 0),
    totalDistance: rounded(num(s, 'totalDistance'), 0),
    totalWork: rounded(num(s, 'totalWork'), 0),
    totalCalories: rounded(scaled(num(s, 'totalCalories'), 1000), 0),
    avgSpeed: speedOf(s, 'enhancedAvgSpeed', 'avgSpeed'),
    maxSpeed: speedOf(s, 'enhancedMaxSpeed', 'maxSpeed'),
    avgPower: rounded(num(s, 'avgPower'), 0),
    maxPower: rounded(num(s, 'maxPower'), 0),
    totalAscent: rounded(num(s, 'totalAscent'), 0),
    totalDescent: rounded(num(s, 'totalDescent'), 0),
    avgAltitude: rounded(first(s, 'enhancedAvgAltitude', 'avgAltitude'), 0),
    minAltitude: rounded(first(s, 'enhancedMinAltitude', 'minAltitude'), 0),
    maxAltitude: rounded(first(s, 'enhancedMaxAltitude', 'maxAltitude'), 0),
    sport: enumNumber(s, 'sport', 'sport'),
    subSport: enumNumber(s, 'subSport', 'subSport'),
    avgHeartRate: rounded(num(s, 'avgHeartRate'), 0),
    maxHeartRate: rounded(num(s, 'maxHeartRate'), 0),
    avgCadence: rounded(num(s, 'avgCadence'), 0),
    maxCadence: rounded(num(s, 'maxCadence'), 0),
    avgSlope: rounded(num(s, 'avgGrade'), 0),
    maxSlope: rounded(num(s, 'maxPosGrade'), 0),
    minTemperature: rounded(num(s, 'minTemperature'), 0),
    maxTemperature: rounded(num(s, 'maxTemperature'), 0),
    timeZone: 0,
  };
  return FIT_SESSION_FIELDS.map((k) => values[k] ?? 0);
}

function messagesOf(messages: Record<string, unknown>, key: string): Msg[] {
  const list = messages[key];
  return Array.isArray(list) ? (list.filter((m) => m !== null && typeof m === 'object') as Msg[]) : [];
}

/** The decoded messages of a FIT file, or the code of why it does not read. */
export function decodeFitMessages(
  bytes: Uint8Array,
): { code: 0; messages: Record<string, unknown> } | { code: number; error: string } {
  let decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  if (!decoder.checkIntegrity()) return { code: FitParseCode.integrity, error: 'integrity check failed' };
  decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  const { messages, errors } = decoder.read({ convertDateTimesToDates: false, mergeHeartRates: false });
  if (errors.length > 0) return { code: FitParseCode.read, error: String(errors[0]) };
  return { code: 0, messages: messages as unknown as Record<string, unknown> };
}

/**
 * Reads a FIT file and reports it through the callbacks (see the module's comment);
 * answers 0 when the session was reported.
 */
export function fitParseFile(
  bytes: Uint8Array,
  recordCallback: RecordCallback,
  lapCallback: LapCallback,
  sessionCallback: SessionCallback,
  cadenceRecordCallback: SampleCallback,
  hrRecordCallback: SampleCallback,
  powerRecordCallback: SampleCallback,
  speedRecordCallback: SampleCallback,
): number {
  const decoded = decodeFitMessages(bytes);
  if (decoded.code !== 0) return decoded.code;
  const { messages } = decoded as { messages: Record<string, unknown> };
  const sessions = messagesOf(messages, 'sessionMesgs');
  if (sessions.length === 0) return FitParseCode.noSession;
  const session = sessions[0];
  const indoor = enumNumber(session, 'subSport', 'subSport') === SUB_SPORT_INDOOR_CYCLING;

  for (const r of messagesOf(messages, 'recordMesgs')) {
    const ts = time(r, 'timestamp');
    if (ts === null) continue;
    const lat = num(r, 'positionLat');
    const lng = num(r, 'positionLong');
    const speed = speedOf(r, 'enhancedSpeed', 'speed');
    recordCallback(
      ts,
      lat ?? FIT_INVALID_SINT32,
      lng ?? FIT_INVALID_SINT32,
      rounded(num(r, 'distance'), 0),
      speed ?? 0,
      rounded(first(r, 'enhancedAltitude', 'altitude'), 0),
      rounded(num(r, 'grade'), 0),
      rounded(num(r, 'temperature'), 0),
      rounded(num(r, 'calories'), 0),
    );
    const hr = num(r, 'heartRate');
    if (hr !== null) hrRecordCallback(ts, roundHalfAway(hr));
    const cadence = num(r, 'cadence');
    if (cadence !== null) cadenceRecordCallback(ts, roundHalfAway(cadence));
    const power = num(r, 'power');
    if (power !== null) powerRecordCallback(ts, roundHalfAway(power));
    if (indoor && speed !== null) speedRecordCallback(ts, speed);
  }

  for (const l of messagesOf(messages, 'lapMesgs')) {
    lapCallback(
      time(l, 'timestamp') ?? 0,
      rounded(num(l, 'totalTimerTime'), 0),
      speedOf(l, 'enhancedAvgSpeed', 'avgSpeed') ?? 0,
      speedOf(l, 'enhancedMaxSpeed', 'maxSpeed') ?? 0,
      rounded(num(l, 'avgCadence'), FIT_INVALID_UINT8),
      rounded(num(l, 'maxCadence'), FIT_INVALID_UINT8),
      rounded(num(l, 'avgHeartRate'), FIT_INVALID_UINT8),
      rounded(num(l, 'maxHeartRate'), FIT_INVALID_UINT8),
      time(l, 'startTime') ?? 0,
      rounded(num(l, 'totalElapsedTime'), 0),
      rounded(num(l, 'totalAscent'), 0),
      rounded(num(l, 'totalDescent'), 0),
      rounded(num(l, 'totalDistance'), FIT_INVALID_UINT32),
    );
  }

  sessionCallback(...sessionValues(session));
  return FitParseCode.ok;
}
