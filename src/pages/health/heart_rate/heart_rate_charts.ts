import { dayMinutes, dayQuarterMarks } from '../../../ext/day_hours';
import type { RangeBean } from '../../../bean/range_bean';
import { type ChartCanvas, css } from '../../../view/chart/canvas';
import {
  axisTitles,
  barGroup,
  barRod,
  borderData,
  CLIP_ALL,
  chartLine,
  circularCorners,
  type BarChartData,
  type BarTouchResponse,
  gridData,
  isNullSpot,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTouchData,
  type Point,
  type Size,
  type Spot,
  titlesData,
} from '../../../view/chart/chart_data';
import { DotPainter, EmptyDotPainter } from '../../../view/chart/dot_painter';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import {
  AXIS_LABEL_COLOR,
  BORDER_COLOR,
  GRID_LINE,
  intLabel,
  periodBarChartData,
  rangeBarWidth,
} from '../common_view/vital_bar_chart';

/** The colour of the heart-rate page: line, area, bars and marker. */
export const HEART_RATE_COLOR = 0xfffb3e5d;

/** The top of the day chart: 200, or the highest rate of the day when that is higher. */
export function dayLineTop(spots: readonly Spot[]): number {
  let top = 200;
  for (const s of spots) if (!isNullSpot(s) && s.y > top) top = s.y;
  return top;
}

/**
 * The top of the range chart from the highest maximum H of the ranges with data: above
 * 300 the next multiple of 40 above H; below 300 the first of 200, 240, 260, 280, 300
 * above H; 300 itself stays; 220 without data.
 */
export function rangeAxisTop(ranges: readonly RangeBean[]): number {
  const maxes = ranges.filter((r) => r.max !== 0).map((r) => r.max);
  if (maxes.length === 0) return 220;
  const h = Math.max(...maxes);
  if (h > 300) return h + 40 - (((h % 40) + 40) % 40);
  if (h === 300) return 300;
  return [200, 240, 260, 280, 300].find((t) => t > h) ?? 300;
}

/** The bottom of the range chart: the first of 40, 20, 0 below the lowest minimum with data; 20 without. */
export function rangeAxisBottom(ranges: readonly RangeBean[]): number {
  const mins = ranges.filter((r) => r.min !== 0).map((r) => r.min);
  if (mins.length === 0) return 20;
  const l = Math.min(...mins);
  return [40, 20, 0].find((b) => b < l) ?? 0;
}

/** The axis of the range chart: bottom, top, and the step of its grid and labels. */
export function rangeAxis(ranges: readonly RangeBean[]): { bottom: number; top: number; interval: number } {
  if (ranges.length === 0) return { bottom: 20, top: 220, interval: 50 };
  const top = rangeAxisTop(ranges);
  const bottom = rangeAxisBottom(ranges);
  return { bottom, top, interval: (top - bottom) / 4 };
}

/** The left label of the range chart at `v`: none at the axis end, none at one step when that is no bottom. */
export function rangeLeftLabel(v: number, axis: { bottom: number; top: number; interval: number }): string {
  if (v >= axis.top + 1 - 1e-9) return '';
  if (Math.abs(v - axis.interval) < 1e-9 && Math.abs(v - axis.bottom) > 1e-9) return '';
  return intLabel(v);
}

/** The rod of one range: a range of one value is widened by 1 each way so that it shows. */
export function rangeRod(r: RangeBean): { fromY: number; toY: number } {
  if (r.min === r.max && r.min !== 0) return { fromY: r.min - 1, toY: r.max + 1 };
  return { fromY: r.min, toY: r.max };
}

