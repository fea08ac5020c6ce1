/*
 * Drives the bar chart through the same chain its view uses, without React: the state turns page
 * data into a leaf, the leaf creates or updates one render object, and a recording surface keeps
 * what was drawn. Touches enter either as pointer gestures through the harness or as ready-made
 * events handed straight to the render object. Drawing expectations need a paint after the touch,
 * and tooltips need a rebuild as well. A lift snaps to bar positions remembered from the last
 * paint, so a chart must have been painted before it can answer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAlpha } from '../common/style/app_style';
import { AxisChartFrame } from './chart/axis_painter';
import { css } from './chart/canvas';
import {
  type BarChartData,
  type BarTouchResponse,
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  NO_BORDER,
  NO_TITLES,
  gridData,
  stackItem,
  topCorners,
} from './chart/chart_data';
import { ChartHarness } from './chart/testing/chart_harness';
import { ChartTouchEvent } from './chart/touch_event';
import { BarChartState3, type RenderBarChart } from './my_bar_chart_3';

const GREEN = 0xff00ff00;
/**
 * Written out instead of imported, so a change of the painter's line colour fails here. It also
 * tells the touch line from other vertical strokes.
 */
const LINE = css(0xff5c5c5c);

/** Five groups of one 10-wide rod over a 320 × 200 plot, y 0..100: centres 50, 105, 160, 215, 270. */
function fiveGroups(p: Partial<BarChartData> = {}, toY = [50, 50, 50, 50, 50]): BarChartData {
  // Five rods take 50 of the 320 width, and the other 270 is split into six gaps of 45: the first
  // rod spans 45 to 55, the next 100 to 110. One unit of value is 2 pixels, so a rod of 50 reaches
  // up to y 100. `p` is spread last and replaces whole fields, `touch` included.
  return barChartData({
    minY: 0,
    maxY: 100,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: gridData({ show: false }),
    alignment: 'spaceEvenly',
    barGroups: toY.map((y, i) => barGroup(i, [barRod({ toY: y, width: 10, color: GREEN })])),
    touch: barTouchData({ enabled: false, handleBuiltInTouches: false }),
    ...p,
  });
}

/**
 * The event kind and the touched group; null stands both for no response and for a response that
 * hit no rod.
 */
type Call = [string, number | null];

/** A bar chart as its view runs it: state, leaf, render object, on a recording surface. */
function mount(data: BarChartData, selectedIndex: number) {
  const calls: Call[] = [];
  let rebuilds = 0;
  // A rebuild request is only counted. Nothing is built again until the test calls `rebuild`, so a
  // touch's effect on the state can be checked before and after.
  const state = new BarChartState3(() => rebuilds++);
  const first = state.build({ data, selectedIndex });
  const render = first.leaf.createRenderObject() as RenderBarChart;
  const h = new ChartHarness({ width: 320, height: 200 }).show(render, new AxisChartFrame(first.frameData));
  const chart = {
    h,
    render,
    state,
    calls,
    // A getter, because a plain property would copy the count once and stay at 0.
    get rebuilds() {
      return rebuilds;
    },
    // Updates the same render object, as a view does, so its touch position outlives the rebuild.
    // Whatever is left out of `next` keeps its last value.
    rebuild(next: { data?: BarChartData; selectedIndex?: number } = {}) {
      data = next.data ?? data;
      selectedIndex = next.selectedIndex ?? selectedIndex;
      const b = state.build({ data, selectedIndex });
      b.leaf.updateRenderObject(render);
      h.surface.setContent(render, new AxisChartFrame(b.frameData));
      h.paint();
    },
    lineXs: () =>
      h.shown
        .verticals()
        .filter((s) => s.color === LINE)
        .map((s) => s.x1),
  };
  return chart;
}

function recorder(calls: Call[]) {
  return (e: ChartTouchEvent, r: BarTouchResponse | null) =>
    calls.push([e.kind, r?.spot ? r.spot.touchedBarGroupIndex : null]);
}

function withCallback(calls: Call[], p: Partial<BarChartData> = {}): BarChartData {
  // Touches are disabled so that the state leaves the callback in place: the recorder then hears
  // the render object directly, not through the built-in handler.
  return fiveGroups({
    touch: barTouchData({ enabled: false, handleBuiltInTouches: false, touchCallback: recorder(calls) }),
    ...p,
  });
}

