/**
 * How the simulated watch records its seeded workouts: each sport is lived through second
 * by second (heart rate, speed, height, cadence, power), and everything the watch stores
 * comes from that one session: the series it samples, the track it walks, the laps it
 * splits at every kilometre, and the summary values of the header (distance, speeds and
 * paces, climb, cadence and stride, power, the minutes in each heart-rate zone, the training
 * load and the recovery time). So every figure a card of the app shows agrees with the
 * series drawn beside it.
 */
import { SimHistory } from '../common/sim_history';
/** One sample of a series, keyed as the phone decodes it. */
export type WorkoutSample = Record<string, number>;

type Rng = () => number;
type Series = Partial<Record<number, WorkoutSample[]>>;

export interface WorkoutPlan {
  type: number;
  duration: number;
  make(r: Rng, duration: number): { series: Series; values: Record<string, number> };
}

/** The wearer's maximum heart rate; the zones are shares of it. */
export const MAX_HEART_RATE = 190;
/** Lower bounds of the warm-up, fat-burning, aerobic, anaerobic and limit zones, as shares of the maximum. */
export const ZONE_FLOORS = [0.5, 0.6, 0.7, 0.8, 0.9] as const;

const int = (r: Rng, min: number, max: number) => SimHistory.int(r, min, max);
/** A whole number, never -0 (the watch has no signed zero to send). */
const whole = (x: number) => Math.round(x) + 0;
const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/** A smooth wander in [-1, 1]: a few slow waves of random phase laid over each other. */
function wave(r: Rng, periods: readonly number[]): (t: number) => number {
  const parts = periods.map((p) => ({ p, phase: r() * 2 * Math.PI, a: 0.5 + r() * 0.5 }));
  const total = parts.reduce((s, x) => s + x.a, 0);
  return (t) => parts.reduce((s, x) => s + x.a * Math.sin((2 * Math.PI * t) / x.p + x.phase), 0) / total;
}

/** What the wearer did in each second of the workout. */
interface Session {
  duration: number;
  hr: number[];
  /** Metres per second. */
  speed: number[];
  /** Metres from the start at the end of each second. */
  dist: number[];
  alt?: number[];
  /** Steps per minute (runs, walks) or pedal turns per minute (rides). */
  cadence?: number[];
  power?: number[];
}

function live(
  duration: number,
  f: {
    hr: (t: number) => number;
    speed?: (t: number) => number;
    alt?: (t: number) => number;
    cadence?: (t: number, speed: number) => number;
    power?: (t: number, speed: number, grade: number) => number;
  },
): Session {
  const s: Session = { duration, hr: [], speed: [], dist: [] };
  if (f.alt) s.alt = [];
  if (f.cadence) s.cadence = [];
  if (f.power) s.power = [];
  let d = 0;
  for (let t = 0; t <= duration; t++) {
    const v = Math.max(0, f.speed?.(t) ?? 0);
    d += t === 0 ? 0 : v;
    s.hr.push(Math.round(f.hr(t)));
    s.speed.push(v);
    s.dist.push(d);
    const a = f.alt?.(t);
    if (s.alt && a !== undefined) s.alt.push(a);
    const grade = s.alt && t > 0 && v > 0 ? (s.alt[t] - s.alt[t - 1]) / v : 0;
    if (s.cadence && f.cadence) s.cadence.push(Math.round(f.cadence(t, v)));
    if (s.power && f.power) s.power.push(Math.round(Math.max(0, f.power(t, v, grade))));
  }
  return s;
}

/** A heart that climbs from `rest` to `steady` in the first minutes, wanders, and pushes at the end. */
function heart(r: Rng, duration: number, rest: number, steady: number, swing: number): (t: number) => number {
  const w = wave(r, [97, 310, 770]);
  return (t) => {
    const warm = 1 - Math.exp(-t / 200);
    const push = t > duration * 0.93 ? 6 * ((t - duration * 0.93) / (duration * 0.07)) : 0;
    return Math.min(MAX_HEART_RATE - 4, rest + (steady - rest) * warm + swing * w(t) * warm + push);
  };
}

