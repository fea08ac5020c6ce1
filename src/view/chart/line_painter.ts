import { drawExtraLines, paintAxisBase } from './axis_painter';
import {
  type ChartCanvas,
  css,
  fillRoundRect,
  fontOf,
  roundRectPath,
  strokeLine,
  verticalGradient,
} from './canvas';
import type {
  AxisChartData,
  ChartLine,
  LineChartData,
  Point,
  Size,
  TooltipGroup,
  TouchedLineSpot,
  TextStyleSpec,
  TooltipItem,
  TouchedSpotIndicator,
} from './chart_data';
import { circularCorners, isNullSpot } from './chart_data';
import { CircleDotPainter } from './dot_painter';
import { type Bounds, lineSections, nearestSpotByDistance, pixelX, pixelY, tooltipBox } from './geometry';
import { type TextMeasurer, textMeasurer } from './text_measure';

interface TooltipRun {
  text: string;
  style: TextStyleSpec;
  width: number;
}

interface TooltipLine {
  runs: TooltipRun[];
  width: number;
  height: number;
}

/** One tooltip item laid out: its lines of measured runs. */
export interface TooltipBlock {
  lines: TooltipLine[];
  width: number;
  height: number;
  align: 'center' | 'start';
}

export interface LinePaintHolder {
  data: LineChartData;
  targetData: LineChartData;
  textScale: number;
}

/**
 * The width of the columns a long run is thinned to, in CSS pixels. Every column keeps its
 * first, lowest, highest and last spot, so peaks and the joins between columns stay where
 * they are; what goes is detail narrower than the stroke itself.
 */
const COLUMN = 1;

/**
 * Paints line charts: for every line the areas below and above it, its shadow and its
 * stroke (each run between gaps on its own, straight or curved), then its dots; then the
 * touched-spot indicators and the tooltips. A run with many more spots than the plot has
 * columns is drawn through each column's first, lowest, highest and last spot, which looks
 * the same and keeps a frame of a long line cheap; touches still test every spot.
 */
export class LinePainter {
  private xs = new Float64Array(256);
  private ys = new Float64Array(256);

  constructor(protected readonly measurer: TextMeasurer = textMeasurer()) {}

  paint(c: ChartCanvas, size: Size, holder: LinePaintHolder): void {
    this.paintLines(c, size, holder);
    this.paintMarkers(c, size, holder);
  }

  /**
   * The plot under the touch markers: the axis base, the extra lines, and each line's areas,
   * stroke and dots. A chart that shows its markers on a layer of its own paints this only
   * when the lines change, not for every move of a finger.
   */
  paintLines(c: ChartCanvas, size: Size, holder: LinePaintHolder): void {
    const data = holder.data;
    if (data.lines.length === 0) {
      paintAxisBase(c, size, data);
      return;
    }
    this.clipped(c, size, data, () => {
      paintAxisBase(c, size, data);
      if (!data.extraLines.onTop) drawExtraLines(c, size, data);
      for (const line of data.lines) {
        this.drawBarLine(c, size, line, holder);
        this.drawDots(c, size, line, data);
        if (data.extraLines.onTop) drawExtraLines(c, size, data);
      }
    });
  }

  /** The touch markers over the lines: the touched spots' indicators (clipped as the lines are), then the tooltips. */
  paintMarkers(c: ChartCanvas, size: Size, holder: LinePaintHolder): void {
    const data = holder.data;
    if (data.lines.length === 0) return;
    const indicators: { line: ChartLine; index: number; indicator: TouchedSpotIndicator }[] = [];
    for (const line of data.lines) {
      const wanted = line.showingIndicators;
      const got = data.touch.getTouchedSpotIndicator(line, wanted);
      if (got.length !== wanted.length) {
        throw new Error('indicatorsData and touchedSpotOffsets size should be same');
      }
      for (let k = 0; k < wanted.length; k++) {
        const index = wanted[k];
        const indicator = got[k];
        if (indicator && index >= 0 && index < line.spots.length) indicators.push({ line, index, indicator });
      }
    }
    if (indicators.length > 0)
      this.clipped(c, size, data, () => {
        for (const it of indicators)
          this.drawTouchedSpotIndicator(c, size, it.line, it.index, it.indicator, data);
      });
    for (const group of data.showingTooltipIndicators) {
      if (group.length === 0) continue;
      let anchor = group[0];
      for (const s of group) if (s.y > anchor.y) anchor = s;
      this.drawTouchTooltip(c, size, group, anchor, holder);
    }
  }

