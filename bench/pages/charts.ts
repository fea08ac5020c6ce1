/**
 * The chart benchmark's page: a heart-rate line chart of 20,000 points and a month of
 * bars, each on the chart surface the views use, painted frame after frame while a finger
 * moves over them. Every frame ends with one pixel read back, so the raster work is done
 * inside the frame it belongs to.
 */
import { AxisChartFrame } from '../../src/view/chart/axis_painter';
import type { ChartCanvas } from '../../src/view/chart/canvas';
import {
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  chartLine,
  gridData,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_TITLES,
  topCorners,
} from '../../src/view/chart/chart_data';
import { ChartSurface, type ChartRenderObject, type SurfaceLayer } from '../../src/view/chart/chart_surface';
import { CanvasTextMeasurer, installTextMeasurer } from '../../src/view/chart/text_measure';
import { ChartTouchEvent } from '../../src/view/chart/touch_event';
import { BarChartState3 } from '../../src/view/my_bar_chart_3';
import { LineChartLeaf2, LineChartState } from '../../src/view/my_line_chart';

const W = 343;
const H = 150;
const DPR = 2;

function layer(id: string): SurfaceLayer & { raw: CanvasRenderingContext2D } {
  const c = document.getElementById(id) as HTMLCanvasElement;
  c.width = W * DPR;
  c.height = (H + 50) * DPR;
  c.style.width = `${W}px`;
  c.style.height = `${H + 50}px`;
  const ctx = c.getContext('2d', { willReadFrequently: false })!;
  return { ctx: ctx as ChartCanvas, raw: ctx, show: (v) => (c.style.display = v ? 'block' : 'none') };
}

/** A surface that paints on demand (no frame clock) and reads one pixel after each frame. */
function surface(ids: [string, string], render: ChartRenderObject, frame: AxisChartFrame) {
  const layers = [layer(ids[0]), layer(ids[1])] as const;
  const s = new ChartSurface(
    [layers[0], layers[1]],
    { left: 0, top: 50, right: 0, bottom: 0 },
    {
      now: () => performance.now(),
      requestFrame: () => () => {},
    },
  );
  s.setContent(render, frame);
  s.resize({ width: W, height: H }, DPR);
  return {
    render,
    paint(): void {
      s.paintNow();
      layers[0].raw.getImageData(0, 0, 1, 1);
      layers[1].raw.getImageData(0, 0, 1, 1);
    },
  };
}

function lineChart(points: number) {
  const spots = Array.from({ length: points }, (_, i) => ({
    x: (i * 1440) / points,
    y: 70 + 25 * Math.sin(i / 300) + 15 * Math.sin(i / 7),
  }));
  const data = lineChartData({
    minX: 0,
    maxX: 1440,
    minY: 0,
    maxY: 200,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: gridData({ drawVerticalLine: false, horizontalInterval: 50 }),
    lines: [chartLine({ spots, isCurved: true, color: 0xfffb3e5d, barWidth: 2, dotData: { show: false } })],
    touch: lineTouchData({ enabled: false, handleBuiltInTouches: false, touchCallback: () => {} }),
  });
  const state = new LineChartState(() => {});
  const b = state.build(data, 0);
  const render = new LineChartLeaf2(100, true, b.shown, b.target).createRenderObject();
  return surface(['line-a', 'line-b'], render, new AxisChartFrame(b.frameData));
}

function barChart(groups: number) {
  const data = barChartData({
    minY: 0,
    maxY: 16000,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: gridData({ drawVerticalLine: false, horizontalInterval: 4000 }),
    barGroups: Array.from({ length: groups }, (_, i) =>
      barGroup(i, [
        barRod({
          toY: 3000 + ((i * 3571) % 11000),
          width: 6,
          color: 0xff00d0a0,
          borderRadius: topCorners(3),
        }),
      ]),
    ),
    touch: barTouchData({ enabled: false, handleBuiltInTouches: false, touchCallback: () => {} }),
  });
  const state = new BarChartState3(() => {});
  const b = state.build({ data, selectedIndex: 10 });
  const render = b.leaf.createRenderObject();
  return surface(['bar-a', 'bar-b'], render, new AxisChartFrame(b.frameData));
}

/** Paints `frames` frames, the finger moving one step right per frame; answers the ms of each. */
function run(chart: ReturnType<typeof lineChart>, frames: number): number[] {
  const out: number[] = [];
  chart.paint(); // the first paint lays the bars out for the touch answers
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    chart.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: (f * 7) % W, y: H / 2 }));
    chart.paint();
    out.push(performance.now() - t0);
  }
  return out;
}

export interface ChartBenchPage {
  run(frames: number, points: number, groups: number): { line: number[]; bar: number[] };
}

installTextMeasurer(new CanvasTextMeasurer(document.createElement('canvas').getContext('2d')!));
const page: ChartBenchPage = {
  run: (frames, points, groups) => ({
    line: run(lineChart(points), frames),
    bar: run(barChart(groups), frames),
  }),
};
(window as unknown as { chartBench: ChartBenchPage }).chartBench = page;
document.body.dataset.ready = 'true';
