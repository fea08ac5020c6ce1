import { clockDuration, twoDigits } from '../../util/duration_text';
import { withAlpha } from '../../common/style/app_style';
import { euclideanMod, NumExt } from '../../ext/num_ext';
import { type Spot, isNullSpot, type VerticalGradient, gradientThrough } from '../../view/chart/chart_data';

/**
 * The axis rules and label texts every workout chart shares: the compact cards of the
 * details page and the two full-screen chart pages.
 */

/** The next multiple of `step` above `value` (the charts' axis rounding; see `NumExt`). */
export function roundUp(step: number, value: number): number {
  return NumExt.formatTargetInteger(value, step);
}

/**
 * The top of an axis whose values may all be negative: above a non-negative peak the next
 * multiple of `step`; a negative peak within 10 of zero gives 0; any other negative peak
 * is raised to the multiple of `step` towards zero (−23 with 10 gives −20).
 */
export function signedTop(step: number, peak: number): number {
  if (peak >= 0) return roundUp(step, peak);
  const m = Math.abs(peak);
  if (m <= 10) return 0;
  return peak + euclideanMod(m, step) || 0;
}

/** The step between the bottom labels: a third of an odd duration, a quarter of an even one; 1 below 4 s. */
export function chartXInterval(duration: number): number {
  if (duration < 4) return 1;
  return euclideanMod(duration, 2) !== 0 ? duration / 3 : duration / 4;
}

/** Elapsed time of an axis label: "mm:ss" below an hour, "HH:mm:ss" from an hour on. */
export function elapsedTimeText(value: number): string {
  return clockDuration(value, 'fromAnHour');
}

/** Elapsed time with the hours always shown ("00:12:34"). */
export function clockTimeText(value: number): string {
  return clockDuration(value, 'always');
}

/** A pace in seconds as whole minutes, an apostrophe, two-digit seconds and a double quote (5'30"), as every pace text writes it. */
export function paceText(value: number): string {
  const v = Math.abs(value);
  if (!Number.isFinite(v)) return '--';
  return `${Math.trunc(v / 60)}'${twoDigits(Math.trunc(v % 60))}"`;
}

/** Whether `v` stands within half an interval of `end` without being it (its label then stays empty). */
export function crowds(v: number, end: number, interval: number): boolean {
  return v !== end && Math.abs(v - end) < interval / 2;
}

/** The area under a line: the series colour fading at 0.6, 0.2 and 0.1 to `last` at the bottom. */
export function areaGradient(color: number, last = 0): VerticalGradient {
  const at = (opacity: number) => withAlpha(color, Math.round(opacity * 255));
  return gradientThrough([
    { offset: 0, color: at(0.6) },
    { offset: 0.6, color: at(0.2) },
    { offset: 0.8, color: at(0.1) },
    { offset: 1, color: at(last) },
  ]);
}

/** The largest and smallest y of the spots that are not gaps; none when there are none. */
export function yExtent(spots: readonly Spot[]): { min: number; max: number } | null {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const s of spots) {
    if (isNullSpot(s)) continue;
    if (s.y < min) min = s.y;
    if (s.y > max) max = s.y;
  }
  return min > max ? null : { min, max };
}

/** The heart-rate axis: the next ten above the peak, and the ten at or below the lowest value. */
export function heartRateRange(
  spots: readonly Spot[],
  empty: { minY: number; maxY: number },
): { minY: number; maxY: number } {
  const e = yExtent(spots);
  if (!e) return empty;
  const maxY = roundUp(10, e.max);
  const bottom = roundUp(10, e.min);
  return { minY: bottom > 10 ? bottom - 10 : bottom, maxY };
}

/** The altitude and slope axis (steps of 10 on both sides of zero); −10 to 10 without values. */
export function signedRange(spots: readonly Spot[], step = 10): { minY: number; maxY: number } {
  const e = yExtent(spots);
  if (!e) return { minY: -step, maxY: step };
  return { minY: roundUp(-step, e.min), maxY: signedTop(step, e.max) };
}

/**
 * A pace series as drawn: a pace of 0 (no value) becomes a gap, every other pace is
 * negated so that a faster pace stands higher.
 */
export function paceSpots(spots: readonly Spot[]): Spot[] {
  return spots.map((s) =>
    s.y === 0 || isNullSpot(s) ? { x: Number.NaN, y: Number.NaN } : { x: s.x, y: -s.y },
  );
}

/** The axis of negated paces in whole minutes; 0 to 60 without a pace. */
export function paceRange(drawn: readonly Spot[]): { minY: number; maxY: number } {
  const e = yExtent(drawn);
  if (!e) return { minY: 0, maxY: 60 };
  return { minY: roundUp(-60, e.min), maxY: signedTop(60, e.max) };
}
