/**
 * What a stored ride must hold, worked out from the FIT SDK's own decode of the file (its
 * default options: dates as `Date`, enum values as names) with the workout units written
 * out here once more, independently of the app's reader: seconds since 1970, degrees
 * from semicircles, metres per hour, whole metres, per cent, thousandths of a kilocalorie,
 * halves rounded away from zero.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { AppDB } from '../../../data/db/app_db';

type Msg = Record<string, unknown>;

const away = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x)) || 0;
const secs = (d: unknown) => Math.floor((d as Date).getTime() / 1000);
const n = (m: Msg, ...keys: string[]): number | undefined => {
  for (const k of keys) if (typeof m[k] === 'number') return m[k] as number;
  return undefined;
};

export interface ExpectedRide {
  record: Record<string, number>;
  /** Series number → the list the chart store reads back. */
  series: Record<number, unknown[]>;
}

/** The record fields and the series a ride file must give, with the given serial suffix. */
export function expectedRide(bytes: Uint8Array, suffix: number): ExpectedRide {
  const { messages } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
  const m = messages as unknown as Record<string, Msg[]>;
  const s = m.sessionMesgs[0];
  const start = secs(s.startTime);
  const indoor = s.subSport === 'indoorCycling';
  const records = m.recordMesgs ?? [];
  const laps = m.lapMesgs ?? [];
  const rel = (r: Msg) => secs(r.timestamp) - start;
  const speed = (r: Msg) => away((n(r, 'enhancedSpeed', 'speed') ?? 0) * 3600);
  const series: Record<number, unknown[]> = {
    1: records.filter((r) => r.heartRate !== undefined).map((r) => ({ ts: rel(r), hr: r.heartRate })),
    2: records
      .filter((r) => r.positionLat !== undefined && r.positionLong !== undefined)
      .map((r) => ({
        ts: rel(r),
        lng: ((r.positionLong as number) * 180) / 2 ** 31,
        lat: ((r.positionLat as number) * 180) / 2 ** 31,
      })),
    3: records.map((r) => ({ ts: rel(r), s: speed(r) })),
    4: indoor
      ? []
      : records.map((r) => ({ ts: rel(r), alt: away(n(r, 'enhancedAltitude', 'altitude') ?? 0) })),
    5: records.filter((r) => r.cadence !== undefined).map((r) => ({ ts: rel(r), rpm: r.cadence })),
    6: records.filter((r) => r.power !== undefined).map((r) => ({ ts: rel(r), pwr: r.power })),
    9: indoor ? [] : records.map((r) => ({ ts: rel(r), spe: away(n(r, 'grade') ?? 0) })),
    13: laps.map((l) => {
      const out: Record<string, unknown> = {
        t: away(n(l, 'totalTimerTime') ?? 0),
        s: away((n(l, 'enhancedAvgSpeed', 'avgSpeed') ?? 0) * 3600),
        d: away(n(l, 'totalDistance') ?? 0),
        com: true,
      };
      if (l.avgCadence !== undefined) out.rpm = l.avgCadence;
      if (l.avgHeartRate !== undefined) out.ahr = l.avgHeartRate;
      if (l.maxHeartRate !== undefined) out.mhr = l.maxHeartRate;
      return out;
    }),
    14: records.map((r) => ({ ts: rel(r), distance: away(n(r, 'distance') ?? 0) })),
  };
  let mask = 0x4 | 0x2000;
  if (series[1].length) mask |= 0x1;
  if (series[2].length) mask |= 0x2;
  if (!indoor) mask |= 0x8 | 0x100;
  if (series[5].length) mask |= 0x10;
  if (series[6].length) mask |= 0x20;
  if (laps.length) mask |= 0x1000;
  const z = (k: string, ...more: string[]) => away(n(s, k, ...more) ?? 0);
  return {
    record: {
      recordId: start * 10000 + suffix,
      startTime: start,
      endTime: secs(s.timestamp),
      type: indoor ? 3 : 1,
      realTimeData: mask,
      movementDistance: z('totalDistance'),
      heat: Math.trunc(away((n(s, 'totalCalories') ?? 0) * 1000) / 1000),
      sportsDuration: z('totalTimerTime'),
      maxHeartRate: z('maxHeartRate'),
      averageHeartRate: z('avgHeartRate'),
      maxCadence: z('maxCadence'),
      averageCadence: z('avgCadence'),
      maxPower: z('maxPower'),
      averagePower: z('avgPower'),
      fastestSpeed: away((n(s, 'enhancedMaxSpeed', 'maxSpeed') ?? 0) * 3600),
      averageSpeed: away((n(s, 'enhancedAvgSpeed', 'avgSpeed') ?? 0) * 3600),
      climbAverageAltitude: z('enhancedAvgAltitude', 'avgAltitude'),
      climbHighestAltitude: z('enhancedMaxAltitude', 'maxAltitude'),
      climbLowestAltitude: z('enhancedMinAltitude', 'minAltitude'),
      climbCumulativeRise: z('totalAscent'),
      climbCumulativeDescent: z('totalDescent'),
      maxSlope: z('maxPosGrade'),
      averageSlope: z('avgGrade'),
      isSyncAppleHealth: 1,
      isPush: 0,
    },
    series,
  };
}

/** The stored record's fields named in `want`, and every series the mask announces, read back. */
export async function storedRide(
  recordId: number,
  want: ExpectedRide,
): Promise<{ record: Record<string, unknown> | null; series: Record<number, unknown[]> }> {
  const db = AppDB._getInstance();
  const bean = await db.exerciseLogDao.queryById(recordId);
  const series: Record<number, unknown[]> = {};
  for (const type of Object.keys(want.series).map(Number)) {
    series[type] = await db.exerciseLogChartDao.queryByRealTimeDataType(recordId, type);
  }
  if (!bean) return { record: null, series };
  const record: Record<string, unknown> = {};
  for (const k of Object.keys(want.record)) record[k] = (bean as unknown as Record<string, unknown>)[k];
  return { record, series };
}
