import { type ChartCanvas, css, fillRect, fontOf, strokeLine } from './canvas';
import type { AxisChartData, AxisTitles, Rect, Size, TitleLabel, TitleMeta } from './chart_data';
import { pixelX, pixelY } from './geometry';
import { type TextMeasurer, textMeasurer } from './text_measure';

/**
 * What every axis chart draws in its plot before its bars or lines (background, range
 * annotations, grid) and around it (axis titles, border).
 */

/** A readable step for an axis of `diff` units over `axisPx` pixels: 1, 2 or 5 × 10^k, about 40 px apart. */
export function efficientInterval(axisPx: number, diff: number): number {
  if (!(diff > 0) || !Number.isFinite(diff)) return 1;
  const rough = diff / Math.max(1, axisPx / 40);
  const pow = 10 ** Math.floor(Math.log10(rough));
  const n = rough / pow;
  const nice = n <= 1 ? 1 : n <= 2 ? 2 : n <= 5 ? 5 : 10;
  return nice * pow;
}

const MAX_STEPS = 1000;

/**
 * The values an axis gets a label at: its minimum, every whole step of `interval` from
 * `baseline` that lies strictly inside, and its maximum. A step that lands on the maximum
 * is the maximum's one label.
 */
export function titleValues(min: number, max: number, interval: number, baseline = min): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return [];
  const out = [min];
  if (max === min) return out;
  if (interval > 0 && Number.isFinite(interval)) {
    const eps = interval * 1e-9;
    let k = Math.floor((min - baseline) / interval + 1e-9) + 1;
    for (let count = 0; count < MAX_STEPS; count++, k++) {
      // settled, so a step such as -0.3 + 3 × 0.1 reads as 0
      const v = Number((baseline + k * interval).toFixed(10));
      if (v >= max - eps) break;
      if (v > min + eps) out.push(v);
    }
  }
  out.push(max);
  return out;
}

/** Grid places: every whole step of `interval` from `baseline` within min … max, both ends included. */
export function gridValues(min: number, max: number, interval: number, baseline: number): number[] {
  const out: number[] = [];
  if (!Number.isFinite(min) || !Number.isFinite(max) || !(interval > 0) || max < min) return out;
  const eps = interval * 1e-9;
  let k = Math.ceil((min - baseline) / interval - 1e-9);
  for (let count = 0; count < MAX_STEPS; count++, k++) {
    const v = baseline + k * interval;
    if (v > max + eps) break;
    out.push(v);
  }
  return out;
}

export function drawBackground(c: ChartCanvas, size: Size, data: AxisChartData): void {
  if (((data.backgroundColor >>> 24) & 0xff) === 0) return;
  fillRect(c, { left: 0, top: 0, right: size.width, bottom: size.height }, data.backgroundColor);
}

export function drawRangeAnnotations(c: ChartCanvas, size: Size, d: AxisChartData): void {
  for (const a of d.rangeAnnotations.vertical) {
    const l = pixelX(a.x1, d.minX, d.maxX, size.width);
    const r = pixelX(a.x2, d.minX, d.maxX, size.width);
    fillRect(c, { left: Math.min(l, r), top: 0, right: Math.max(l, r), bottom: size.height }, a.color);
  }
  for (const a of d.rangeAnnotations.horizontal) {
    const t = pixelY(a.y2, d.minY, d.maxY, size.height);
    const b = pixelY(a.y1, d.minY, d.maxY, size.height);
    fillRect(c, { left: 0, top: Math.min(t, b), right: size.width, bottom: Math.max(t, b) }, a.color);
  }
}

export function drawGrid(c: ChartCanvas, size: Size, d: AxisChartData): void {
  const g = d.grid;
  if (!g.show) return;
  if (g.drawVerticalLine) {
    const interval = g.verticalInterval ?? efficientInterval(size.width, d.maxX - d.minX);
    for (const v of gridValues(d.minX, d.maxX, interval, d.baselineX)) {
      const x = pixelX(v, d.minX, d.maxX, size.width);
      strokeLine(c, x, 0, x, size.height, g.verticalLine(v));
    }
  }
  if (g.drawHorizontalLine) {
    const interval = g.horizontalInterval ?? efficientInterval(size.height, d.maxY - d.minY);
    for (const v of gridValues(d.minY, d.maxY, interval, d.baselineY)) {
      const y = pixelY(v, d.minY, d.maxY, size.height);
      strokeLine(c, 0, y, size.width, y, g.horizontalLine(v));
    }
  }
}

