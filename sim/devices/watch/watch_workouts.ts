/**
 * The workouts the simulated watch holds: each a header (identity, sport type, times, the
 * series mask and its summary values) and up to thirteen recorded series, generated from
 * the watch's seed against its clock, so that every run sees the same workouts and a test
 * can compare what the app stored with what the watch holds.
 *
 * The watch offers its oldest workout that the phone has not acknowledged yet; an
 * acknowledged workout stays on the watch (the record list still names it) but is no
 * longer offered. The samples are kept as the phone decodes them: coordinates in degrees
 * (whole millionths), altitudes and slopes signed, laps as maps of their item keys.
 *
 *   const w = watchWorkouts(watch);
 *   w.pending()                         // what the import will receive, oldest first
 *   addWatchWorkout(watch, makeWorkout) // a new workout, announced with the 13/6 notice
 */
import { SimHistory } from '../common/sim_history';
import type { WatchDevice } from './watch_command_registry';

/** One sample of a series, keyed as the phone decodes it. */
export type WorkoutSample = Record<string, number>;

export interface SimWorkout {
  recordId: number;
  type: number;
  /** Seconds since the epoch. */
  startTime: number;
  endTime: number;
  sportsDuration: number;
  /** The series mask (bit 0x400 announces series 11 and 12, 0x1000 the laps). */
  realTimeData: number;
  /** The tagged summary values by result key (`movementDistance`, `heat`, ...). */
  values: Record<string, number>;
  /** The recorded series by series key 1 to 13. */
  series: Partial<Record<number, WorkoutSample[]>>;
}

/** The series key of each mask bit, in the order the phone reads them. */
export const SERIES_BITS: ReadonlyArray<readonly [number, number]> = [
  [0x1, 1],
  [0x2, 2],
  [0x4, 3],
  [0x8, 4],
  [0x10, 5],
  [0x20, 6],
  [0x40, 7],
  [0x80, 8],
  [0x100, 9],
  [0x200, 10],
  [0x400, 11],
  [0x400, 12],
  [0x1000, 13],
];

/** The mask bit of a series key. */
export function seriesBit(key: number): number {
  return SERIES_BITS.find(([, k]) => k === key)?.[0] ?? 0;
}

export interface WatchWorkouts {
  /** Every workout the watch holds, by record id order. */
  all: SimWorkout[];
  /** The record ids the phone has acknowledged. */
  acknowledged: Set<number>;
  /** Run levels the phone sent, by record id (the level times 10). */
  runPower: Map<number, number>;
  /** While true a workout is running: the header read answers status 1. */
  running: boolean;
  /** The workouts still to be offered, oldest first. */
  pending(): SimWorkout[];
  byId(recordId: number): SimWorkout | null;
}

function store(all: SimWorkout[]): WatchWorkouts {
  const s: WatchWorkouts = {
    all,
    acknowledged: new Set(),
    runPower: new Map(),
    running: false,
    pending() {
      return s.all.filter((w) => !s.acknowledged.has(w.recordId)).sort((a, b) => a.startTime - b.startTime);
    },
    byId(recordId) {
      return s.all.find((w) => w.recordId === recordId) ?? null;
    },
  };
  return s;
}

/** The watch's workouts, seeded on first use. */
export function watchWorkouts(watch: WatchDevice): WatchWorkouts {
  return watch.store('sports.workouts', () => store(seedWorkouts(watch.history)));
}

/** Replaces the watch's workouts (a test scripts the ones it needs); nothing is acknowledged. */
export function setWatchWorkouts(watch: WatchDevice, workouts: SimWorkout[]): WatchWorkouts {
  const s = watchWorkouts(watch);
  s.all = [...workouts];
  s.acknowledged.clear();
  s.runPower.clear();
  return s;
}

/** A new workout on the watch, announced to the phone with the new-workout notice (13/6). */
export function addWatchWorkout(watch: WatchDevice, workout: SimWorkout): void {
  watchWorkouts(watch).all.push(workout);
  watch.push(13, 6, 1, []);
}

// ---- generation

type Rng = () => number;

function int(r: Rng, min: number, max: number): number {
  return SimHistory.int(r, min, max);
}

