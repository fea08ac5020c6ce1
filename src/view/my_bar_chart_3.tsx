import { withAlpha } from '../common/style/app_style';
import { type BarPaintHolder, BarPainter } from './chart/bar_painter';
import { type ChartCanvas, strokeLine } from './chart/canvas';
import type {
  BarChartData,
  BarGroup,
  BarRod,
  BarTouchedSpot,
  BarTouchResponse,
  CornerRadii,
  Edges,
  Point,
  Rect,
  Size,
  TouchCallback,
} from './chart/chart_data';
import { ChartHost, type ChartViewState, useChartState, useRenderObject } from './chart/chart_host';
import { lerpBarData } from './chart/chart_lerp';
import { type ChartClock, ChartTween, frameClock } from './chart/chart_tween';
import {
  BoundsCache,
  barBounds,
  barTouchLineX,
  GroupBarsPosition,
  getAllBarOffsetX,
  nearestIndex,
} from './chart/geometry';
import {
  type CanvasWrapper,
  type ChartContext,
  DEFAULT_CONTEXT,
  RenderBaseChart3,
} from './chart/render_base';
import type { TextMeasurer } from './chart/text_measure';
import type { ChartTouchEvent } from './chart/touch_event';

/**
 * The bar chart of the health pages. A page hands in finished bar data and the group it
 * shows as selected; a vertical touch line marks that group, follows a finger on the
 * chart, and when the finger lifts the page is told the bar nearest to where it was, so
 * the bar stays selected.
 */

export { GroupBarsPosition };

export const TOUCH_LINE_COLOR = 0xff5c5c5c;
/** The rod under a finger is drawn at this alpha. */
export const TOUCHED_ROD_ALPHA = 0x96;

/** A bar rectangle of the last paint: its edges (top and bottom 0) with the rod's corners. */
export interface BarEdge extends Rect {
  radii: CornerRadii;
}

export class BarChartPainter3 extends BarPainter {
  selectedIndex = 0;
  isEndTouch = false;
  touchOffset: Point | null = null;
  allBarRects: BarEdge[] = [];
  private newEdges: BarEdge[] = [];
  protected drawnRods: Rect[] = [];

  constructor(measurer?: TextMeasurer) {
    super(measurer);
  }

  paint2(
    touchOffset: Point | null,
    _context: ChartContext,
    canvas: CanvasWrapper,
    holder: BarPaintHolder,
  ): void {
    this.touchOffset = touchOffset;
    this.paint(canvas.canvas, canvas.size, holder);
  }

  protected override beginBars(): void {
    this.newEdges = [];
    this.drawnRods = [];
  }

  protected override onRodEdges(left: number, right: number, radii: CornerRadii): void {
    this.newEdges.push({ left, top: 0, right, bottom: 0, radii });
  }

  protected override rodColor(rod: BarRod, left: number, right: number): number {
    const t = this.touchOffset;
    if (t && left < t.x && t.x < right && !this.isEndTouch) return withAlpha(rod.color, TOUCHED_ROD_ALPHA);
    return rod.color;
  }

  protected override onRodDrawn(rect: Rect): void {
    this.drawnRods.push(rect);
  }

  protected override endBars(c: ChartCanvas, size: Size): void {
    this.allBarRects = this.newEdges;
    this.myDrawTouchLine(c, size, this.groupPositions!, this.drawnRods, this.allBarRects);
  }

  /** The width the bar centres are measured with: that of the first bar. */
  protected touchLineBarWidth(allBarRects: readonly Rect[], _drawnRods: readonly Rect[]): number {
    return _getBarWidth(allBarRects[0]);
  }

  /** Where the touch line stands, or none when no line is drawn. */
  touchLineX(
    size: Size,
    groupPositions: readonly GroupBarsPosition[],
    drawnRods: readonly Rect[],
  ): number | null {
    if (drawnRods.length === 0 || this.selectedIndex > groupPositions.length - 1) return null;
    const width = this.touchLineBarWidth(this.allBarRects, drawnRods);
    return barTouchLineX({
      // an index below -1 names no group: the line goes by the touch as for -1
      selectedIndex: this.selectedIndex < 0 ? -1 : this.selectedIndex,
      groupPositions,
      touchOffset: this.touchOffset,
      isEndTouch: this.isEndTouch,
      barCentres: getAllBarOffsetX(this.allBarRects, width),
      width: size.width,
    });
  }