/** Samples every `step` seconds, the last at the workout's end. */
function sampled(s: Session, step: number, make: (t: number) => WorkoutSample): WorkoutSample[] {
  const out: WorkoutSample[] = [];
  for (let t = 0; t <= s.duration; t += step) out.push(make(t));
  return out;
}

/** The track: the way the wearer moved from `start`, bending gently, one point every `step` seconds. */
function track(r: Rng, s: Session, step: number, start: readonly [number, number]): WorkoutSample[] {
  const turn = wave(r, [420, 1300]);
  const heading0 = r() * 2 * Math.PI;
  let north = 0;
  let east = 0;
  const out: WorkoutSample[] = [];
  for (let t = 0; t <= s.duration; t++) {
    if (t > 0) {
      const h = heading0 + 2.4 * turn(t) + (t / s.duration) * Math.PI;
      north += s.speed[t] * Math.cos(h);
      east += s.speed[t] * Math.sin(h);
    }
    if (t % step !== 0) continue;
    const lat = start[0] + north / 111_320;
    const lng = start[1] + east / (111_320 * Math.cos((start[0] * Math.PI) / 180));
    out.push({ ts: t, lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(lat * 1e6) / 1e6 });
  }
  return out;
}

/**
 * Laps split every `length` metres, each with what `extra` adds. The watch laps at the mark
 * itself: a lap is `length` metres long and ends at the moment (between two seconds) the
 * wearer passed the mark, and its seconds are those of the whole seconds the two marks were
 * passed at, each rounded once, so a lap's time and its pace per `length` are one figure and
 * the laps' seconds add up to the duration. What is left after the last mark is a last,
 * shorter lap, or (under 50 m) joins the lap before; the laps' metres add up to the
 * workout's whole metres.
 */
function splits(
  s: Session,
  length: number,
  extra: (from: number, to: number, d: number, t: number) => WorkoutSample,
): WorkoutSample[] {
  // the instants the marks were passed, and the metres each lap ends at
  const ends: { at: number; metres: number }[] = [];
  let mark = length;
  for (let t = 1; t < s.duration; t++) {
    while (s.dist[t] >= mark && mark < s.dist[s.duration]) {
      const step = s.dist[t] - s.dist[t - 1];
      const at = step > 0 ? t - 1 + (mark - s.dist[t - 1]) / step : t;
      ends.push({ at: Math.min(s.duration, Math.round(at)), metres: mark });
      mark += length;
    }
  }
  const total = Math.round(s.dist[s.duration]);
  const last = ends.at(-1)?.metres ?? 0;
  const end = { at: s.duration, metres: total };
  if (total - last >= 50 || ends.length === 0) ends.push(end);
  else ends[ends.length - 1] = end;
  const out: WorkoutSample[] = [];
  let from = { at: 0, metres: 0 };
  for (const to of ends) {
    const d = to.metres - from.metres;
    const t = to.at - from.at;
    out.push({ t, d, ...extra(from.at, to.at, d, t) });
    from = to;
  }
  return out;
}

const slice = (xs: readonly number[] | undefined, from: number, to: number) => (xs ?? []).slice(from, to + 1);

/** Whole minutes in each zone, limit first (the order of the header's zone values). */
export function zoneMinutes(hr: readonly number[]): [number, number, number, number, number] {
  const seconds = [0, 0, 0, 0, 0];
  for (const h of hr) {
    const share = h / MAX_HEART_RATE;
    let z = -1;
    for (let i = 0; i < ZONE_FLOORS.length; i++) if (share >= ZONE_FLOORS[i]) z = i;
    if (z >= 0) seconds[z]++;
  }
  const m = seconds.map((x) => Math.round(x / 60));
  return [m[4], m[3], m[2], m[1], m[0]];
}

