import type { ChartLine, LineChartData, Point, Size } from './chart/chart_data';
import { ChartHost, useChartState, useRenderObject } from './chart/chart_host';
import { pixelX } from './chart/geometry';
import type { LinePaintHolder } from './chart/line_painter';
import { type CanvasWrapper, type ChartContext, DEFAULT_CONTEXT } from './chart/render_base';
import {
  type ChartBoxProps,
  type LineChart2Props,
  LineChartPainter2,
  LineChartState,
  RenderLineChart,
} from './my_line_chart';

/**
 * The weight page's line chart. It behaves as the heart-rate line chart with its touch
 * line always shown, except that the inception index is read as an x value (the weight
 * chart's spots stand at x 0, 1, 2, …) and the touch line starts at the plot's top.
 */

export class LineChartPainter3 extends LineChartPainter2 {
  /** The touch line is always shown on this chart; the flag is accepted and ignored. */
  override setCustomData(inceptionIndex: number, _showInception = true): void {
    this.inceptionIndex = inceptionIndex;
    this.showInception = true;
  }

  paint3(
    touchOffset: Point | null,
    context: ChartContext,
    canvas: CanvasWrapper,
    holder: LinePaintHolder,
  ): void {
    this.paint2(touchOffset, context, canvas, holder);
  }

  protected override touchLineTop(): number {
    return 0;
  }

  protected override inceptionX(_line: ChartLine, size: Size, data: LineChartData): number {
    return pixelX(this.inceptionIndex, data.minX, data.maxX, size.width);
  }
}

export class LineChartLeaf3 {
  constructor(
    readonly inceptionIndex: number,
    readonly data: LineChartData,
    readonly targetData: LineChartData,
    readonly textScale = 1,
    readonly context: ChartContext = DEFAULT_CONTEXT,
  ) {}

  /** The render object and painter of this chart always hold the flag true. */
  get showInception(): boolean {
    return true;
  }

  createRenderObject(): RenderLineChart<LineChartPainter3> {
    return new RenderLineChart(
      this.inceptionIndex,
      this.context,
      this.data,
      this.targetData,
      this.textScale,
      true,
      new LineChartPainter3(),
    );
  }

  updateRenderObject(r: RenderLineChart<LineChartPainter3>): void {
    r.painter.setCustomData(this.inceptionIndex);
    r.data = this.data;
    r.targetData = this.targetData;
    r.textScale = this.textScale;
    r.context = this.context;
    r.markNeedsPaint();
  }
}

export function LineChart3(props: LineChart2Props & ChartBoxProps) {
  const state = useChartState((rebuild) => new LineChartState(rebuild));
  const { shown, target, frameData } = state.build(props.data, props.duration ?? 0);
  const leaf = new LineChartLeaf3(props.inceptionIndex, shown, target);
  const render = useRenderObject(
    leaf,
    (l) => l.createRenderObject(),
    (l, r) => l.updateRenderObject(r),
  );
  return (
    <ChartHost
      render={render}
      frameData={frameData}
      width={props.width}
      height={props.height}
      label={props.label}
    />
  );
}