export function heartRateRangeChartData(
  type: number,
  ranges: readonly RangeBean[],
  onTouch: (event: ChartTouchEvent, response: BarTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
): BarChartData {
  const axis = rangeAxis(ranges);
  const width = units.w(rangeBarWidth(type));
  const groups = ranges.map((r, i) =>
    barGroup(i, [
      barRod({
        ...rangeRod(r),
        color: HEART_RATE_COLOR,
        width,
        borderRadius: circularCorners(Math.min(units.w(20), width / 2)),
      }),
    ]),
  );
  return periodBarChartData({
    type,
    groups,
    minY: axis.bottom,
    maxY: axis.top + 1,
    interval: axis.interval,
    leftLabel: (v) => rangeLeftLabel(v, axis),
    onTouch,
    units,
  });
}

/**
 * The marker of a point of the day line: a white dot in a ring of the page's colour over
 * a soft shadow; the other points draw nothing.
 */
export class HeartRateRod extends DotPainter {
  constructor(
    readonly isShow: boolean,
    private readonly units: ScreenUnits = screenUnits(),
  ) {
    super();
  }

  draw(c: ChartCanvas, _spot: Spot, p: Point): void {
    if (!this.isShow) return;
    const u = this.units;
    c.save();
    c.shadowColor = css(HEART_RATE_COLOR);
    c.shadowBlur = u.w(8);
    c.beginPath();
    c.ellipse(p.x - u.w(5) + 2.5, p.y - u.w(8) + 2.5, 2.5, 2.5, 0, 0, Math.PI * 2);
    c.fillStyle = css(0x40000000 | (HEART_RATE_COLOR & 0xffffff));
    c.fill();
    c.restore();
    c.beginPath();
    c.arc(p.x, p.y, u.w(2), 0, Math.PI * 2);
    c.fillStyle = css(0xffffffff);
    c.fill();
    c.beginPath();
    c.arc(p.x, p.y, u.w(3), 0, Math.PI * 2);
    c.strokeStyle = css(HEART_RATE_COLOR);
    c.lineWidth = 2;
    c.stroke();
  }

  getSize(): Size {
    const d = this.units.w(8);
    return { width: d, height: d };
  }
}

const NO_MARK = new EmptyDotPainter();

export function heartRateLineChartData(
  spots: readonly Spot[],
  selectedIndex: number,
  onTouch: (event: ChartTouchEvent, response: LineTouchResponse | null) => void,
  units: ScreenUnits = screenUnits(),
  day: Date = new Date(),
): LineChartData {
  const top = dayLineTop(spots);
  const last = spots.length - 1;
  const marker = new HeartRateRod(true, units);
  // the day's minutes as lived: 1380, 1440 or 1500
  const marks = dayQuarterMarks(day);
  return lineChartData({
    minX: 0,
    maxX: dayMinutes(day),
    minY: 0,
    maxY: top + 1,
    baselineX: 0,
    baselineY: 0,
    clip: CLIP_ALL,
    grid: gridData({ drawVerticalLine: false, horizontalInterval: 50, horizontalLine: () => GRID_LINE }),
    border: borderData({
      color: BORDER_COLOR,
      width: 1,
      sides: { left: false, top: false, right: false, bottom: true },
    }),
    titles: titlesData({
      left: axisTitles({
        showTitles: true,
        reservedSize: units.w(54),
        interval: 50,
        getTitlesWidget: (v) => ({
          text: v >= top + 1 - 1e-9 ? '' : intLabel(v),
          style: { color: AXIS_LABEL_COLOR, fontSize: units.sp(11) },
          space: 10,
        }),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        // a slot every hour: the quarters of a day of 23 or 25 hours lie on whole hours too
        interval: 60,
        getTitlesWidget: (v) => ({
          text: marks.find((m) => m.minute === Math.round(v))?.text ?? '',
          style: { color: AXIS_LABEL_COLOR, fontSize: units.sp(10) },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    lines:
      spots.length === 0
        ? []
        : [
            chartLine({
              spots,
              color: HEART_RATE_COLOR,
              barWidth: units.w(1),
              isCurved: true,
              preventCurveOverShooting: true,
              belowBarData: {
                show: true,
                color: 0x99000000 | (HEART_RATE_COLOR & 0xffffff),
                gradient: {
                  top: 0x99000000 | (HEART_RATE_COLOR & 0xffffff),
                  bottom: HEART_RATE_COLOR & 0xffffff,
                },
              },
              dotData: {
                show: true,
                getDotPainter: (_s, _p, _l, i) => (i === last || i === selectedIndex ? marker : NO_MARK),
              },
            }),
          ],
    touch: lineTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchSpotThreshold: 10,
      distance: 'x',
      touchCallback: onTouch,
    }),
  });
}

/** The point a touch on the day line selects: null for an event that ends the touch, -1 for none within reach. */
export function touchedPointIndex(event: ChartTouchEvent, response: LineTouchResponse | null): number | null {
  if (!event.isInterestedForInteractions) return null;
  const spots = response?.lineBarSpots;
  return spots && spots.length > 0 ? spots[0].spotIndex : -1;
}
