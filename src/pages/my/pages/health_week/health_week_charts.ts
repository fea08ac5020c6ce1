import { NumExt } from '../../../../ext/num_ext';
import { type ChartCanvas, css, drawPointShadow } from '../../../../view/chart/canvas';
import {
  type AxisTitles,
  axisTitles,
  type BarChartData,
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  borderData,
  CLIP_ALL,
  chartLine,
  type GridData,
  gridData,
  type HorizontalLine,
  type LineChartData,
  lineChartData,
  lineTouchData,
  type Point,
  type Size,
  type Spot,
  titlesData,
  topCorners,
} from '../../../../view/chart/chart_data';
import { DotPainter } from '../../../../view/chart/dot_painter';
import { type ScreenUnits, screenUnits } from '../../../../view/chart/screen_units';
import { textMeasurer } from '../../../../view/chart/text_measure';

/**
 * The charts of the weekly health report: three small bar charts of a metric's week, the
 * daily step bars with the step target, and the line of four weeks' step totals. One look
 * for all of them: no touch, dashed horizontal grid, a thin top and a stronger bottom line,
 * labels only on the right and the bottom.
 */

export const STEP_COLOR = 0xffff6034;
const GRID_COLOR = 0x66ffffff;
const FRAME_BOTTOM_COLOR = 0x99ffffff;
export const AXIS_TEXT_COLOR = 0x99ffffff;
const ROD_SHADOW = 0xfffb3e5d;

/** The step scales: the first one above the largest value is the chart's top. */
const STEP_LADDER = [5000, 10000, 20000, 40000, 80000, 160000, 320000, 640000, 1280000, 2560000];

/** The top of a small chart: 100 without values, else the next "multiple of four" step above the largest. */
export function smallChartMaxY(values: readonly number[]): number {
  const max = values.length === 0 ? 0 : Math.max(...values);
  if (max === 0) return 100;
  return NumExt.formatAnIntegerMultipleOfFour(max);
}

/** The top of the daily step chart; a value past the ladder falls back to 5000. */
export function dayStepMaxY(values: readonly number[]): number {
  if (values.length === 0) return 5000;
  const max = Math.max(...values);
  return STEP_LADDER.find((s) => s > max) ?? 5000;
}

/** The top of the four-week chart; a total past the ladder is its own top. */
export function weekStepMaxY(totals: readonly number[]): number {
  if (totals.length === 0) return 2560000;
  const max = Math.max(...totals);
  return STEP_LADDER.find((s) => s > max) ?? max;
}

/** A step axis label: two spaces, then thousands as "20k" from 10000 on, else the whole value. */
export function stepAxisLabel(v: number): string {
  return v >= 10000 ? `  ${Math.trunc(v / 1000)}k` : `  ${Math.trunc(v)}`;
}

/** The widest label the step axis must leave room for. */
export function stepAxisReservedText(maxY: number): string {
  return maxY <= 10000 ? '  5000' : `  ${Math.trunc(maxY / 1000)}k`;
}

function labelWidth(text: string, fontSize: number): number {
  return textMeasurer().measureText(text, { color: AXIS_TEXT_COLOR, fontSize }).width + 3;
}

function dashedGrid(interval: number): GridData {
  return gridData({
    drawVerticalLine: false,
    horizontalInterval: interval,
    horizontalLine: () => ({ color: GRID_COLOR, strokeWidth: 0.5, dashArray: [4, 4] }),
  });
}

/** The frame: the bottom line is the border, the thin top line an extra line at the top of the scale. */
const FRAME_BORDER = borderData({
  color: FRAME_BOTTOM_COLOR,
  width: 1,
  sides: { left: false, top: false, right: false, bottom: true },
});

function topLine(maxY: number): HorizontalLine {
  return { y: maxY, color: GRID_COLOR, strokeWidth: 0.5 };
}

function bottomLabels(
  labels: readonly string[],
  fontSize: number,
  reservedSize: number,
  fitInside = false,
): AxisTitles {
  return axisTitles({
    showTitles: true,
    interval: 1,
    reservedSize,
    getTitlesWidget: (v) => {
      const text = Number.isInteger(v) ? labels[v] : undefined;
      return text === undefined
        ? null
        : { text, style: { color: AXIS_TEXT_COLOR, fontSize }, space: 4, fitInside };
    },
  });
}

function stepRightLabels(maxY: number, u: ScreenUnits): AxisTitles {
  const size = u.sp(6);
  return axisTitles({
    showTitles: true,
    interval: maxY / 2,
    reservedSize: labelWidth(stepAxisReservedText(maxY), size),
    getTitlesWidget: (v) => ({
      text: stepAxisLabel(v),
      style: { color: AXIS_TEXT_COLOR, fontSize: size },
      space: 0,
    }),
  });
}

