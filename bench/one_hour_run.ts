/**
 * A one-hour outdoor run as a watch records it, in the cloud's upload form: every series a
 * watch's run carries (heart rate, GPS track, speed, altitude, step frequency, stride,
 * real-time pace, pace per kilometre and per mile, laps), sampled every second. The values
 * wander from a fixed seed, so every run of the benchmark sees the same workout.
 */

import { enUS } from '../src/strings/en_us';

/** Series a watch's run carries: heart rate, track, speed, altitude, steps, stride, pace, splits, laps. */
export const RUN_MASK = 0x1 | 0x2 | 0x4 | 0x8 | 0x40 | 0x80 | 0x200 | 0x400 | 0x1000;

export const RUN_SECONDS = 3600;
export const RUN_METRES = 10_020;

/**
 * The chart cards the details page draws for this run, by their accessible names (the English
 * texts of their titles): heart rate, speed, altitude, stride frequency and pace.
 */
export const RUN_CHART_CARDS: readonly string[] = [
  'health_heart_rate',
  'common_speed',
  'health_altitude',
  'health_stride_frequency',
  'health_speed_setting',
].map((key) => enUS[key]);

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

type Sample = Record<string, number>;

function everySecond(make: (ts: number) => Sample): Sample[] {
  const out: Sample[] = [];
  for (let ts = 0; ts <= RUN_SECONDS; ts++) out.push(make(ts));
  return out;
}

/** A value that wanders between `min` and `max`, a step of at most `step` a second. */
function wander(r: () => number, start: number, min: number, max: number, step: number): () => number {
  let v = start;
  return () => {
    v = Math.min(max, Math.max(min, v + Math.round((r() * 2 - 1) * step)));
    return v;
  };
}

/** The run's upload form, starting at `startTime` (seconds since the epoch). */
export function oneHourRun(recordId: number, startTime: number): Record<string, unknown> {
  const r = seeded(20250303);
  const hr = wander(r, 120, 95, 182, 2);
  const speed = wander(r, 10_000, 8000, 12_500, 150);
  const alt = wander(r, 12, -20, 60, 1);
  const cad = wander(r, 170, 150, 188, 2);
  const stride = wander(r, 105, 90, 125, 2);
  const pace = wander(r, 360, 300, 450, 4);
  // about 2.8 m a second north-east from the Bund
  let lat = 31_230_000;
  let lng = 121_470_000;
  const gps = everySecond((ts) => {
    lat += 15 + Math.round(r() * 8);
    lng += 15 + Math.round(r() * 8);
    return { ts, lng: lng / 1_000_000, lat: lat / 1_000_000 };
  });
  const laps = Array.from({ length: 10 }, (_, i) => {
    const t = 340 + Math.round(r() * 40);
    return {
      t,
      d: 1000,
      p: t,
      ahr: 140 + Math.round(r() * 20),
      mhr: 165 + Math.round(r() * 15),
      cad: 165 + (i % 5),
    };
  });
  const km = Array.from({ length: 10 }, (_, i) => ({ t: 340 + Math.round(r() * 40), d: (i + 1) * 1000 }));
  const mile = Array.from({ length: 6 }, (_, i) => ({ t: 560 + Math.round(r() * 60), d: (i + 1) * 1609 }));
  const json = (v: unknown) => JSON.stringify(v);
  return {
    recordId,
    type: 4,
    productId: 'MARDOSK-W6',
    softwareVersion: '1.2.0',
    startTime,
    endTime: startTime + RUN_SECONDS,
    sportsDuration: RUN_SECONDS,
    realTimeData: RUN_MASK,
    movementDistance: RUN_METRES,
    heat: 702,
    steps: 10_240,
    maxHeartRate: 182,
    minHeartRate: 95,
    averageHeartRate: 152,
    averagePace: 359,
    fastestPace: 301,
    averageSpeed: 10_020,
    fastestSpeed: 12_500,
    averageStepFrequency: 170,
    maxStepFrequency: 188,
    averageStride: 105,
    fullStride: 125,
    climbLowestAltitude: -20,
    climbHighestAltitude: 60,
    climbAverageAltitude: 14,
    climbCumulativeRise: 86,
    climbCumulativeDescent: 80,
    heartRateRangeLimit: 4,
    heartRateRangeAnaerobic: 14,
    heartRateRangeAerobic: 22,
    heartRateRangeFatBurning: 14,
    heartRateRangeWarmUp: 6,
    pressureAerobic: 320,
    pressureAnaerobic: 110,
    pressureLoad: 96,
    recoveryTime: 24,
    vo2max: 49,
    heartRateList: json(everySecond((ts) => ({ ts, hr: hr() }))),
    gpsList: json(gps),
    speedList: json(everySecond((ts) => ({ ts, s: speed() }))),
    altitudeList: json(everySecond((ts) => ({ ts, alt: alt() }))),
    stepFrequencyList: json(everySecond((ts) => ({ ts, cad: cad() }))),
    stepLengthList: json(everySecond((ts) => ({ ts, sl: stride() }))),
    paceRealTimeList: json(everySecond((ts) => ({ ts, pace: pace() }))),
    paceKilometersList: json(km),
    paceMileList: json(mile),
    oneLapList: json(laps),
  };
}
