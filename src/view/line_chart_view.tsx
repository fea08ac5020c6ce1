/*
 * Turns a chart configuration into the data of a one-line chart with unit labels and a touch
 * marker. The component keeps one `LineChartViewState`, gives it the current props on each render
 * and draws what `chartData` returns. That result is remembered, and its line holds the state's
 * own list of selected spots. A touch changes this list in place and then calls the page, so the
 * marker moves without new chart data being built. When the touch ends, the state itself asks for
 * a rebuild.
 */
import type { ChartConfig } from '../util/chart_util';
import {
  isWhole,
  maxOffStep,
  maxOffStepRounded,
  reservedLabelWidth,
  roundedText,
  truncText,
} from './chart/axis_labels';
import {
  axisTitles,
  borderData,
  CLIP_ALL,
  chartLine,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTooltipData,
  lineTouchData,
  NO_BORDER_SIDE,
  NO_GRID,
  type TitleLabel,
  type TooltipItem,
  type TouchCallback,
  type TouchedLineSpot,
  titlesData,
} from './chart/chart_data';
import { type ChartViewState, useChartState } from './chart/chart_host';
import { EmptyDotPainter } from './chart/dot_painter';
import { type ScreenUnits, screenUnits } from './chart/screen_units';
import { type TextMeasurer, textMeasurer, installCanvasMeasurer } from './chart/text_measure';
import type { ChartTouchEvent } from './chart/touch_event';
import { LineChart2 } from './my_line_chart';

/**
 * The altitude profile of the track detail page. A touch that finds a point tells the
 * page (which moves its map marker there) and marks the point with a dashed line, which
 * stays on the last point found after the finger lifts.
 */

const LINE_COLOR = 0xff0070ff;
const X_LABEL_COLOR = 0x66ffffff;
const Y_LABEL_COLOR = 0x66d7e4ff;

export interface LineChartViewProps {
  config: ChartConfig;
  touchCallback: TouchCallback<LineTouchResponse>;
  yUnit: string;
  /** The left axis's name size (no name is shown). */
  axisNameSize: number;
  height: number;
}

/**
 * The x label at `v`. With steps of 3 up to 12.3, 12 gives "12" and 12.3 gives an empty text; with
 * steps of 0.5, 1 gives "1.0" but 0 gives "0".
 */
export function xTitle(config: ChartConfig, v: number): string {
  const i = config.intervalX;
  if (maxOffStep(v, config.minX, config.maxX, i)) return '';
  if (isWhole(i) || v === 0) return truncText(v);
  return roundedText(v, i);
}

/** The y label at `v`, always with its unit ("0ft" at 0). */
export function yTitle(config: ChartConfig, unit: string, v: number): string {
  const i = config.intervalY;
  // The blank label returns before the unit is added, so no lone "m" is drawn at the maximum.
  if (maxOffStepRounded(v, config.minY, config.maxY, i)) return '';
  if (isWhole(i) || v === 0) return `${truncText(v)}${unit}`;
  // A step of 0.5 writes 1.5 as "1.5m"; a step of 0.05 writes 0.15 as "0.15m".
  return `${roundedText(v, i)}${unit}`;
}

/** The touched-spot mark: it takes 10 × 10 and draws nothing, so only the dashed line shows. */
export class TrackIndicatorRod extends EmptyDotPainter {
  constructor() {
    super({ width: 10, height: 10 });
  }
}

export class LineChartViewState implements ChartViewState {
  /**
   * Cleared by `dispose`, so a touch that ends after the view has gone asks for no rebuild.
   */
  mounted = true;
  /** The spot marked by the dashed line; one list, changed in place, that the chart's line holds. */
  readonly selectedIndexes: number[] = [];
  /**
   * True from the first touch that finds a spot until a touch ends; it becomes the chart's
   * `handleBuiltInTouches`.
   */
  builtInTouch = false;
  /**
   * Measured once, in the constructor, from the first props.
   */
  readonly reservedSizeY: number;
  cachedTooltipItems: TooltipItem[] | null = null;
  props: LineChartViewProps;
  /**
   * The last data built and what it was built from. The selection is not among the keys: the data
   * holds the `selectedIndexes` array itself, so a move from spot 1 to spot 2 shows in the
   * remembered data too.
   */
  private memo: { config: ChartConfig; yUnit: string; builtIn: boolean; data: LineChartData } | null = null;
  private readonly rod = new TrackIndicatorRod();

  constructor(
    props: LineChartViewProps,
    private readonly requestRebuild: () => void,
    private readonly units: ScreenUnits = screenUnits(),
    measurer: TextMeasurer = textMeasurer(),
  ) {
    this.props = props;
    this.reservedSizeY = reservedLabelWidth(props.config, props.yUnit, units.sp(11), measurer, units.w(30));
  }

