import type { ChartPoint } from './series_worker';

/** Chart points as one buffer of x, y pairs (x0, y0, x1, y1, ...), for a worker to hand over whole. */
export function pointsToPairs(points: readonly ChartPoint[]): Float64Array {
  const xy = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    xy[2 * i] = points[i].x;
    xy[2 * i + 1] = points[i].y;
  }
  return xy;
}

/** The chart points of a buffer of x, y pairs; a last x without its y is dropped. */
export function pairsToPoints(xy: Float64Array): ChartPoint[] {
  const n = Math.floor(xy.length / 2);
  const points: ChartPoint[] = new Array(n);
  for (let i = 0; i < n; i++) points[i] = { x: xy[2 * i], y: xy[2 * i + 1] };
  return points;
}
