/*
 * Builds the data for the two charts that the landscape page stacks on each other. The primary and
 * the overlay builder each take one configuration from the controller and hand it to one shared
 * function, which varies the label side, area fill and tooltip by two flags. Touch data flows back
 * the other way: touching the primary chart switches its built-in handling on, touching the
 * overlay switches it off, and the next build of the primary data reads that flag. The marker and
 * the dashed border are drawn straight onto the canvas.
 */
import { DoubleExt } from '../../ext/num_ext';
import { type ChartCanvas, css, drawPointShadow } from '../../view/chart/canvas';
import {
  axisTitles,
  type AxisTitles,
  borderData,
  CLIP_ALL,
  chartLine,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTooltipData,
  lineTouchData,
  NO_GRID,
  type Point,
  type Size,
  type Spot,
  titlesData,
} from '../../view/chart/chart_data';
import type { CustomPainter } from '../../view/chart/custom_paint';
import { DotPainter } from '../../view/chart/dot_painter';
import type { ScreenUnits } from '../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../view/chart/touch_event';
import { areaGradient, crowds, elapsedTimeText } from './exercise_log_chart_axis';
import { BORDER_GREY, INDICATOR_WHITE, X_LABEL_GREY } from './exercise_log_compact_chart';
import {
  type ExerciseLogLandscapeMultiLineChartConfig,
  type ExerciseLogLandscapeMultiLineChartController,
  SeriesCode,
} from './exercise_log_landscape_multi_line_chart_controller';

/** The primary and the overlaid chart of the multi-series page, from the controller's configurations. */

/** The room of the y labels on either side, and the primary's right margin without an overlay. */
export const LABEL_ROOM = 70;
export const PLAIN_RIGHT_MARGIN = 12;

/** The marker of a touched point: a dot in the line's colour with a thin white ring and a red shadow. */
export class _MultiLineRod extends DotPainter {
  readonly show = true;
  readonly paint1: { color: number; strokeWidth: number };
  readonly paint2 = { color: 0xffffffff, strokeWidth: 1 };

  constructor(
    readonly color: number,
    private readonly w: (n: number) => number,
  ) {
    super();
    this.paint1 = { color, strokeWidth: 1 };
  }

  /**
   * The ring is stroked over the filled dot, so half its width lies outside the radius of 5.
   */
  draw(c: ChartCanvas, _spot: Spot, at: Point): void {
    if (!this.show) return;
    c.beginPath();
    c.arc(at.x, at.y, 5, 0, Math.PI * 2);
    c.fillStyle = css(this.paint1.color);
    c.fill();
    c.strokeStyle = css(this.paint2.color);
    c.lineWidth = this.paint2.strokeWidth;
    // Canvas dash settings persist between drawings, so a pattern left by an earlier dashed line
    // would break up the ring.
    c.setLineDash([]);
    c.stroke();
    drawPointShadow(c, at, 0xfffb3e5d, this.w);
  }

  /**
   * Twice the radius of 5 plus the ring's width of 1 gives 11; keep this in step with the arc in
   * draw.
   */
  getSize(): Size {
    return { width: 11, height: 11 };
  }
}

/** The dashes along the bottom edge of the title bar. */
export class DashedBorderPainter implements CustomPainter {
  constructor(
    readonly color: number,
    readonly strokeWidth: number,
    readonly dashPattern: readonly number[],
  ) {}

  /**
   * The first pattern entry is the dash and the last one the gap. With [5, 5] the step is 10 and
   * the dashes run 0 to 5, 10 to 15 and so on; a single entry serves as both.
   */
  paint(c: ChartCanvas, size: Size): void {
    const dash = this.dashPattern[0] ?? 0;
    const step = dash + (this.dashPattern[this.dashPattern.length - 1] ?? 0);
    // An empty pattern gives a step of 0, with which the loop below would not end. Writing the
    // test as a negation stops NaN here as well.
    if (!(step > 0)) return;
    c.beginPath();
    for (let x = 0; x < size.width; x += step) {
      // One unit above the bottom edge, so a stroke of width 1 stays wholly inside the canvas.
      c.moveTo(x, size.height - 1);
      c.lineTo(x + dash, size.height - 1);
    }
    c.strokeStyle = css(this.color);
    c.lineWidth = this.strokeWidth;
    // The gaps come from the separate segments, so the canvas's own dash pattern has to be off.
    c.setLineDash([]);
    c.stroke();
  }
}

/** The y label at `v`: empty within half a step of either end; speed with one decimal, else whole. */
export function multiLabelText(c: ExerciseLogLandscapeMultiLineChartConfig, v: number): string {
  if (crowds(v, c.minY, c.yInterval) || crowds(v, c.maxY, c.yInterval)) return '';
  if (c.seriesType === SeriesCode.speed) return DoubleExt.formattedDecimal(v, 1);
  // The fraction is cut, not rounded: 149.7 reads 149. The fallback turns NaN into 0.
  return String(Math.trunc(v) || 0);
}

type TouchCallback = (event: ChartTouchEvent, response: LineTouchResponse | null) => void;

function yTitles(c: ExerciseLogLandscapeMultiLineChartConfig, units: ScreenUnits): AxisTitles {
  // The interval must be positive to space the labels; a configuration without one gets a label
  // every 10.
  return axisTitles({
    showTitles: true,
    reservedSize: units.w(LABEL_ROOM),
    interval: c.yInterval > 0 ? c.yInterval : 10,
    getTitlesWidget: (v) => ({
      text: multiLabelText(c, v),
      style: { color: X_LABEL_GREY, fontSize: units.sp(11) },
      space: units.w(10),
    }),
  });
}

