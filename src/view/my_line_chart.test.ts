/*
 * Checks where the vertical touch line stands, which spots a touch finds and what the built-in
 * tooltip handling stores, by reading back the shapes painted on a test canvas. A shared mount
 * helper builds chart data through the view state, wraps it in a leaf, creates one render object
 * and paints it. Touches then go straight to that render object, while a rebuild makes a new leaf
 * and applies it to the same object, so whatever a touch recorded there survives. State changes
 * show in the painted shapes only after a repaint, and tooltips only after a rebuild as well.
 */
import { describe, expect, it } from 'vitest';
import { AxisChartFrame } from './chart/axis_painter';
import { css } from './chart/canvas';
import {
  type ChartLine,
  chartLine,
  gridData,
  type LineChartData,
  type LineTouchResponse,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
  NULL_SPOT,
  type Spot,
} from './chart/chart_data';
import { ChartHarness } from './chart/testing/chart_harness';
import { ChartTouchEvent } from './chart/touch_event';
import { LineChartLeaf2, LineChartState, type RenderLineChart } from './my_line_chart';
import { LineChartLeaf3 } from './my_line_chart_3';

/**
 * Has to match the painter's touch line colour, since colour is what separates that line from
 * vertical grid lines.
 */
const LINE = css(0xff5c5c5c);
const BLUE = 0xff0070ff;

/**
 * The default y of 5 is the middle of the 0 to 10 range, so these spots sit at pixel 50, the same
 * height as the default touch.
 */
const spots = (xs: number[], y = 5): Spot[] => xs.map((x) => ({ x, y }));

/**
 * Thirty x units over 300 pixels make 10 pixels per unit, so a spot at x 20 stands at pixel 200.
 * The empty touch callback matters: without one, a touch is not answered at all. Overrides replace
 * whole fields, so a test that passes its own touch settings must repeat the enabled flag.
 */
function data(lines: ChartLine[], p: Partial<LineChartData> = {}): LineChartData {
  return lineChartData({
    minX: 0,
    maxX: 30,
    minY: 0,
    maxY: 10,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: NO_GRID,
    lines,
    touch: lineTouchData({ enabled: true, handleBuiltInTouches: false, touchCallback: () => {} }),
    ...p,
  });
}

const line = (s: Spot[], p: Partial<ChartLine> = {}) =>
  chartLine({ spots: s, color: BLUE, dotData: { show: false }, ...p });

/** A line chart as its view runs it, on a 300 × 100 plot. */
function mount(
  d: LineChartData,
  opts: { inceptionIndex?: number; showInception?: boolean; kind?: 2 | 3; width?: number } = {},
) {
  let rebuilds = 0;
  // A rebuild request is only counted here; nothing is rebuilt until the test calls rebuild
  // itself.
  const state = new LineChartState(() => rebuilds++);
  const kind = opts.kind ?? 2;
  const show = opts.showInception ?? true;
  const leafOf = (view: LineChartData, inception: number) => {
    // A duration of 0 puts new data in place at once, so no test has to advance a clock.
    const b = state.build(view, 0);
    const leaf =
      kind === 2
        ? new LineChartLeaf2(inception, show, b.shown, b.target)
        : new LineChartLeaf3(inception, b.shown, b.target);
    return { leaf, frame: new AxisChartFrame(b.frameData) };
  };
  const first = leafOf(d, opts.inceptionIndex ?? -1);
  const render = first.leaf.createRenderObject() as RenderLineChart;
  const h = new ChartHarness({ width: opts.width ?? 300, height: 100 }).show(render, first.frame);
  return {
    h,
    render,
    state,
    // A getter, so that a test reads the current count and not the one at mount time.
    get rebuilds() {
      return rebuilds;
    },
    // A null x sends an event without a position, as at the end of a pan. The repaint is needed
    // because the line's place is worked out while painting.
    touch(kind: ConstructorParameters<typeof ChartTouchEvent>[0], x: number | null, y = 50) {
      render.notifyTouchEvent(new ChartTouchEvent(kind, x === null ? null : { x, y }));
      h.paint();
    },
    // Leaving out the inception index reuses the one given at mount, which moves a touched line
    // back to its inception spot unless that index is -1.
    rebuild(next: LineChartData = d, inception = opts.inceptionIndex ?? -1) {
      const l = leafOf(next, inception);
      // The cast only satisfies the type checker; for kind 3 the weight chart leaf's own update
      // method runs.
      (l.leaf as LineChartLeaf2).updateRenderObject(render);
      h.surface.setContent(render, l.frame);
      h.paint();
    },
    touchLines: () => h.shown.verticals().filter((s) => s.color === LINE),
    lineXs: () =>
      h.shown
        .verticals()
        .filter((s) => s.color === LINE)
        .map((s) => s.x1),
  };
}