/** The header's heart-rate values, zones, training effect, load and recovery of a session. */
function heartValues(s: Session, hrSeries: readonly WorkoutSample[]): Record<string, number> {
  const sampledHr = hrSeries.map((p) => p.hr);
  const [limit, anaerobic, aerobic, fat, warm] = zoneMinutes(s.hr);
  // each minute weighs by its zone: an easy minute loads little, a hard one much
  const load = warm + 2 * fat + 3 * aerobic + 4 * anaerobic + 5 * limit;
  const aerobicEffect = Math.min(5, 1 + (2 * aerobic + 3 * anaerobic + 3 * limit + fat) / 60);
  const anaerobicEffect = Math.min(5, (anaerobic + 2.5 * limit) / 12);
  return {
    averageHeartRate: Math.round(mean(sampledHr)),
    maxHeartRate: Math.max(...sampledHr),
    minHeartRate: Math.min(...sampledHr),
    heartRateRangeLimit: limit,
    heartRateRangeAnaerobic: anaerobic,
    heartRateRangeAerobic: aerobic,
    heartRateRangeFatBurning: fat,
    heartRateRangeWarmUp: warm,
    pressureAerobic: Math.round(aerobicEffect * 10) * 10,
    pressureAnaerobic: Math.round(anaerobicEffect * 10) * 10,
    pressureLoad: load,
    // hours until fully recovered; every seeded workout ended longer ago than this
    recoveryTime: Math.min(20, Math.max(2, Math.round(load / 9))),
  };
}

/** Distance, speeds and paces of a moving session. */
function movingValues(s: Session, speedSeries: readonly WorkoutSample[]): Record<string, number> {
  const distance = Math.round(s.dist[s.duration]);
  const paces = speedSeries.filter((p) => p.s > 0).map((p) => Math.round(3_600_000 / p.s));
  return {
    movementDistance: distance,
    averageSpeed: Math.round((distance / s.duration) * 3600),
    fastestSpeed: Math.max(...speedSeries.map((p) => p.s)),
    averagePace: Math.round(s.duration / (distance / 1000)),
    fastestPace: Math.min(...paces),
  };
}

/** Heights, climb and descent as the altitude series has them. */
function climbValues(altSeries: readonly WorkoutSample[]): Record<string, number> {
  const alts = altSeries.map((p) => p.alt);
  let up = 0;
  let down = 0;
  for (let i = 1; i < alts.length; i++) {
    const d = alts[i] - alts[i - 1];
    if (d > 0) up += d;
    else down -= d;
  }
  return {
    climbAverageAltitude: Math.round(mean(alts)),
    climbHighestAltitude: Math.max(...alts),
    climbLowestAltitude: Math.min(...alts),
    climbCumulativeRise: up,
    climbCumulativeDescent: down,
  };
}

/** Step cadence, steps and stride of a run or walk. */
function stepValues(
  s: Session,
  cadSeries: readonly WorkoutSample[],
  strideSeries?: readonly WorkoutSample[],
) {
  const steps = Math.round((s.cadence ?? []).reduce((a, c) => a + c / 60, 0));
  const strides = strideSeries?.map((p) => p.sl) ?? [];
  return {
    steps,
    averageStepFrequency: Math.round(mean(cadSeries.map((p) => p.cad))),
    maxStepFrequency: Math.max(...cadSeries.map((p) => p.cad)),
    averageStride: Math.round((s.dist[s.duration] / steps) * 100),
    fullStride: strides.length > 0 ? Math.max(...strides) : Math.round((s.dist[s.duration] / steps) * 112),
  };
}

function powerValues(series: readonly WorkoutSample[]): Record<string, number> {
  return {
    averagePower: Math.round(mean(series.map((p) => p.pwr))),
    maxPower: Math.max(...series.map((p) => p.pwr)),
  };
}

/** The run's and walk's per-kilometre and per-mile laps: each lap's time and the distance so far. */
function distanceMarks(s: Session, length: number): WorkoutSample[] {
  let at = 0;
  return splits(s, length, () => ({})).map((l) => {
    at += l.d;
    return { t: l.t, d: Math.round(at) };
  });
}

