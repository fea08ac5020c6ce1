import type {
  CornerRadii,
  GradientStop,
  LineStyle,
  Point,
  Radius,
  Spot,
  VerticalGradient,
} from './chart_geometry';
import type { DotPainter } from './dot_painter';

export type {
  CornerRadii,
  GradientStop,
  LineStyle,
  Point,
  Rect,
  Size,
  Spot,
  VerticalGradient,
} from './chart_geometry';
import type { ChartTouchEvent } from './touch_event';

/**
 * The records the charts are drawn from. They are plain immutable objects: a change is a
 * new object (`{ ...rod, toY: 5 }`), and every builder below fills in the defaults, so a
 * caller names only what differs. Colours are 0xAARRGGBB numbers; sizes are CSS pixels.
 */

/** The gap in a line: the line breaks at a spot whose x and y are not numbers. */
export const NULL_SPOT: Spot = Object.freeze({ x: Number.NaN, y: Number.NaN });

export function isNullSpot(s: Spot): boolean {
  return Number.isNaN(s.x) || Number.isNaN(s.y);
}

/** A gradient through `stops`, top to bottom. */
export function gradientThrough(stops: readonly GradientStop[]): VerticalGradient {
  return { top: stops[0]?.color ?? 0, bottom: stops[stops.length - 1]?.color ?? 0, stops };
}

const ZERO_RADIUS: Radius = Object.freeze({ x: 0, y: 0 });

export const SQUARE_CORNERS: CornerRadii = Object.freeze({
  topLeft: ZERO_RADIUS,
  topRight: ZERO_RADIUS,
  bottomLeft: ZERO_RADIUS,
  bottomRight: ZERO_RADIUS,
});

export function circularCorners(r: number): CornerRadii {
  const c = { x: r, y: r };
  return { topLeft: c, topRight: c, bottomLeft: c, bottomRight: c };
}

/** Only the top corners rounded (the usual shape of an upward bar). */
export function topCorners(r: number): CornerRadii {
  const c = { x: r, y: r };
  return { topLeft: c, topRight: c, bottomLeft: ZERO_RADIUS, bottomRight: ZERO_RADIUS };
}

export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function allEdges(v: number): Edges {
  return { left: v, top: v, right: v, bottom: v };
}

export interface TextStyleSpec {
  color: number;
  fontSize: number;
  bold?: boolean;
}

// ---- axis titles, grid, border, extra lines -----------------------------------------

export interface TitleMeta {
  min: number;
  max: number;
  appliedInterval: number;
  /** The pixel of the value along its axis. */
  axisPosition: number;
  /** The plot's length along the axis. */
  parentAxisSize: number;
}

/** One axis label as a title function returns it. */
export interface TitleLabel {
  text: string;
  style: TextStyleSpec;
  /** Distance from the plot. */
  space?: number;
  /** Kept within the axis's length at both ends. */
  fitInside?: boolean;
}

export interface SideTitles {
  showTitles: boolean;
  reservedSize: number;
  /** Step between labels; the axis's own step when absent. */
  interval?: number;
  getTitlesWidget?: (value: number, meta: TitleMeta) => TitleLabel | null;
}

export interface AxisTitles {
  sideTitles: SideTitles;
  /** Reserved for the axis name, which takes room only when one is shown. */
  axisNameSize: number;
  axisName?: TitleLabel;
}

export interface TitlesData {
  show: boolean;
  left: AxisTitles;
  top: AxisTitles;
  right: AxisTitles;
  bottom: AxisTitles;
}

const HIDDEN_AXIS: AxisTitles = Object.freeze({
  sideTitles: Object.freeze({ showTitles: false, reservedSize: 22 }),
  axisNameSize: 16,
});

export function axisTitles(sideTitles: Partial<SideTitles> = {}, axisNameSize = 16): AxisTitles {
  return { sideTitles: { showTitles: false, reservedSize: 22, ...sideTitles }, axisNameSize };
}

export function titlesData(p: Partial<TitlesData> = {}): TitlesData {
  return {
    show: true,
    left: HIDDEN_AXIS,
    top: HIDDEN_AXIS,
    right: HIDDEN_AXIS,
    bottom: HIDDEN_AXIS,
    ...p,
  };
}

export const NO_TITLES: TitlesData = Object.freeze(titlesData({ show: false }));

