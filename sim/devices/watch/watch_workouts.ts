/**
 * The workouts the simulated watch holds: each a header (identity, sport type, times, the
 * series mask and its summary values) and up to thirteen recorded series, generated from
 * the watch's seed against its clock, so that every run sees the same workouts and a test
 * can compare what the app stored with what the watch holds.
 *
 * The watch offers its oldest workout that the phone has not acknowledged yet; an
 * acknowledged workout stays on the watch (the record list still names it) but is no
 * longer offered. The seeded workouts are made again the same from the history's origin
 * when the phone's app restarts; those added since (or scripted in their place) are kept
 * whole, so the watch still holds them. The samples are kept as the phone decodes them: coordinates in degrees
 * (whole millionths), altitudes and slopes signed, laps as maps of their item keys.
 *
 *   const w = watchWorkouts(watch);
 *   w.pending()                         // what the import will receive, oldest first
 *   addWatchWorkout(watch, makeWorkout) // a new workout, announced with the 13/6 notice
 */
import { SimHistory } from '../common/sim_history';
import { localMidnightAfter, localMidnightOf, workoutStartOn } from '../common/wearer';
import { takeSeededWorkouts } from './seeded_workouts';
import type { WatchDevice } from './watch_command_registry';
import { PLANS } from './workout_plans';

import type { WorkoutSample } from './workout_plans';

export type { WorkoutSample };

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
  /** The watch still holds its seeded workouts (none were scripted in their place). */
  seeded: boolean;
  /** The workouts added since the seeding (or scripted in its place), oldest first: what is kept of them. */
  added: SimWorkout[];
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
    seeded: true,
    added: [],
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

/** A kept workout that is whole enough to offer (a damaged memory may hold less). */
function isWorkout(w: unknown): w is SimWorkout {
  if (!w || typeof w !== 'object') return false;
  const x = w as Partial<SimWorkout>;
  return (
    [x.recordId, x.type, x.startTime, x.endTime, x.sportsDuration, x.realTimeData].every(
      (n) => typeof n === 'number' && Number.isFinite(n),
    ) &&
    typeof x.values === 'object' &&
    x.values !== null &&
    typeof x.series === 'object' &&
    x.series !== null
  );
}

/** The workout stores whose kept workouts are in `all`. */
const joined = new WeakSet<WatchWorkouts>();

/** The watch's workouts, seeded on first use. */
export function watchWorkouts(watch: WatchDevice): WatchWorkouts {
  // made ahead by a worker where one ran (the first request waited for it), else here
  const s = watch.store('sports.workouts', () =>
    store(takeSeededWorkouts<SimWorkout>(watch) ?? seedWorkouts(watch.history)),
  );
  if (!joined.has(s)) {
    joined.add(s);
    // a store taken over from before a restart of the phone's app has only the seeded ones in `all`
    if (!s.seeded) s.all = [];
    s.added = s.added.filter((w) => isWorkout(w));
    for (const w of s.added) if (!s.byId(w.recordId)) s.all.push(w);
  }
  return s;
}

/** Replaces the watch's workouts (a test scripts the ones it needs); nothing is acknowledged. */
export function setWatchWorkouts(watch: WatchDevice, workouts: SimWorkout[]): WatchWorkouts {
  const s = watchWorkouts(watch);
  s.all = [...workouts];
  s.seeded = false;
  s.added = [...workouts];
  s.acknowledged.clear();
  s.runPower.clear();
  watch.changed();
  return s;
}

/** A new workout on the watch, announced to the phone with the new-workout notice (13/6). */
export function addWatchWorkout(watch: WatchDevice, workout: SimWorkout): void {
  const s = watchWorkouts(watch);
  s.all.push(workout);
  s.added.push(workout);
  watch.changed();
  watch.push(13, 6, 1, []);
}

// ---- generation

/** When the wearer trains with the watch; the bike computer's rides are at lunch. */
const WATCH_SLOTS = ['morning', 'evening'] as const;

type Rng = () => number;

function int(r: Rng, min: number, max: number): number {
  return SimHistory.int(r, min, max);
}

function maskOf(series: Partial<Record<number, WorkoutSample[]>>): number {
  let mask = 0;
  for (const k of Object.keys(series)) mask |= seriesBit(Number(k));
  return mask;
}

/**
 * The seeded workouts: one per plan, one a day on the days before the watch's clock, oldest
 * first, each at an hour the wearer trains (`workoutStartOn`): in the morning or in the
 * evening, so that a ride of the bike computer at lunch never falls on one of them.
 */
export function seedWorkouts(history: SimHistory): SimWorkout[] {
  const r = history.rng('workouts');
  const today = localMidnightOf(Math.floor(history.now() / 1000));
  const base = 100_000 + (history.seed % 1000) * 100;
  return PLANS.map((plan, i) => {
    const startTime = workoutStartOn(localMidnightAfter(today, -(PLANS.length - i)), r(), WATCH_SLOTS);
    const { series, values } = plan.make(r, plan.duration);
    return {
      recordId: base + i + 1,
      type: plan.type,
      startTime,
      endTime: startTime + plan.duration + 60,
      sportsDuration: plan.duration,
      realTimeData: maskOf(series),
      values,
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
