/*
 * Runs the track chart's view state together with a real line chart state and render object, but
 * without React, on a surface that records what is drawn. `mount` wires them up: a touch goes to
 * the render object, reaches the view's callback and from there the page's log, and the chart is
 * then rebuilt and painted again. The cases check label texts, what the page is told, and where
 * the dashed line stands. Text is measured by a fixed measurer and sizes use design units, so
 * results do not depend on a screen.
 */
import { describe, expect, it } from 'vitest';
import { AltDisAxis, ChartConfig, ChartUtil } from '../util/chart_util';
import { AxisChartFrame } from './chart/axis_painter';
import { css } from './chart/canvas';
import type { LineTouchResponse } from './chart/chart_data';
import { DESIGN_UNITS } from './chart/screen_units';
import { ChartHarness } from './chart/testing/chart_harness';
import { FixedTextMeasurer } from './chart/text_measure';
import { ChartTouchEvent, type TouchKind } from './chart/touch_event';
import { LineChartViewState, xTitle, yTitle } from './line_chart_view';
import { LineChartLeaf2, LineChartState, type RenderLineChart } from './my_line_chart';

const measurer = new FixedTextMeasurer();
const PLOT = { left: 40, top: 0, right: 340, bottom: 100 };
const POINTS: [number, number][] = [
  [0, 12],
  [1, 48],
  [2, 97],
  [3, 60],
];
const track = (pts: [number, number][] = POINTS) =>
  ChartUtil.toChartConfig(pts.map(([x, y]) => new AltDisAxis(x, y)));

/** The track chart as the page runs it: its view state around a line chart, on a recording surface. */
function mount(config: ChartConfig = track(), yUnit = 'm') {
  const page: string[] = [];
  const props = {
    config,
    yUnit,
    axisNameSize: 60,
    height: 100,
    // Logs the event kind and the index of the first spot, as in "panDown:1".
    touchCallback: (e: ChartTouchEvent, r: LineTouchResponse | null) =>
      page.push(`${e.kind}:${r?.lineBarSpots?.[0]?.spotIndex}`),
  };
  let viewRebuilds = 0;
  // A rebuild the view asks for is only counted here; `touch` does the actual rebuilding.
  const view = new LineChartViewState(props, () => viewRebuilds++, DESIGN_UNITS, measurer);
  const chart = new LineChartState(() => {});
  const build = () => {
    const b = chart.build(view.chartData(), 0);
    return {
      leaf: new LineChartLeaf2(-1, false, b.shown, b.target),
      frame: new AxisChartFrame(b.frameData, measurer),
    };
  };
  const first = build();
  const render = first.leaf.createRenderObject() as RenderLineChart;
  // The height is the 100 of the plot plus the 22 that the view reserves for the bottom labels.
  const h = new ChartHarness({ width: 340, height: 122 }).show(render, first.frame);
  // The render object is kept and updated, not created again, so touch state held in it lives on
  // between events.
  const rebuild = () => {
    const b = build();
    b.leaf.updateRenderObject(render);
    h.surface.setContent(render, b.frame);
    h.paint();
  };
  // Plot coordinate of a spot; the formula leaves out the minimum, so it holds only for tracks
  // that start at x 0.
  const spotX = (i: number) => (config.spots[i].x / config.maxX) * render.size.width;
  return {
    h,
    view,
    page,
    spotX,
    // A getter, because a plain property would keep the count of 0 from the time of mounting.
    get viewRebuilds() {
      return viewRebuilds;
    },
    /** One touch event in plot coordinates; the page rebuilds the view after each, as a page that moves its marker does. */
    touch(kind: TouchKind, x: number | null) {
      // The height of 50 is arbitrary: the view has distances measured along x only. A null
      // position stands for events that carry none.
      render.notifyTouchEvent(new ChartTouchEvent(kind, x === null ? null : { x, y: 50 }));
      rebuild();
    },
    // Finds the marker by its 5,2 dash pattern. Subtracting the plot's left edge gives the
    // coordinates `spotX` uses, and rounding to three decimals removes floating-point noise.
    dashedXs: () =>
      h.shown
        .verticals()
        .filter((s) => s.dash.join() === '5,2')
        .map((s) => Math.round((s.x1 - h.surface.plotRect.left) * 1000) / 1000),
  };
}