/** A run or walk on foot: the series, track, laps and values a watch keeps of it. */
function onFoot(
  r: Rng,
  s: Session,
  opts: { trackStep: number; start: readonly [number, number]; stride: boolean },
): { series: Series; values: Record<string, number> } {
  const hr = sampled(s, 5, (ts) => ({ ts, hr: s.hr[ts] }));
  const speed = sampled(s, 10, (ts) => ({ ts, s: Math.round(s.speed[ts] * 3600) }));
  const alt = sampled(s, 10, (ts) => ({ ts, alt: whole(s.alt?.[ts] ?? 0) }));
  const cad = sampled(s, 10, (ts) => ({ ts, cad: s.cadence?.[ts] ?? 0 }));
  const sl = sampled(s, 10, (ts) => ({
    ts,
    sl: Math.round((s.speed[ts] / ((s.cadence?.[ts] ?? 1) / 60)) * 100),
  }));
  const pwr = sampled(s, 10, (ts) => ({ ts, pwr: s.power?.[ts] ?? 0 }));
  const pace = sampled(s, 10, (ts) => ({ ts, pace: Math.round(1000 / Math.max(0.5, s.speed[ts])) }));
  const laps = splits(s, 1000, (from, to, d, t) => {
    const lapHr = slice(s.hr, from, to);
    return {
      // the pace is the lap's own seconds over its kilometres: a whole kilometre's is its time
      p: d > 0 ? Math.round((t * 1000) / d) : 0,
      cad: Math.round(mean(slice(s.cadence, from, to))),
      ahr: Math.round(mean(lapHr)),
      mhr: Math.max(...lapHr),
    };
  });
  const series: Series = {
    1: hr,
    2: track(r, s, opts.trackStep, opts.start),
    3: speed,
    4: alt,
    6: pwr,
    7: cad,
    ...(opts.stride ? { 8: sl } : {}),
    10: pace,
    11: distanceMarks(s, 1000),
    12: distanceMarks(s, 1609),
    13: laps,
  };
  return {
    series,
    values: {
      ...movingValues(s, speed),
      ...climbValues(alt),
      ...stepValues(s, cad, opts.stride ? sl : undefined),
      ...powerValues(pwr),
      ...heartValues(s, hr),
    },
  };
}

/** Where the seeded workouts with a track start (latitude, longitude); the local street map draws streets round them. */
export const WORKOUT_STARTS = {
  run: [22.5431, 114.0442],
  ride: [22.5183, 113.9875],
  walk: [22.5526, 114.0512],
  // west and south of Greenwich: both coordinates negative
  trailRun: [-33.3612, -70.5551],
} as const satisfies Record<string, readonly [number, number]>;