export interface GridData {
  show: boolean;
  drawHorizontalLine: boolean;
  drawVerticalLine: boolean;
  horizontalInterval?: number;
  verticalInterval?: number;
  horizontalLine: (value: number) => LineStyle;
  verticalLine: (value: number) => LineStyle;
}

const DEFAULT_GRID_LINE: LineStyle = Object.freeze({ color: 0x33ffffff, strokeWidth: 1 });

export function gridData(p: Partial<GridData> = {}): GridData {
  return {
    show: true,
    drawHorizontalLine: true,
    drawVerticalLine: true,
    horizontalLine: () => DEFAULT_GRID_LINE,
    verticalLine: () => DEFAULT_GRID_LINE,
    ...p,
  };
}

export const NO_GRID: GridData = Object.freeze(gridData({ show: false }));

export interface BorderSides {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

export interface BorderData {
  show: boolean;
  color: number;
  width: number;
  sides: BorderSides;
  /** Drawn just inside the plot instead of centred on its edge. */
  inside: boolean;
}

export function borderData(p: Partial<BorderData> = {}): BorderData {
  return {
    show: true,
    color: 0xff000000,
    width: 1,
    sides: { left: true, top: true, right: true, bottom: true },
    inside: false,
    ...p,
  };
}

export const NO_BORDER: BorderData = Object.freeze(borderData({ show: false }));

export interface HorizontalLine extends LineStyle {
  y: number;
  /**
   * A text just above the line (a target line's value): at its left end, or at its right
   * end with `atRight`, lifted by `lift` pixels more.
   */
  label?: { text: string; style: TextStyleSpec; atRight?: boolean; lift?: number };
}

export interface VerticalLine extends LineStyle {
  x: number;
}

export interface ExtraLines {
  horizontal: readonly HorizontalLine[];
  vertical: readonly VerticalLine[];
  /** Over the bars or lines (true) or beneath them. */
  onTop: boolean;
}

export const NO_EXTRA_LINES: ExtraLines = Object.freeze({ horizontal: [], vertical: [], onTop: true });

export interface RangeAnnotations {
  horizontal: readonly { y1: number; y2: number; color: number }[];
  vertical: readonly { x1: number; x2: number; color: number }[];
}

export const NO_RANGES: RangeAnnotations = Object.freeze({ horizontal: [], vertical: [] });

/** What every axis chart has, whatever it draws in its plot. */
export interface AxisChartData {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  titles: TitlesData;
  grid: GridData;
  border: BorderData;
  backgroundColor: number;
  extraLines: ExtraLines;
  rangeAnnotations: RangeAnnotations;
  /** Where the x and y steps of titles and grid start counting from. */
  baselineX: number;
  baselineY: number;
}

function axisDefaults(): AxisChartData {
  return {
    minX: Number.NaN,
    maxX: Number.NaN,
    minY: Number.NaN,
    maxY: Number.NaN,
    titles: titlesData(),
    grid: gridData(),
    border: borderData(),
    backgroundColor: 0x00000000,
    extraLines: NO_EXTRA_LINES,
    rangeAnnotations: NO_RANGES,
    baselineX: 0,
    baselineY: 0,
  };
}

// ---- bar charts ------------------------------------------------------------------------

export interface BorderSide {
  color: number;
  width: number;
}

export const NO_BORDER_SIDE: BorderSide = Object.freeze({ color: 0x00000000, width: 0 });

export interface BackgroundRod {
  show: boolean;
  fromY: number;
  toY: number;
  color: number;
}

export interface StackItem {
  fromY: number;
  toY: number;
  color: number;
  border: BorderSide;
}

export interface BarRod {
  fromY: number;
  toY: number;
  color: number;
  width: number;
  borderRadius: CornerRadii;
  border: BorderSide;
  dashArray?: readonly number[];
  backDraw: BackgroundRod;
  stackItems: readonly StackItem[];
}

const HIDDEN_BACKGROUND: BackgroundRod = Object.freeze({ show: false, fromY: 0, toY: 0, color: 0x00000000 });

export function barRod(p: Partial<BarRod> & { toY: number }): BarRod {
  return {
    fromY: 0,
    color: 0xff0070ff,
    width: 8,
    borderRadius: SQUARE_CORNERS,
    border: NO_BORDER_SIDE,
    backDraw: HIDDEN_BACKGROUND,
    stackItems: [],
    ...p,
  };
}

export function stackItem(fromY: number, toY: number, color: number, border = NO_BORDER_SIDE): StackItem {
  return { fromY, toY, color, border };
}

export interface BarGroup {
  x: number;
  rods: readonly BarRod[];
  barsSpace: number;
  /** Rod indices whose tooltip is shown. */
  showingTooltipIndicators: readonly number[];
}

export function barGroup(x: number, rods: readonly BarRod[], p: Partial<BarGroup> = {}): BarGroup {
  return { x, rods, barsSpace: 2, showingTooltipIndicators: [], ...p };
}

export type BarAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface BarTouchedSpot {
  touchedBarGroup: BarGroup;
  touchedBarGroupIndex: number;
  touchedRodData: BarRod;
  touchedRodDataIndex: number;
  touchedStackItem: StackItem | null;
  touchedStackItemIndex: number;
  /** The value spot: the group's x and the rod's toY. */
  spot: Spot;
  /** The pixel of the value spot. */
  offset: Point;
}

export interface BarTouchResponse {
  spot: BarTouchedSpot | null;
}

export type TouchCallback<R> = (event: ChartTouchEvent, response: R | null) => void;

export interface BarTouchData {
  enabled: boolean;
  handleBuiltInTouches: boolean;
  touchCallback?: TouchCallback<BarTouchResponse>;
  /** Extra room around a rod that still counts as touching it. */
  touchExtraThreshold: Edges;
  tooltipBackgroundColor: number;
}

export interface BarChartData extends AxisChartData {
  barGroups: readonly BarGroup[];
  alignment: BarAlignment;
  groupsSpace: number;
  touch: BarTouchData;
}

export function barTouchData(p: Partial<BarTouchData> = {}): BarTouchData {
  return {
    enabled: true,
    handleBuiltInTouches: true,
    touchExtraThreshold: allEdges(4),
    tooltipBackgroundColor: 0xff607d8b,
    ...p,
  };
}

export function barChartData(p: Partial<BarChartData> = {}): BarChartData {
  return {
    ...axisDefaults(),
    barGroups: [],
    alignment: 'spaceEvenly',
    groupsSpace: 16,
    touch: barTouchData(),
    ...p,
  };
}

// ---- line charts -----------------------------------------------------------------------

export interface AreaData {
  show: boolean;
  color: number;
  gradient?: VerticalGradient;
}

export const NO_AREA: AreaData = Object.freeze({ show: false, color: 0x00000000 });

export interface DotData {
  show: boolean;
  checkToShowDot?: (spot: Spot, line: ChartLine) => boolean;
  getDotPainter?: (spot: Spot, percent: number, line: ChartLine, index: number) => DotPainter;
}

export interface LineShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
}

