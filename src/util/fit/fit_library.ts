/**
 * The FIT library of the app: it turns the three workout blocks of `fit_blocks` into a
 * FIT activity file with the FIT SDK's own encoder (file id, timer start and stop,
 * records in time order, laps, one session, one activity) and writes it. Values the
 * blocks mark as absent (255, 0xFFFF, 0x7FFFFFFF, −1.0) are left out of the messages;
 * the SDK applies each field's scale itself, so values are passed in metres, metres per
 * second and seconds. The file appears only once the whole encode worked.
 */

import { Encoder, Profile } from '@garmin/fitsdk';
import { AppLog } from '../../log/app_log';
import { platform } from '../../platform';
import {
  F32_ABSENT,
  I32_ABSENT,
  LAP_BLOCK_SIZE,
  LAP_FIELDS,
  type LapBlock,
  RECORD_BLOCK_SIZE,
  RECORD_FIELDS,
  type RecordBlock,
  SESSION_BLOCK_SIZE,
  SESSION_FIELDS,
  type SessionBlock,
  U16_ABSENT,
  U32_ABSENT,
  U8_ABSENT,
  readBlock,
  viewOf,
} from './fit_blocks';

const TAG = 'FitLibrary';

/** Results of `encodeFile`. */
export const FIT_RESULT = {
  ok: 0,
  /** A block is shorter than its count says. */
  badBlocks: 1,
  /** The blocks do not make a valid activity (no start time, a value the SDK refuses). */
  encodeFailed: 2,
  /** The file could not be written. */
  writeFailed: 3,
} as const;

/** Seconds between the Unix epoch and the FIT epoch (1989-12-31T00:00:00Z). */
export const FIT_EPOCH_OFFSET_S = 631065600;

export interface FitLibraryApi {
  /**
   * Writes the FIT activity file of one session block, `count` record blocks and
   * `lapCount` lap blocks (none when `laps` is null) to `path`; answers a result code.
   */
  encodeFile(
    path: string,
    session: Uint8Array,
    records: Uint8Array,
    count: number,
    laps: Uint8Array | null,
    lapCount: number,
  ): Promise<number>;
}

/** FIT sport and sub-sport of the app's workout types. */
export function fitSportOf(type: number): { sport: string; subSport: string } {
  switch (type) {
    case 1:
      return { sport: 'cycling', subSport: 'road' };
    case 2:
      return { sport: 'cycling', subSport: 'mountain' };
    case 3:
      return { sport: 'cycling', subSport: 'indoorCycling' };
    case 4:
      return { sport: 'running', subSport: 'generic' };
    case 5:
      return { sport: 'running', subSport: 'track' };
    case 6:
      return { sport: 'running', subSport: 'trail' };
    case 7:
      return { sport: 'running', subSport: 'treadmill' };
    case 8:
      return { sport: 'running', subSport: 'indoorRunning' };
    default:
      return { sport: 'generic', subSport: 'generic' };
  }
}

type Mesg = Record<string, unknown> & { mesgNum: number };

/** A float of a block that carries a value: finite and not the −1.0 marker. */
function present(v: number): boolean {
  return Number.isFinite(v) && v !== F32_ABSENT;
}

/** Whether a value fits an unsigned field of `bits` after scale and offset (all ones is "invalid"). */
function fitsUnsigned(v: number, bits: number, scale: number, offset = 0): boolean {
  const raw = Math.round((v + offset) * scale);
  return raw >= 0 && raw < 2 ** bits - 1;
}

function fitsSigned16(v: number, scale: number): boolean {
  const raw = Math.round(v * scale);
  return raw > -0x8000 && raw < 0x7fff;
}

/** A speed in m/s: the 16-bit field when it fits, else the enhanced one. */
function putSpeed(m: Mesg, plain: string, enhanced: string, v: number): void {
  if (!present(v) || v < 0) return;
  if (fitsUnsigned(v, 16, 1000)) m[plain] = v;
  else if (fitsUnsigned(v, 32, 1000)) m[enhanced] = v;
}

