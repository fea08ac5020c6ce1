import {
  axisTitles,
  borderData,
  CLIP_ALL,
  chartLine,
  type LineChartData,
  lineChartData,
  lineTouchData,
  NO_GRID,
  type Spot,
  type TitleLabel,
  titlesData,
} from '../../view/chart/chart_data';
import type { ScreenUnits } from '../../view/chart/screen_units';
import { areaGradient, chartXInterval, elapsedTimeText } from './exercise_log_chart_axis';
import { SelectRod } from './select_rod';

/**
 * The compact workout chart of the details page's series cards: one line over the
 * workout's duration, the y labels at the left, elapsed times along the bottom, a bottom
 * border only, no grid, no touch. Each card gives its range, label text and sizes.
 */

export const BORDER_GREY = 0xff5c5c5c;
export const Y_LABEL_BLUE_GREY = 0x66d7e4ff;
export const X_LABEL_GREY = 0x66ffffff;
/** White at 30 %: the touched-spot line the cards carry but never show. */
export const INDICATOR_WHITE = 0x4dffffff;

export interface CompactChartSpec {
  spots: readonly Spot[];
  duration: number;
  minY: number;
  maxY: number;
  color: number;
  showArea: boolean;
  /** Rounded joins (the default), or the library's mitred ones. */
  roundJoins?: boolean;
  /** The line's width in pixels (1 unless told). */
  lineWidth?: number;
  /** Reserved width of the left labels, in pixels. */
  leftReserved: number;
  /** The left label at `v`; empty for none. */
  leftLabel: (v: number, interval: number) => string;
  /** Room between a left label and the plot, in pixels. */
  leftLabelMargin: number;
  units: ScreenUnits;
}

export function compactChartData(spec: CompactChartSpec): LineChartData {
  const { units, minY, maxY } = spec;
  const yInterval = (maxY - minY) / 4;
  const xInterval = chartXInterval(spec.duration);
  const leftStyle = { color: Y_LABEL_BLUE_GREY, fontSize: units.sp(11) };
  const bottomStyle = { color: X_LABEL_GREY, fontSize: units.sp(10) };
  return lineChartData({
    minX: 0,
    maxX: spec.duration,
    minY,
    maxY,
    baselineX: 0,
    baselineY: minY,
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
        reservedSize: spec.leftReserved,
        interval: yInterval > 0 ? yInterval : undefined,
        getTitlesWidget: (v, meta): TitleLabel => ({
          text: spec.leftLabel(v, meta.appliedInterval),
          style: leftStyle,
          space: spec.leftLabelMargin,
        }),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        interval: xInterval,
        getTitlesWidget: (v): TitleLabel => ({
          text: elapsedTimeText(v),
          style: bottomStyle,
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    lines: [
      chartLine({
        spots: spec.spots,
        color: spec.color,
        barWidth: spec.lineWidth ?? 1,
        isCurved: false,
        isStrokeJoinRound: spec.roundJoins ?? true,
        dotData: { show: false },
        belowBarData: spec.showArea
          ? { show: true, color: spec.color, gradient: areaGradient(spec.color) }
          : { show: false, color: spec.color },
      }),
    ],
    // the cards are pictures: no tooltip, no touch line, no callback
    touch: lineTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      getTouchedSpotIndicator: (line, indices) =>
        indices.map(() => ({
          line: { color: INDICATOR_WHITE, strokeWidth: 1, dashArray: [5, 5] },
          dot: { show: true, getDotPainter: () => new SelectRod(line.color) },
        })),
      getTouchLineEnd: (line, i) => line.spots[i].y + 300,
    }),
  });
}