describe('bar chart touch line', () => {
  it('stands on the selected group, from 10 above the plot to its bottom', () => {
    const c = mount(fiveGroups(), 2);
    const lines = c.h.shown.verticals().filter((s) => s.color === LINE);
    expect(lines).toEqual([{ x1: 160, y1: -10, x2: 160, y2: 200, color: LINE, width: 1, dash: [] }]);
  });

  it.each([
    ['beyond the last group: no line', 5, []],
    ['nothing selected and no touch: at the left edge', -1, [0]],
  ])('%s', (_n, selected, xs) => {
    expect(mount(fiveGroups(), selected).lineXs()).toEqual(xs);
  });

  it('keeps the line inside the plot for a touch beyond either side', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    // Any located touch sets the painter's selection to -1, which lets the line follow the finger;
    // x -20 is then held at 0 and 400 at the plot width, 320.
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: -20, y: 150 }));
    c.h.paint();
    expect(c.lineXs()).toEqual([0]);
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 400, y: 150 }));
    c.h.paint();
    expect(c.lineXs()).toEqual([320]);
  });

  it('draws no line and no bars without groups, but the background and grid', () => {
    const c = mount(
      fiveGroups(
        {
          barGroups: [],
          backgroundColor: 0xff111111,
          grid: gridData({ horizontalInterval: 50, verticalInterval: 100 }),
        },
        [],
      ),
      0,
    );
    expect(c.h.shown.verticals().filter((s) => s.color === LINE)).toEqual([]);
    expect(c.h.shown.boxes()).toEqual([
      { left: 0, top: 0, right: 320, bottom: 200, color: css(0xff111111), rounded: false },
    ]);
    // With 2 pixels a unit, an interval of 50 puts lines at the values 0, 50 and 100.
    expect(c.h.shown.horizontals().map((s) => s.y1)).toEqual([200, 100, 0]);
  });

  it('draws neither bars nor line for rods without length, yet a lift still snaps to a bar', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls, {}), -1);
    c.rebuild({ data: withCallback(calls, { barGroups: fiveGroups({}, [0, 0, 0, 0, 0]).barGroups }) });
    expect(c.h.shown.boxes()).toEqual([]);
    // The line needs at least one rod that was really drawn, and a rod without length is not.
    expect(c.lineXs()).toEqual([]);
    // The edges of undrawn rods are still remembered, so the lift can snap: x 120 is 15 from
    // centre 105 and 40 from 160, which gives group 1. The y of 200 is the baseline, where these
    // rods lie.
    const spot = c.render.painter.handleTouch(
      { x: 120, y: 200 },
      true,
      c.render.size,
      -1,
      c.render.paintHolder,
    );
    expect(spot?.touchedBarGroupIndex).toBe(1);
  });
});

