import { DoubleExt, roundAwayFromZero } from '../../ext/num_ext';
import {
  getAltitudeUnit,
  getDistanceAbbreviateUnit,
  getDistanceUnit,
  getHectometerUnit,
} from '../../ext/num_preference_extension';
import { tr } from '../../strings/tr';
import { type ChartCanvas, drawPointShadow } from '../../view/chart/canvas';
import {
  axisTitles,
  borderData,
  CLIP_ALL,
  chartLine,
  isNullSpot,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTooltipData,
  lineTouchData,
  NO_GRID,
  type Point,
  type Spot,
  titlesData,
} from '../../view/chart/chart_data';
import type { ScreenUnits } from '../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../view/chart/touch_event';
import {
  areaGradient,
  chartXInterval,
  clockTimeText,
  crowds,
  elapsedTimeText,
  heartRateRange,
  paceRange,
  paceSpots,
  paceText,
  roundUp,
  signedRange,
  yExtent,
} from './exercise_log_chart_axis';
import { BORDER_GREY, INDICATOR_WHITE, X_LABEL_GREY, Y_LABEL_BLUE_GREY } from './exercise_log_compact_chart';
import { RingDotPainter } from './select_rod';

/**
 * The full-screen chart of one workout series: what the page draws from its route
 * arguments (the series kind's title, unit, colour and axis) and the state of the touch
 * (the marked point and the header texts, kept after the finger lifts).
 */

/** The series kinds the page is opened with. */
export const LandscapeChartType = {
  heartRate: 0,
  speed: 1,
  altitude: 2,
  slope: 3,
  cadence: 4,
  power: 5,
  stepFrequency: 6,
  stride: 7,
  poolPace: 8,
  pace: 9,
} as const;

export interface LandscapeChartArgs {
  flSpotList?: unknown;
  duration?: unknown;
  type?: unknown;
}

export interface LandscapeSeries {
  spotList: Spot[];
  duration: number;
  chartType: number;
  chartTitle: string;
  unitText: string;
  color: number;
  minY: number;
  maxY: number;
  yInterval: number;
  showAreaFill: boolean;
}

const DEFAULT_COLOR = 0xff1cacff;

/** The points of the arguments; anything that is not a point with numbers is left out. */
function spotsOf(v: unknown): Spot[] {
  if (!Array.isArray(v)) return [];
  const out: Spot[] = [];
  for (const p of v) {
    if (p && typeof p === 'object') {
      const { x, y } = p as { x?: unknown; y?: unknown };
      if (typeof x === 'number' && typeof y === 'number') out.push({ x, y });
    }
  }
  return out;
}

function intOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** A range from 0 to the top `top(peak)` (or `empty` without points), labelled by quarters. */
function fromZero(spots: readonly Spot[], empty: number, top: (peak: number) => number) {
  const e = yExtent(spots);
  const maxY = e ? top(e.max) : empty;
  return { minY: 0, maxY, yInterval: maxY / 4 };
}

function byQuarters(r: { minY: number; maxY: number }) {
  return { ...r, yInterval: (r.maxY - r.minY) / 4 };
}