/** An altitude in metres: the 16-bit field when it fits, else the enhanced one. */
function putAltitude(m: Mesg, plain: string, enhanced: string, v: number): void {
  if (!present(v)) return;
  if (fitsUnsigned(v, 16, 5, 500)) m[plain] = v;
  else if (fitsUnsigned(v, 32, 5, 500)) m[enhanced] = v;
}

/**
 * A cadence: revolutions per minute for rides; a run's cadence arrives in steps per
 * minute and FIT counts strides (one foot), so it is halved with the half step kept as
 * the fractional part.
 */
function putCadence(m: Mesg, plain: string, fractional: string, v: number, running: boolean): void {
  if (!running) {
    m[plain] = v;
    return;
  }
  m[plain] = Math.floor(v / 2);
  if (v % 2 !== 0) m[fractional] = 0.5;
}

function fitTime(unixSeconds: number): number {
  return unixSeconds - FIT_EPOCH_OFFSET_S;
}

/** Minutes east of UTC at that moment, in seconds (FIT local timestamps). */
function localOffsetSeconds(unixSeconds: number): number {
  return -new Date(unixSeconds * 1000).getTimezoneOffset() * 60;
}

function readAll<T>(
  bytes: Uint8Array,
  count: number,
  size: number,
  read: (v: DataView, at: number) => T,
): T[] {
  const view = viewOf(bytes);
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(read(view, i * size));
  return out;
}

class EncodeError extends Error {}