function chartOf(
  c: ExerciseLogLandscapeMultiLineChartConfig,
  controller: ExerciseLogLandscapeMultiLineChartController,
  units: ScreenUnits,
  o: { overlay: boolean; builtIn: boolean; onTouch: TouchCallback },
): LineChartData {
  // With the tooltip off, the primary chart still builds one, but with a transparent background
  // and empty texts.
  const tooltipOn = o.overlay || o.builtIn;
  return lineChartData({
    minX: 0,
    maxX: c.maxX,
    minY: c.minY,
    maxY: c.maxY,
    baselineX: 0,
    baselineY: c.minY,
    clip: CLIP_ALL,
    grid: NO_GRID,
    border: borderData({
      color: BORDER_GREY,
      width: 1,
      sides: { left: false, top: false, right: false, bottom: true },
    }),
    titles: titlesData({
      left: o.overlay ? axisTitles() : yTitles(c, units),
      right: o.overlay ? yTitles(c, units) : axisTitles(),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 26,
        interval: c.xInterval > 0 ? c.xInterval : undefined,
        // The overlay returns empty texts yet reserves the same 26 at the bottom, so both plots
        // keep the same height and the times aren't printed twice.
        getTitlesWidget: (v) => ({
          text: o.overlay ? '' : elapsedTimeText(v),
          style: { color: X_LABEL_GREY, fontSize: units.sp(10) },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    lines: [
      chartLine({
        spots: c.spots,
        color: c.color,
        barWidth: 1,
        isCurved: false,
        isStrokeJoinRound: true,
        dotData: { show: false },
        belowBarData: o.overlay
          ? { show: false, color: c.color }
          : { show: true, color: c.color, gradient: areaGradient(c.color, 0.05) },
      }),
    ],
    touch: lineTouchData({
      enabled: true,
      handleBuiltInTouches: o.builtIn,
      touchCallback: o.onTouch,
      touchSpotThreshold: 10,
      distance: 'x',
      // Returns one indicator per touched index, and the dot takes its colour from the line it
      // sits on.
      getTouchedSpotIndicator: (line, indices) =>
        indices.map(() => ({
          line: { color: INDICATOR_WHITE, strokeWidth: 1, dashArray: [5, 5] },
          dot: { show: true, getDotPainter: () => new _MultiLineRod(line.color, units.w) },
        })),
      // The offset is added to the spot's value, so it counts in the series' units and not in
      // pixels: a spot at 25 gives 325.
      getTouchLineEnd: (line, i) => line.spots[i].y + 300,
      tooltip: lineTooltipData({
        backgroundColor: tooltipOn ? 0xffffffff : 0x00000000,
        radius: 8,
        padding: { left: 10, top: 10, right: 10, bottom: 10 },
        margin: 10,
        horizontalAlignment: 'center',
        horizontalOffset: 10,
        maxContentWidth: units.w(160),
        fitInsideHorizontally: !o.overlay,
        fitInsideVertically: false,
        // Only the spot's index goes to the controller, so the text depends on that index and not
        // on which chart was touched. There is one item per touched spot even when the tooltip is
        // off.
        getTooltipItems: (spots) =>
          spots.map((s) =>
            tooltipOn
              ? controller.generateLineTooltipItem(s.spotIndex)
              : { text: '', style: { color: 0x00000000, fontSize: 11 } },
          ),
      }),
    }),
  });
}

/** The primary chart: its labels on the left, its area filled, its built-in touch as the controller says. */
export function primaryChartData(
  controller: ExerciseLogLandscapeMultiLineChartController,
  units: ScreenUnits,
): LineChartData {
  const c = controller.primaryConfig;
  // Stands in while there is no primary configuration: no lines, the workout's duration across and
  // 0 to 10 upwards.
  const empty = lineChartData({ minX: 0, maxX: controller.duration, minY: 0, maxY: 10, lines: [] });
  if (!c)
    return {
      ...empty,
      grid: NO_GRID,
      border: borderData({
        color: BORDER_GREY,
        sides: { left: false, top: false, right: false, bottom: true },
      }),
    };
  return chartOf(c, controller, units, {
    overlay: false,
    builtIn: controller.primaryHandleBuiltInTouches,
    // Reacts only when the touch hits at least one spot. A miss leaves the flag as it was.
    onTouch: (event, response) => {
      const spots = response?.lineBarSpots;
      if (event.isInterestedForInteractions && spots && spots.length > 0)
        controller.resetPrimaryhandleBuiltInTouche(true);
    },
  });
}

/** The overlaid chart: its labels on the right, no area, always its own tooltip of every series. */
export function overlayChartData(
  controller: ExerciseLogLandscapeMultiLineChartController,
  units: ScreenUnits,
): LineChartData | null {
  // The page reads null as "no overlay" and then narrows the right margin too.
  const c = controller.selectedConfig;
  if (!c) return null;
  return chartOf(c, controller, units, {
    overlay: true,
    builtIn: true,
    // Passing false hides the primary's tooltip, so the two charts don't both show one for the
    // same touch.
    onTouch: (event, response) => {
      const spots = response?.lineBarSpots;
      if (event.isInterestedForInteractions && spots && spots.length > 0)
        controller.resetPrimaryhandleBuiltInTouche(false);
    },
  });
}
