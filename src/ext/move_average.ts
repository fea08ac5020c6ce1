import type { ChartPoint } from '../platform/series_worker';

export type { ChartPoint };

/**
 * A triangular-weighted moving average that calms long workout series for drawing.
 * Short series are drawn as they are; the series' own extremes stay where they are so
 * that a peak or a trough shown in the summary can still be found on the chart.
 */
export class MoveAverage {
  /**
   * The smoothed series. `name` names the series for the caller and plays no part;
   * `min` and `max` are the series' smallest and largest y as the caller found them.
   * Fewer than 100 points give back the very same list.
   */
  static movingAverage(
    points: readonly ChartPoint[],
    _name: string,
    min: number,
    max: number,
  ): readonly ChartPoint[] {
    if (points.length < 100) return points;
    return MoveAverage.weightedSmoothData(points, MoveAverage.calculateWindowSize(points), min, max);
  }

  /** Window size from the mean spacing of x: below 1 gives 5, below 5 gives 3, otherwise 2. */
  static calculateWindowSize(points: readonly ChartPoint[]): number {
    const n = points.length;
    const spacing = n >= 2 ? (points[n - 1].x - points[0].x) / (n - 1) : 1;
    if (spacing < 1) return 5;
    if (spacing < 5) return 3;
    return 2;
  }

  /**
   * Each point other than an exact `min` or `max` becomes the weighted mean of the input
   * values within `windowSize` on either side, weight (w − distance) / w; near the ends
   * the window is cut and the divisor shrinks with it. Means always read the input.
   */
  static weightedSmoothData(
    points: readonly ChartPoint[],
    windowSize: number,
    min: number,
    max: number,
  ): ChartPoint[] {
    const n = points.length;
    const w = windowSize;
    const out: ChartPoint[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const p = points[i];
      if (p.y === min || p.y === max) {
        out[i] = p;
        continue;
      }
      let weighted = 0;
      let weights = 0;
      const from = Math.max(i - w, 0);
      const to = Math.min(i + w, n - 1);
      for (let j = from; j <= to; j++) {
        const weight = (w - Math.abs(i - j)) / w;
        weighted += points[j].y * weight;
        weights += weight;
      }
      out[i] = { x: p.x, y: weights === 0 ? p.y : weighted / weights };
    }
    return out;
  }
}
