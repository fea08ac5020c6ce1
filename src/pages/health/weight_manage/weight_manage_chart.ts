import { NumExt } from '../../../ext/num_ext';
import {
  axisTitles,
  CLIP_ALL,
  chartLine,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTouchData,
  type Spot,
  titlesData,
} from '../../../view/chart/chart_data';
import { type ScreenUnits, screenUnits } from '../../../view/chart/screen_units';
import type { ChartTouchEvent } from '../../../view/chart/touch_event';
import { _Rod } from '../../../view/weight_manage_line_chart_rod';
import { AXIS_LABEL_COLOR, BOTTOM_BORDER, periodBarLabel, periodGrid } from '../common_view/vital_bar_chart';

export const WEIGHT_GREEN = 0xff61d3ba;

/** The plotted points: the weighed slots only, so the line joins weighed neighbours. */
export function plottedSpots(spots: readonly Spot[]): Spot[] {
  return spots.filter((s) => !Number.isNaN(s.y) && s.y !== 0);
}

/**
 * The vertical range of the weight chart: 0–60 without values or for one value up to 60;
 * one heavier value from 60 to the next multiple of 4 above it; several values from the
 * multiple of 4 at or below the lowest, minus 4, to the next multiple of 4 above the highest.
 */
export function weightAxis(spots: readonly Spot[]): { bottom: number; top: number } {
  const ys = plottedSpots(spots).map((s) => s.y);
  if (ys.length === 0) return { bottom: 0, top: 60 };
  if (ys.length === 1) {
    const v = ys[0];
    return v <= 60 ? { bottom: 0, top: 60 } : { bottom: 60, top: NumExt.formatTargetInteger(v, 4) };
  }
  const bottom = NumExt.formatTargetInteger(Math.min(...ys), -4);
  const top = NumExt.formatTargetInteger(Math.max(...ys), 4);
  // the steps are whole numbers; keep binary remainders of tenths out of the labels
  return { bottom: Math.round(bottom), top: Math.round(top) };
}

/** The slot a touch selects: null for an event that ends the touch, -1 when no point was hit. */
export function touchedSlot(event: ChartTouchEvent, response: LineTouchResponse | null): number | null {
  if (!event.isInterestedForInteractions) return null;
  const spots = response?.lineBarSpots;
  return spots && spots.length > 0 ? spots[0].x : -1;
}

export function weightLineChartData(p: {
  dateType: number;
  spots: readonly Spot[];
  targetWeight: number;
  isTargetSet: boolean;
  onTouch: (event: ChartTouchEvent, response: LineTouchResponse | null) => void;
  units?: ScreenUnits;
}): LineChartData {
  const u = p.units ?? screenUnits();
  const { bottom, top } = weightAxis(p.spots);
  const interval = (top - bottom) / 4;
  const plotted = plottedSpots(p.spots);
  const count = p.spots.length;
  const rod = new _Rod(u.w);
  return lineChartData({
    minX: 0,
    maxX: count,
    minY: bottom,
    maxY: top + 0.1,
    baselineX: 0,
    baselineY: bottom,
    clip: CLIP_ALL,
    grid: periodGrid(interval),
    border: BOTTOM_BORDER,
    titles: titlesData({
      left: axisTitles({
        showTitles: true,
        reservedSize: u.w(40),
        interval,
        getTitlesWidget: (v) => ({
          text: v >= top + 0.1 - 1e-9 ? '' : String(Math.trunc(v + 1e-9)),
          style: { color: AXIS_LABEL_COLOR, fontSize: u.sp(11) },
          space: 10,
        }),
      }),
      bottom: axisTitles({
        showTitles: true,
        reservedSize: 22,
        interval: 1,
        getTitlesWidget: (v) => ({
          text: periodBarLabel(p.dateType, v, count),
          style: { color: AXIS_LABEL_COLOR, fontSize: u.sp(10) },
          space: 5,
          fitInside: true,
        }),
      }),
    }),
    lines:
      plotted.length === 0
        ? []
        : [
            chartLine({
              spots: plotted,
              color: WEIGHT_GREEN,
              barWidth: u.w(1),
              isCurved: false,
              dotData: { show: true, getDotPainter: () => rod },
            }),
          ],
    extraLines: {
      horizontal: [
        {
          y: p.targetWeight,
          color: WEIGHT_GREEN,
          strokeWidth: p.isTargetSet ? u.w(1) : 0,
          dashArray: [3, 3],
          label: p.isTargetSet
            ? { text: p.targetWeight.toFixed(1), style: { color: WEIGHT_GREEN, fontSize: u.sp(11) } }
            : undefined,
        },
      ],
      vertical: [],
      onTop: true,
    },
    touch: lineTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      touchSpotThreshold: 10,
      distance: 'x',
      touchCallback: p.onTouch,
    }),
  });
}
