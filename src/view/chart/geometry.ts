import type {
  BarAlignment,
  BarGroup,
  BarRod,
  ChartLine,
  CornerRadii,
  Point,
  Rect,
  Size,
  Spot,
} from './chart_data';
import { isNullSpot } from './chart_data';

/**
 * The charts' arithmetic, free of any drawing: value-to-pixel scales, bar and group
 * places, rod rectangles, line sections, nearest-spot rules, touch-line places and
 * tooltip boxes. Pixels grow right and down from the plot's top-left corner.
 */

/** The pixel x of `v`; an axis whose minimum equals its maximum puts everything at 0. */
export function pixelX(v: number, minX: number, maxX: number, width: number): number {
  const range = maxX - minX;
  if (range === 0) return 0;
  return ((v - minX) / range) * width;
}

/** The pixel y of `v`; an axis whose minimum equals its maximum puts everything at the bottom. */
export function pixelY(v: number, minY: number, maxY: number, height: number): number {
  const range = maxY - minY;
  if (range === 0) return height;
  return height - ((v - minY) / range) * height;
}

// ---- bounds ------------------------------------------------------------------------------

export interface Bounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The smallest and largest y over every rod (and shown background rod) of the groups; 0 and 0 without rods. */
export function barBounds(groups: readonly BarGroup[]): { minY: number; maxY: number } {
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const g of groups) {
    for (const r of g.rods) {
      minY = Math.min(minY, r.fromY, r.toY);
      maxY = Math.max(maxY, r.fromY, r.toY);
      if (r.backDraw.show) {
        minY = Math.min(minY, r.backDraw.fromY, r.backDraw.toY);
        maxY = Math.max(maxY, r.backDraw.fromY, r.backDraw.toY);
      }
    }
  }
  if (minY > maxY) return { minY: 0, maxY: 0 };
  return { minY, maxY };
}

/** The bounds over every spot of every line; gaps (null spots) are skipped, no spot gives zeros. */
export function lineBounds(lines: readonly ChartLine[]): Bounds {
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const l of lines) {
    for (const s of l.spots) {
      if (isNullSpot(s)) continue;
      if (s.x < minX) minX = s.x;
      if (s.x > maxX) maxX = s.x;
      if (s.y < minY) minY = s.y;
      if (s.y > maxY) maxY = s.y;
    }
  }
  if (minX > maxX) return { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  return { minX, maxX, minY, maxY };
}

/** Keeps the bounds of the last list it was asked about, so rebuilds of one data do not rescan it. */
export class BoundsCache<K extends object, B> {
  private key: K | null = null;
  private value: B | null = null;
  constructor(private readonly compute: (k: K) => B) {}
  get(k: K): B {
    if (this.key !== k || this.value === null) {
      this.key = k;
      this.value = this.compute(k);
    }
    return this.value;
  }
}

// ---- bar groups and rods -------------------------------------------------------------------

export class GroupBarsPosition {
  constructor(
    /** The centre x of the group. */
    readonly groupX: number,
    /** The centre x of each rod of the group, in rod order. */
    readonly barsX: readonly number[],
  ) {}

  toString(): string {
    return `GroupBarsPosition(groupX: ${this.groupX}, barsX: [${this.barsX.join(', ')}])`;
  }
}

/** Rod widths plus the spaces between them; 0 for a group without rods. */
export function groupWidth(g: BarGroup): number {
  if (g.rods.length === 0) return 0;
  let w = 0;
  for (const r of g.rods) w += r.width;
  return w + g.barsSpace * (g.rods.length - 1);
}

/** One centre x per group, laid out over `width` by the alignment. */
export function groupCentres(
  groups: readonly BarGroup[],
  alignment: BarAlignment,
  groupsSpace: number,
  width: number,
): number[] {
  const n = groups.length;
  if (n === 0) return [];
  const widths = groups.map(groupWidth);
  const sum = widths.reduce((a, b) => a + b, 0);
  let start: number;
  let gap: number;
  switch (alignment) {
    case 'start':
      start = 0;
      gap = groupsSpace;
      break;
    case 'end':
      gap = groupsSpace;
      start = width - (sum + gap * (n - 1));
      break;
    case 'center':
      gap = groupsSpace;
      start = (width - (sum + gap * (n - 1))) / 2;
      break;
    case 'spaceBetween':
      gap = n > 1 ? (width - sum) / (n - 1) : 0;
      start = n > 1 ? 0 : (width - sum) / 2;
      break;
    case 'spaceAround':
      gap = (width - sum) / n;
      start = gap / 2;
      break;
    default:
      // spread evenly: the same free space before, between and after the groups
      gap = (width - sum) / (n + 1);
      start = gap;
  }
  const out: number[] = new Array(n);
  let x = start;
  for (let i = 0; i < n; i++) {
    out[i] = x + widths[i] / 2;
    x += widths[i] + gap;
  }
  return out;
}

