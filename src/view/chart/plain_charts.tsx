import { type BarPaintHolder, BarPainter } from './bar_painter';
import type { AxisChartData, BarChartData, BarGroup, ChartLine, LineChartData } from './chart_data';
import { ChartHost, type ChartViewState, useChartState, useRenderObject } from './chart_host';
import { barDataMoves, lerpBarData, lerpLineData, lineDataMoves } from './chart_lerp';
import { type ChartClock, ChartTween, frameClock } from './chart_tween';
import { type Bounds, BoundsCache, barBounds, lineBounds } from './geometry';
import { type LinePaintHolder, LinePainter } from './line_painter';
import { type CanvasWrapper, RenderChartBase } from './render_base';

/**
 * The plain bar and line charts of the dashboard cards: no touch, titles, border or grid
 * unless their data asks for them, and a change of data animated over `duration`.
 */

/** Fills the bounds the data leaves open (not a number) from its bars or spots. */
export function withBarBounds(
  data: BarChartData,
  cache?: BoundsCache<readonly BarGroup[], { minY: number; maxY: number }>,
): BarChartData {
  if (!Number.isNaN(data.minY) && !Number.isNaN(data.maxY)) return data;
  const b = cache ? cache.get(data.barGroups) : barBounds(data.barGroups);
  return {
    ...data,
    minY: Number.isNaN(data.minY) ? b.minY : data.minY,
    maxY: Number.isNaN(data.maxY) ? b.maxY : data.maxY,
  };
}

export function withLineBounds(
  data: LineChartData,
  cache?: BoundsCache<readonly ChartLine[], Bounds>,
): LineChartData {
  if (![data.minX, data.maxX, data.minY, data.maxY].some(Number.isNaN)) return data;
  const b = cache ? cache.get(data.lines) : lineBounds(data.lines);
  return {
    ...data,
    minX: Number.isNaN(data.minX) ? b.minX : data.minX,
    maxX: Number.isNaN(data.maxX) ? b.maxX : data.maxX,
    minY: Number.isNaN(data.minY) ? b.minY : data.minY,
    maxY: Number.isNaN(data.maxY) ? b.maxY : data.maxY,
  };
}

/**
 * Animates a plain chart's data towards each new value its view is given. The values move;
 * the axis does not: every frame is drawn on the new data's bounds, which the axis labels
 * (laid out from the new data) already show, so bars and grid never stand on a scale that
 * no label reads.
 */
export class PlainChartState<D extends AxisChartData> implements ChartViewState {
  mounted = true;
  private tween: ChartTween<D> | null = null;
  private lastView: D | null = null;
  private lastData: D | null = null;
  private onAxis: { value: D; target: D; shown: D } | null = null;

  constructor(
    private readonly complete: (d: D) => D,
    private readonly lerp: (a: D, b: D, t: number) => D,
    private readonly requestRebuild: () => void,
    private readonly clock: ChartClock = frameClock,
    /** Whether a change shows anything between its ends; one that does not is not animated. */
    private readonly moves: (from: D, to: D) => boolean = () => true,
  ) {}

  /** The tween's value on the target's bounds (one object per value, so a frame is drawn once). */
  private onTargetAxis(value: D, target: D): D {
    if (value === target) return value;
    const held = this.onAxis;
    if (held && held.value === value && held.target === target) return held.shown;
    const shown = { ...value, minX: target.minX, maxX: target.maxX, minY: target.minY, maxY: target.maxY };
    this.onAxis = { value, target, shown };
    return shown;
  }

  build(view: D, duration: number): { shown: D; target: D } {
    if (view !== this.lastView || !this.lastData) {
      this.lastView = view;
      this.lastData = this.complete(view);
    }
    const target = this.lastData;
    if (!this.tween) this.tween = new ChartTween(target, this.lerp, () => this.requestRebuild(), this.clock);
    else if (target !== this.tween.target)
      this.tween.animateTo(target, this.moves(this.tween.value, target) ? duration : 0);
    return { shown: this.onTargetAxis(this.tween.value, target), target };
  }

  dispose(): void {
    this.mounted = false;
    this.tween?.dispose();
  }
}

export class RenderPlainBarChart extends RenderChartBase<never> {
  readonly painter = new BarPainter();
  holder: BarPaintHolder;

  constructor(data: BarChartData) {
    super();
    this.holder = { data, targetData: data, textScale: 1 };
  }

  update(shown: BarChartData, target: BarChartData): void {
    if (shown === this.holder.data && target === this.holder.targetData) return;
    this.holder = { data: shown, targetData: target, textScale: 1 };
    this.markNeedsPaint();
  }

  protected paintPlot(c: CanvasWrapper): void {
    this.painter.paint(c.canvas, c.size, this.holder);
  }

  notifyTouchEvent(): void {}
}

export class RenderPlainLineChart extends RenderChartBase<never> {
  readonly painter = new LinePainter();
  holder: LinePaintHolder;

  constructor(data: LineChartData) {
    super();
    this.holder = { data, targetData: data, textScale: 1 };
  }

  update(shown: LineChartData, target: LineChartData): void {
    if (shown === this.holder.data && target === this.holder.targetData) return;
    this.holder = { data: shown, targetData: target, textScale: 1 };
    this.markNeedsPaint();
  }

  protected paintPlot(c: CanvasWrapper): void {
    this.painter.paint(c.canvas, c.size, this.holder);
  }

  notifyTouchEvent(): void {}
}

export interface PlainChartProps<D> {
  data: D;
  /** Milliseconds a change of data takes (the cards use 150). */
  duration?: number;
  width?: number | string;
  height?: number | string;
  label?: string;
}

export function BarChart({ data, duration = 150, width, height, label }: PlainChartProps<BarChartData>) {
  const state = useChartState((rebuild) => {
    const cache = new BoundsCache(barBounds);
    return new PlainChartState<BarChartData>(
      (d) => withBarBounds(d, cache),
      lerpBarData,
      rebuild,
      frameClock,
      barDataMoves,
    );
  });
  const { shown, target } = state.build(data, duration);
  const render = useRenderObject(
    { shown, target },
    (l) => new RenderPlainBarChart(l.target),
    (l, r) => r.update(l.shown, l.target),
  );
  return <ChartHost render={render} frameData={target} width={width} height={height} label={label} />;
}

export function LineChart({ data, duration = 150, width, height, label }: PlainChartProps<LineChartData>) {
  const state = useChartState((rebuild) => {
    const cache = new BoundsCache(lineBounds);
    return new PlainChartState<LineChartData>(
      (d) => withLineBounds(d, cache),
      lerpLineData,
      rebuild,
      frameClock,
      lineDataMoves,
    );
  });
  const { shown, target } = state.build(data, duration);
  const render = useRenderObject(
    { shown, target },
    (l) => new RenderPlainLineChart(l.target),
    (l, r) => r.update(l.shown, l.target),
  );
  return <ChartHost render={render} frameData={target} width={width} height={height} label={label} />;
}