describe('track chart labels', () => {
  it('labels the four-point track with units on y and none on x', () => {
    const frame = new AxisChartFrame(mount().view.chartData(), measurer);
    expect(frame.labels('left', PLOT).map((l) => l.label?.text)).toEqual(['0m', '50m', '100m']);
    expect(frame.labels('bottom', PLOT).map((l) => l.label?.text)).toEqual(['0', '1', '2', '3']);
  });

  it.each([
    // config values: intervalY, v, unit → text
    [50, 0, 'ft', '0ft'],
    [0.5, 1.5, 'm', '1.5m'],
    [0.05, 0.15, 'm', '0.15m'],
  ])('writes y %s at %s as %s%s', (intervalY, v, unit, want) => {
    // After the spots and the two minimums come the y maximum, the x maximum, the y step and the x
    // step.
    const c = new ChartConfig([], 0, 0, 100, 3, intervalY, 1);
    expect(yTitle(c, unit, v)).toBe(want);
  });

  it('writes x labels whole for a whole step, rounded otherwise, and empty at a maximum off the steps', () => {
    const whole = new ChartConfig([], 0, 0, 10, 12.3, 5, 3);
    // 12 is the fourth step of 3 and keeps its label; the maximum 12.3 is off the steps and stays
    // blank.
    expect([0, 3, 12, 12.3].map((v) => xTitle(whole, v))).toEqual(['0', '3', '12', '']);
    const half = new ChartConfig([], 0, 0, 10, 2, 5, 0.5);
    // Zero is written without decimals even for a half step, and the maximum 2 is labelled because
    // it lies on a step.
    expect([0, 0.5, 1, 2].map((v) => xTitle(half, v))).toEqual(['0', '0.5', '1.0', '2.0']);
  });
});

describe('track chart touch', () => {
  it('tells the page about a tapped point and keeps the dashed line on it after the lift', () => {
    const c = mount();
    const x = c.spotX(1) + 2;
    c.touch('panDown', x);
    c.touch('panCancel', null);
    c.touch('tapDown', x);
    c.touch('tapUp', x);
    expect(c.page).toEqual(['panDown:1', 'tapDown:1']);
    // The line stands on the spot itself, not at the finger, which was 2 to its right.
    expect(c.dashedXs()).toEqual([Math.round(c.spotX(1) * 1000) / 1000]);
    const line = c.h.shown.verticals().find((s) => s.dash.join() === '5,2');
    // from the plot's bottom to its top
    expect(line).toMatchObject({ y1: 100, y2: 0, color: css(0xb3ffffff), width: 1 });
  });

  it('follows a drag from point to point and stays on the last point found', () => {
    const c = mount();
    c.touch('panDown', c.spotX(0));
    c.touch('panStart', c.spotX(1) - 3);
    c.touch('panUpdate', c.spotX(2) + 4);
    expect(c.dashedXs()).toEqual([Math.round(c.spotX(2) * 1000) / 1000]);
    c.touch('panUpdate', (c.spotX(2) + c.spotX(3)) / 2); // between points: nothing found
    c.touch('panEnd', null);
    // The second panUpdate is absent: it found no spot, so the view returned before telling the
    // page and kept its selection.
    expect(c.page).toEqual(['panDown:0', 'panStart:1', 'panUpdate:2']);
    expect(c.dashedXs()).toEqual([Math.round(c.spotX(2) * 1000) / 1000]);
  });

  it('never tells the page about a touch that finds no point within 10 pixels', () => {
    const c = mount();
    // One pixel beyond the view's touch threshold of 10.
    c.touch('panDown', c.spotX(1) + 11);
    c.touch('panCancel', null);
    expect(c.page).toEqual([]);
    expect(c.dashedXs()).toEqual([]);
  });

  it('rebuilds itself when a touch ends, switching built-in handling off again', () => {
    const c = mount();
    c.touch('panDown', c.spotX(3));
    expect(c.view.builtInTouch).toBe(true);
    c.touch('tapUp', c.spotX(3));
    expect(c.view.builtInTouch).toBe(false);
    // The panDown asked for no rebuild; only the event that ends the touch does.
    expect(c.viewRebuilds).toBe(1);
  });

  it('reserves 30 for the y labels of a track with one point', () => {
    expect(mount(track([[0, 3]])).view.reservedSizeY).toBe(30);
  });
});
