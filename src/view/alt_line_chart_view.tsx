/*
 * Turns a route's ChartConfig into the data LineChart2 draws: line, shading, grid, axis labels and
 * touch tooltip. LineChartView2 keeps one LineChartView2State, whose constructor measures the room
 * for the y labels and whose chartData builds the description on render. That description is
 * reused while the config object and both units stay the same. The label callbacks inside it go
 * through the two title functions, which decide where a unit or an empty text appears.
 */
import { doubleToString, NumExt } from '../ext/num_ext';
import type { ChartConfig } from '../util/chart_util';
import {
  isWhole,
  maxOffStep,
  maxOffStepRounded,
  reservedLabelWidth,
  roundedText,
  settle,
  truncText,
} from './chart/axis_labels';
import {
  axisTitles,
  borderData,
  CLIP_ALL,
  chartLine,
  gridData,
  type LineChartData,
  lineChartData,
  lineTooltipData,
  lineTouchData,
  type TitleLabel,
  type TitleMeta,
  titlesData,
} from './chart/chart_data';
import { type ChartViewState, useChartState } from './chart/chart_host';
import { type ScreenUnits, screenUnits } from './chart/screen_units';
import { type TextMeasurer, textMeasurer, installCanvasMeasurer } from './chart/text_measure';
import { LineChart2 } from './my_line_chart';

/**
 * The elevation profile of a route: distance on x, altitude on y, one blue line over a
 * shaded area, labels in the user's units, and while a finger is on the chart a dashed
 * line to the touched point with its altitude in a small box beside it.
 */

const LINE_COLOR = 0xff0070ff;
/**
 * Both the drawn labels and the measured reserve for the y labels use this size; changing it in
 * one place only would make the reserve wrong.
 */
const FONT_SIZE = 12;
/**
 * White at 40 %: 0x66 of 0xff is 102 of 255.
 */
const X_LABEL_COLOR = 0x66ffffff;
/** White at 60 %. */
const Y_LABEL_COLOR = 0x99ffffff;
/** White at 10 %. */
const FAINT_WHITE = 0x1affffff;

/**
 * Units are appended as given and nothing is converted, so the config's values must already be in
 * those units.
 */
export interface LineChartView2Props {
  config: ChartConfig;
  xUnit: string;
  yUnit: string;
  /** The left axis's name size (no name is shown). */
  axisNameSize: number;
  height: number;
}

/** The x label at `v`: with the unit on every label of a fractional step, else only on the last whole step. */
export function xTitleValue(config: ChartConfig, unit: string, v: number): string {
  const i = config.intervalX;
  // This check comes first, so a maximum between steps gets no text: with step 3 and maximum 12.3,
  // the label at 12.3 is empty.
  if (maxOffStep(v, config.minX, config.maxX, i)) return '';
  // Zero is left to the next line, which writes it without a unit or decimals.
  if (!isWhole(i) && v !== 0) return `${roundedText(v, i)}${unit}`;
  if (v === 0) return '0';
  // With maximum 12.3 and step 3 the quotient 4.1 truncates to 4, so 12 is the last whole step and
  // reads "12.00km". The quotient is settled before truncating, since one just under a whole
  // number would lose a step.
  const lastStep = Math.trunc(settle(config.maxX / i)) * i;
  return `${NumExt.roundByDecimalPlacesToString(v)}${settle(v) === settle(lastStep) ? unit : ''}`;
}

/** The y label at `v`: "0" without a unit at 0, whole values for a whole step. */
export function yTitleValue(config: ChartConfig, unit: string, v: number): string {
  const i = config.intervalY;
  if (maxOffStepRounded(v, config.minY, config.maxY, i)) return '';
  // Zero is caught here for fractional steps too, so it never reaches the rounding below; a whole
  // step cuts the decimals, giving "33m" or "-20m".
  if (isWhole(i) || v === 0) return v === 0 ? '0' : `${truncText(v)}${unit}`;
  return `${roundedText(v, i)}${unit}`;
}

/**
 * Holds what outlives a single render: the reserved label width and the last chart data.
 */
export class LineChartView2State implements ChartViewState {
  mounted = true;
  /** Spot indices shown as indicators by the view itself: none (the touch supplies them). */
  readonly showingIndexes: number[] = [];
  readonly reservedSizeY: number;
  private memo: { config: ChartConfig; xUnit: string; yUnit: string; data: LineChartData } | null = null;

  /**
   * The defaults are evaluated at construction, so the canvas measurer must be installed before;
   * tests pass fixed units and a fixed measurer instead.
   */
  constructor(
    props: LineChartView2Props,
    private readonly units: ScreenUnits = screenUnits(),
    private readonly measurer: TextMeasurer = textMeasurer(),
  ) {
    // A one-point route gets the scaled 30. Otherwise the widest text counts: "99.0m" at 12 × 0.6
    // per character takes 36.
    this.reservedSizeY = reservedLabelWidth(props.config, props.yUnit, FONT_SIZE, measurer, units.w(30));
  }