describe('touch line of the heart-rate line chart', () => {
  it('stands at the plot’s left edge, from 50 above the plot, before any touch without an inception spot', () => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]));
    expect(c.touchLines().map((s) => [s.x1, s.y1, s.y2])).toEqual([[0, -50, 100]]);
  });

  it('marks the inception spot', () => {
    expect(mount(data([line(spots([0, 10, 20, 30]))]), { inceptionIndex: 2 }).lineXs()).toEqual([200]);
  });

  // Spots stand at pixels 0, 100, 200 and 300. Touches at -20 and 350 reach no spot and are
  // clamped to the plot, 150 is 50 pixels from both neighbours and stays as it is, and 104 snaps
  // to the spot at 100.
  it.each([
    ['a touch left of the plot with no spot near', -20, 0],
    ['a touch beyond the right edge', 350, 300],
    ['a touch between spots', 150, 150],
    ['a touch near a spot', 104, 100],
  ])('follows %s', (_n, x, lineX) => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]), { inceptionIndex: 1 });
    c.touch('panUpdate', x);
    expect(c.lineXs()).toEqual([lineX]);
  });

  it('holds the line where a tap left it; a rebuild returns it to the inception spot, and -1 keeps it', () => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]), { inceptionIndex: 3 });
    c.touch('tapDown', 150);
    c.touch('tapUp', 150);
    expect(c.lineXs()).toEqual([150]);
    c.rebuild(undefined, -1);
    expect(c.lineXs()).toEqual([150]);
    c.rebuild(undefined, 3);
    expect(c.lineXs()).toEqual([300]);
    // The touch set the render object's own index to -1, and a rebuild hands the new index to the
    // painter only.
    expect(c.render.inceptionIndex).toBe(-1);
  });

  it('draws no touch line when the line is hidden by the flag', () => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]), { inceptionIndex: 1, showInception: false });
    expect(c.lineXs()).toEqual([]);
    c.touch('panUpdate', 100);
    expect(c.lineXs()).toEqual([]);
  });

  it('draws background and grid for a chart without lines, and no touch line', () => {
    const c = mount(
      data([], {
        backgroundColor: 0xff101010,
        grid: gridData({ verticalInterval: 10, drawHorizontalLine: false }),
      }),
    );
    expect(c.h.shown.boxes().map((b) => b.color)).toEqual([css(0xff101010)]);
    expect(c.lineXs()).toEqual([]);
    expect(c.h.shown.verticals().map((s) => s.x1)).toEqual([0, 100, 200, 300]);
  });

  it('draws the dot of a single spot, and no segment', () => {
    const c = mount(data([line(spots([10]), { dotData: { show: true } })]), { showInception: false });
    expect(c.h.shown.segments()).toEqual([]);
    expect(c.h.shown.circles().filter((d) => d.color === css(BLUE))).toEqual([
      { x: 100, y: 50, r: 4, color: css(BLUE), op: 'fill' },
    ]);
  });

  it('draws each run between gaps as its own stroke, curved where asked', () => {
    // The null spot splits the line into two runs of three spots, each painted as one move and two
    // curves.
    const s = [...spots([0, 5, 10]), NULL_SPOT, ...spots([20, 25, 30])];
    const c = mount(data([line(s, { isCurved: true })]), { showInception: false });
    const strokes = c.h.shown.ops.filter((o) => o.op === 'stroke' && o.strokeStyle === css(BLUE));
    expect(strokes.map((o) => o.path.map((p) => p.c).join(''))).toEqual(['MCC', 'MCC']);
  });
});