export interface ChartLine {
  spots: readonly Spot[];
  show: boolean;
  color: number;
  /** Replaces `color` when present: a gradient down the plot. */
  gradient?: VerticalGradient;
  barWidth: number;
  isCurved: boolean;
  curveSmoothness: number;
  /** Keeps a curve from swinging past a spot where the line turns. */
  preventCurveOverShooting: boolean;
  isStrokeCapRound: boolean;
  isStrokeJoinRound: boolean;
  dashArray?: readonly number[];
  belowBarData: AreaData;
  aboveBarData: AreaData;
  dotData: DotData;
  shadow?: LineShadow;
  /** Spot indices marked with the touched-spot indicator. */
  showingIndicators: readonly number[];
}

export function chartLine(p: Partial<ChartLine> & { spots: readonly Spot[] }): ChartLine {
  return {
    show: true,
    color: 0xff0070ff,
    barWidth: 2,
    isCurved: false,
    curveSmoothness: 0.35,
    preventCurveOverShooting: false,
    isStrokeCapRound: false,
    isStrokeJoinRound: false,
    belowBarData: NO_AREA,
    aboveBarData: NO_AREA,
    dotData: { show: true },
    showingIndicators: [],
    ...p,
  };
}

export interface TouchedLineSpot {
  x: number;
  y: number;
  line: ChartLine;
  lineIndex: number;
  spotIndex: number;
  /** Pixels between the touch and the spot, as the finding rule measured it. */
  distance: number;
}