  /** Runs `draw` clipped to the sides of the plot that the data's clip settings name. */
  private clipped(c: ChartCanvas, size: Size, data: LineChartData, draw: () => void): void {
    const clip = data.clip;
    const clipping = clip.left || clip.top || clip.right || clip.bottom;
    if (clipping) {
      const far = 1e6;
      const l = clip.left ? 0 : -far;
      const t = clip.top ? 0 : -far;
      const r = clip.right ? size.width : far;
      const b = clip.bottom ? size.height : far;
      c.save();
      c.beginPath();
      c.rect(l, t, r - l, b - t);
      c.clip();
    }
    try {
      draw();
    } finally {
      if (clipping) c.restore();
    }
  }

  /** One line: areas, shadow and stroke of each run between gaps; then what a subclass adds. */
  drawBarLine(c: ChartCanvas, size: Size, line: ChartLine, holder: LinePaintHolder): void {
    if (line.show && line.spots.length > 0) {
      const b = holder.data;
      this.toPixels(line, b, size);
      for (const [start, end] of lineSections(line.spots)) {
        if (line.belowBarData.show) this.fillArea(c, size, line, start, end, line.belowBarData, size.height);
        if (line.aboveBarData.show) this.fillArea(c, size, line, start, end, line.aboveBarData, 0);
        if (line.shadow && ((line.shadow.color >>> 24) & 0xff) > 0) {
          c.save();
          c.translate(line.shadow.offsetX, line.shadow.offsetY);
          this.strokeRun(c, size, line, start, end, line.shadow.color);
          c.restore();
        }
        this.strokeRun(c, size, line, start, end, null);
      }
    }
    this.afterLine(c, size, line, holder);
  }

  /** Drawn after a line's stroke, under its dots: the touch lines of the charts that have one. */
  protected afterLine(_c: ChartCanvas, _size: Size, _line: ChartLine, _holder: LinePaintHolder): void {}

  private toPixels(line: ChartLine, b: Bounds, size: Size): void {
    const n = line.spots.length;
    if (this.xs.length < n) {
      this.xs = new Float64Array(n);
      this.ys = new Float64Array(n);
    }
    const xs = this.xs;
    const ys = this.ys;
    const rx = b.maxX - b.minX;
    const ry = b.maxY - b.minY;
    const kx = rx === 0 ? 0 : size.width / rx;
    const ky = ry === 0 ? 0 : size.height / ry;
    for (let i = 0; i < n; i++) {
      const s = line.spots[i];
      xs[i] = (s.x - b.minX) * kx;
      ys[i] = size.height - (s.y - b.minY) * ky;
    }
  }

  private strokeRun(
    c: ChartCanvas,
    size: Size,
    line: ChartLine,
    start: number,
    end: number,
    shadow: number | null,
  ): void {
    c.beginPath();
    this.tracePath(c, line, start, end);
    c.lineWidth = line.barWidth;
    c.lineCap = line.isStrokeCapRound ? 'round' : 'butt';
    c.lineJoin = line.isStrokeJoinRound ? 'round' : 'miter';
    if (shadow !== null) c.strokeStyle = css(shadow);
    else c.strokeStyle = line.gradient ? verticalGradient(c, 0, size.height, line.gradient) : css(line.color);
    c.setLineDash(line.dashArray ? [...line.dashArray] : []);
    c.stroke();
    if (line.dashArray) c.setLineDash([]);
  }