/** A run, a ride, a walk, a swim, a rope session and a trail run in the hills of Santiago. */
export const PLANS: readonly WorkoutPlan[] = [
  {
    type: 4,
    duration: 2400,
    make(r, d) {
      const pace = wave(r, [180, 600]);
      const height = wave(r, [500, 1400]);
      const s = live(d, {
        hr: heart(r, d, 96, 154, 7),
        speed: (t) => (t < 60 ? 2.1 + t * 0.007 : 2.55 + 0.15 * pace(t)),
        alt: (t) => 18 + 14 * height(t),
        cadence: (t, v) => 150 + 9 * v + 2 * pace(t + 40),
        power: (_t, v, g) => 75 * v + 520 * g + 20,
      });
      const out = onFoot(r, s, { trackStep: 2, start: WORKOUT_STARTS.run, stride: true });
      return { series: out.series, values: { ...out.values, heat: Math.round((d / 60) * 10.3), vo2max: 48 } };
    },
  },
  {
    type: 1,
    duration: 3600,
    make(r, d) {
      const tempo = wave(r, [240, 900, 1700]);
      const height = wave(r, [700, 2100]);
      const s = live(d, {
        hr: heart(r, d, 88, 140, 12),
        speed: (t) => (t < 90 ? 4 + t * 0.05 : 9 + 2.2 * tempo(t)),
        alt: (t) => 92 + 80 * height(t),
        cadence: (_t, v) => 62 + 2.6 * v,
        power: (t, v, g) => 95 + 9 * v + 3100 * g + 25 * tempo(t + 60),
      });
      const hr = sampled(s, 5, (ts) => ({ ts, hr: s.hr[ts] }));
      const speed = sampled(s, 10, (ts) => ({ ts, s: Math.round(s.speed[ts] * 3600) }));
      const alt = sampled(s, 10, (ts) => ({ ts, alt: whole(s.alt?.[ts] ?? 0) }));
      const rpm = sampled(s, 5, (ts) => ({ ts, rpm: s.cadence?.[ts] ?? 0 }));
      const pwr = sampled(s, 5, (ts) => ({ ts, pwr: s.power?.[ts] ?? 0 }));
      const slope = sampled(s, 10, (ts) => {
        const a = s.alt ?? [];
        const back = Math.max(0, ts - 10);
        const run = s.dist[ts] - s.dist[back];
        return { ts, spe: run > 0 ? whole((Math.atan((a[ts] - a[back]) / run) * 180) / Math.PI) : 0 };
      });
      const laps = splits(s, 5000, (from, to, dist, t) => ({
        s: Math.round((dist / t) * 3600),
        rpm: Math.round(mean(slice(s.cadence, from, to))),
        p: Math.round(mean(slice(s.power, from, to))),
      }));
      const climb = climbValues(alt);
      const rates = [];
      for (let i = 6; i < alt.length; i++) rates.push(Math.max(0, alt[i].alt - alt[i - 6].alt) * 60);
      const slopes = slope.map((p) => p.spe);
      return {
        series: {
          1: hr,
          2: track(r, s, 3, WORKOUT_STARTS.ride),
          3: speed,
          4: alt,
          5: rpm,
          6: pwr,
          9: slope,
          13: laps,
        },
        values: {
          ...movingValues(s, speed),
          ...climb,
          ...heartValues(s, hr),
          heat: Math.round((d / 60) * 12.6),
          averageCadence: Math.round(mean(rpm.map((p) => p.rpm))),
          maxCadence: Math.max(...rpm.map((p) => p.rpm)),
          ...powerValues(pwr),
          averageSlope: whole(mean(slopes)),
          maxSlope: Math.max(...slopes),
          // hundredths of a metre an hour: the climb over the hour, and the steepest minute's
          verticalAvgSpeed: Math.round((climb.climbCumulativeRise / (d / 3600)) * 100),
          verticalMaxSpeed: Math.max(...rates) * 100,
        },
      };
    },
  },
  {
    type: 9,
    duration: 1800,
    make(r, d) {
      const stroll = wave(r, [150, 500]);
      const s = live(d, {
        hr: heart(r, d, 82, 106, 5),
        speed: (t) => 1.36 + 0.1 * stroll(t),
        alt: (t) => 40 + 30 * Math.sin((Math.PI * t) / d),
        cadence: (t) => 110 + 5 * stroll(t + 30),
        power: (_t, v, g) => 60 * v + 400 * g + 15,
      });
      const out = onFoot(r, s, { trackStep: 4, start: WORKOUT_STARTS.walk, stride: false });
      // a walk keeps no speed or stride series of its own
      const { 3: _speed, 8: _stride, ...series } = out.series;
      return { series, values: { ...out.values, heat: Math.round((d / 60) * 4.1) } };
    },
  },
  {
    type: 11,
    duration: 1500,
    make(r, d) {
      // twenty lengths of a 50 m pool, a breather at the wall every fourth
      const lengths: WorkoutSample[] = [];
      const hrAt: number[] = [];
      let t = 0;
      for (let i = 0; i < 20; i++) {
        const time = int(r, 56, 68);
        const strokes = int(r, 34, 40);
        lengths.push({
          t: time,
          d: 50,
          p: time * 2,
          ssw: time + strokes,
          sf: Math.round(strokes / (time / 60)),
          ss: 1,
        });
        t += time + (i % 4 === 3 ? 45 : 5);
      }
      const scale = d / t;
      const w = wave(r, [120, 400]);
      for (let ts = 0; ts <= d; ts++) hrAt.push(Math.round(112 + 26 * (1 - Math.exp(-ts / 240)) + 6 * w(ts)));
      const s: Session = { duration: d, hr: hrAt, speed: [], dist: [] };
      const hr = sampled(s, 10, (ts) => ({ ts, hr: hrAt[ts] }));
      const swimming = lengths.reduce((a, l) => a + l.t, 0);
      // the pace of the length under way, one entry a second as the watch keeps it in the
      // pool (the details chart places them by their order); a rest keeps the last length's
      const ends: number[] = [];
      let at = 0;
      for (let i = 0; i < lengths.length; i++) {
        at += ((lengths[i] as WorkoutSample).t as number) + (i % 4 === 3 ? 45 : 5);
        ends.push(at * scale);
      }
      const pace: WorkoutSample[] = [];
      for (let ts = 0, i = 0; ts <= d; ts++) {
        while (i < lengths.length - 1 && ts > (ends[i] as number)) i++;
        pace.push({ ts, pace: (lengths[i] as WorkoutSample).p });
      }
      const strokes = lengths.reduce((a, l) => a + Math.round((l.sf * l.t) / 60), 0);
      return {
        series: { 1: hr, 10: pace, 13: lengths },
        values: {
          ...heartValues(s, hr),
          movementDistance: 1000,
          heat: Math.round((d / 60) * 9.2),
          averagePace: Math.round(swimming / 10),
          fastestPace: Math.min(...lengths.map((l) => l.p)),
          swimmingMainStroke: 1,
          swimmingAverageSwolf: Math.round(mean(lengths.map((l) => l.ssw))),
          swimmingStrokes: strokes,
          swimmingStrokeFrequency: Math.round(mean(lengths.map((l) => l.sf))),
          swimmingTime: swimming,
          swimmingDistance: 1000,
        },
      };
    },
  },
  {
    type: 16,
    duration: 600,
    make(r, d) {
      // three sets of jumping with a rest between them
      const sets = [0, 1, 2].map(() => {
        const jumps = int(r, 420, 460);
        return { t: 180, jt: jumps, js: Math.round(jumps / 3), jc: int(r, 150, 260) };
      });
      const w = wave(r, [60, 200]);
      const hrAt: number[] = [];
      for (let ts = 0; ts <= d; ts++) {
        const inSet = ts % 210 < 180;
        hrAt.push(Math.round(100 + (inSet ? 52 : 30) * (1 - Math.exp(-(ts % 210) / 60)) + 4 * w(ts)));
      }
      const s: Session = { duration: d, hr: hrAt, speed: [], dist: [] };
      const hr = sampled(s, 5, (ts) => ({ ts, hr: hrAt[ts] }));
      const total = sets.reduce((a, x) => a + x.jt, 0);
      return {
        series: { 1: hr, 13: sets },
        values: {
          ...heartValues(s, hr),
          heat: Math.round((d / 60) * 11.5),
          jumpingRopeTotalTimes: total,
          jumpingRopeSpeed: Math.round(total / ((sets.length * 180) / 60)),
          jumpingRopeInterruptionTimes: sets.length - 1,
          jumpingRopeMaxConsecutive: Math.max(...sets.map((x) => x.jc)),
          sportsGoalRopeJumps: 1000,
        },
      };
    },
  },
  {
    type: 6,
    duration: 3000,
    make(r, d) {
      const effort = wave(r, [200, 700]);
      // up a hill for the first half, back down for the second
      const height = (t: number) => 720 + 400 * Math.sin((Math.PI * t) / d) + 12 * effort(t * 3);
      const s = live(d, {
        hr: heart(r, d, 98, 158, 8),
        speed: (t) => (t < d / 2 ? 2.4 : 3.5) + 0.15 * effort(t),
        alt: height,
        cadence: (t, v) => 148 + 8 * v + 2 * effort(t + 20),
        power: (_t, v, g) => 78 * v + 560 * g + 25,
      });
      const out = onFoot(r, s, { trackStep: 2, start: WORKOUT_STARTS.trailRun, stride: true });
      return { series: out.series, values: { ...out.values, heat: Math.round((d / 60) * 11.8), routeId: 7 } };
    },
  },
];
