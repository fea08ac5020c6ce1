import type { BarChartData, BarRod, ChartLine, LineChartData, Spot } from './chart_data';
import { isNullSpot } from './chart_data';

/**
 * The in-between data of an animated change: bounds, rod ends and spots move from the
 * old value to the new; everything else is the new data's. A rod or spot that has no
 * partner in the old data appears at its place at once.
 */

export function lerpNum(a: number, b: number, t: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return b;
  return a + (b - a) * t;
}

function lerpRod(a: BarRod | undefined, b: BarRod, t: number): BarRod {
  if (!a) return b;
  return {
    ...b,
    fromY: lerpNum(a.fromY, b.fromY, t),
    toY: lerpNum(a.toY, b.toY, t),
    width: lerpNum(a.width, b.width, t),
  };
}

export function lerpBarData(a: BarChartData, b: BarChartData, t: number): BarChartData {
  return {
    ...b,
    minY: lerpNum(a.minY, b.minY, t),
    maxY: lerpNum(a.maxY, b.maxY, t),
    barGroups: b.barGroups.map((g, i) => {
      const old = a.barGroups[i];
      if (!old) return g;
      return { ...g, rods: g.rods.map((r, j) => lerpRod(old.rods[j], r, t)) };
    }),
  };
}

function lerpSpot(a: Spot | undefined, b: Spot, t: number): Spot {
  if (!a || isNullSpot(a) || isNullSpot(b)) return b;
  return { x: lerpNum(a.x, b.x, t), y: lerpNum(a.y, b.y, t) };
}

function lerpLine(a: ChartLine | undefined, b: ChartLine, t: number): ChartLine {
  if (!a) return b;
  return {
    ...b,
    barWidth: lerpNum(a.barWidth, b.barWidth, t),
    spots: b.spots.map((s, k) => lerpSpot(a.spots[k], s, t)),
  };
}

export function lerpLineData(a: LineChartData, b: LineChartData, t: number): LineChartData {
  return {
    ...b,
    minX: lerpNum(a.minX, b.minX, t),
    maxX: lerpNum(a.maxX, b.maxX, t),
    minY: lerpNum(a.minY, b.minY, t),
    maxY: lerpNum(a.maxY, b.maxY, t),
    lines: b.lines.map((l, i) => lerpLine(a.lines[i], l, t)),
  };
}

/**
 * Whether a change from `a` to `b` shows anything in between: some spot with a partner in
 * the old data, or a line's width, moves. Every frame of a change is drawn on the new
 * data's bounds, so a line that had no spots (a series that has just arrived) or one whose
 * spots stay put would only paint the new data again and again.
 */
export function lineDataMoves(a: LineChartData, b: LineChartData): boolean {
  return b.lines.some((l, i) => {
    const o = a.lines[i];
    if (!o) return false;
    if (o.barWidth !== l.barWidth) return true;
    const n = Math.min(o.spots.length, l.spots.length);
    for (let k = 0; k < n; k++) {
      const s = l.spots[k];
      const p = o.spots[k];
      if (isNullSpot(s) || isNullSpot(p)) continue;
      if (s.x !== p.x || s.y !== p.y) return true;
    }
    return false;
  });
}

/** Whether a change from `a` to `b` moves a rod that has a partner in the old data. */
export function barDataMoves(a: BarChartData, b: BarChartData): boolean {
  return b.barGroups.some((g, i) => {
    const old = a.barGroups[i];
    if (!old) return false;
    return g.rods.some((r, j) => {
      const o = old.rods[j];
      return o !== undefined && (o.fromY !== r.fromY || o.toY !== r.toY || o.width !== r.width);
    });
  });
}
