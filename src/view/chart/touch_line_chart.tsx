import { LineChartState } from '../my_line_chart';
import type { Edges, LineChartData, LineTouchResponse, Point } from './chart_data';
import { ChartHost, useChartState, useRenderObject } from './chart_host';
import type { ChartCanvas } from './canvas';
import { type LinePaintHolder, LinePainter, samePlotUnderMarkers } from './line_painter';
import { type CanvasWrapper, RenderBaseChart } from './render_base';

/**
 * A line chart that answers touches: the spots nearest the touch (by the data's distance
 * rule and threshold) go to the data's touch callback; with built-in touch handling on,
 * the chart also marks them and shows their tooltip until the touch ends. With built-in
 * handling off the callback still hears every touch, and the lines' own
 * `showingIndicators` stay marked. Without a callback and without built-in handling the
 * chart takes no touch at all.
 *
 * Its touch markers (the marked spots and the tooltips) are painted on a layer of their
 * own: a touch that moves only the marker repaints that layer, not the lines under it.
 */
export class RenderTouchLineChart extends RenderBaseChart<LineTouchResponse> {
  holder: LinePaintHolder;

  constructor(
    data: LineChartData,
    target: LineChartData,
    readonly painter: LinePainter = new LinePainter(),
  ) {
    super();
    this.holder = { data, targetData: target, textScale: 1 };
    this.updateBaseTouchData(target.touch);
  }

  update(shown: LineChartData, target: LineChartData): void {
    if (shown === this.holder.data && target === this.holder.targetData) return;
    const markersOnly = samePlotUnderMarkers(this.holder.data, shown);
    this.holder = { data: shown, targetData: target, textScale: 1 };
    this.updateBaseTouchData(target.touch);
    this.markNeedsPaint(markersOnly);
  }

  override get handlesPointers(): boolean {
    return this.touchCallback !== null && this.holder.targetData.touch.enabled;
  }

  protected paintPlot(c: CanvasWrapper): void {
    this.painter.paintLines(c.canvas, c.size, this.holder);
  }

  paintMarkers(canvas: ChartCanvas, offset: Point): void {
    canvas.save();
    try {
      canvas.translate(offset.x, offset.y);
      this.painter.paintMarkers(canvas, this.size, this.holder);
    } finally {
      canvas.restore();
    }
  }

  getResponseAtLocation(position: Point): LineTouchResponse {
    // the spots are looked up in the data being aimed at, not in a frame of its animation
    const holder = { ...this.holder, data: this.holder.targetData };
    return { lineBarSpots: this.painter.handleTouch(position, this.size, holder) };
  }
}

export interface TouchLineChartProps {
  data: LineChartData;
  /** Milliseconds a change of data takes (150 unless told). */
  duration?: number;
  width?: number | string;
  height?: number | string;
  label?: string;
  /** Room beyond the box for tooltips that stand above the plot. */
  overflow?: Edges;
  /** Quarter turns clockwise of the page around the chart (see `ChartHost`). */
  quarterTurns?: number;
}

export function TouchLineChart(props: TouchLineChartProps) {
  const state = useChartState((rebuild) => new LineChartState(rebuild));
  const { shown, target, frameData } = state.build(props.data, props.duration ?? 150);
  const render = useRenderObject(
    { shown, target },
    (l) => new RenderTouchLineChart(l.shown, l.target),
    (l, r) => r.update(l.shown, l.target),
  );
  return (
    <ChartHost
      render={render}
      frameData={frameData}
      overflow={props.overflow}
      width={props.width}
      height={props.height}
      label={props.label}
      quarterTurns={props.quarterTurns}
    />
  );
}