describe('finding touched spots', () => {
  // Four units over 400 pixels put the spots at pixels 0, 50, 100 and 400.
  const fourSpots = () => data([line(spots([0, 0.5, 1, 4]))], { maxX: 4 });

  it('estimates the index while the touch line is hidden: the nearer spot, with the estimated distance', () => {
    const c = mount(fourSpots(), { showInception: false, width: 400 });
    const r = c.render.getResponseAtLocation({ x: 98, y: 50 });
    // The touch is 2 pixels from spot 2, yet 48 is reported: an estimated distance is not the gap
    // to the spot returned.
    expect(r.lineBarSpots?.map((s) => [s.spotIndex, s.distance])).toEqual([[2, 48]]);
  });

  it('finds spots by distance while the touch line is shown, and stands the line on the spot', () => {
    const c = mount(fourSpots(), { width: 400 });
    c.touch('panUpdate', 98);
    expect(c.render.painter.touchedSpots?.map((s) => [s.spotIndex, s.distance])).toEqual([[2, 2]]);
    expect(c.lineXs()).toEqual([100]);
  });

  it('finds nothing right of the last spot by the estimate', () => {
    const c = mount(data([line(spots([0, 1, 2, 3]))], { maxX: 4 }), { showInception: false, width: 400 });
    expect(c.render.getResponseAtLocation({ x: 310, y: 50 }).lineBarSpots).toBeNull();
  });

  it('orders the spots of two lines by distance, nearest first', () => {
    // The second line's spot at 98 is 2 pixels from the touch and the first line's at 105 is 5
    // away. The order matters because the touch line stands on the first spot found.
    const c = mount(data([line(spots([0, 10.5])), line(spots([0, 9.8]), { color: 0xffff0000 })]));
    const r = c.render.getResponseAtLocation({ x: 100, y: 50 });
    expect(r.lineBarSpots?.map((s) => [s.lineIndex, s.spotIndex])).toEqual([
      [1, 1],
      [0, 1],
    ]);
  });

  it('computes no answer and keeps the selection without any touch callback', () => {
    const d = data([line(spots([0, 10, 20, 30]))], {
      touch: lineTouchData({ enabled: true, handleBuiltInTouches: false }),
    });
    const c = mount(d, { inceptionIndex: 1 });
    c.h.down(200, 50);
    c.h.up(200, 50);
    c.h.paint();
    expect(c.lineXs()).toEqual([100]);
    // No position was recorded, so the inception index also stayed in force and the line remains
    // at 100.
    expect(c.render.touchOffset).toBeNull();
  });
});

describe('the weight line chart', () => {
  it('reads the inception index as an x value and starts its line at the plot top', () => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]), {
      kind: 3,
      inceptionIndex: 7,
      showInception: false,
    });
    // Index 7 read as an x value gives pixel 70, although the line has only four spots. The hidden
    // flag passed above has no effect on this chart.
    expect(c.touchLines().map((s) => [s.x1, s.y1, s.y2])).toEqual([[70, 0, 100]]);
  });

  it('re-applies the inception index on every rebuild', () => {
    const c = mount(data([line(spots([0, 10, 20, 30]))]), { kind: 3, inceptionIndex: 7 });
    c.touch('panUpdate', 250);
    expect(c.lineXs()).toEqual([250]);
    c.rebuild(undefined, 7);
    expect(c.lineXs()).toEqual([70]);
  });
});

describe('built-in touch handling', () => {
  function builtIn(calls: string[]) {
    return data([line(spots([0, 10, 20, 30], 8))], {
      touch: lineTouchData({
        enabled: true,
        handleBuiltInTouches: true,
        // Logs the event kind with the spot indexes found, or a dash when there is no response or
        // no spot.
        touchCallback: (e: ChartTouchEvent, r: LineTouchResponse | null) =>
          calls.push(`${e.kind}:${r?.lineBarSpots?.map((s) => s.spotIndex).join(',') ?? '-'}`),
      }),
    });
  }

  it('shows the touched spot’s tooltip and indicator while the touch lasts, and clears them at its end', () => {
    const calls: string[] = [];
    const c = mount(builtIn(calls));
    c.touch('panUpdate', 205);
    expect(c.rebuilds).toBe(1);
    expect(c.state.tooltipGroups.map((g) => g.map((s) => s.spotIndex))).toEqual([[2]]);
    // Tooltips are merged into the data during a build, so the touch alone does not paint them.
    c.rebuild();
    expect(c.h.shown.texts().map((t) => t.text)).toEqual(['8']);
    c.touch('panEnd', null);
    c.rebuild();
    expect(c.h.shown.texts()).toEqual([]);
    expect(calls).toEqual(['panUpdate:2', 'panEnd:-']);
  });

  it('clears them for a touch that finds nothing, while the touch line still follows it', () => {
    const calls: string[] = [];
    const c = mount(builtIn(calls), { inceptionIndex: 0 });
    c.touch('panUpdate', 205);
    c.touch('panUpdate', 150);
    expect(c.state.tooltipGroups).toEqual([]);
    expect(c.state.indicators.size).toBe(0);
    // Passing -1 keeps the line at the touch; the mount's index 0 would send it back to the first
    // spot, at pixel 0.
    c.rebuild(undefined, -1);
    expect(c.lineXs()).toEqual([150]);
  });
});