  private fillArea(
    c: ChartCanvas,
    size: Size,
    line: ChartLine,
    start: number,
    end: number,
    area: ChartLine['belowBarData'],
    edgeY: number,
  ): void {
    c.beginPath();
    this.tracePath(c, line, start, end);
    c.lineTo(this.xs[end - 1], edgeY);
    c.lineTo(this.xs[start], edgeY);
    c.closePath();
    c.fillStyle = area.gradient ? verticalGradient(c, 0, size.height, area.gradient) : css(area.color);
    c.fill();
  }

  /** Adds one run to the current path: through every spot, or through each column's extremes. */
  private tracePath(c: ChartCanvas, line: ChartLine, start: number, end: number): void {
    const xs = this.xs;
    const ys = this.ys;
    const count = end - start;
    c.moveTo(xs[start], ys[start]);
    if (count === 1) return;
    const span = Math.abs(xs[end - 1] - xs[start]);
    if (count > (2 * span) / COLUMN + 2 && this.increasing(start, end)) {
      this.traceColumns(c, start, end);
      return;
    }
    if (!line.isCurved) {
      for (let i = start + 1; i < end; i++) c.lineTo(xs[i], ys[i]);
      return;
    }
    const sm = line.curveSmoothness;
    let tx = 0;
    let ty = 0;
    for (let i = start + 1; i < end; i++) {
      const px = xs[i - 1];
      const py = ys[i - 1];
      const cx = xs[i];
      const cy = ys[i];
      const nx = i + 1 < end ? xs[i + 1] : cx;
      const ny = i + 1 < end ? ys[i + 1] : cy;
      const c1x = px + tx;
      const c1y = py + ty;
      tx = ((nx - px) / 2) * sm;
      ty = ((ny - py) / 2) * sm;
      if (line.preventCurveOverShooting && (ny - cy) * (cy - py) <= 0) ty = 0;
      c.bezierCurveTo(c1x, c1y, cx - tx, cy - ty, cx, cy);
    }
  }

  private increasing(start: number, end: number): boolean {
    const xs = this.xs;
    for (let i = start + 1; i < end; i++) if (xs[i] < xs[i - 1]) return false;
    return true;
  }

  private traceColumns(c: ChartCanvas, start: number, end: number): void {
    const xs = this.xs;
    const ys = this.ys;
    let col = Math.floor(xs[start] / COLUMN);
    let first = start;
    let lo = start;
    let hi = start;
    const flush = (last: number) => {
      // the column's extremes in the order they occur, between its first and last spot
      const a = Math.min(lo, hi);
      const b = Math.max(lo, hi);
      if (a !== first) c.lineTo(xs[a], ys[a]);
      if (b !== a && b !== first) c.lineTo(xs[b], ys[b]);
      if (last !== b && last !== first) c.lineTo(xs[last], ys[last]);
    };
    for (let i = start + 1; i < end; i++) {
      const k = Math.floor(xs[i] / COLUMN);
      if (k !== col) {
        flush(i - 1);
        col = k;
        first = i;
        lo = i;
        hi = i;
        c.lineTo(xs[i], ys[i]);
        continue;
      }
      if (ys[i] < ys[hi]) hi = i;
      if (ys[i] > ys[lo]) lo = i;
    }
    flush(end - 1);
  }

  drawDots(c: ChartCanvas, size: Size, line: ChartLine, data: LineChartData): void {
    if (!line.show || !line.dotData.show) return;
    const n = line.spots.length;
    for (let i = 0; i < n; i++) {
      const s = line.spots[i];
      if (isNullSpot(s)) continue;
      if (line.dotData.checkToShowDot && !line.dotData.checkToShowDot(s, line)) continue;
      const painter =
        line.dotData.getDotPainter?.(s, n > 1 ? (i / (n - 1)) * 100 : 0, line, i) ??
        new CircleDotPainter(4, line.color);
      painter.draw(c, s, {
        x: pixelX(s.x, data.minX, data.maxX, size.width),
        y: pixelY(s.y, data.minY, data.maxY, size.height),
      });
    }
  }