describe('held selection', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back, or the later blocks would run on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it.each([
    [77.5, 0],
    [78, 1],
  ])('a drag ending at x %d answers group %d once more, in place of the end event', (x, group) => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.down(30, 150);
    c.h.move(x, 150);
    c.h.up(x, 150);
    // The second `panStart` is the lift: the last event is sent again, now answered from the
    // nearest bar centre.
    expect(calls).toEqual([
      ['panDown', null],
      ['panStart', null],
      ['panStart', group],
    ]);
    c.h.paint();
    // The line moves to the snapped bar even though the page has not selected it yet.
    expect(c.lineXs()).toEqual([group === 0 ? 50 : 105]);
  });

  it('answers a tap in a gap with no spot, and its lift with the nearest bar', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.down(90, 150);
    c.h.up(90, 150);
    // Pan and tap each report the touch. x 90 lies between the rods, outside their touch room,
    // hence null; at the lift centre 105 is nearer than 50, hence group 1.
    expect(calls).toEqual([
      ['panDown', null],
      ['panDown', 1],
      ['tapDown', null],
      ['tapDown', 1],
    ]);
  });

  it('snaps to the first or last bar for a lift beside all bars, within the rods height only', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.down(318, 150);
    c.h.up(318, 150);
    // x 318 is nearest to the last centre, 270, however far off it is. Snapping changes x only, so
    // the height of the lift still decides whether a rod is hit.
    expect(calls.at(-1)).toEqual(['tapDown', 4]);
    c.h.down(2, 150);
    c.h.up(2, 150);
    expect(calls.at(-1)).toEqual(['tapDown', 0]);
    c.h.down(2, 40); // above the rods (they reach y 100, with 4 of touch room)
    c.h.up(2, 40);
    expect(calls.at(-1)).toEqual(['tapDown', null]);
  });

  it('draws the rod under the finger translucent, and in its own colour after the lift', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.down(158, 150);
    c.h.paint();
    const fills = () => c.h.shown.boxes().map((b) => b.color);
    // x 158 lies within the third rod, 155 to 165. The painter compares x only, and strictly
    // between the edges.
    expect(fills()).toEqual([css(GREEN), css(GREEN), css(withAlpha(GREEN, 0x96)), css(GREEN), css(GREEN)]);
    // While the finger is down the line stands at the finger, not at the centre of the rod; the
    // lift moves it to 160.
    expect(c.lineXs()).toEqual([158]);
    c.h.up(158, 150);
    c.h.paint();
    expect(fills()).toEqual(Array(5).fill(css(GREEN)));
    expect(c.lineXs()).toEqual([160]);
  });

  it('puts the line back on the selected group at every rebuild, and follows the finger in between', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), 2);
    c.h.down(60, 150);
    c.h.paint();
    expect(c.lineXs()).toEqual([60]);
    // The leaf writes the page's index over the -1 that the touch left, so the selection wins
    // although the touch position is still stored.
    c.rebuild();
    expect(c.lineXs()).toEqual([160]);
    expect(c.render.painter.selectedIndex).toBe(2);
  });

  it('delivers a tap cancel without an answer, and it becomes the last event', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.down(160, 150);
    vi.advanceTimersByTime(500); // a long press takes the pointer: tap and pan give up
    c.h.up(160, 150);
    // The second `tapCancel` is the stored last event sent again in place of an ending one; having
    // no position, it gets no answer. The long press then reports its start and, at the lift,
    // repeats it.
    expect(calls).toEqual([
      ['panDown', 2],
      ['tapDown', 2],
      ['tapCancel', null],
      ['tapCancel', null],
      ['longPressStart', 2],
      ['longPressStart', 2],
    ]);
  });

  it('passes an end event that nothing came before on unanswered, changing nothing', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), 3);
    const paints = c.h.surface.paints;
    c.render.notifyTouchEvent(new ChartTouchEvent('panEnd', null));
    c.h.frame();
    expect(calls).toEqual([['panEnd', null]]);
    // Computing an answer would have set the index to -1 and asked for a paint; both checks show
    // that none was computed.
    expect(c.render.selectedIndex).toBe(3);
    expect(c.h.surface.paints).toBe(paints);
  });

  it('reports a mouse leaving the chart as pointer exit, answered where it left', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.h.enter(0, 150);
    c.h.hover(104, 150);
    c.h.leave(106, 150);
    // x 0 is beside the rods, while 104 and 106 are both within the second one, 100 to 110. The
    // exit keeps its own kind instead of repeating the hover.
    expect(calls).toEqual([
      ['pointerEnter', null],
      ['pointerHover', 1],
      ['pointerExit', 1],
    ]);
  });

  it('without a touch callback calls nothing and never repaints on touches', () => {
    const c = mount(fiveGroups(), -1);
    const paints = c.h.surface.paints;
    c.h.down(160, 150);
    c.h.up(160, 150);
    c.h.hover(10, 10);
    c.h.frame();
    expect(c.h.surface.paints).toBe(paints);
    // Without a callback no response is computed, and computing one is what stores the touch
    // position and asks for a paint.
    expect(c.render.touchOffset).toBeNull();
  });
});

