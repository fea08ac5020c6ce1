import { doubleToString } from '../ext/num_ext';
import { floorToDecimals } from '../ext/round_util';
import type { ChartSpot } from '../bean/chart_spot';

/** One point of a route chart: `x` the distance, `y` the altitude. */
export class AltDisAxis {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

export type { ChartSpot } from '../bean/chart_spot';

/** The axes of a route chart: its points and the ranges and steps of both axes. */
export class ChartConfig {
  constructor(
    public spots: ChartSpot[] = [],
    public minX = 0,
    public minY = 0,
    public maxY = 0,
    public maxX = 0,
    public intervalY = 0,
    public intervalX = 0,
  ) {}

  toString(): string {
    return (
      `ChartConfig{minX: ${doubleToString(this.minX)}, minY: ${doubleToString(this.minY)}, ` +
      `maxY: ${doubleToString(this.maxY)}, maxX: ${doubleToString(this.maxX)}, ` +
      `intervalY: ${doubleToString(this.intervalY)}, intervalX: ${doubleToString(this.intervalX)}}`
    );
  }
}

export class ChartUtil {
  /**
   * The axes of an altitude-over-distance chart. The minima never exceed 0; a negative
   * minimum altitude drops to the next multiple of 10 below, the maximum altitude rises
   * to a multiple of 10. `yNum` is the number of y steps; the x axis always has four,
   * each at least 1.
   */
  static toChartConfig(points: readonly AltDisAxis[], yNum = 2): ChartConfig {
    if (points.length === 0) return new ChartConfig();
    let minX = 0;
    let minY = 0;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    const spots: ChartSpot[] = [];
    for (const p of points) {
      spots.push({ x: p.x, y: p.y });
      maxY = Math.max(maxY, p.y);
      maxX = Math.max(maxX, p.x);
      minY = Math.min(minY, p.y);
      minX = Math.min(minX, p.x);
    }
    if (minX < 0 && !Number.isInteger(minX)) minX = Math.floor(minX);
    if (minY < 0 && minY % 10 !== 0) minY = (Math.trunc(minY / 10) - 1) * 10;
    maxY = Math.ceil(maxY / 10) * 10 + 0;
    const intervalY = ChartUtil.calInterval(yNum, (maxY - minY) / yNum);
    let intervalX = ChartUtil.calInterval(4, (maxX - minX) / 4);
    if (intervalX < 1) {
      intervalX = 1;
      if (maxX < 1) maxX = 1;
    }
    return new ChartConfig(spots, minX, minY, maxY, maxX, intervalY, intervalX);
  }

  /**
   * A readable axis step near `span`: truncated to the largest unit (10000, 1000 or 100)
   * whose `count`-fold the span reaches, else to a whole number, one or two decimals;
   * never below 0.01.
   */
  static calInterval(count: number, span: number): number {
    if (span >= count * 10000) return Math.trunc(span / 10000) * 10000;
    if (span >= count * 1000) return Math.trunc(span / 1000) * 1000;
    if (span >= count * 100) return Math.trunc(span / 100) * 100;
    if (span > 1) return Math.floor(span);
    if (span > 0.1) return floorToDecimals(span, 1);
    if (span > 0.01) return floorToDecimals(span, 2);
    return 0.01;
  }
}