  private drawTouchedSpotIndicator(
    c: ChartCanvas,
    size: Size,
    line: ChartLine,
    index: number,
    ind: TouchedSpotIndicator,
    data: LineChartData,
  ): void {
    const s = line.spots[index];
    if (isNullSpot(s)) return;
    const x = pixelX(s.x, data.minX, data.maxX, size.width);
    const from = pixelY(data.touch.getTouchLineStart(line, index, data), data.minY, data.maxY, size.height);
    const to = pixelY(data.touch.getTouchLineEnd(line, index, data), data.minY, data.maxY, size.height);
    if (ind.line.strokeWidth > 0) strokeLine(c, x, from, x, to, ind.line);
    if (!ind.dot.show) return;
    const n = line.spots.length;
    const painter =
      ind.dot.getDotPainter?.(s, n > 1 ? (index / (n - 1)) * 100 : 0, line, index) ??
      new CircleDotPainter(8, line.color);
    painter.draw(c, s, { x, y: pixelY(s.y, data.minY, data.maxY, size.height) });
  }

  drawTouchTooltip(
    c: ChartCanvas,
    size: Size,
    group: TooltipGroup,
    anchor: TouchedLineSpot,
    holder: LinePaintHolder,
  ): void {
    const data = holder.data;
    const tip = data.touch.tooltip;
    const items = tip.getTooltipItems(group);
    const blocks: TooltipBlock[] = [];
    for (const it of items) if (it) blocks.push(this.layoutItem(it, holder.textScale, tip.maxContentWidth));
    if (blocks.length === 0) return;
    const contentW = Math.max(...blocks.map((b) => b.width));
    const contentH = blocks.reduce((a, b) => a + b.height, 0);
    const box = tooltipBox({
      anchor: {
        x: pixelX(anchor.x, data.minX, data.maxX, size.width),
        y: pixelY(anchor.y, data.minY, data.maxY, size.height),
      },
      size: {
        width: contentW + tip.padding.left + tip.padding.right,
        height: contentH + tip.padding.top + tip.padding.bottom,
      },
      margin: tip.margin,
      alignment: tip.horizontalAlignment,
      offsetX: tip.horizontalOffset,
      plot: size,
      fitInsideHorizontally: tip.fitInsideHorizontally,
      fitInsideVertically: tip.fitInsideVertically,
    });
    const radii = circularCorners(tip.radius);
    fillRoundRect(c, box, radii, tip.backgroundColor);
    if (tip.border.width > 0) {
      c.beginPath();
      roundRectPath(c, box, radii);
      c.strokeStyle = css(tip.border.color);
      c.lineWidth = tip.border.width;
      c.stroke();
    }
    let y = box.top + tip.padding.top;
    const left = box.left + tip.padding.left;
    c.textAlign = 'left';
    c.textBaseline = 'top';
    for (const b of blocks) {
      for (const line of b.lines) {
        let x = b.align === 'start' ? left : left + (contentW - line.width) / 2;
        for (const run of line.runs) {
          if (run.text.length > 0) {
            c.font = fontOf(run.style.fontSize, run.style.bold);
            c.fillStyle = css(run.style.color);
            c.fillText(run.text, x, y);
          }
          x += run.width;
        }
        y += line.height;
      }
    }
  }

