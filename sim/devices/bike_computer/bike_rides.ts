/**
 * The rides a simulated bike computer holds: real FIT activity files written with the
 * FIT SDK's `Encoder`, one record a second with position, distance, speed, altitude,
 * grade, heart rate, cadence and power, laps and one session. Each ride is named as the
 * device names its files: four characters, the start in seconds as 8 upper-case hex
 * digits, ".fit" ("V7006553F100.fit"). A ride being recorded has no file yet; it is
 * listed only once saved.
 */
import {
  type ActivityMesg,
  Encoder,
  type EventMesg,
  type FileIdMesg,
  type LapMesg,
  Profile,
  type RecordMesg,
  type SessionMesg,
} from '@garmin/fitsdk';
import { EncryptUtil } from '../../../src/util/encrypt_util';
import type { SimHistory } from '../common/sim_history';
import { localMidnightAfter, localMidnightOf, workoutStartOn } from '../common/wearer';

/** The first characters of every ride file's name. */
export const RIDE_NAME_PREFIX = 'V700';

export interface SimRideSpec {
  /** Start, seconds since the epoch. */
  start: number;
  /** Length in seconds (one record a second). */
  seconds: number;
  /** An indoor ride: sub-sport indoor cycling, no positions. */
  indoor?: boolean;
  /** Seconds per lap (the last lap takes the rest). */
  lapSeconds?: number;
  /** Where the ride starts, in degrees. */
  startLat?: number;
  startLng?: number;
}

export interface SimRide {
  name: string;
  start: number;
  spec: SimRideSpec;
  /** The file as the device stores it. */
  bytes: Uint8Array;
  /** MD5 of the bytes, 32 lower-case hex digits. */
  md5: string;
}

/** The name of the file of a ride starting at `start` (seconds). */
export function rideFileName(start: number): string {
  return `${RIDE_NAME_PREFIX}${(start >>> 0).toString(16).toUpperCase().padStart(8, '0')}.fit`;
}

/** MD5 by the app's own hash helper, as the device's firmware would compute it. */
export function md5Hex(bytes: Uint8Array): string {
  return EncryptUtil.encodeMd5Bytes(bytes);
}

/** Degrees to FIT semicircles. */
function semicircles(degrees: number): number {
  return Math.round((degrees * 2 ** 31) / 180);
}

interface Sample {
  t: number;
  lat: number;
  lng: number;
  distance: number;
  speed: number;
  altitude: number;
  grade: number;
  heartRate: number;
  cadence: number;
  power: number;
}

function samplesOf(spec: SimRideSpec, random: () => number): Sample[] {
  const out: Sample[] = [];
  // by default round the simulated phone in Shenzhen, where its street map is
  let lat = spec.startLat ?? 22.5352;
  let lng = spec.startLng ?? 114.0318;
  let distance = 0;
  let altitude = 12 + random() * 20;
  let heading = random() * Math.PI * 2;
  for (let i = 0; i < spec.seconds; i++) {
    const speed = 5 + 4 * Math.sin(i / 97) + random(); // m/s
    const grade = 6 * Math.sin(i / 211) + (random() - 0.5);
    heading += (random() - 0.5) * 0.05;
    distance += speed;
    altitude += (speed * grade) / 100;
    lat += (speed * Math.cos(heading)) / 111_320;
    lng += (speed * Math.sin(heading)) / (111_320 * Math.cos((lat * Math.PI) / 180));
    out.push({
      t: spec.start + i,
      lat,
      lng,
      distance,
      speed,
      altitude,
      grade,
      heartRate: Math.round(120 + 30 * Math.sin(i / 300) + random() * 10),
      cadence: Math.round(80 + 10 * Math.sin(i / 50) + random() * 5),
      power: Math.round(180 + 60 * Math.sin(i / 120) + random() * 20),
    });
  }
  return out;
}

const date = (seconds: number) => new Date(seconds * 1000);

function summary(samples: readonly Sample[]) {
  const n = samples.length;
  const sum = (f: (s: Sample) => number) => samples.reduce((a, s) => a + f(s), 0);
  const max = (f: (s: Sample) => number) => samples.reduce((a, s) => Math.max(a, f(s)), -Infinity);
  const min = (f: (s: Sample) => number) => samples.reduce((a, s) => Math.min(a, f(s)), Infinity);
  let ascent = 0;
  let descent = 0;
  for (let i = 1; i < n; i++) {
    const d = samples[i].altitude - samples[i - 1].altitude;
    if (d > 0) ascent += d;
    else descent -= d;
  }
  return {
    totalDistance: samples[n - 1].distance,
    avgSpeed: sum((s) => s.speed) / n,
    maxSpeed: max((s) => s.speed),
    avgHeartRate: Math.round(sum((s) => s.heartRate) / n),
    maxHeartRate: max((s) => s.heartRate),
    avgCadence: Math.round(sum((s) => s.cadence) / n),
    maxCadence: max((s) => s.cadence),
    avgPower: Math.round(sum((s) => s.power) / n),
    maxPower: max((s) => s.power),
    avgAltitude: sum((s) => s.altitude) / n,
    minAltitude: min((s) => s.altitude),
    maxAltitude: max((s) => s.altitude),
    totalAscent: Math.round(ascent),
    totalDescent: Math.round(descent),
    avgGrade: sum((s) => s.grade) / n,
    maxPosGrade: Math.max(
      0,
      max((s) => s.grade),
    ),
  };
}

