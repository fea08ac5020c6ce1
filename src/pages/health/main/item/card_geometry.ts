/**
 * The geometry of the dashboard cards' drawings, as pure functions of the values they show:
 * the three rings, the sleep stage bar, the blood-oxygen scale and its marker, the cycle
 * day's dashed ring, and the axis tops of the HRV, training-load and weight charts. The
 * painters only draw what these answer.
 */
import type { RangeBean } from '../../../../bean/range_bean';
import { NumExt } from '../../../../ext/num_ext';

// ---- the rings --------------------------------------------------------------------------

export interface RingArc {
  cx: number;
  cy: number;
  radius: number;
  trackColor: number;
  progressColor: number;
  /** Both arcs start at twelve o'clock (−π/2); the progress sweeps this far clockwise. */
  sweep: number;
}

export const RING_STROKE = 10;
const FULL_ANGLE = Math.PI * 2;

/** Outer active calories, middle exercise minutes, inner active hours. */
export function ringArcs(
  width: number,
  height: number,
  calorieProgress: number,
  exerciseTimeProgress: number,
  activityTimeProgress: number,
): RingArc[] {
  const s = Math.min(width, height);
  const cx = width / 2;
  const cy = height / 2;
  // each track is its ring's colour faded into the card (a fifth of it): a ring at 0 reads
  // as an empty groove, never as a ring already closed
  return [
    { radius: s / 2.2, trackColor: 0xff4e2b23, progressColor: 0xffff6034, value: calorieProgress },
    { radius: s / 2.9, trackColor: 0xff1e4528, progressColor: 0xff24d54d, value: exerciseTimeProgress },
    { radius: s / 4.2, trackColor: 0xff273c4d, progressColor: 0xff4daff4, value: activityTimeProgress },
  ].map(({ value, ...r }) => ({ ...r, cx, cy, sweep: FULL_ANGLE * value }));
}

// ---- the sleep stage bar ----------------------------------------------------------------

/** 0 plain, 1 left end rounded, 2 right end rounded, 3 both ends rounded. */
export type SegmentKind = 0 | 1 | 2 | 3;

export interface SleepSegment {
  kind: SegmentKind;
  startX: number;
  endX: number;
  color: number;
}

/** The first and last stages are drawn at least this share wide, so their rounded ends show. */
export const MIN_END_SHARE = 0.02;

/**
 * The stage bar over `width`: one capsule for a single stage; else the first stage with a
 * rounded left end, the last with a rounded right end (each at least 0.02 wide), the
 * middle ones at their share. The bar may end a little short of or past the width.
 */
export function sleepSegments(
  pairs: ReadonlyArray<{ first: number; second: number }>,
  width: number,
): SleepSegment[] {
  if (pairs.length === 0) return [];
  if (pairs.length === 1)
    return [{ kind: 3, startX: 0, endX: width * pairs[0].first, color: pairs[0].second }];
  const out: SleepSegment[] = [];
  let a = 0;
  pairs.forEach((p, i) => {
    const end = i === 0 || i === pairs.length - 1;
    const s = end && p.first <= 0.01 ? MIN_END_SHARE : p.first;
    const kind: SegmentKind = i === 0 ? 1 : i === pairs.length - 1 ? 2 : 0;
    out.push({ kind, startX: width * a, endX: width * (a + s), color: p.second });
    a += s;
  });
  return out;
}

// ---- the blood-oxygen scale --------------------------------------------------------------

export interface ScaleStroke {
  from: number;
  to: number;
  color: number;
  cap: 'round' | 'butt';
}

export const SCALE_FACTOR = 0.3333;
export const SCALE_Y = 17;
export const SCALE_WIDTH = 11;

/** The marker's triangle, pointing down at the scale. */
export function oxygenMarker(width: number, position: number): Array<[number, number]> {
  const x = width * position;
  return [
    [x - 4.5, 0],
    [x + 4.5, 0],
    [x, 6],
  ];
}

/** Red below 90 %, teal from 95 %, and the orange middle drawn last over their inner caps. */
export function oxygenScale(width: number): ScaleStroke[] {
  const third = width * SCALE_FACTOR;
  return [
    { from: 8.5, to: third, color: 0xfffb3e5d, cap: 'round' },
    { from: 2 * third, to: width - 8.5, color: 0xff61d3ba, cap: 'round' },
    { from: third, to: 2 * third, color: 0xfffa8111, cap: 'butt' },
  ];
}

/** The fixed labels with their top-left corners. */
export function oxygenLabels(width: number): Array<{ text: string; x: number; y: number }> {
  return [
    { text: '90%', x: width * 0.28, y: 28 },
    { text: '95%', x: width * 0.62, y: 28 },
  ];
}

// ---- the cycle day's dashed ring ---------------------------------------------------------

/** 15 dashes of 12° with gaps of 12°, the first at −66°, the last at the top; (start, sweep) in radians. */
export function cycleDashArcs(): Array<[number, number]> {
  const rad = Math.PI / 180;
  const arcs: Array<[number, number]> = [];
  for (let k = 1; k <= 30; k++) if (k % 2 === 0) arcs.push([(-90 + 12 * k) * rad, 12 * rad]);
  return arcs;
}

// ---- chart axes --------------------------------------------------------------------------

/** The HRV axis: 100 while the largest hourly maximum is below 100, else the next multiple of 20 above it. */
export function hrvMaxY(ranges: readonly RangeBean[]): number {
  if (ranges.length === 0) return 100;
  const m = Math.max(...ranges.map((r) => r.max));
  return m < 100 ? 100 : NumExt.formatTargetInteger(m, 20);
}

/** An hourly HRV pill: half a unit beyond each end, but an end of 0 stays at 0. */
export function hrvBar(r: RangeBean): { fromY: number; toY: number } {
  return { fromY: r.min === 0 ? 0 : r.min - 0.5, toY: r.max === 0 ? 0 : r.max + 0.5 };
}

/** The training-load axis: in steps of 4 below 100, of 40 from 100; 10000 for no values. */
export function trainingLoadMaxY(values: readonly number[]): number {
  if (values.length === 0) return 10_000;
  const m = Math.max(...values);
  return NumExt.formatTargetInteger(m, m < 100 ? 4 : 40);
}

/** The weight axis: the first rung of the ladder above the largest whole weight. */
export function weightMaxY(ys: readonly number[]): number {
  const whole = ys.map((y) => Math.trunc(y));
  return NumExt.formatUpInteger(whole.length === 0 ? 0 : Math.max(...whole));
}

/** The weight chart's dashed vertical lines, every 1.7 × (screen width / 375) x-units from 0 to 5. */
export function weightGridXs(screenWidth: number): number[] {
  const step = 1.7 * (screenWidth / 375);
  const xs: number[] = [];
  for (let x = 0; x <= 5 + 1e-9; x += step) xs.push(Math.round(x * 1e9) / 1e9);
  return xs;
}