export interface LineTouchResponse {
  lineBarSpots: readonly TouchedLineSpot[] | null;
}

export interface TouchedSpotIndicator {
  line: LineStyle;
  dot: {
    show: boolean;
    getDotPainter?: (spot: Spot, percent: number, line: ChartLine, index: number) => DotPainter;
  };
}

/** A run of text of its own style inside a tooltip item. */
export interface TextSpan {
  text: string;
  /** What differs from the item's own style. */
  style?: Partial<TextStyleSpec>;
}

/**
 * One entry of a tooltip: its text, then its spans in order. A line break ("\n") in any
 * of them starts a new line; the lines stand centred, or at the start with `textAlign`.
 */
export interface TooltipItem {
  text: string;
  style: TextStyleSpec;
  children?: readonly TextSpan[];
  textAlign?: 'center' | 'start';
}

export interface LineTooltipData {
  backgroundColor: number;
  radius: number;
  padding: Edges;
  margin: number;
  maxContentWidth: number;
  fitInsideHorizontally: boolean;
  fitInsideVertically: boolean;
  /** Where the box stands against its spot. */
  horizontalAlignment: 'center' | 'left' | 'right';
  horizontalOffset: number;
  border: BorderSide;
  getTooltipItems: (spots: readonly TouchedLineSpot[]) => readonly (TooltipItem | null)[];
}

export interface LineTouchData {
  enabled: boolean;
  handleBuiltInTouches: boolean;
  touchCallback?: TouchCallback<LineTouchResponse>;
  /** Farthest a spot may be from the touch, in pixels. */
  touchSpotThreshold: number;
  /** Along x alone, or the straight distance. */
  distance: 'x' | 'xy';
  getTouchedSpotIndicator: (
    line: ChartLine,
    indices: readonly number[],
  ) => readonly (TouchedSpotIndicator | null)[];
  /** The y values the indicator line runs between. */
  getTouchLineStart: (line: ChartLine, spotIndex: number, data: LineChartData) => number;
  getTouchLineEnd: (line: ChartLine, spotIndex: number, data: LineChartData) => number;
  tooltip: LineTooltipData;
}

/** The spots that one tooltip box shows together. */
export type TooltipGroup = readonly TouchedLineSpot[];

export interface ClipData {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

export const NO_CLIP: ClipData = Object.freeze({ left: false, top: false, right: false, bottom: false });
export const CLIP_ALL: ClipData = Object.freeze({ left: true, top: true, right: true, bottom: true });

export interface LineChartData extends AxisChartData {
  lines: readonly ChartLine[];
  clip: ClipData;
  touch: LineTouchData;
  showingTooltipIndicators: readonly TooltipGroup[];
}

export function defaultIndicators(line: ChartLine, indices: readonly number[]): TouchedSpotIndicator[] {
  return indices.map(() => ({ line: { color: line.color, strokeWidth: 4 }, dot: { show: true } }));
}

export function lineTooltipData(p: Partial<LineTooltipData> = {}): LineTooltipData {
  return {
    backgroundColor: 0xff607d8b,
    radius: 4,
    padding: { left: 16, top: 8, right: 16, bottom: 8 },
    margin: 16,
    maxContentWidth: 120,
    fitInsideHorizontally: false,
    fitInsideVertically: false,
    horizontalAlignment: 'center',
    horizontalOffset: 0,
    border: NO_BORDER_SIDE,
    getTooltipItems: (spots) =>
      spots.map((s) => ({ text: String(s.y), style: { color: s.line.color, fontSize: 14, bold: true } })),
    ...p,
  };
}

export function lineTouchData(p: Partial<LineTouchData> = {}): LineTouchData {
  return {
    enabled: true,
    handleBuiltInTouches: true,
    touchSpotThreshold: 10,
    distance: 'x',
    getTouchedSpotIndicator: defaultIndicators,
    getTouchLineStart: (_line, _i, data) => data.minY,
    getTouchLineEnd: (line, i) => line.spots[i].y,
    tooltip: lineTooltipData(),
    ...p,
  };
}

export function lineChartData(p: Partial<LineChartData> = {}): LineChartData {
  return {
    ...axisDefaults(),
    lines: [],
    clip: NO_CLIP,
    touch: lineTouchData(),
    showingTooltipIndicators: [],
    ...p,
  };
}