/** The FIT file of a ride, drawn from `random`. */
export function buildRideFile(spec: SimRideSpec, random: () => number): Uint8Array {
  const samples = samplesOf(spec, random);
  const end = spec.start + spec.seconds;
  const e = new Encoder();
  e.onMesg(Profile.MesgNum.FILE_ID, {
    type: 'activity',
    manufacturer: 'development',
    product: 700,
    serialNumber: 42,
    timeCreated: date(spec.start),
  } as FileIdMesg);
  e.onMesg(Profile.MesgNum.EVENT, {
    timestamp: date(spec.start),
    event: 'timer',
    eventType: 'start',
  } as EventMesg);
  for (const s of samples) {
    const record: Record<string, unknown> = {
      timestamp: date(s.t),
      distance: s.distance,
      enhancedSpeed: s.speed,
      heartRate: s.heartRate,
      cadence: s.cadence,
      power: s.power,
    };
    if (!spec.indoor) {
      record.positionLat = semicircles(s.lat);
      record.positionLong = semicircles(s.lng);
      record.enhancedAltitude = s.altitude;
      record.grade = s.grade;
    }
    e.onMesg(Profile.MesgNum.RECORD, record as RecordMesg);
  }
  e.onMesg(Profile.MesgNum.EVENT, {
    timestamp: date(end),
    event: 'timer',
    eventType: 'stopAll',
  } as EventMesg);
  const lapSeconds = spec.lapSeconds ?? 600;
  let lapIndex = 0;
  for (let from = 0; from < samples.length; from += lapSeconds) {
    const lap = samples.slice(from, from + lapSeconds);
    const sum = summary(lap);
    const before = from > 0 ? samples[from - 1].distance : 0;
    e.onMesg(Profile.MesgNum.LAP, {
      messageIndex: lapIndex++,
      timestamp: date(lap[lap.length - 1].t + 1),
      startTime: date(lap[0].t),
      totalElapsedTime: lap.length,
      totalTimerTime: lap.length,
      totalDistance: sum.totalDistance - before,
      enhancedAvgSpeed: sum.avgSpeed,
      enhancedMaxSpeed: sum.maxSpeed,
      avgHeartRate: sum.avgHeartRate,
      maxHeartRate: sum.maxHeartRate,
      avgCadence: sum.avgCadence,
      maxCadence: sum.maxCadence,
      event: 'lap',
      eventType: 'stop',
    } as LapMesg);
  }
  const all = summary(samples);
  const session: Record<string, unknown> = {
    messageIndex: 0,
    timestamp: date(end),
    startTime: date(spec.start),
    totalElapsedTime: spec.seconds,
    totalTimerTime: spec.seconds,
    totalDistance: all.totalDistance,
    totalCalories: Math.round(spec.seconds * 0.18),
    enhancedAvgSpeed: all.avgSpeed,
    enhancedMaxSpeed: all.maxSpeed,
    avgHeartRate: all.avgHeartRate,
    maxHeartRate: all.maxHeartRate,
    avgCadence: all.avgCadence,
    maxCadence: all.maxCadence,
    avgPower: all.avgPower,
    maxPower: all.maxPower,
    sport: 'cycling',
    subSport: spec.indoor ? 'indoorCycling' : 'road',
    numLaps: lapIndex,
    event: 'session',
    eventType: 'stop',
  };
  if (!spec.indoor) {
    Object.assign(session, {
      totalAscent: all.totalAscent,
      totalDescent: all.totalDescent,
      enhancedAvgAltitude: all.avgAltitude,
      enhancedMinAltitude: all.minAltitude,
      enhancedMaxAltitude: all.maxAltitude,
      avgGrade: all.avgGrade,
      maxPosGrade: all.maxPosGrade,
    });
  }
  e.onMesg(Profile.MesgNum.SESSION, session as SessionMesg);
  e.onMesg(Profile.MesgNum.ACTIVITY, {
    timestamp: date(end),
    totalTimerTime: spec.seconds,
    numSessions: 1,
    type: 'manual',
    event: 'activity',
    eventType: 'stop',
  } as ActivityMesg);
  return e.close();
}

/** A ride with its file, drawn from the history's stream for its start. */
export function makeRide(history: SimHistory, spec: SimRideSpec): SimRide {
  const bytes = buildRideFile(spec, history.rng(`ride-${spec.start}`));
  return { name: rideFileName(spec.start), start: spec.start, spec, bytes, md5: md5Hex(bytes) };
}

/**
 * The rides a bike computer holds from the start: an outdoor ride three days ago, an
 * indoor ride two days ago and a long outdoor ride yesterday (long enough for many
 * pieces), each at lunch, when its rider rides (`workoutStartOn`): the watch's workouts lie
 * in the morning and in the evening, so one person never records two at once.
 */
export function seedRides(history: SimHistory): SimRide[] {
  const random = history.rng('rides');
  const today = localMidnightOf(Math.floor(history.now() / 1000));
  const at = (daysAgo: number) => workoutStartOn(localMidnightAfter(today, -daysAgo), random(), ['lunch']);
  return [
    makeRide(history, { start: at(3), seconds: 1200, lapSeconds: 300 }),
    makeRide(history, { start: at(2), seconds: 900, indoor: true, lapSeconds: 450 }),
    makeRide(history, { start: at(1), seconds: 3600, lapSeconds: 600 }),
  ];
}
