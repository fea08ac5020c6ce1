import { type ChartCanvas, strokeLine } from './chart/canvas';
import type {
  ChartLine,
  Edges,
  LineChartData,
  LineTouchResponse,
  Point,
  Size,
  TouchCallback,
  TouchedLineSpot,
} from './chart/chart_data';
import { ChartHost, type ChartViewState, useChartState, useRenderObject } from './chart/chart_host';
import { lerpLineData } from './chart/chart_lerp';
import { type ChartClock, ChartTween, frameClock } from './chart/chart_tween';
import { BoundsCache, estimateSpot, lineBounds, pixelX } from './chart/geometry';
import { type LinePaintHolder, LinePainter, samePlotUnderMarkers, touchedSpot } from './chart/line_painter';
import { withLineBounds } from './chart/plain_charts';
import { type CanvasWrapper, type ChartContext, DEFAULT_CONTEXT, RenderBaseChart } from './chart/render_base';
import type { TextMeasurer } from './chart/text_measure';
import type { ChartTouchEvent } from './chart/touch_event';

/**
 * The line chart of the heart-rate day chart, the track chart and the route chart. Beside
 * a plain line chart it marks an initial spot (the inception index) with a vertical touch
 * line until the user first touches the chart; from then on the line follows the touch and
 * stays where the touch left it.
 */

export const TOUCH_LINE_COLOR = 0xff5c5c5c;

/** The most a touched spot may lie from the touch, in pixels, when its index is estimated. */
const ESTIMATE_REACH = 10;

export class LineChartPainter2 extends LinePainter {
  inceptionIndex = 0;
  showInception = true;
  touchOffset: Point | null = null;
  touchedSpots: TouchedLineSpot[] | null = null;

  constructor(measurer?: TextMeasurer) {
    super(measurer);
  }

  setCustomData(inceptionIndex: number, showInception = true): void {
    this.inceptionIndex = inceptionIndex;
    this.showInception = showInception;
  }

  paint2(
    touchOffset: Point | null,
    _context: ChartContext,
    canvas: CanvasWrapper,
    holder: LinePaintHolder,
  ): void {
    this.touchOffset = touchOffset;
    this.paint(canvas.canvas, canvas.size, holder);
  }

  /** How far above the plot the touch line starts. */
  protected touchLineTop(): number {
    return -50;
  }

  /** The x of the inception spot; none when the index names no spot of the line. */
  protected inceptionX(line: ChartLine, size: Size, data: LineChartData): number | null {
    const s = line.spots[this.inceptionIndex];
    if (!s) return null;
    return pixelX(s.x, data.minX, data.maxX, size.width);
  }

  /** Where the touch line of `line` stands, or none when it is not drawn. */
  touchLineX(line: ChartLine, size: Size, data: LineChartData): number | null {
    if (line.spots.length === 0) return null;
    if (this.inceptionIndex >= 0) return this.inceptionX(line, size, data);
    const t = this.touchOffset;
    if (!t) return 0;
    const spots = this.touchedSpots;
    if (!spots || spots.length === 0) return Math.min(Math.max(t.x, 0), size.width);
    return pixelX(spots[0].x, data.minX, data.maxX, size.width);
  }

  protected override afterLine(c: ChartCanvas, size: Size, line: ChartLine, holder: LinePaintHolder): void {
    if (this.showInception) this.myDrawTouchLine(c, holder, line, size);
  }

  myDrawTouchLine(c: ChartCanvas, holder: LinePaintHolder, line: ChartLine, size: Size): void {
    const x = this.touchLineX(line, size, holder.data);
    if (x === null) return;
    strokeLine(c, x, this.touchLineTop(), x, size.height, { color: TOUCH_LINE_COLOR, strokeWidth: 1 });
  }

  /** Records the index and the spots the touch found, nearest first; none when it found none. */
  override handleTouch(
    position: Point,
    size: Size,
    holder: LinePaintHolder,
    inceptionIndex = -1,
  ): TouchedLineSpot[] | null {
    this.inceptionIndex = inceptionIndex;
    const found = super.handleTouch(position, size, holder);
    this.touchedSpots = found;
    return found;
  }