  /** The chart's touch callback: selects the first touched point and tells the page. */
  readonly touchCallback = (event: ChartTouchEvent, response: LineTouchResponse | null): void => {
    // An event that ends the touch leaves the selection alone, which keeps the dashed line in
    // place, and the page is not told. The flag is cleared before the rebuild is requested, so
    // that `chartData` sees the change and builds new data.
    if (!event.isInterestedForInteractions) {
      this.builtInTouch = false;
      if (this.mounted) this.requestRebuild();
      return;
    }
    const spots = response?.lineBarSpots;
    // A touch between spots changes nothing: the former spot stays marked and the page hears
    // nothing.
    if (!spots || spots.length === 0) return;
    this.builtInTouch = true;
    // Emptied in place, since a new array would not be the one the remembered chart line holds.
    this.selectedIndexes.length = 0;
    this.selectedIndexes.push(spots[0].spotIndex);
    // Called last, so a page that rebuilds from its callback already draws the new spot.
    this.props.touchCallback(event, response);
  };

  getLineTooltipItemList(spots: readonly TouchedLineSpot[]): TooltipItem[] {
    // One blank item for each spot; with the transparent background and no border below, the
    // tooltip shows nothing.
    return spots.map(() => ({ text: '', style: { color: 0xffffffff, fontSize: 13 } }));
  }

  chartData(): LineChartData {
    const props = this.props;
    const m = this.memo;
    // The configuration is compared by identity: changed values must come in a new `ChartConfig`,
    // as one altered in place would still get the old data.
    if (m && m.config === props.config && m.yUnit === props.yUnit && m.builtIn === this.builtInTouch)
      return m.data;
    const c = props.config;
    const u = this.units;
    // Both label functions capture the configuration they were built with, which is sound because
    // a new configuration or unit leads to new data.
    const xLabel = (v: number): TitleLabel => ({
      text: xTitle(c, v),
      style: { fontSize: u.sp(10), color: X_LABEL_COLOR },
      space: 5,
      fitInside: true,
    });
    const yLabel = (v: number): TitleLabel => ({
      text: yTitle(c, props.yUnit, v),
      style: { fontSize: u.sp(11), color: Y_LABEL_COLOR },
      space: 5,
    });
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
          barWidth: u.w(1),
          isCurved: false,
          isStrokeJoinRound: true,
          dotData: { show: false },
          showingIndicators: this.selectedIndexes,
        }),
      ],
      grid: NO_GRID,
      border: borderData({
        color: 0xff5c5c5c,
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
            getTitlesWidget: yLabel,
          },
          props.axisNameSize + u.w(20),
        ),
        bottom: axisTitles({
          showTitles: true,
          reservedSize: 22,
          interval: c.intervalX,
          getTitlesWidget: xLabel,
        }),
      }),
      touch: lineTouchData({
        enabled: true,
        handleBuiltInTouches: this.builtInTouch,
        touchCallback: this.touchCallback,
        touchSpotThreshold: 10,
        distance: 'x',
        // Answers one indicator for each index asked about, all sharing the single `rod`, which
        // has no state of its own here.
        getTouchedSpotIndicator: (_line, indices) =>
          indices.map(() => ({
            line: { color: 0xb3ffffff, strokeWidth: 1, dashArray: [5, 2] },
            dot: { show: true, getDotPainter: () => this.rod },
          })),
        // Ends the dashed line at the top of the y range, so it crosses the whole plot and does
        // not stop at the spot.
        getTouchLineEnd: (_line, _i, d) => d.maxY,
        tooltip: lineTooltipData({
          backgroundColor: 0x00000000,
          border: NO_BORDER_SIDE,
          getTooltipItems: (spots) => {
            // All items are alike and blank, so the list made for the first touch is reused.
            if (!this.cachedTooltipItems) this.cachedTooltipItems = this.getLineTooltipItemList(spots);
            return this.cachedTooltipItems;
          },
        }),
      }),
    });
    this.memo = { config: c, yUnit: props.yUnit, builtIn: this.builtInTouch, data };
    return data;
  }

  dispose(): void {
    this.mounted = false;
  }
}

export function LineChartView(props: LineChartViewProps & { label?: string }) {
  // The canvas measurer has to be installed before the state is made: the constructor takes the
  // current measurer and measures the y labels with it at once.
  const state = useChartState((rebuild) => {
    installCanvasMeasurer();
    return new LineChartViewState(props, rebuild);
  });
  // Must come before `chartData` below, which reads these props; later touches also reach the
  // page's newest callback through them.
  state.props = props;
  return (
    <div style={{ width: '100%', height: props.height }}>
      <LineChart2
        data={state.chartData()}
        inceptionIndex={-1}
        showInception={false}
        duration={150}
        label={props.label}
      />
    </div>
  );
}
