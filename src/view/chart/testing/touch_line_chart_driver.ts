import { LineChartState } from '../../my_line_chart';
import { AxisChartFrame } from '../axis_painter';
import type { LineChartData, Point, Size } from '../chart_data';
import { pixelX, pixelY } from '../geometry';
import { RenderTouchLineChart } from '../touch_line_chart';
import { ChartHarness } from './chart_harness';

/**
 * A touchable line chart on a recording surface, built as its view builds it: the data is
 * asked for again whenever the chart's state or the page asks for a new build, so a test
 * drives touches and reads back both the page's state and the frame on screen.
 */
export class TouchLineChartDriver {
  readonly harness: ChartHarness;
  private readonly state: LineChartState;
  private render: RenderTouchLineChart | null = null;
  data: LineChartData;

  constructor(
    private readonly source: () => LineChartData,
    box: Size,
    /** The host's marker layer, and the animation of a change of data, as a page has them. */
    private readonly opts: { markersApart?: boolean; duration?: number } = {},
  ) {
    this.harness = new ChartHarness(box, undefined, opts.markersApart);
    // the chart's animations run on the harness's frames
    this.state = new LineChartState(() => this.build(), this.harness.clock);
    this.data = source();
    this.build();
  }

  /** Builds the chart again from the source (the page rebuilt). */
  build(): void {
    this.data = this.source();
    const { shown, target, frameData } = this.state.build(this.data, this.opts.duration ?? 0);
    if (!this.render) this.render = new RenderTouchLineChart(shown, target);
    else this.render.update(shown, target);
    this.harness.show(this.render, new AxisChartFrame(frameData));
  }

  /** Where spot `i` of the first line lies in the box. */
  spotAt(i: number): Point {
    const plot = this.harness.surface.plotRect;
    const d = this.data;
    const s = d.lines[0].spots[i];
    return {
      x: plot.left + pixelX(s.x, d.minX, d.maxX, plot.right - plot.left),
      y: plot.top + pixelY(s.y, d.minY, d.maxY, plot.bottom - plot.top),
    };
  }

  /** A finger dragged from one x to another at the plot's middle height, then lifted. */
  drag(fromX: number, toX: number, steps = 4): void {
    const plot = this.harness.surface.plotRect;
    const y = (plot.top + plot.bottom) / 2;
    this.harness.down(fromX, y);
    for (let k = 1; k <= steps; k++) this.harness.move(fromX + ((toX - fromX) * k) / steps, y);
    this.harness.up(toX, y);
    // the frames the drag asked for
    this.harness.frame(0);
  }
}