  override getNearestTouchedSpot(
    size: Size,
    position: Point,
    line: ChartLine,
    lineIndex: number,
    holder: LinePaintHolder,
  ): TouchedLineSpot | null {
    if (this.showInception) return super.getNearestTouchedSpot(size, position, line, lineIndex, holder);
    const found = estimateSpot(line.spots, position.x, holder.data, size.width, ESTIMATE_REACH);
    return found ? touchedSpot(line, lineIndex, found.index, found.distance) : null;
  }
}

/** The render object of both line charts; its painter decides how the touch line behaves. */
export class RenderLineChart<
  P extends LineChartPainter2 = LineChartPainter2,
> extends RenderBaseChart<LineTouchResponse> {
  inceptionIndex: number;
  showInception: boolean;
  touchOffset: Point | null = null;
  readonly painter: P;
  private _data: LineChartData;
  private _targetData: LineChartData;
  private _textScale: number;

  constructor(
    inceptionIndex: number,
    context: ChartContext,
    data: LineChartData,
    targetData: LineChartData,
    textScale: number,
    showInception: boolean,
    painter: P,
  ) {
    super(context);
    this.painter = painter;
    this.inceptionIndex = inceptionIndex;
    this.showInception = showInception;
    this._data = data;
    this._targetData = targetData;
    this._textScale = textScale;
    this.updateBaseTouchData(targetData.touch);
    painter.setCustomData(inceptionIndex, showInception);
  }

  get data(): LineChartData {
    return this._data;
  }
  set data(v: LineChartData) {
    if (v === this._data) return;
    this._data = v;
    this.markNeedsPaint();
  }

  get targetData(): LineChartData {
    return this._targetData;
  }
  set targetData(v: LineChartData) {
    if (v === this._targetData) return;
    this._targetData = v;
    this.updateBaseTouchData(v.touch);
    this.markNeedsPaint();
  }

  get textScale(): number {
    return this._textScale;
  }
  set textScale(v: number) {
    if (v === this._textScale) return;
    this._textScale = v;
    this.markNeedsPaint();
  }

  get paintHolder(): LinePaintHolder {
    return { data: this._data, targetData: this._targetData, textScale: this._textScale };
  }

  protected paintPlot(canvas: CanvasWrapper): void {
    this.painter.paint2(this.touchOffset, this.context, canvas, this.paintHolder);
  }

  getResponseAtLocation(position: Point): LineTouchResponse {
    this.inceptionIndex = -1;
    this.markNeedsPaint();
    this.touchOffset = position;
    return {
      lineBarSpots: this.painter.handleTouch(position, this.size, this.paintHolder, this.inceptionIndex),
    };
  }
}

export class LineChartLeaf2 {
  constructor(
    readonly inceptionIndex: number,
    readonly showInception: boolean,
    readonly data: LineChartData,
    readonly targetData: LineChartData,
    readonly textScale = 1,
    readonly context: ChartContext = DEFAULT_CONTEXT,
  ) {}

  createRenderObject(painter = new LineChartPainter2()): RenderLineChart {
    return new RenderLineChart(
      this.inceptionIndex,
      this.context,
      this.data,
      this.targetData,
      this.textScale,
      this.showInception,
      painter,
    );
  }

  updateRenderObject(r: RenderLineChart): void {
    if (this.showInception) r.painter.setCustomData(this.inceptionIndex);
    r.data = this.data;
    r.targetData = this.targetData;
    r.textScale = this.textScale;
    r.context = this.context;
    r.markNeedsPaint();
  }
}

export interface LineChart2Props {
  data: LineChartData;
  /** The spot marked before the first touch; -1 for none. */
  inceptionIndex: number;
  /** Whether the touch line is drawn (and spots are found by distance rather than estimated). */
  showInception: boolean;
  /** Milliseconds a change of data takes; 0 replaces at once. */
  duration?: number;
}

