/*
 * Checks the geometry and touch answers of the stacked ring bars on a plot 90 high, so that three
 * rods give bands of 30. `rings` turns plain numbers into chart data without titles, border or
 * grid, and `mount` builds, lays out and draws it. The tests then read back the recorded boxes and
 * lines, or send touch events to the render object and look at the controller. Expected numbers
 * are canvas coordinates, with y growing downwards.
 */
import { describe, expect, it } from 'vitest';
import { AxisChartFrame } from './chart/axis_painter';
import { css } from './chart/canvas';
import {
  type BarChartData,
  type BarRod,
  barChartData,
  barGroup,
  barRod,
  barTouchData,
  circularCorners,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
} from './chart/chart_data';
import { ChartHarness } from './chart/testing/chart_harness';
import { ChartTouchEvent } from './chart/touch_event';
import {
  BarChartLeaf3,
  BarChartState3,
  TricyclicHealthBarChartController3,
} from './tricyclic_health_bar_chart_3';

/**
 * One colour per rod index. They differ from the baseline colour, which lets `mount` pick the rods
 * out of everything drawn.
 */
const RINGS = [0xffff0000, 0xff00ff00, 0xff0000ff];
/**
 * Baselines and the touch line share this colour; the tests tell them apart by asking for
 * horizontal or vertical lines.
 */
const BASELINE = css(0xff5c5c5c);

/**
 * `values[i][j]` is the value of rod `j` in group `i`; `p` is spread last and so overrides any
 * default here.
 */
function rings(values: number[][], p: Partial<BarChartData> = {}): BarChartData {
  return barChartData({
    minY: 0,
    maxY: 100,
    titles: NO_TITLES,
    border: NO_BORDER,
    grid: NO_GRID,
    barGroups: values.map((v, i) =>
      barGroup(
        i,
        v.map((y, j): BarRod => barRod({ toY: y, width: 8, color: RINGS[j] })),
      ),
    ),
    touch: barTouchData({
      enabled: false,
      handleBuiltInTouches: false,
      // the page's margins reach over the whole chart height
      touchExtraThreshold: { left: 4, top: 200, right: 4, bottom: 200 },
      touchCallback: () => {},
    }),
    ...p,
  });
}

/**
 * Takes the same path as the component: the state builds the data, then a leaf carrying the
 * targets and the controller creates the render object. `rods` reads what is shown at the time of
 * the call, as [top, bottom] in drawing order.
 */
function mount(data: BarChartData, targets: number[], selectedIndex = -1, width = 300) {
  const controller = new TricyclicHealthBarChartController3();
  const state = new BarChartState3(() => {});
  const b = state.build({ data, selectedIndex });
  const leaf = new BarChartLeaf3(selectedIndex, targets, controller, b.leaf.data, b.leaf.targetData);
  const render = leaf.createRenderObject();
  const h = new ChartHarness({ width, height: 90 }).show(render, new AxisChartFrame(b.frameData));
  const rods = () =>
    h.shown
      .boxes()
      .filter((x) => RINGS.map(css).includes(x.color as string))
      .map((x) => [x.top, x.bottom]);
  return { h, render, controller, rods };
}