/** Each rod's centre: rods side by side, `barsSpace` apart, centred on the group. */
export function calculateGroupAndBarsPosition(
  centres: readonly number[],
  groups: readonly BarGroup[],
): GroupBarsPosition[] {
  if (centres.length !== groups.length) {
    throw new Error('inconsistent state groupsX.length != barGroups.length');
  }
  return groups.map((g, i) => {
    const groupX = centres[i];
    const half = groupWidth(g) / 2;
    let running = 0;
    const barsX = g.rods.map((r) => {
      const x = groupX - half + running + r.width / 2;
      running += r.width + g.barsSpace;
      return x;
    });
    return new GroupBarsPosition(groupX, barsX);
  });
}

/** The larger top radius plus the larger bottom radius: the least height a rod is drawn with. */
export function cornerHeight(r: CornerRadii): number {
  return Math.max(r.topLeft.y, r.topRight.y) + Math.max(r.bottomLeft.y, r.bottomRight.y);
}

/**
 * Top and bottom pixel of a rod from `fromY` to `toY`, at least `minHeight` tall; none when
 * the rod has no length. A downward rod (toY below fromY) hangs from `fromY`.
 */
export function rodSpan(
  fromY: number,
  toY: number,
  minY: number,
  maxY: number,
  height: number,
  minHeight: number,
): { top: number; bottom: number } | null {
  if (fromY === toY) return null;
  if (toY > fromY) {
    const bottom = pixelY(Math.max(fromY, minY), minY, maxY, height);
    const top = Math.min(pixelY(toY, minY, maxY, height), bottom - minHeight);
    return { top, bottom };
  }
  const top = pixelY(Math.min(fromY, maxY), minY, maxY, height);
  const bottom = Math.max(pixelY(toY, minY, maxY, height), top + minHeight);
  return { top, bottom };
}

/** The index of the value nearest to `x`; of equal distances the first. -1 for no values. */
export function nearestIndex(values: ArrayLike<number>, x: number): number {
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < values.length; i++) {
    const d = Math.abs(values[i] - x);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** For every rectangle, its left edge plus half of `width`. */
export function getAllBarOffsetX(rects: readonly Rect[], width: number): number[] {
  return rects.map((r) => r.left + width / 2);
}

/**
 * Where a bar chart's touch line stands: on the selected group, else at the finger (or,
 * once it lifted, at the nearest bar centre), kept within the plot's width.
 */
export function barTouchLineX(p: {
  selectedIndex: number;
  groupPositions: readonly GroupBarsPosition[];
  touchOffset: Point | null;
  isEndTouch: boolean;
  barCentres: readonly number[];
  width: number;
}): number {
  if (p.selectedIndex !== -1) return p.groupPositions[p.selectedIndex].groupX;
  const t = p.touchOffset;
  if (!t || t.x <= 0) return 0;
  if (t.x > p.width) return p.width;
  if (p.isEndTouch) {
    const i = nearestIndex(p.barCentres, t.x);
    return i < 0 ? t.x : p.barCentres[i];
  }
  return t.x;
}

/** Whether `pos` lies on the rod standing at `x`, with the extra touch room around it. */
export function rodHit(
  pos: Point,
  x: number,
  rod: BarRod,
  top: number,
  bottom: number,
  margin: { left: number; top: number; right: number; bottom: number },
): boolean {
  return (
    x - rod.width / 2 - margin.left <= pos.x &&
    pos.x <= x + rod.width / 2 + margin.right &&
    top - margin.top <= pos.y &&
    pos.y <= bottom + margin.bottom
  );
}

// ---- lines ---------------------------------------------------------------------------------

/** The runs of a line between its gaps: [start, end) index pairs of non-null spots. */
export function lineSections(spots: readonly Spot[]): [number, number][] {
  const out: [number, number][] = [];
  let start = -1;
  for (let i = 0; i < spots.length; i++) {
    if (isNullSpot(spots[i])) {
      if (start >= 0) out.push([start, i]);
      start = -1;
    } else if (start < 0) start = i;
  }
  if (start >= 0) out.push([start, spots.length]);
  return out;
}

export interface NearestSpot {
  index: number;
  distance: number;
}

/**
 * The spot nearest to the touch along x (or in a straight line), no farther than
 * `threshold` pixels; the earlier spot wins ties; gaps are skipped.
 */
export function nearestSpotByDistance(
  spots: readonly Spot[],
  touch: Point,
  b: Bounds,
  plot: Size,
  threshold: number,
  mode: 'x' | 'xy' = 'x',
): NearestSpot | null {
  let best: NearestSpot | null = null;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i];
    if (isNullSpot(s)) continue;
    const dx = touch.x - pixelX(s.x, b.minX, b.maxX, plot.width);
    const d =
      mode === 'x' ? Math.abs(dx) : Math.hypot(dx, touch.y - pixelY(s.y, b.minY, b.maxY, plot.height));
    if (d > threshold) continue;
    if (!best || d < best.distance) best = { index: i, distance: d };
  }
  return best;
}