describe('bar chart state', () => {
  it('fills missing bounds from the groups and keeps a given one', () => {
    const groups = fiveGroups({}, [10, 80, 30, 5, 60]).barGroups;
    const s = new BarChartState3(() => {});
    const both = s.getData(fiveGroups({ minY: Number.NaN, maxY: Number.NaN, barGroups: groups }));
    // NaN marks a missing bound. The lower one becomes 0, where the bars start, not 5, the
    // smallest top.
    expect([both.minY, both.maxY]).toEqual([0, 80]);
    const maxOnly = new BarChartState3(() => {}).getData(
      fiveGroups({ minY: -10, maxY: Number.NaN, barGroups: groups }),
    );
    expect([maxOnly.minY, maxOnly.maxY]).toEqual([-10, 80]);
  });

  it('with touches off hands the page callback through, rebuilds nothing and keeps no tooltip', () => {
    const calls: Call[] = [];
    const c = mount(withCallback(calls), -1);
    c.render.notifyTouchEvent(new ChartTouchEvent('panDown', { x: 160, y: 150 }));
    expect(calls).toEqual([['panDown', 2]]);
    // With touches off the built-in handler is never installed, and it is what records tooltips
    // and asks for rebuilds.
    expect(c.rebuilds).toBe(0);
    expect(c.state.touchedTooltips.size).toBe(0);
  });

  it('with touches on but built-in touches off rebuilds on every touch and merges no tooltip', () => {
    const calls: Call[] = [];
    const c = mount(
      fiveGroups({
        touch: barTouchData({ enabled: true, handleBuiltInTouches: false, touchCallback: recorder(calls) }),
      }),
      -1,
    );
    c.render.notifyTouchEvent(new ChartTouchEvent('panDown', { x: 160, y: 150 }));
    expect(calls).toEqual([['panDown', 2]]);
    expect(c.rebuilds).toBe(1);
    c.rebuild();
    // The handler did record the touched rod, but the recorded tooltips are merged into the groups
    // only when built-in touches are on as well.
    expect(c.h.shown.texts()).toEqual([]);
  });

  it('with built-in touches shows the touched rod value, keeps it after a lift and drops it on a miss', () => {
    const calls: Call[] = [];
    const c = mount(fiveGroups({ touch: barTouchData({ touchCallback: recorder(calls) }) }), -1);
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 160, y: 150 }));
    c.rebuild();
    expect(c.h.shown.texts().map((t) => t.text)).toEqual(['50.0']);
    // The end event is replaced by the last `panUpdate`, whose position is still on the bar, so
    // the tooltip is recorded anew. The cancel below brings no response and clears it.
    c.render.notifyTouchEvent(new ChartTouchEvent('panEnd', null));
    c.rebuild();
    expect(c.h.shown.texts().map((t) => t.text)).toEqual(['50.0']);
    c.render.notifyTouchEvent(new ChartTouchEvent('tapCancel', null));
    c.rebuild();
    expect(c.h.shown.texts()).toEqual([]);
    expect(calls.map((x) => x[0])).toEqual(['panUpdate', 'panUpdate', 'tapCancel']);
  });

  it('drops a touch answer that arrives after the view left the tree', () => {
    const calls: Call[] = [];
    const c = mount(fiveGroups({ touch: barTouchData({ touchCallback: recorder(calls) }) }), -1);
    // Disposing clears `mounted`, which the handler checks before it calls the page or asks for a
    // rebuild.
    c.state.dispose();
    c.render.notifyTouchEvent(new ChartTouchEvent('panDown', { x: 160, y: 150 }));
    expect(calls).toEqual([]);
    expect(c.rebuilds).toBe(0);
  });
});

describe('rods', () => {
  it('draws a short rod with at least its corner height, and stack items within it', () => {
    const rod = barRod({
      toY: 1,
      width: 10,
      color: GREEN,
      borderRadius: topCorners(4),
      stackItems: [stackItem(0, 0.5, 0xffff0000, { color: 0xffffffff, width: 30 })],
    });
    // Index 9 is beyond the only group, which keeps the touch line out of the recorded strokes.
    const c = mount(fiveGroups({ barGroups: [barGroup(0, [rod])] }), 9);
    const boxes = c.h.shown.boxes();
    // A value of 1 would be 2 pixels high; the corner radius of 4 raises that to 4, from 196 to
    // 200. A single rod is centred: (320 - 10) / 2 = 155.
    expect(boxes[0]).toMatchObject({ left: 155, right: 165, top: 196, bottom: 200, rounded: true });
    // the stack item's border is never wider than half the rod
    const border = c.h.shown.ops.find((o) => o.op === 'stroke' && o.strokeStyle === css(0xffffffff));
    expect(border?.lineWidth).toBe(5);
  });

  it('hangs a downward rod from its fromY, and fills a shown background rod behind it', () => {
    const rod = barRod({
      fromY: 80,
      toY: 40,
      width: 10,
      color: GREEN,
      backDraw: { show: true, fromY: 0, toY: 100, color: 0x1efa8111 },
    });
    const c = mount(fiveGroups({ barGroups: [barGroup(0, [rod])] }), 9);
    // Value 80 lies at y 40 and value 40 at y 120, so the box is the same as for an upward rod.
    // The background comes first, or it would cover the rod.
    expect(c.h.shown.boxes().map((b) => [b.top, b.bottom, b.color])).toEqual([
      [0, 200, css(0x1efa8111)],
      [40, 120, css(GREEN)],
    ]);
  });
});