  /**
   * Answers a width, not a drawn text.
   */
  getTextWidget(text: string): number {
    return this.measurer.measureText(text, { fontSize: FONT_SIZE, color: Y_LABEL_COLOR }).width;
  }

  xTitleWidget(config: ChartConfig, unit: string, value: number, _meta?: TitleMeta): TitleLabel {
    return {
      text: xTitleValue(config, unit, value),
      style: { fontSize: FONT_SIZE, color: X_LABEL_COLOR },
      space: 5,
      fitInside: true,
    };
  }

  yTitleWidget(config: ChartConfig, unit: string, value: number): TitleLabel {
    return {
      text: yTitleValue(config, unit, value),
      style: { fontSize: FONT_SIZE, color: Y_LABEL_COLOR },
      space: 5,
    };
  }

  chartData(props: LineChartView2Props): LineChartData {
    const m = this.memo;
    // The config is compared by identity: one changed in place would keep its old chart, and a
    // parent that makes a new one on each render gets no reuse. The units count because the
    // callbacks below capture them.
    if (m && m.config === props.config && m.xUnit === props.xUnit && m.yUnit === props.yUnit) return m.data;
    const c = props.config;
    const data = lineChartData({
      minX: c.minX,
      maxX: c.maxX,
      minY: c.minY,
      maxY: c.maxY,
      baselineX: c.minX,
      baselineY: c.minY,
      clip: CLIP_ALL,
      lines: [
        chartLine({
          spots: c.spots,
          color: LINE_COLOR,
          barWidth: 1.5,
          isCurved: false,
          dotData: { show: false },
          belowBarData: { show: true, color: LINE_COLOR, gradient: { top: LINE_COLOR, bottom: 0x001c1c1e } },
          showingIndicators: this.showingIndexes,
        }),
      ],
      grid: gridData({
        drawVerticalLine: false,
        horizontalInterval: c.intervalY > 0 ? c.intervalY : undefined,
        // A step that is not positive is passed as undefined above, so no zero spacing reaches the
        // grid.
        horizontalLine: () => ({ color: FAINT_WHITE, strokeWidth: 0.5 }),
      }),
      border: borderData({
        color: FAINT_WHITE,
        width: 1,
        inside: true,
        sides: { left: false, top: false, right: false, bottom: true },
      }),
      titles: titlesData({
        left: axisTitles(
          {
            showTitles: true,
            reservedSize: this.reservedSizeY,
            interval: c.intervalY,
            // The callback holds the config it was built with, so labels and axis bounds belong to
            // the same route.
            getTitlesWidget: (v) => this.yTitleWidget(c, props.yUnit, v),
          },
          props.axisNameSize + this.units.w(20),
        ),
        bottom: axisTitles({
          showTitles: true,
          reservedSize: 22,
          interval: c.intervalX,
          getTitlesWidget: (v, meta) => this.xTitleWidget(c, props.xUnit, v, meta),
        }),
      }),
      touch: lineTouchData({
        enabled: true,
        handleBuiltInTouches: true,
        touchSpotThreshold: 10,
        distance: 'x',
        // Answers one indicator per touched index, in the same order, with the dot hidden so that
        // only the dashed line shows.
        getTouchedSpotIndicator: (_line, indices) =>
          indices.map(() => ({
            line: { color: 0xffffffff, strokeWidth: 0.4, dashArray: [5, 5] },
            dot: { show: false },
          })),
        tooltip: lineTooltipData({
          backgroundColor: LINE_COLOR,
          radius: 2,
          padding: { left: 4, right: 4, top: 1, bottom: 1 },
          margin: 0,
          horizontalAlignment: 'right',
          horizontalOffset: 1,
          maxContentWidth: 120,
          fitInsideHorizontally: false,
          fitInsideVertically: true,
          // Uses the spot's own altitude rather than a rounded axis value, with a decimal even
          // when whole: 412 becomes "412.0ft".
          getTooltipItems: (spots) =>
            spots.map((s) => ({
              text: `${doubleToString(s.y)}${props.yUnit}`,
              style: { color: Y_LABEL_COLOR, fontSize: 13 },
            })),
        }),
      }),
    });
    this.memo = { config: c, xUnit: props.xUnit, yUnit: props.yUnit, data };
    return data;
  }

  /**
   * Only clears the flag; there is no timer or listener to release here.
   */
  dispose(): void {
    this.mounted = false;
  }
}

export function LineChartView2(props: LineChartView2Props & { label?: string }) {
  const state = useChartState(() => {
    // Must run before the state is made, because its constructor asks for the measurer and
    // measures at once.
    installCanvasMeasurer();
    return new LineChartView2State(props);
  });
  return (
    <div style={{ width: '100%', height: props.height }}>
      <LineChart2
        data={state.chartData(props)}
        inceptionIndex={-1}
        showInception={false}
        duration={150}
        label={props.label}
      />
    </div>
  );
}