/**
 * The touched spot found by estimating its index from where the touch falls between the
 * line's first and last x, then walking towards the nearer neighbours. The recorded
 * distance is that of the estimated spot, and the walk's direction compares the touch's
 * fraction with the spot's x over the axis maximum (not reduced by the minimum); both are
 * how the app has always chosen the spot, so a page sees the same points.
 */
export function estimateSpot(
  spots: readonly Spot[],
  touchX: number,
  b: Bounds,
  plotWidth: number,
  threshold = 10,
): NearestSpot | null {
  const n = spots.length;
  if (n === 0) return null;
  const range = b.maxX - b.minX;
  const t = plotWidth === 0 ? 0 : touchX / plotWidth;
  let right = Number.NEGATIVE_INFINITY;
  let lmin = 0;
  for (const s of spots) {
    if (s.x > right) right = s.x;
    if (s.x < lmin) lmin = s.x;
  }
  const l = (lmin - b.minX) / range;
  const r = 1 - (b.maxX - right) / range;
  let i: number;
  if (range === 0 || r === l) {
    // No span to estimate over (one spot at the left edge, or an axis without length):
    // the first spot, if it lies near enough.
    i = 0;
  } else {
    if (t < l || t > r) return null;
    const est = ((t - l) / (r - l)) * (n - 1);
    i = Number.isFinite(est) ? roundHalfAway(est) : 0;
  }
  if (i < 0 || i >= n) return null;
  const dist = (k: number) => {
    const s = spots[k];
    return isNullSpot(s)
      ? Number.POSITIVE_INFINITY
      : Math.abs(touchX - pixelX(s.x, b.minX, b.maxX, plotWidth));
  };
  const d0 = dist(i);
  const frac = spots[i].x / b.maxX;
  let k = i;
  if (t > frac) {
    while (k + 1 < n && dist(k + 1) <= dist(k)) k++;
  } else if (t < frac) {
    while (k - 1 >= 0 && dist(k - 1) <= dist(k)) k--;
  }
  if (!(dist(k) <= threshold)) return null;
  return { index: k, distance: d0 };
}

function roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

// ---- tooltip boxes -------------------------------------------------------------------------

/**
 * A tooltip box of `size` beside the anchor: centred over it, or standing to its left or
 * right, `margin` above it; optionally kept inside the plot.
 */
export function tooltipBox(p: {
  anchor: Point;
  size: Size;
  margin: number;
  alignment: 'center' | 'left' | 'right';
  offsetX: number;
  plot: Size;
  fitInsideHorizontally: boolean;
  fitInsideVertically: boolean;
}): Rect {
  let left: number;
  if (p.alignment === 'center') left = p.anchor.x - p.size.width / 2 + p.offsetX;
  else if (p.alignment === 'right') left = p.anchor.x + p.offsetX;
  else left = p.anchor.x - p.size.width + p.offsetX;
  let top = p.anchor.y - p.size.height - p.margin;
  if (p.fitInsideHorizontally) left = clamp(left, 0, p.plot.width - p.size.width);
  if (p.fitInsideVertically) top = clamp(top, 0, p.plot.height - p.size.height);
  return { left, top, right: left + p.size.width, bottom: top + p.size.height };
}

function clamp(v: number, lo: number, hi: number): number {
  if (hi < lo) return lo;
  return v < lo ? lo : Math.min(v, hi);
}