  myDrawTouchLine(
    c: ChartCanvas,
    size: Size,
    groupPositions: readonly GroupBarsPosition[],
    drawnRods: readonly Rect[],
    _allBarRects: readonly Rect[],
  ): void {
    const x = this.touchLineX(size, groupPositions, drawnRods);
    if (x === null) return;
    strokeLine(c, x, -10, x, size.height, { color: TOUCH_LINE_COLOR, strokeWidth: 1 });
  }

  /**
   * The rod a position touches. At the end of a touch the position first moves to the
   * nearest bar centre of the last paint, which is what keeps a bar selected after a lift.
   */
  handleTouch(
    position: Point,
    isEnd: boolean,
    size: Size,
    index: number,
    holder: BarPaintHolder,
  ): BarTouchedSpot | null {
    this.selectedIndex = index;
    let pos = position;
    if (isEnd && this.allBarRects.length > 0) {
      const centres = getAllBarOffsetX(this.allBarRects, _getBarWidth(this.allBarRects[0]));
      pos = { x: centres[nearestIndex(centres, position.x)], y: position.y };
    }
    return this.hitTest(pos, size, holder);
  }
}

function _getBarWidth(r: Rect): number {
  return r.right - r.left;
}

export class RenderBarChart extends RenderBaseChart3<BarTouchResponse> {
  readonly painter: BarChartPainter3;
  selectedIndex: number;
  touchOffset: Point | null = null;
  private _data: BarChartData;
  private _targetData: BarChartData;
  private _textScale: number;

  constructor(
    selectedIndex: number,
    context: ChartContext,
    data: BarChartData,
    targetData: BarChartData,
    textScale = 1,
    painter: BarChartPainter3 = new BarChartPainter3(),
  ) {
    super(context);
    this.painter = painter;
    this.selectedIndex = selectedIndex;
    this._data = data;
    this._targetData = targetData;
    this._textScale = textScale;
    this.updateBaseTouchData(targetData.touch);
    painter.selectedIndex = selectedIndex;
  }

  get data(): BarChartData {
    return this._data;
  }
  set data(v: BarChartData) {
    if (v === this._data) return;
    this._data = v;
    this.markNeedsPaint();
  }

  get targetData(): BarChartData {
    return this._targetData;
  }
  set targetData(v: BarChartData) {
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

  get paintHolder(): BarPaintHolder {
    return { data: this._data, targetData: this._targetData, textScale: this._textScale };
  }

  protected paintPlot(canvas: CanvasWrapper): void {
    this.painter.paint2(this.touchOffset, this.context, canvas, this.paintHolder);
  }

  getResponseAtLocation(position: Point, isEnd: boolean): BarTouchResponse {
    this.painter.isEndTouch = isEnd;
    this.touchOffset = position;
    this.selectedIndex = -1;
    this.markNeedsPaint();
    return {
      spot: this.painter.handleTouch(position, isEnd, this.size, this.selectedIndex, this.paintHolder),
    };
  }
}

/** What the view hands its render object on every build. */
export class BarChartLeaf3 {
  constructor(
    readonly selectedIndex: number,
    readonly data: BarChartData,
    readonly targetData: BarChartData,
    readonly textScale = 1,
    readonly context: ChartContext = DEFAULT_CONTEXT,
  ) {}

  createRenderObject(painter?: BarChartPainter3): RenderBarChart {
    return new RenderBarChart(
      this.selectedIndex,
      this.context,
      this.data,
      this.targetData,
      this.textScale,
      painter,
    );
  }