export function drawExtraLines(c: ChartCanvas, size: Size, d: AxisChartData): void {
  for (const l of d.extraLines.horizontal) {
    if (l.y < d.minY || l.y > d.maxY) continue;
    const y = pixelY(l.y, d.minY, d.maxY, size.height);
    strokeLine(c, 0, y, size.width, y, l);
    if (l.label && l.label.text !== '') {
      c.font = fontOf(l.label.style.fontSize, l.label.style.bold);
      c.fillStyle = css(l.label.style.color);
      c.textAlign = l.label.atRight ? 'right' : 'left';
      c.textBaseline = 'bottom';
      c.fillText(l.label.text, l.label.atRight ? size.width : 0, y - 1 - (l.label.lift ?? 0));
    }
  }
  for (const l of d.extraLines.vertical) {
    if (l.x < d.minX || l.x > d.maxX) continue;
    const x = pixelX(l.x, d.minX, d.maxX, size.width);
    strokeLine(c, x, 0, x, size.height, l);
  }
}

/** Background, range annotations and grid: the plot under the bars or lines. */
export function paintAxisBase(c: ChartCanvas, size: Size, d: AxisChartData): void {
  drawBackground(c, size, d);
  drawRangeAnnotations(c, size, d);
  drawGrid(c, size, d);
}

// ---- the frame around the plot -----------------------------------------------------------

function reserved(a: AxisTitles): number {
  let s = 0;
  if (a.axisName) s += a.axisNameSize;
  if (a.sideTitles.showTitles) s += a.sideTitles.reservedSize;
  return s;
}

const DEFAULT_TITLE_SPACE = 8;

/**
 * Lays out a box as plot plus room for the axis titles, and draws the titles and the
 * border around the plot. The data it is given decides the labels; the plot itself is
 * drawn by the chart's own painter.
 */
export class AxisChartFrame {
  constructor(
    readonly data: AxisChartData,
    private readonly measurer: TextMeasurer = textMeasurer(),
  ) {}

  /**
   * The plot's rectangle inside a box of `box`. A side's labels wider than the room set for
   * them (a larger phone text) widen it rather than run off the box; `spill` is what the
   * canvas has past the box on the left and right, where a label may still show.
   */
  layout(box: Size, spill: { left: number; right: number } = { left: 0, right: 0 }): Rect {
    const t = this.data.titles;
    if (!t.show) return { left: 0, top: 0, right: box.width, bottom: box.height };
    const top = reserved(t.top);
    const bottom = Math.max(top, box.height - reserved(t.bottom));
    const left = Math.max(reserved(t.left), this.labelRoom(t.left, bottom - top) - spill.left);
    const right = Math.max(
      left,
      box.width - Math.max(reserved(t.right), this.labelRoom(t.right, bottom - top) - spill.right),
    );
    return { left, top, right, bottom };
  }

  /** What an upright side's labels take beside a plot `len` high: its name, its widest label and their gap. */
  private labelRoom(a: AxisTitles, len: number): number {
    if (!a.sideTitles.showTitles) return 0;
    const d = this.data;
    let widest = 0;
    for (const v of this.values(a, d.minY, d.maxY, d.baselineY, len)) {
      const label = this.label(a, v, d.minY, d.maxY, len, true);
      if (!label || label.text === '') continue;
      const width = this.measurer.measureText(label.text, label.style).width;
      widest = Math.max(widest, width + (label.space ?? DEFAULT_TITLE_SPACE));
    }
    if (widest === 0) return 0;
    return widest + (a.axisName ? a.axisNameSize : 0);
  }

  paintTitles(c: ChartCanvas, plot: Rect): void {
    const d = this.data;
    if (!d.titles.show) return;
    const w = plot.right - plot.left;
    const h = plot.bottom - plot.top;
    this.side(
      c,
      'left',
      d.titles.left,
      d.minY,
      d.maxY,
      d.baselineY,
      h,
      (v) => plot.top + pixelY(v, d.minY, d.maxY, h),
      plot,
    );
    this.side(
      c,
      'right',
      d.titles.right,
      d.minY,
      d.maxY,
      d.baselineY,
      h,
      (v) => plot.top + pixelY(v, d.minY, d.maxY, h),
      plot,
    );
    this.side(
      c,
      'bottom',
      d.titles.bottom,
      d.minX,
      d.maxX,
      d.baselineX,
      w,
      (v) => plot.left + pixelX(v, d.minX, d.maxX, w),
      plot,
    );
    this.side(
      c,
      'top',
      d.titles.top,
      d.minX,
      d.maxX,
      d.baselineX,
      w,
      (v) => plot.left + pixelX(v, d.minX, d.maxX, w),
      plot,
    );
  }

