import type { BarPaintHolder } from './chart/bar_painter';
import { type ChartCanvas, strokeLine } from './chart/canvas';
import type {
  BarChartData,
  BarGroup,
  BarRod,
  BarTouchedSpot,
  Edges,
  Point,
  Rect,
  Size,
} from './chart/chart_data';
import { ChartHost, useChartState, useRenderObject } from './chart/chart_host';
import { GroupBarsPosition, rodSpan } from './chart/geometry';
import { type ChartContext, DEFAULT_CONTEXT } from './chart/render_base';
import {
  BarChartPainter3 as BaseBarChartPainter3,
  type BarChart3Props,
  BarChartState3,
  RenderBarChart as BaseRenderBarChart,
  TOUCH_LINE_COLOR,
} from './my_bar_chart_3';

/**
 * The three-rings bar chart: every group is one period, and its rods (one per ring) stand
 * at the group's centre one above the other, each in a band of its own scaled to that
 * ring's target, with a thin baseline under every band. The controller the page hands in
 * learns which group the last touch hit.
 */

export { BarChartState3, GroupBarsPosition };

export class TricyclicHealthBarChartController3 {
  /** The group the last touch answer hit; -1 when it hit none. */
  selectedIndex = -1;
}

export class BarChartPainter3 extends BaseBarChartPainter3 {
  targets: readonly number[] = [];
  controller: TricyclicHealthBarChartController3 | null = null;
  private lastDrawnWidth = 0;

  setCustomData(
    selectedIndex: number,
    targets: readonly number[],
    controller: TricyclicHealthBarChartController3 | null,
  ): void {
    this.selectedIndex = selectedIndex;
    this.targets = targets;
    this.controller = controller;
  }

  /** Every rod of a group stands at the group's centre. */
  override calculateGroupAndBarsPosition(
    centres: readonly number[],
    groups: readonly BarGroup[],
  ): GroupBarsPosition[] {
    if (centres.length !== groups.length) {
      throw new Error('inconsistent state groupsX.length != barGroups.length');
    }
    return groups.map(
      (g, i) =>
        new GroupBarsPosition(
          centres[i],
          g.rods.map(() => centres[i]),
        ),
    );
  }

  /** The baseline 1 below the bottom of rod `j`'s band, drawn again by every group. */
  protected override beforeRod(c: ChartCanvas, size: Size, j: number, group: BarGroup): void {
    const band = size.height / group.rods.length;
    const y = band * (j + 1) + 1;
    strokeLine(c, -5, y, size.width + 5, y, { color: TOUCH_LINE_COLOR, strokeWidth: 1 });
  }

  protected override rodSpanFor(
    rod: BarRod,
    j: number,
    group: BarGroup,
    size: Size,
    data: BarChartData,
    minHeight: number,
  ): { top: number; bottom: number } | null {
    if (!(rod.toY > rod.fromY))
      return rodSpan(rod.fromY, rod.toY, data.minY, data.maxY, size.height, minHeight);
    const n = group.rods.length;
    const band = size.height / n;
    const offset = band * (n - 1 - j);
    const { minY, maxY } = data;
    // a ring without a target is scaled to the axis maximum
    const target = this.targets[j] ?? maxY;
    const bottom =
      maxY === minY
        ? band + offset
        : band - ((Math.max(rod.fromY, minY) - minY) / (maxY - minY)) * band + offset;
    const topInBand = target === minY ? band : band - ((rod.toY - minY) / (target - minY)) * band;
    const top = Math.min(topInBand, bottom - offset - minHeight) + offset;
    return { top, bottom };
  }

  protected override onRodDrawn(rect: Rect): void {
    super.onRodDrawn(rect);
    this.lastDrawnWidth = rect.right - rect.left;
  }

  /** The bar centres of the touch line are measured with the width of the last rod drawn. */
  protected override touchLineBarWidth(): number {
    return this.lastDrawnWidth;
  }

  protected override hitTest(pos: Point, size: Size, holder: BarPaintHolder): BarTouchedSpot | null {
    if (holder.targetData.barGroups.length === 0) return null;
    const spot = super.hitTest(pos, size, holder);
    if (this.controller) this.controller.selectedIndex = spot ? spot.touchedBarGroupIndex : -1;
    return spot;
  }
}

export class RenderBarChart extends BaseRenderBarChart {
  declare readonly painter: BarChartPainter3;
  targets: readonly number[];
  controller: TricyclicHealthBarChartController3;

  constructor(
    selectedIndex: number,
    targets: readonly number[],
    controller: TricyclicHealthBarChartController3,
    context: ChartContext,
    data: BarChartData,
    targetData: BarChartData,
    textScale = 1,
  ) {
    const painter = new BarChartPainter3();
    super(selectedIndex, context, data, targetData, textScale, painter);
    this.targets = targets;
    this.controller = controller;
    painter.setCustomData(selectedIndex, targets, controller);
  }
}

export class BarChartLeaf3 {
  constructor(
    readonly selectedIndex: number,
    readonly targets: readonly number[],
    readonly controller: TricyclicHealthBarChartController3,
    readonly data: BarChartData,
    readonly targetData: BarChartData,
    readonly textScale = 1,
    readonly context: ChartContext = DEFAULT_CONTEXT,
  ) {}

  createRenderObject(): RenderBarChart {
    return new RenderBarChart(
      this.selectedIndex,
      this.targets,
      this.controller,
      this.context,
      this.data,
      this.targetData,
      this.textScale,
    );
  }

  updateRenderObject(r: RenderBarChart): void {
    r.painter.setCustomData(this.selectedIndex, this.targets, this.controller);
    r.selectedIndex = this.selectedIndex;
    r.targets = this.targets;
    r.controller = this.controller;
    r.data = this.data;
    r.targetData = this.targetData;
    r.textScale = this.textScale;
    r.context = this.context;
    r.markNeedsPaint();
  }
}

export interface TricyclicHealthBarChart3Props extends BarChart3Props {
  /** One per rod index: the value that reaches the top of that rod's band. */
  targets: readonly number[];
  controller: TricyclicHealthBarChartController3;
}

/** The baselines reach 5 beyond both sides, the touch line 10 above the plot. */
export const TRICYCLIC_OVERFLOW: Edges = { left: 5, top: 10, right: 5, bottom: 2 };

export function TricyclicHealthBarChart3(
  props: TricyclicHealthBarChart3Props & {
    label?: string;
    width?: number | string;
    height?: number | string;
  },
) {
  const state = useChartState((rebuild) => new BarChartState3(rebuild));
  const { leaf: plain, frameData } = state.build(props);
  const leaf = new BarChartLeaf3(
    props.selectedIndex,
    props.targets,
    props.controller,
    plain.data,
    plain.targetData,
  );
  const render = useRenderObject(
    leaf,
    (l) => l.createRenderObject(),
    (l, r) => l.updateRenderObject(r),
  );
  return (
    <ChartHost
      render={render}
      frameData={frameData}
      overflow={TRICYCLIC_OVERFLOW}
      width={props.width}
      height={props.height}
      label={props.label}
    />
  );
}