/** The series as the page draws it, from the route arguments (read again on every build). */
export function landscapeSeries(args: LandscapeChartArgs | undefined): LandscapeSeries {
  const raw = spotsOf(args?.flSpotList);
  const duration = intOf(args?.duration);
  const chartType = intOf(args?.type);
  const base = { duration, chartType, spotList: raw };
  const T = LandscapeChartType;
  const kind = (
    title: string,
    unit: string,
    color: number,
    fill: boolean,
    range: { minY: number; maxY: number; yInterval: number },
    spotList = raw,
  ): LandscapeSeries => ({
    ...base,
    spotList,
    chartTitle: tr(title),
    unitText: unit,
    color,
    showAreaFill: fill,
    ...range,
  });
  const filled = raw.length > 0;
  switch (chartType) {
    case T.heartRate:
      return kind(
        'health_heart_rate',
        tr('common_times_per_minute'),
        0xfffb3e5d,
        filled,
        byQuarters(heartRateRange(raw, { minY: 40, maxY: 200 })),
      );
    case T.speed:
      return kind(
        'common_speed',
        `${getDistanceAbbreviateUnit()}/h`,
        0xff6cf10e,
        filled,
        fromZero(raw, 0, (p) => roundUp(10, p)),
      );
    case T.altitude:
      return kind('health_altitude', getAltitudeUnit(), 0xff915eff, filled, byQuarters(signedRange(raw)));
    case T.slope:
      return kind('health_slope', tr('health_degrees'), 0xff2589ff, false, byQuarters(signedRange(raw)));
    case T.cadence:
      return kind(
        'health_cadence',
        tr('health_revolutions_per_minute'),
        0xfffbda61,
        filled,
        fromZero(raw, 120, (p) => (p < 120 ? 120 : roundUp(20, p))),
      );
    case T.power:
      return kind(
        'health_power',
        tr('health_watts'),
        0xfffa8111,
        false,
        fromZero(raw, 0, (p) => roundUp(40, p)),
      );
    case T.stepFrequency:
      return kind(
        'health_stride_frequency',
        tr('health_steps_per_minute'),
        0xff14d0e9,
        filled,
        fromZero(raw, 220, (p) => (p < 220 ? 220 : roundUp(20, p))),
      );
    case T.stride:
      return kind(
        'health_stride',
        tr('cm'),
        0xff3ec2aa,
        false,
        fromZero(raw, 200, (p) => (p < 200 ? 200 : roundUp(20, p))),
      );
    case T.poolPace:
    case T.pace: {
      const drawn = paceSpots(raw);
      const e = yExtent(drawn);
      const range = e ? byQuarters(paceRange(drawn)) : { minY: 0, maxY: 60, yInterval: 15 };
      const unit = chartType === T.pace ? `/${getDistanceUnit()}` : getHectometerUnit();
      return kind('health_speed_setting', unit, 0xff3ec2aa, filled, range, drawn);
    }
    default:
      return {
        ...base,
        chartTitle: '',
        unitText: '',
        color: DEFAULT_COLOR,
        minY: 0,
        maxY: 0,
        yInterval: 0,
        showAreaFill: false,
      };
  }
}

const isPace = (type: number) => type === LandscapeChartType.pace || type === LandscapeChartType.poolPace;

/** The header's value of a touched point. */
export function valueText(type: number, y: number): string {
  if (type === LandscapeChartType.speed) return y.toFixed(2);
  if (type === LandscapeChartType.altitude) return String(roundAwayFromZero(y));
  if (isPace(type)) return paceText(y);
  return String(Math.trunc(y) || 0);
}

/** The left label at `v`: empty within half a step of either end, else by the series kind. */
export function leftLabelText(s: LandscapeSeries, v: number): string {
  if (crowds(v, s.minY, s.yInterval) || crowds(v, s.maxY, s.yInterval)) return '';
  if (s.chartType === LandscapeChartType.speed) return DoubleExt.formattedDecimal(v, 1);
  if (isPace(s.chartType)) return paceText(v);
  return String(Math.trunc(v) || 0);
}

/** The marker of the touched point: the ring of the workout charts with a soft red shadow. */
export class _Rod extends RingDotPainter {
  constructor(
    color: number,
    private readonly w: (n: number) => number,
  ) {
    super(color);
  }

  draw(c: ChartCanvas, _spot: Spot, at: Point): void {
    if (!this.show) return;
    this.drawRing(c, at);
    drawPointShadow(c, at, 0xfffb3e5d, this.w);
  }

  /** The ring's outer edge, where a touch line would end. */
  getSize() {
    return { width: 14, height: 14 };
  }
}

/** What a touch left on the page: the marked point and the header's texts. */
export class ExerciseLogLandscapeLineChartState {
  timeText = '--:--:--';
  valueText = '-';
  showingIndicators: number[] = [];
  handleBuiltInTouches = true;