  paintBorder(c: ChartCanvas, plot: Rect): void {
    const b = this.data.border;
    if (!b.show || b.width <= 0) return;
    const inset = b.inside ? b.width / 2 : 0;
    const l = plot.left + inset;
    const t = plot.top + inset;
    const r = plot.right - inset;
    const btm = plot.bottom - inset;
    const style = { color: b.color, strokeWidth: b.width };
    if (b.sides.top) strokeLine(c, plot.left, t, plot.right, t, style);
    if (b.sides.bottom) strokeLine(c, plot.left, btm, plot.right, btm, style);
    if (b.sides.left) strokeLine(c, l, plot.top, l, plot.bottom, style);
    if (b.sides.right) strokeLine(c, r, plot.top, r, plot.bottom, style);
  }

  /** The labels of one side with their text, in axis order. */
  labels(
    side: 'left' | 'right' | 'top' | 'bottom',
    plot: Rect,
  ): { value: number; label: TitleLabel | null }[] {
    const d = this.data;
    const a = d.titles[side];
    const vertical = side === 'left' || side === 'right';
    const [min, max, base] = vertical ? [d.minY, d.maxY, d.baselineY] : [d.minX, d.maxX, d.baselineX];
    const len = vertical ? plot.bottom - plot.top : plot.right - plot.left;
    return this.values(a, min, max, base, len).map((v) => ({
      value: v,
      label: this.label(a, v, min, max, len, vertical),
    }));
  }

  private values(a: AxisTitles, min: number, max: number, base: number, len: number): number[] {
    const interval = a.sideTitles.interval ?? efficientInterval(len, max - min);
    return titleValues(min, max, interval, base);
  }

  private label(a: AxisTitles, v: number, min: number, max: number, len: number, vertical: boolean) {
    const interval = a.sideTitles.interval ?? efficientInterval(len, max - min);
    const meta: TitleMeta = {
      min,
      max,
      appliedInterval: interval,
      axisPosition: vertical ? pixelY(v, min, max, len) : pixelX(v, min, max, len),
      parentAxisSize: len,
    };
    return a.sideTitles.getTitlesWidget ? a.sideTitles.getTitlesWidget(v, meta) : defaultLabel(v);
  }

  private side(
    c: ChartCanvas,
    side: 'left' | 'right' | 'top' | 'bottom',
    a: AxisTitles,
    min: number,
    max: number,
    base: number,
    len: number,
    at: (v: number) => number,
    plot: Rect,
  ): void {
    if (!a.sideTitles.showTitles) return;
    const vertical = side === 'left' || side === 'right';
    const placed: Array<{ label: TitleLabel; x: number; y: number; w: number; h: number }> = [];
    const values = this.values(a, min, max, base, len);
    for (const [i, v] of values.entries()) {
      const label = this.label(a, v, min, max, len, vertical);
      if (!label || label.text === '') continue;
      const size = this.measurer.measureText(label.text, label.style);
      const space = label.space ?? DEFAULT_TITLE_SPACE;
      const p = at(v);
      let x: number;
      let y: number;
      if (vertical) {
        y = p - size.height / 2;
        if (label.fitInside) y = Math.min(Math.max(y, plot.top), plot.bottom - size.height);
        x = side === 'left' ? plot.left - space - size.width : plot.right + space;
      } else {
        x = p - size.width / 2;
        if (label.fitInside) x = Math.min(Math.max(x, plot.left), plot.right - size.width);
        y = side === 'bottom' ? plot.bottom + space : plot.top - space - size.height;
      }
      // a time or day label that would run into the one before it (a larger phone text on a
      // narrow chart) is left out; the axis's last label, where the series ends, goes in in
      // place of the one before it, never of the first
      const here = { label, x, y, w: size.width, h: size.height };
      const prev = placed.at(-1);
      if (!vertical && prev && overlap(prev, here)) {
        const before = placed.at(-2);
        if (i !== values.length - 1 || !before || overlap(before, here)) continue;
        placed.pop();
      }
      placed.push(here);
    }
    for (const { label, x, y } of placed) {
      c.font = fontOf(label.style.fontSize, label.style.bold);
      c.fillStyle = css(label.style.color);
      c.textAlign = 'left';
      c.textBaseline = 'top';
      c.fillText(label.text, x, y);
    }
  }
}

/** Whether two labels' boxes meet, with a gap of 2 between them counted as meeting. */
function overlap(
  a: { x: number; y: number; w: number; h: number },
  b: { x: number; y: number; w: number; h: number },
) {
  const GAP = 2;
  return a.x < b.x + b.w + GAP && b.x < a.x + a.w + GAP && a.y < b.y + b.h && b.y < a.y + a.h;
}

function defaultLabel(v: number): TitleLabel {
  const text = Number.isInteger(v) ? String(v) : String(Number(v.toFixed(2)));
  return { text, style: { color: 0xff9e9e9e, fontSize: 12 } };
}