describe('three-rings bar chart', () => {
  it('fills each ring’s band exactly when its value equals its target, rod 0 at the bottom', () => {
    const c = mount(rings([[500, 30, 12]]), [500, 30, 12]);
    expect(c.rods()).toEqual([
      [60, 90],
      [30, 60],
      [0, 30],
    ]);
  });

  // Rod 0 has the lowest band, 60 to 90. 1000 of 500 gives 2 × 30 = 60 of height, so its top is 90
  // - 60 = 30: a value over target is not clipped to its band.
  it('raises a rod at twice its target one band above its own', () => {
    const c = mount(rings([[1000, 15, 6]]), [500, 30, 12]);
    expect(c.rods()[0]).toEqual([30, 90]);
    expect(c.rods()[1]).toEqual([45, 60]);
  });

  it('draws a baseline 1 below every band, 5 beyond both sides, for every group', () => {
    const c = mount(
      rings([
        [0, 0, 0],
        [10, 10, 10],
      ]),
      [500, 30, 12],
    );
    // Each y is band × (j + 1) + 1, so 31, 61 and 91; the three lines come twice because both
    // groups draw them.
    const lines = c.h.shown.horizontals().filter((s) => s.color === BASELINE);
    expect(lines.map((s) => [s.y1, s.x1, s.x2])).toEqual([
      [31, -5, 305],
      [61, -5, 305],
      [91, -5, 305],
      [31, -5, 305],
      [61, -5, 305],
      [91, -5, 305],
    ]);
    // the rods of value 0 draw nothing
    expect(c.rods()).toHaveLength(3);
  });

  // Only rod 0 has a target here; rods 1 and 2 fall back to `maxY`, 100, so 50 fills half of each
  // band.
  it('scales a ring without a target to the axis maximum', () => {
    const c = mount(rings([[50, 50, 50]]), [100]);
    expect(c.rods()).toEqual([
      [75, 90],
      [45, 60],
      [15, 30],
    ]);
  });

  it('draws a rod too short for its corners with their height, inside its band', () => {
    const data = rings([[1, 0, 0]]);
    const group = data.barGroups[0];
    const rounded = {
      ...data,
      barGroups: [{ ...group, rods: [{ ...group.rods[0], borderRadius: circularCorners(3) }] }],
    };
    // With a single rod the band is the whole 90, and 1 of 500 would be 0.18 high. Corners of
    // radius 3 at both ends need 6, hence 84 to 90.
    const c = mount(rounded, [500, 30, 12]);
    expect(c.rods()).toEqual([[84, 90]]);
  });

  it('tells the controller which group a touch hit, -1 for a miss, and the nearest group at the end', () => {
    // three groups 28 wide spread over 300: centres 68, 150, 232
    const c = mount(
      rings([
        [100, 10, 1],
        [100, 10, 1],
        [100, 10, 1],
      ]),
      [500, 30, 12],
    );
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 150, y: 45 }));
    expect(c.controller.selectedIndex).toBe(1);
    // 195 lies 45 from the centre at 150 and 37 from the one at 232, too far from both for a hit.
    // The end event has no position of its own, yet answers with group 2, the nearer one.
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 195, y: 45 }));
    expect(c.controller.selectedIndex).toBe(-1);
    c.render.notifyTouchEvent(new ChartTouchEvent('panEnd', null));
    expect(c.controller.selectedIndex).toBe(2);
  });

  it('leaves the controller alone when there are no groups', () => {
    const c = mount(rings([]), [500, 30, 12]);
    // 4 is neither a miss nor a group, so an unwanted write would show.
    c.controller.selectedIndex = 4;
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 150, y: 45 }));
    expect(c.controller.selectedIndex).toBe(4);
  });

  it('puts the touch line on the selected group and measures bar centres with the last rod drawn', () => {
    const c = mount(
      rings([
        [100, 10, 1],
        [100, 10, 1],
        [100, 10, 1],
      ]),
      [500, 30, 12],
      1,
    );
    const line = c.h.shown.verticals().filter((s) => s.color === BASELINE);
    expect(line.map((s) => [s.x1, s.y1, s.y2])).toEqual([[150, -10, 90]]);
    // 100 is 32 from the centre at 68 and 50 from 150, so ending there moves the line to group 0.
    // The new place is only visible after another paint.
    c.render.notifyTouchEvent(new ChartTouchEvent('panUpdate', { x: 100, y: 45 }));
    c.render.notifyTouchEvent(new ChartTouchEvent('panEnd', null));
    c.h.paint();
    expect(
      c.h.shown
        .verticals()
        .filter((s) => s.color === BASELINE)
        .map((s) => s.x1),
    ).toEqual([68]);
  });
});