/** The messages of the activity, in file order. */
export function activityMessages(session: SessionBlock, unsorted: RecordBlock[], laps: LapBlock[]): Mesg[] {
  const records = [...unsorted].sort((a, b) => a.time - b.time);
  const { sport, subSport } = fitSportOf(session.type);
  const running = sport === 'running';
  const validTime = (t: number) => t !== U32_ABSENT && t >= FIT_EPOCH_OFFSET_S;
  const times = records.map((r) => r.time);
  if (times.some((t) => !validTime(t))) throw new EncodeError('a record time before the FIT epoch');
  let start = validTime(session.startTime) ? session.startTime : (times[0] ?? Number.NaN);
  if (Number.isNaN(start)) throw new EncodeError('no start time');
  const duration =
    present(session.sportsDuration) && session.sportsDuration >= 0 ? session.sportsDuration : null;
  let end =
    validTime(session.endTime) && session.endTime >= start
      ? session.endTime
      : start + Math.round(duration ?? 0);
  // the session and its laps enclose every record
  if (times.length > 0) {
    start = Math.min(start, times[0]);
    end = Math.max(end, times[times.length - 1]);
  }
  const elapsed = end - start;
  const timer = duration === null ? elapsed : Math.min(duration, elapsed);

  const out: Mesg[] = [];
  out.push({
    mesgNum: Profile.MesgNum.FILE_ID,
    type: 'activity',
    manufacturer: 'development',
    product: 0,
    productName: 'korvane sports',
    timeCreated: fitTime(start),
  });
  out.push({
    mesgNum: Profile.MesgNum.EVENT,
    timestamp: fitTime(start),
    event: 'timer',
    eventType: 'start',
    eventGroup: 0,
  });

  for (const r of records) {
    const m: Mesg = { mesgNum: Profile.MesgNum.RECORD, timestamp: fitTime(r.time) };
    if (r.heartRate !== U8_ABSENT) m.heartRate = r.heartRate;
    if (r.latitude !== I32_ABSENT && r.longitude !== I32_ABSENT) {
      m.positionLat = r.latitude;
      m.positionLong = r.longitude;
    }
    if (present(r.distance) && r.distance >= 0 && fitsUnsigned(r.distance, 32, 100)) m.distance = r.distance;
    putSpeed(m, 'speed', 'enhancedSpeed', r.speed);
    putAltitude(m, 'altitude', 'enhancedAltitude', r.altitude);
    if (r.cadence !== U8_ABSENT) putCadence(m, 'cadence', 'fractionalCadence', r.cadence, running);
    if (r.power !== U16_ABSENT) m.power = r.power;
    // strides are kept in centimetres, FIT counts millimetres
    if (present(r.stride) && r.stride >= 0 && fitsUnsigned(r.stride * 10, 16, 10))
      m.stepLength = r.stride * 10;
    if (present(r.slope) && fitsSigned16(r.slope, 100)) m.grade = r.slope;
    out.push(m);
  }
  out.push({
    mesgNum: Profile.MesgNum.EVENT,
    timestamp: fitTime(end),
    event: 'timer',
    eventType: 'stopAll',
    eventGroup: 0,
  });

  const summary = (m: Mesg): Mesg => {
    if (present(session.movementDistance) && session.movementDistance >= 0)
      m.totalDistance = session.movementDistance;
    if (session.heat !== U16_ABSENT) m.totalCalories = session.heat;
    if (session.averageHeartRate !== U8_ABSENT) m.avgHeartRate = session.averageHeartRate;
    if (session.maxHeartRate !== U8_ABSENT) m.maxHeartRate = session.maxHeartRate;
    if (session.minHeartRate !== U8_ABSENT) m.minHeartRate = session.minHeartRate;
    if (session.averageCadence !== U8_ABSENT)
      putCadence(m, 'avgCadence', 'avgFractionalCadence', session.averageCadence, running);
    if (session.maxCadence !== U8_ABSENT)
      putCadence(m, 'maxCadence', 'maxFractionalCadence', session.maxCadence, running);
    if (session.averagePower !== U16_ABSENT) m.avgPower = session.averagePower;
    if (session.maxPower !== U16_ABSENT) m.maxPower = session.maxPower;
    putSpeed(m, 'avgSpeed', 'enhancedAvgSpeed', session.averageSpeed);
    putSpeed(m, 'maxSpeed', 'enhancedMaxSpeed', session.maxSpeed);
    return m;
  };

  const lapMesgs: Mesg[] = [];
  if (laps.length === 0) {
    lapMesgs.push(
      summary({
        mesgNum: Profile.MesgNum.LAP,
        messageIndex: 0,
        timestamp: fitTime(end),
        startTime: fitTime(start),
        totalElapsedTime: elapsed,
        totalTimerTime: timer,
        event: 'lap',
        eventType: 'stop',
        lapTrigger: 'sessionEnd',
        sport,
        subSport,
      }),
    );
  } else {
    let cursor = start;
    laps.forEach((lap, i) => {
      const t = present(lap.t) && lap.t > 0 ? lap.t : 0;
      const lapStart = Math.min(cursor, end);
      const lapEnd = Math.min(lapStart + t, end);
      cursor = lapStart + t;
      const m: Mesg = {
        mesgNum: Profile.MesgNum.LAP,
        messageIndex: i,
        timestamp: fitTime(Math.round(lapEnd)),
        startTime: fitTime(Math.round(lapStart)),
        totalElapsedTime: lapEnd - lapStart,
        totalTimerTime: lapEnd - lapStart,
        event: 'lap',
        eventType: 'stop',
        lapTrigger: i === laps.length - 1 ? 'sessionEnd' : 'manual',
        sport,
        subSport,
      };
      if (present(lap.d) && lap.d >= 0) m.totalDistance = lap.d;
      putSpeed(m, 'avgSpeed', 'enhancedAvgSpeed', lap.speed);
      const cadence = running && lap.cad !== U32_ABSENT ? lap.cad : lap.rpm !== U8_ABSENT ? lap.rpm : null;
      // a run's steps per minute are halved into the one-byte field
      if (cadence !== null && cadence < (running ? 2 * U8_ABSENT : U8_ABSENT))
        putCadence(m, 'avgCadence', 'avgFractionalCadence', cadence, running);
      if (lap.ahr !== U8_ABSENT) m.avgHeartRate = lap.ahr;
      if (lap.mhr !== U8_ABSENT) m.maxHeartRate = lap.mhr;
      lapMesgs.push(m);
    });
  }
  out.push(...lapMesgs);

  const sessionMesg: Mesg = summary({
    mesgNum: Profile.MesgNum.SESSION,
    messageIndex: 0,
    timestamp: fitTime(end),
    startTime: fitTime(start),
    totalElapsedTime: elapsed,
    totalTimerTime: timer,
    event: 'session',
    eventType: 'stop',
    trigger: 'activityEnd',
    sport,
    subSport,
    firstLapIndex: 0,
    numLaps: lapMesgs.length,
  });
  putAltitude(sessionMesg, 'avgAltitude', 'enhancedAvgAltitude', session.climbAverageAltitude);
  putAltitude(sessionMesg, 'maxAltitude', 'enhancedMaxAltitude', session.climbHighestAltitude);
  putAltitude(sessionMesg, 'minAltitude', 'enhancedMinAltitude', session.climbLowestAltitude);
  if (session.climbCumulativeRise !== U16_ABSENT) sessionMesg.totalAscent = session.climbCumulativeRise;
  if (session.climbCumulativeDescent !== U16_ABSENT)
    sessionMesg.totalDescent = session.climbCumulativeDescent;
  if (present(session.averageSlope) && fitsSigned16(session.averageSlope, 100))
    sessionMesg.avgGrade = session.averageSlope;
  if (present(session.maxSlope) && session.maxSlope >= 0 && fitsSigned16(session.maxSlope, 100))
    sessionMesg.maxPosGrade = session.maxSlope;
  out.push(sessionMesg);

  out.push({
    mesgNum: Profile.MesgNum.ACTIVITY,
    timestamp: fitTime(end),
    localTimestamp: fitTime(end) + localOffsetSeconds(end),
    totalTimerTime: timer,
    numSessions: 1,
    type: 'manual',
    event: 'activity',
    eventType: 'stop',
  });
  return out;
}