  /** Follows one touch event; answers whether the page must build again. */
  onTouch(series: LandscapeSeries, event: ChartTouchEvent, response: LineTouchResponse | null): boolean {
    if (!event.isInterestedForInteractions) {
      // the finger lifted: the mark and the header stay as the last touch left them
      this.handleBuiltInTouches = false;
      return true;
    }
    const spots = response?.lineBarSpots;
    if (!spots || spots.length === 0) return false;
    const i = spots[0].spotIndex;
    const spot = series.spotList[i];
    if (!spot || isNullSpot(spot)) return false;
    this.handleBuiltInTouches = true;
    this.showingIndicators = [i];
    this.timeText = clockTimeText(spot.x);
    this.valueText = valueText(series.chartType, spot.y);
    return true;
  }
}

export function landscapeChartData(
  s: LandscapeSeries,
  state: ExerciseLogLandscapeLineChartState,
  units: ScreenUnits,
  onTouch: (event: ChartTouchEvent, response: LineTouchResponse | null) => void,
): LineChartData {
  const pace = isPace(s.chartType);
  const leftStyle = pace
    ? { color: Y_LABEL_BLUE_GREY, fontSize: units.sp(11) }
    : { color: X_LABEL_GREY, fontSize: units.sp(11) };
  return lineChartData({
    minX: 0,
    maxX: s.duration,
    minY: s.minY,
    maxY: s.maxY,
    baselineX: 0,
    baselineY: s.minY,
    clip: CLIP_ALL,
    grid: NO_GRID,
    border: borderData({
      color: BORDER_GREY,
      width: 1,
      sides: { left: false, top: false, right: false, bottom: true },
    }),
    titles: titlesData({
      left: axisTitles({
        showTitles: true,
        reservedSize: 70,
        interval: s.yInterval > 0 ? s.yInterval : 10,
        getTitlesWidget: (v) => ({ text: leftLabelText(s, v), style: leftStyle, space: units.w(10) }),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 26,
        interval: chartXInterval(s.duration),
        getTitlesWidget: (v) => ({
          text: elapsedTimeText(v),
          style: { color: X_LABEL_GREY, fontSize: units.sp(10) },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    lines: [
      chartLine({
        spots: s.spotList,
        color: s.color,
        barWidth: 1,
        isCurved: false,
        isStrokeJoinRound: true,
        dotData: { show: false },
        belowBarData: s.showAreaFill
          ? { show: true, color: s.color, gradient: areaGradient(s.color, 0.05) }
          : { show: false, color: s.color },
        showingIndicators: state.showingIndicators,
      }),
    ],
    touch: lineTouchData({
      enabled: true,
      handleBuiltInTouches: state.handleBuiltInTouches,
      touchCallback: onTouch,
      touchSpotThreshold: 10,
      distance: 'x',
      getTouchedSpotIndicator: (line, indices) =>
        indices.map(() => ({
          line: { color: INDICATOR_WHITE, strokeWidth: 1, dashArray: [5, 5] },
          dot: { show: true, getDotPainter: () => new _Rod(line.color, units.w) },
        })),
      getTouchLineEnd: (line, i) => line.spots[i].y + 300,
      // the values show in the header, so the tooltip carries nothing
      tooltip: lineTooltipData({
        backgroundColor: 0x00000000,
        getTooltipItems: (spots) =>
          spots.map(() => ({ text: '', style: { color: 0x00000000, fontSize: 1 } })),
      }),
    }),
  });
}

/**
 * The chart of `base` (built by `landscapeChartData` once for the series) with the marked
 * point and the touch handling of `state`: everything under the marker is the base's own,
 * so a touch repaints only the marker.
 */
export function withTouchState(
  base: LineChartData,
  state: ExerciseLogLandscapeLineChartState,
): LineChartData {
  return {
    ...base,
    lines: base.lines.map((l) => ({ ...l, showingIndicators: state.showingIndicators })),
    touch: { ...base.touch, handleBuiltInTouches: state.handleBuiltInTouches },
  };
}