/** The x range that puts bar i's centre at x = i when the bars stand evenly spaced around. */
function barRange(n: number): { minX: number; maxX: number } {
  return { minX: -0.5, maxX: Math.max(n, 1) - 0.5 };
}

function bars(values: readonly number[], width: number, color: number) {
  return values.map((v, i) =>
    barGroup(i, [barRod({ toY: v, width, color, borderRadius: topCorners(width) })]),
  );
}

/** A metric's seven bars, 10 wide, with one label at the top of the scale. */
export function smallBarChartData(
  values: readonly number[],
  dayNumbers: readonly string[],
  color: number,
  u: ScreenUnits = screenUnits(),
): BarChartData {
  const maxY = smallChartMaxY(values);
  const top = `  ${Math.trunc(maxY)}`;
  const size = u.sp(6);
  return barChartData({
    ...barRange(values.length),
    minY: 0,
    maxY,
    alignment: 'spaceAround',
    touch: barTouchData({ enabled: false }),
    grid: dashedGrid(maxY / 4),
    border: FRAME_BORDER,
    extraLines: { horizontal: [topLine(maxY)], vertical: [], onTop: false },
    titles: titlesData({
      right: axisTitles({
        showTitles: true,
        interval: maxY / 4,
        reservedSize: labelWidth(top, size),
        getTitlesWidget: (v) =>
          v === maxY ? { text: top, style: { color: AXIS_TEXT_COLOR, fontSize: size }, space: 0 } : null,
      }),
      bottom: bottomLabels(dayNumbers, u.sp(9), u.w(16)),
    }),
    barGroups: bars(values, u.w(10), color),
  });
}

/** The daily steps: 20-wide bars, labels every half scale, and the target line unless the target is 0. */
export function dayStepChartData(
  steps: readonly number[],
  dates: readonly string[],
  stepTarget: number,
  targetLabel: string,
  u: ScreenUnits = screenUnits(),
): BarChartData {
  const maxY = dayStepMaxY(steps);
  const shown = stepTarget !== 0;
  const target: HorizontalLine = {
    y: stepTarget,
    color: shown ? STEP_COLOR : 0x00000000,
    strokeWidth: 1,
    dashArray: [3, 3],
    label: shown
      ? { text: targetLabel, style: { color: STEP_COLOR, fontSize: 9 }, atRight: true, lift: 20 }
      : undefined,
  };
  return barChartData({
    ...barRange(steps.length),
    minY: 0,
    maxY,
    alignment: 'spaceAround',
    touch: barTouchData({ enabled: false }),
    grid: dashedGrid(maxY / 2),
    border: FRAME_BORDER,
    extraLines: { horizontal: [topLine(maxY), target], vertical: [], onTop: true },
    titles: titlesData({
      right: stepRightLabels(maxY, u),
      bottom: bottomLabels(dates, u.sp(9), u.w(18)),
    }),
    barGroups: bars(steps, u.w(20), STEP_COLOR),
  });
}

/** The four weeks' step totals as one white line, the oldest week at x = 1. */
export function weekStepChartData(
  points: readonly { x: number; y: number }[],
  ranges: readonly string[],
  u: ScreenUnits = screenUnits(),
): LineChartData {
  const maxY = weekStepMaxY(points.map((p) => p.y));
  const rod = new HealthWeekRod(u.w);
  return lineChartData({
    minX: 0.94,
    // an empty chart keeps a one-point range rather than an inverted one
    maxX: Math.max(points.length, 1) + 0.06,
    minY: 0,
    maxY,
    clip: CLIP_ALL,
    touch: lineTouchData({ enabled: false, handleBuiltInTouches: false }),
    grid: dashedGrid(maxY / 2),
    border: FRAME_BORDER,
    extraLines: { horizontal: [topLine(maxY)], vertical: [], onTop: false },
    titles: titlesData({
      right: stepRightLabels(maxY, u),
      // the outer weeks' labels are wider than the room beside their points
      bottom: bottomLabels(['', ...ranges], u.sp(10), u.w(20), true),
    }),
    lines:
      points.length === 0
        ? []
        : [
            chartLine({
              spots: points.map((p) => ({ x: p.x, y: p.y })),
              color: 0xffffffff,
              barWidth: 2,
              isCurved: false,
              dotData: { show: true, getDotPainter: () => rod },
            }),
          ],
  });
}

/** The mark of a week's total: a small orange dot with a soft red shadow above and left of it. */
export class HealthWeekRod extends DotPainter {
  constructor(private readonly w: (n: number) => number = screenUnits().w) {
    super();
  }

  draw(c: ChartCanvas, _spot: Spot, at: Point): void {
    c.beginPath();
    c.arc(at.x, at.y, this.w(3), 0, Math.PI * 2);
    c.fillStyle = css(STEP_COLOR);
    c.fill();
    drawPointShadow(c, at, ROD_SHADOW, this.w);
  }

  getSize(): Size {
    return { width: this.w(10), height: this.w(10) };
  }
}