/** The FIT file of the messages, encoded by the SDK. */
export function encodeMessages(messages: Mesg[]): Uint8Array {
  const encoder = new Encoder();
  for (const m of messages) encoder.writeMesg(m);
  return encoder.close();
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const FitLibrary: FitLibraryApi = {
  async encodeFile(path, session, records, count, laps, lapCount) {
    const lapsCount = laps ? lapCount : 0;
    if (
      session.byteLength < SESSION_BLOCK_SIZE ||
      count < 0 ||
      lapsCount < 0 ||
      records.byteLength < count * RECORD_BLOCK_SIZE ||
      (laps !== null && laps.byteLength < lapsCount * LAP_BLOCK_SIZE)
    ) {
      AppLog.e('FIT encode refused: a block is shorter than its count', { tag: TAG });
      return FIT_RESULT.badBlocks;
    }
    let bytes: Uint8Array;
    try {
      const s = readBlock(viewOf(session), 0, SESSION_FIELDS);
      const r = readAll(records, count, RECORD_BLOCK_SIZE, (v, at) => readBlock(v, at, RECORD_FIELDS));
      const l = laps ? readAll(laps, lapsCount, LAP_BLOCK_SIZE, (v, at) => readBlock(v, at, LAP_FIELDS)) : [];
      bytes = encodeMessages(activityMessages(s, r, l));
    } catch (e) {
      AppLog.e(`FIT encode failed: ${describe(e)}`, { tag: TAG });
      return FIT_RESULT.encodeFailed;
    }
    const files = platform().files;
    const partial = `${path}.part`;
    try {
      await files.writeBytes(partial, bytes);
      await files.rename(partial, path);
      return FIT_RESULT.ok;
    } catch (e) {
      AppLog.e(`FIT file not written: ${describe(e)}`, { tag: TAG });
      await files.delete(partial).catch(() => {});
      return FIT_RESULT.writeFailed;
    }
  },
};