/**
 * The state of a line chart view: the animation towards the newest data and, while
 * built-in touch handling is on, the tooltip and indicators of the last touch.
 */
export class LineChartState implements ChartViewState {
  mounted = true;
  tooltipGroups: TouchedLineSpot[][] = [];
  indicators = new Map<number, number[]>();
  private callerCallback: TouchCallback<LineTouchResponse> | null = null;
  private tween: ChartTween<LineChartData> | null = null;
  private readonly bounds = new BoundsCache(lineBounds);
  private lastView: LineChartData | null = null;
  private lastData: LineChartData | null = null;

  constructor(
    private readonly requestRebuild: () => void,
    private readonly clock: ChartClock = frameClock,
  ) {}

  getData(view: LineChartData): LineChartData {
    if (view === this.lastView && this.lastData) return this.lastData;
    let data = withLineBounds(view, this.bounds);
    if (data.touch.enabled && data.touch.handleBuiltInTouches) {
      this.callerCallback = data.touch.touchCallback ?? null;
      data = { ...data, touch: { ...data.touch, touchCallback: this.handleBuiltInTouch } };
    }
    this.lastView = view;
    this.lastData = data;
    return data;
  }

  readonly handleBuiltInTouch = (event: ChartTouchEvent, response: LineTouchResponse | null): void => {
    if (!this.mounted) return;
    this.callerCallback?.(event, response);
    const spots = response?.lineBarSpots;
    if (event.isInterestedForInteractions && spots && spots.length > 0) {
      this.tooltipGroups = [[...spots].sort((a, b) => b.y - a.y)];
      this.indicators = new Map();
      for (const s of spots) this.indicators.set(s.lineIndex, [s.spotIndex]);
    } else {
      this.tooltipGroups = [];
      this.indicators = new Map();
    }
    this.requestRebuild();
  };

  withTouchedIndicators(data: LineChartData): LineChartData {
    if (!data.touch.enabled || !data.touch.handleBuiltInTouches) return data;
    return {
      ...data,
      showingTooltipIndicators: this.tooltipGroups,
      lines: data.lines.map((l, i) => ({ ...l, showingIndicators: this.indicators.get(i) ?? [] })),
    };
  }

  build(
    view: LineChartData,
    duration: number,
  ): { shown: LineChartData; target: LineChartData; frameData: LineChartData } {
    const data = this.getData(view);
    if (!this.tween) this.tween = new ChartTween(data, lerpLineData, () => this.requestRebuild(), this.clock);
    // a touch that moves only the markers moves no line: nothing to animate
    else this.tween.animateTo(data, samePlotUnderMarkers(this.tween.target, data) ? 0 : duration);
    return {
      shown: this.withTouchedIndicators(this.tween.value),
      target: this.withTouchedIndicators(data),
      frameData: data,
    };
  }

  dispose(): void {
    this.mounted = false;
    this.tween?.dispose();
  }
}

/** Room above the plot for a touch line that starts 50 above it. */
export const LINE_CHART_2_OVERFLOW: Edges = { left: 0, top: 50, right: 0, bottom: 0 };
const NO_OVERFLOW: Edges = { left: 0, top: 0, right: 0, bottom: 0 };

export interface ChartBoxProps {
  width?: number | string;
  height?: number | string;
  label?: string;
}

export function LineChart2(props: LineChart2Props & ChartBoxProps) {
  const state = useChartState((rebuild) => new LineChartState(rebuild));
  const { shown, target, frameData } = state.build(props.data, props.duration ?? 0);
  const leaf = new LineChartLeaf2(props.inceptionIndex, props.showInception, shown, target);
  const render = useRenderObject(
    leaf,
    (l) => l.createRenderObject(),
    (l, r) => l.updateRenderObject(r),
  );
  return (
    <ChartHost
      render={render}
      frameData={frameData}
      overflow={props.showInception ? LINE_CHART_2_OVERFLOW : NO_OVERFLOW}
      width={props.width}
      height={props.height}
      label={props.label}
    />
  );
}