  /** An item's runs broken into lines at its line breaks, each run measured. */
  layoutItem(item: TooltipItem, textScale: number, maxWidth: number): TooltipBlock {
    const base = { ...item.style, fontSize: item.style.fontSize * textScale };
    const runs: { text: string; style: TextStyleSpec }[] = [{ text: item.text, style: base }];
    for (const span of item.children ?? []) {
      const st = { ...base, ...span.style };
      if (span.style?.fontSize !== undefined) st.fontSize = span.style.fontSize * textScale;
      runs.push({ text: span.text, style: st });
    }
    const lines: TooltipLine[] = [{ runs: [], width: 0, height: 0 }];
    for (const run of runs) {
      const parts = run.text.split('\n');
      parts.forEach((part, k) => {
        if (k > 0) lines.push({ runs: [], width: 0, height: 0 });
        const line = lines[lines.length - 1];
        // a tab is drawn as the room of two spaces: canvases draw it as one or not at all
        const text = part.replace(/\t/g, '  ');
        const m = this.measurer.measureText(text.length > 0 ? text : ' ', run.style);
        const width = text.length > 0 ? m.width : 0;
        line.runs.push({ text, style: run.style, width });
        line.width += width;
        line.height = Math.max(line.height, m.height);
      });
    }
    for (const l of lines) l.width = Math.min(l.width, maxWidth);
    return {
      lines,
      width: Math.max(...lines.map((l) => l.width)),
      height: lines.reduce((a, l) => a + l.height, 0),
      align: item.textAlign ?? 'center',
    };
  }

  /** Every line's nearest spot to the touch within the data's threshold, nearest first; none when none is near. */
  handleTouch(position: Point, size: Size, holder: LinePaintHolder): TouchedLineSpot[] | null {
    const out: TouchedLineSpot[] = [];
    const lines = holder.data.lines;
    for (let i = 0; i < lines.length; i++) {
      const s = this.getNearestTouchedSpot(size, position, lines[i], i, holder);
      if (s) out.push(s);
    }
    out.sort((a, b) => a.distance - b.distance);
    return out.length > 0 ? out : null;
  }

  getNearestTouchedSpot(
    size: Size,
    position: Point,
    line: ChartLine,
    lineIndex: number,
    holder: LinePaintHolder,
  ): TouchedLineSpot | null {
    if (!line.show) return null;
    const d = holder.data;
    const found = nearestSpotByDistance(
      line.spots,
      position,
      d,
      size,
      d.touch.touchSpotThreshold,
      d.touch.distance,
    );
    return found ? touchedSpot(line, lineIndex, found.index, found.distance) : null;
  }
}

export function touchedSpot(
  line: ChartLine,
  lineIndex: number,
  spotIndex: number,
  distance: number,
): TouchedLineSpot {
  const s = line.spots[spotIndex];
  return { x: s.x, y: s.y, line, lineIndex, spotIndex, distance };
}

/** Whether two charts draw the same frame around the plot: bounds, axis titles and border. */
export function sameAxisFrame(a: AxisChartData, b: AxisChartData): boolean {
  return (
    a === b ||
    (a.minX === b.minX &&
      a.maxX === b.maxX &&
      a.minY === b.minY &&
      a.maxY === b.maxY &&
      a.baselineX === b.baselineX &&
      a.baselineY === b.baselineY &&
      a.titles === b.titles &&
      a.border === b.border)
  );
}

/**
 * Whether two line charts draw the same plot under their touch markers: the same frame,
 * axis base, extra lines, clip and lines, where a line may differ only in the spots it
 * marks. The markers (each line's marked spots, the tooltips and the touch settings that
 * draw them) may differ. Parts are compared as they are held (the spots, the titles), so a
 * page that builds its chart anew for every touch keeps those parts from build to build.
 */
export function samePlotUnderMarkers(a: LineChartData, b: LineChartData): boolean {
  if (a === b) return true;
  if (!sameAxisFrame(a, b)) return false;
  if (
    a.grid !== b.grid ||
    a.backgroundColor !== b.backgroundColor ||
    a.extraLines !== b.extraLines ||
    a.rangeAnnotations !== b.rangeAnnotations ||
    a.clip.left !== b.clip.left ||
    a.clip.top !== b.clip.top ||
    a.clip.right !== b.clip.right ||
    a.clip.bottom !== b.clip.bottom ||
    a.lines.length !== b.lines.length
  )
    return false;
  return a.lines.every((l, i) => sameLineUnderMarkers(l, b.lines[i]));
}

function sameLineUnderMarkers(a: ChartLine, b: ChartLine): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof ChartLine)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => k === 'showingIndicators' || Object.is(a[k], b[k]));
}
