/**
 * The chart benchmark's page: a heart-rate line chart of 20,000 points and a month of
 * bars, each on the chart surface the views use, painted frame after frame while a finger
 * moves over them, one paint in each of the browser's frames as a drag paints them. Each
 * frame gives two figures: what it cost the page's thread (from the frame's callback until
 * the thread is done with the frame), and how long after it the next frame began, which is when the browser had this
 * one on the screen (a frame whose raster is not done holds the next one back). Nothing is
 * read back from a canvas: a read would make the page's thread wait for the raster, which
 * the app never does.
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

/** A surface that paints on demand (no frame clock of its own). */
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

/** A frame's two figures, in ms: its paint on the page's thread, and until the next frame began. */
export interface FrameFigures {
  paint: number[];
  toScreen: number[];
}

/**
 * Paints `frames` frames, one in each of the browser's frames, the finger moving one step
 * right per frame; answers each frame's figures.
 */
function run(chart: ReturnType<typeof lineChart>, frames: number): Promise<FrameFigures> {
  chart.paint(); // the first paint lays the bars out for the touch answers
  return new Promise((resolve) => {
    const paint: number[] = [];
    const begun: number[] = [];
    const after = new MessageChannel();
    const frame = (at: number) => {
      begun.push(at);
      if (begun.length > frames) {
        resolve({ paint, toScreen: begun.slice(1).map((t, i) => t - begun[i]) });
        return;
      }
      const t0 = performance.now();
      chart.render.notifyTouchEvent(
        new ChartTouchEvent('panUpdate', { x: (begun.length * 7) % W, y: H / 2 }),
      );
      chart.paint();
      // a message sent now comes once the page's thread is done with the frame (its style,
      // layout, paint and hand-over to the compositor, and a canvas drawn there in software)
      after.port1.onmessage = () => paint.push(performance.now() - t0);
      after.port2.postMessage(0);
      requestAnimationFrame(frame);
    };
    // a frame to begin from, the first paint on the screen
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
}

export interface ChartBenchPage {
  run(frames: number, points: number, groups: number): Promise<{ line: FrameFigures; bar: FrameFigures }>;
}

installTextMeasurer(new CanvasTextMeasurer(document.createElement('canvas').getContext('2d')!));
const page: ChartBenchPage = {
  run: async (frames, points, groups) => ({
    line: await run(lineChart(points), frames),
    bar: await run(barChart(groups), frames),
  }),
};
(window as unknown as { chartBench: ChartBenchPage }).chartBench = page;
document.body.dataset.ready = 'true';