/** Samples every `step` seconds over the duration. */
function timed(
  duration: number,
  step: number,
  make: (ts: number, i: number) => WorkoutSample,
): WorkoutSample[] {
  const out: WorkoutSample[] = [];
  for (let ts = 0, i = 0; ts <= duration; ts += step, i++) out.push(make(ts, i));
  return out;
}

/** A track of whole millionths of a degree, wandering from a start point. */
function track(r: Rng, duration: number, step: number, lat0: number, lng0: number): WorkoutSample[] {
  let lat = Math.round(lat0 * 1_000_000);
  let lng = Math.round(lng0 * 1_000_000);
  return timed(duration, step, (ts) => {
    lat += int(r, -40, 60);
    lng += int(r, -40, 60);
    return { ts, lng: lng / 1_000_000, lat: lat / 1_000_000 };
  });
}

function laps(count: number, make: (i: number) => WorkoutSample): WorkoutSample[] {
  return Array.from({ length: count }, (_, i) => make(i));
}

function heartRate(r: Rng, duration: number, step: number): WorkoutSample[] {
  return timed(duration, step, (ts) => ({ ts, hr: int(r, 95, 178) }));
}

function maskOf(series: Partial<Record<number, WorkoutSample[]>>): number {
  let mask = 0;
  for (const k of Object.keys(series)) mask |= seriesBit(Number(k));
  return mask;
}

interface WorkoutPlan {
  type: number;
  duration: number;
  values: Record<string, number>;
  series: (r: Rng, duration: number) => Partial<Record<number, WorkoutSample[]>>;
}

/** A run, a ride, a walk, a swim, a rope session and a western-hemisphere trail run. */
const PLANS: readonly WorkoutPlan[] = [
  {
    type: 4,
    duration: 2400,
    values: {
      movementDistance: 6120,
      heat: 412,
      maxHeartRate: 176,
      minHeartRate: 96,
      averageHeartRate: 151,
      steps: 6800,
      averagePace: 392,
      fastestPace: 330,
      averageSpeed: 9180,
      fastestSpeed: 10900,
      climbLowestAltitude: -12,
      climbHighestAltitude: 35,
      climbAverageAltitude: 8,
      pressureAerobic: 320,
      recoveryTime: 18,
      vo2max: 48,
    },
    series: (r, d) => ({
      1: heartRate(r, d, 5),
      2: track(r, d, 2, 31.23, 121.47),
      3: timed(d, 10, (ts) => ({ ts, s: int(r, 8000, 11000) })),
      4: timed(d, 10, (ts) => ({ ts, alt: int(r, -20, 40) })),
      7: timed(d, 10, (ts) => ({ ts, cad: int(r, 150, 185) })),
      8: timed(d, 10, (ts) => ({ ts, sl: int(r, 90, 130) })),
      10: timed(d, 10, (ts) => ({ ts, pace: int(r, 330, 450) })),
      11: laps(6, (i) => ({ t: int(r, 340, 420), d: (i + 1) * 1000 })),
      12: laps(3, (i) => ({ t: int(r, 560, 660), d: (i + 1) * 1609 })),
      13: laps(6, (i) => ({
        t: int(r, 340, 420),
        d: 1000,
        ahr: int(r, 140, 160),
        mhr: int(r, 160, 178),
        cad: i + 160,
      })),
    }),
  },
  {
    type: 1,
    duration: 3600,
    values: {
      movementDistance: 32500,
      heat: 780,
      maxHeartRate: 168,
      minHeartRate: 88,
      averageHeartRate: 139,
      averageSpeed: 32500,
      fastestSpeed: 51200,
      averageCadence: 84,
      maxCadence: 112,
      averagePower: 182,
      maxPower: 540,
      maxSlope: 9,
      averageSlope: -2,
      climbCumulativeRise: 340,
      climbCumulativeDescent: 338,
    },
    series: (r, d) => ({
      1: heartRate(r, d, 5),
      2: track(r, d, 3, 30.26, 120.15),
      3: timed(d, 10, (ts) => ({ ts, s: int(r, 20000, 51000) })),
      4: timed(d, 10, (ts) => ({ ts, alt: int(r, 5, 180) })),
      5: timed(d, 5, (ts) => ({ ts, rpm: int(r, 60, 112) })),
      6: timed(d, 5, (ts) => ({ ts, pwr: int(r, 60, 540) })),
      9: timed(d, 10, (ts) => ({ ts, spe: int(r, -12, 12) })),
      13: laps(7, () => ({
        t: int(r, 450, 560),
        d: 5000,
        s: int(r, 30000, 36000),
        rpm: int(r, 78, 92),
        p: int(r, 150, 220),
      })),
    }),
  },
  {
    type: 9,
    duration: 1800,
    values: { movementDistance: 2450, heat: 120, steps: 3300, averagePace: 735, averageHeartRate: 104 },
    series: (r, d) => ({
      1: heartRate(r, d, 10),
      2: track(r, d, 4, 39.9, 116.4),
      7: timed(d, 15, (ts) => ({ ts, cad: int(r, 95, 120) })),
    }),
  },
  {
    type: 11,
    duration: 1500,
    values: {
      movementDistance: 1000,
      heat: 260,
      swimmingMainStroke: 1,
      swimmingAverageSwolf: 42,
      swimmingStrokes: 620,
      swimmingStrokeFrequency: 28,
      swimmingTime: 1380,
      swimmingDistance: 1000,
    },
    series: (r, d) => ({
      1: heartRate(r, d, 10),
      13: laps(20, () => ({
        t: int(r, 60, 80),
        d: 50,
        st: 1,
        ssw: int(r, 38, 46),
        sf: int(r, 24, 32),
        ss: int(r, 28, 34),
      })),
    }),
  },
  {
    type: 16,
    duration: 600,
    values: {
      heat: 95,
      jumpingRopeTotalTimes: 1320,
      jumpingRopeSpeed: 132,
      jumpingRopeInterruptionTimes: 3,
      jumpingRopeMaxConsecutive: 560,
      sportsGoalRopeJumps: 1000,
    },
    series: (r, d) => ({
      1: heartRate(r, d, 5),
      13: laps(3, () => ({ t: 200, jc: int(r, 400, 460), js: int(r, 120, 140), jt: 1 })),
    }),
  },
  {
    type: 6,
    duration: 3000,
    values: {
      movementDistance: 8800,
      heat: 590,
      averagePace: 340,
      climbLowestAltitude: -3,
      climbHighestAltitude: 410,
      routeId: 7,
    },
    series: (r, d) => ({
      1: heartRate(r, d, 5),
      // west and south of Greenwich: both coordinates negative
      2: track(r, d, 2, -33.92, -70.61),
      4: timed(d, 10, (ts) => ({ ts, alt: int(r, -3, 410) })),
    }),
  },
];