  updateRenderObject(r: RenderBarChart): void {
    r.painter.selectedIndex = this.selectedIndex;
    r.selectedIndex = this.selectedIndex;
    r.data = this.data;
    r.targetData = this.targetData;
    r.textScale = this.textScale;
    r.context = this.context;
    r.markNeedsPaint();
  }
}

export interface BarChart3Props {
  data: BarChartData;
  /** The group shown as selected; -1 for none, at or beyond the group count for no line. */
  selectedIndex: number;
  /** Milliseconds a change of data takes; 0 replaces at once. */
  duration?: number;
}

/** Copies every group with the rods whose tooltips a touch asked for. */
function mergeTooltips(data: BarChartData, touched: ReadonlyMap<number, readonly number[]>): BarChartData {
  if (!data.touch.enabled || !data.touch.handleBuiltInTouches || touched.size === 0) return data;
  return {
    ...data,
    barGroups: data.barGroups.map((g: BarGroup, i) => {
      const t = touched.get(i);
      return t ? { ...g, showingTooltipIndicators: t } : g;
    }),
  };
}

/**
 * The state of a bar chart view: the animation towards the newest data, the page's touch
 * callback while the built-in handler stands in for it, and the tooltips a touch shows.
 */
export class BarChartState3 implements ChartViewState {
  mounted = true;
  touchedTooltips = new Map<number, number[]>();
  private callerCallback: TouchCallback<BarTouchResponse> | null = null;
  private tween: ChartTween<BarChartData> | null = null;
  private readonly bounds = new BoundsCache((groups: readonly BarGroup[]) => barBounds(groups));
  private lastView: BarChartData | null = null;
  private lastData: BarChartData | null = null;

  constructor(
    private readonly requestRebuild: () => void,
    private readonly clock: ChartClock = frameClock,
  ) {}

  /** The view's data with missing bounds filled and, with touches on, the built-in handler as callback. */
  getData(view: BarChartData): BarChartData {
    if (view === this.lastView && this.lastData) return this.lastData;
    let data = view;
    if (Number.isNaN(data.minY) || Number.isNaN(data.maxY)) {
      const b = this.bounds.get(data.barGroups);
      data = {
        ...data,
        minY: Number.isNaN(data.minY) ? b.minY : data.minY,
        maxY: Number.isNaN(data.maxY) ? b.maxY : data.maxY,
      };
    }
    if (data.touch.enabled) {
      this.callerCallback = data.touch.touchCallback ?? null;
      data = { ...data, touch: { ...data.touch, touchCallback: this.handleBuiltInTouch } };
    }
    this.lastView = view;
    this.lastData = data;
    return data;
  }

  build(props: BarChart3Props): { leaf: BarChartLeaf3; frameData: BarChartData } {
    const data = this.getData(props.data);
    if (!this.tween) {
      this.tween = new ChartTween(data, lerpBarData, () => this.requestRebuild(), this.clock);
    } else {
      this.tween.animateTo(data, props.duration ?? 0);
    }
    const leaf = new BarChartLeaf3(
      props.selectedIndex,
      mergeTooltips(this.tween.value, this.touchedTooltips),
      mergeTooltips(data, this.touchedTooltips),
    );
    return { leaf, frameData: data };
  }

  readonly handleBuiltInTouch = (event: ChartTouchEvent, response: BarTouchResponse | null): void => {
    if (!this.mounted) return;
    this.callerCallback?.(event, response);
    this.touchedTooltips = new Map();
    const spot = response?.spot;
    if (event.isInterestedForInteractions && spot) {
      this.touchedTooltips.set(spot.touchedBarGroupIndex, [spot.touchedRodDataIndex]);
    }
    this.requestRebuild();
  };

  dispose(): void {
    this.mounted = false;
    this.tween?.dispose();
  }
}

/** The touch line is drawn from 10 above the plot; the box leaves room for it. */
export const BAR_CHART_OVERFLOW: Edges = { left: 0, top: 10, right: 0, bottom: 0 };

export function BarChart3(
  props: BarChart3Props & { label?: string; width?: number | string; height?: number | string },
) {
  const state = useChartState((rebuild) => new BarChartState3(rebuild));
  const { leaf, frameData } = state.build(props);
  const render = useRenderObject(
    leaf,
    (l) => l.createRenderObject(),
    (l, r) => l.updateRenderObject(r),
  );
  return (
    <ChartHost
      render={render}
      frameData={frameData}
      overflow={BAR_CHART_OVERFLOW}
      width={props.width}
      height={props.height}
      label={props.label}
    />
  );
}
