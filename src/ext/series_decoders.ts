import type { SeriesDecoderName } from '../platform/series_worker';
import { type ChartPoint, MoveAverage } from './move_average';

/**
 * The decoders of the workout series that the details page draws smoothed: each takes a
 * series' stored JSON text (a list of {"ts": seconds from the start, <key>: value}) and
 * answers a new list of chart points sorted by time and smoothed. They touch nothing but
 * their argument, so they run on a background worker as they are.
 *
 * A decoder never fails: text that is not a list, an item that is not an object or lacks
 * an integer "ts" or value, ends the reading, and the points read before it come back as
 * they were read (neither sorted nor smoothed).
 */

export type { SeriesDecoderName };

function intOf(o: unknown, key: string): number {
  const v = o !== null && typeof o === 'object' ? (o as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function decodeSeries(text: string, key: string): ChartPoint[] {
  const points: ChartPoint[] = [];
  try {
    if (text !== '') {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      for (const o of list) points.push({ x: intOf(o, 'ts'), y: intOf(o, key) });
    }
  } catch {
    return points;
  }
  if (points.length === 0) return points;
  let min = points[0].y;
  let max = points[0].y;
  for (const p of points) {
    if (p.y < min) min = p.y;
    if (p.y > max) max = p.y;
  }
  points.sort((a, b) => a.x - b.x);
  return [...MoveAverage.movingAverage(points, key, min, max)];
}

/** Speed, metres per hour ("s"). */
export function decodeSpeedData(text: string): ChartPoint[] {
  return decodeSeries(text, 's');
}

/** Altitude, whole metres, signed ("alt"). */
export function decodeAltitudeData(text: string): ChartPoint[] {
  return decodeSeries(text, 'alt');
}

/** Pedal cadence, revolutions per minute ("rpm"). */
export function decodePedalFrequencyData(text: string): ChartPoint[] {
  return decodeSeries(text, 'rpm');
}

/** Slope, signed ("spe"). */
export function decodeSlopeData(text: string): ChartPoint[] {
  return decodeSeries(text, 'spe');
}

/** The decoder of each name, for a worker that is handed the name. */
export const SERIES_DECODERS: Readonly<Record<SeriesDecoderName, (text: string) => ChartPoint[]>> = {
  decodeSpeedData,
  decodeAltitudeData,
  decodePedalFrequencyData,
  decodeSlopeData,
};