/** The seeded workouts: one per plan, on the days before the watch's clock, oldest first. */
export function seedWorkouts(history: SimHistory): SimWorkout[] {
  const r = history.rng('workouts');
  const now = Math.floor(history.now() / 1000);
  const base = 100_000 + (history.seed % 1000) * 100;
  return PLANS.map((plan, i) => {
    const startTime = now - (PLANS.length - i) * 86_400 - int(r, 0, 7200);
    const series = plan.series(r, plan.duration);
    return {
      recordId: base + i + 1,
      type: plan.type,
      startTime,
      endTime: startTime + plan.duration + 60,
      sportsDuration: plan.duration,
      realTimeData: maskOf(series),
      values: { ...plan.values },
      series,
    };
  });
}

/** A workout of the given type and series, for tests that script the watch's store. */
export function makeWorkout(
  recordId: number,
  type: number,
  startTime: number,
  series: Partial<Record<number, WorkoutSample[]>>,
  values: Record<string, number> = {},
): SimWorkout {
  const lastTs = Math.max(0, ...Object.values(series).flatMap((s) => (s ?? []).map((p) => p.ts ?? 0)));
  return {
    recordId,
    type,
    startTime,
    endTime: startTime + lastTs + 1,
    sportsDuration: lastTs + 1,
    realTimeData: maskOf(series),
    values,
    series,
  };
}

/** A GPS track of `n` points (for long-series tests). */
export function longTrack(n: number, seed = 5): WorkoutSample[] {
  const r = new SimHistory(seed).rng('track');
  let lat = 22_540_000;
  let lng = 114_050_000;
  return Array.from({ length: n }, (_, ts) => {
    lat += int(r, -30, 30);
    lng += int(r, -30, 30);
    return { ts, lng: lng / 1_000_000, lat: lat / 1_000_000 };
  });
}
