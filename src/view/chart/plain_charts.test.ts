/*
 * Checks the plain bar and line charts in two halves: what a render object paints, and how a
 * change of data turns into frames. The painting tests put a render object and its axis frame on a
 * `ChartHarness`, whose `show` paints at once, then read back the recorded canvas. The animation
 * tests paint nothing: they call `PlainChartState.build` as a view would and move a `ManualClock`
 * by hand, so the value at a given millisecond is known. The axis tests cover the label values and
 * where the labels land.
 */
import { describe, expect, it } from 'vitest';
import { AxisChartFrame, titleValues } from './axis_painter';
import type { ChartCanvas } from './canvas';
import { css } from './canvas';
import {
  axisTitles,
  barChartData,
  barGroup,
  barRod,
  chartLine,
  circularCorners,
  lineChartData,
  NO_BORDER,
  NO_GRID,
  NO_TITLES,
  NULL_SPOT,
  type Point,
  type Spot,
  titlesData,
} from './chart_data';
import { DotPainter } from './dot_painter';
import { lerpBarData, lerpLineData, lineDataMoves } from './chart_lerp';
import {
  PlainChartState,
  RenderPlainBarChart,
  RenderPlainLineChart,
  withBarBounds,
  withLineBounds,
} from './plain_charts';
import { ChartHarness } from './testing/chart_harness';
import { ManualClock } from './testing/manual_clock';
import { FixedTextMeasurer } from './text_measure';

/**
 * Keeps the centres it is asked to draw at, in drawing order, and puts nothing on the canvas, so
 * it adds no strokes of its own to those a test counts.
 */
class MarkPainter extends DotPainter {
  readonly centres: Point[] = [];
  draw(_c: ChartCanvas, _s: Spot, centre: Point): void {
    this.centres.push(centre);
  }
  getSize() {
    return { width: 6, height: 6 };
  }
}

describe('plain card charts', () => {
  it('draws pill bars spread evenly, with no touch line', () => {
    const data = barChartData({
      minY: 0,
      maxY: 100,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: NO_GRID,
      barGroups: [20, 60, 40].map((v, i) =>
        barGroup(i, [
          barRod({ fromY: v - 0.5, toY: v + 0.5, width: 3.5, borderRadius: circularCorners(20) }),
        ]),
      ),
    });
    // The render object gets the data directly, without the state that fills open bounds, so the
    // data has to name its own `minY` and `maxY`.
    const h = new ChartHarness({ width: 136, height: 101 }).show(
      new RenderPlainBarChart(data),
      new AxisChartFrame(data),
    );
    const boxes = h.shown.boxes();
    // The three bars take 3 × 3.5 = 10.5 of the 136 pixels, and the other 125.5 are split into
    // four equal gaps of 31.375. Each centre is the gaps and bars before it plus half a bar:
    // 33.125, 68 and 102.875.
    expect(boxes.map((b) => (b.left + b.right) / 2)).toEqual([
      (136 - 10.5) / 4 + 1.75,
      ((136 - 10.5) / 4) * 2 + 3.5 + 1.75,
      ((136 - 10.5) / 4) * 3 + 7 + 1.75,
    ]);
    expect(boxes.every((b) => b.rounded)).toBe(true);
    expect(h.shown.verticals()).toEqual([]);
  });

  it('breaks a curved line at a gap mark and marks every point with its own painter', () => {
    // One instance serves all points, so its list gathers the whole line; a second paint would
    // append the same centres again.
    const mark = new MarkPainter();
    const spots = [{ x: 0, y: 50 }, { x: 1, y: 60 }, NULL_SPOT, { x: 3, y: 55 }, { x: 4, y: 70 }];
    const data = lineChartData({
      minX: 0,
      maxX: 5,
      minY: 0,
      maxY: 100,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: NO_GRID,
      lines: [
        chartLine({
          spots,
          isCurved: true,
          color: 0xff93ff17,
          dotData: { show: true, getDotPainter: () => mark },
        }),
      ],
    });
    const h = new ChartHarness({ width: 100, height: 100 }).show(
      new RenderPlainLineChart(data),
      new AxisChartFrame(data),
    );
    const strokes = h.shown.ops.filter((o) => o.op === 'stroke' && o.strokeStyle === css(0xff93ff17));
    // The gap mark splits the five spots into two runs, x 0 to 1 and x 3 to 4, and each run is
    // stroked by itself.
    expect(strokes).toHaveLength(2);
    // One x unit is 100 / 5 = 20 pixels and y counts down from the top, so the spot (3, 55) lands
    // at (60, 45). The gap mark gets no dot. Rounding to six decimals keeps floating-point noise
    // out of the comparison.
    expect(
      mark.centres.map((c) => ({ x: Math.round(c.x * 1e6) / 1e6, y: Math.round(c.y * 1e6) / 1e6 })),
    ).toEqual([
      { x: 0, y: 50 },
      { x: 20, y: 40 },
      { x: 60, y: 45 },
      { x: 80, y: 30 },
    ]);
  });

  it('draws a long line through each column’s extremes, keeping its highest and lowest points', () => {
    const n = 20_000;
    const spots = Array.from({ length: n }, (_, i) => ({
      x: i,
      y: 100 + 60 * Math.sin(i / 7) + (i === 12_345 ? 80 : 0),
    }));
    const data = lineChartData({
      minX: 0,
      maxX: n - 1,
      minY: 0,
      maxY: 300,
      titles: NO_TITLES,
      border: NO_BORDER,
      grid: NO_GRID,
      lines: [chartLine({ spots, dotData: { show: false } })],
    });
    const h = new ChartHarness({ width: 300, height: 300 }).show(
      new RenderPlainLineChart(data),
      new AxisChartFrame(data),
    );
    const stroke = h.shown.ops.find((o) => o.op === 'stroke')!;
    expect(stroke.path.length).toBeLessThan(4 * 600 + 2);
    const ys = stroke.path.flatMap((p) => ('y' in p ? [p.y] : []));
    // The axis spans 300 units over 300 pixels, so a value v sits at 300 - v. The flip makes the
    // highest value the smallest y, which is why min and max trade places in the two checks below.
    const pixel = (v: number) => 300 - v;
    expect(Math.min(...ys)).toBeCloseTo(pixel(Math.max(...spots.map((s) => s.y))), 9);
    expect(Math.max(...ys)).toBeCloseTo(pixel(Math.min(...spots.map((s) => s.y))), 9);
  });

  it('animates a change of data over 150 ms and fills open bounds from the bars', () => {
    const clock = new ManualClock();
    let rebuilds = 0;
    const state = new PlainChartState(withBarBounds, lerpBarData, () => rebuilds++, clock);
    const at = (v: number) => barChartData({ barGroups: [barGroup(0, [barRod({ toY: v })])] });
    state.build(at(10), 150);
    // The same object is passed to every later `build`. A fresh one, even with equal values, would
    // be completed into a new target and start the tween again.
    const next = at(30);
    const first = state.build(next, 150);
    expect(first.target.maxY).toBe(30);
    expect(first.shown.barGroups[0].rods[0].toY).toBe(10);
    clock.advance(75);
    // Half of the 150 ms has passed, so the bar stands halfway from 10 to 30.
    expect(state.build(next, 150).shown.barGroups[0].rods[0].toY).toBe(20);
    clock.advance(75);
    // At the end the tween's value is the target object itself, not a copy with equal values.
    expect(state.build(next, 150).shown).toBe(first.target);
    expect(rebuilds).toBe(2);
  });

  it.each([
    { name: 'a series that arrives in an empty chart', from: [] as number[], to: [3, 5, 4], animates: false },
    { name: 'the same spots given anew', from: [3, 5, 4], to: [3, 5, 4], animates: false },
    { name: 'spots that move', from: [3, 5, 4], to: [3, 6, 4], animates: true },
  ])('$name: animated $animates', ({ from, to, animates }) => {
    const clock = new ManualClock();
    let rebuilds = 0;
    // `lineDataMoves` decides whether a change gets its duration or 0; without this argument every
    // new target would be animated.
    const state = new PlainChartState(withLineBounds, lerpLineData, () => rebuilds++, clock, lineDataMoves);
    const line = (ys: number[]) =>
      lineChartData({
        minX: 0,
        maxX: 2,
        minY: 0,
        maxY: 10,
        lines: [chartLine({ spots: ys.map((y, x) => ({ x, y })) })],
      });
    state.build(line(from), 150);
    const next = state.build(line(to), 150);
    // an animated change shows the old spots first and asks for its next frames
    expect(next.shown === next.target).toBe(!animates);
    clock.advance(150);
    expect(rebuilds > 0).toBe(animates);
  });

  it('draws every frame of a change on the new axis, where the labels already are', () => {
    const clock = new ManualClock();
    const state = new PlainChartState(withBarBounds, lerpBarData, () => {}, clock);
    // a chart that opens on a placeholder axis up to 2000 and is then given values up to 100
    state.build(barChartData({ minY: 0, maxY: 2000, barGroups: [] }), 150);
    const values = barChartData({ minY: 0, maxY: 100, barGroups: [barGroup(0, [barRod({ toY: 60 })])] });
    const frames = [state.build(values, 150).shown];
    for (const step of [1, 50, 75, 149]) {
      clock.advance(step === 1 ? 1 : step - 1);
      frames.push(state.build(values, 150).shown);
    }
    // All five frames, the one before the clock moves included, carry the target's bounds; only
    // the bar values are interpolated.
    expect(frames.map((f) => [f.minY, f.maxY])).toEqual(frames.map(() => [0, 100]));
  });
});

describe('axis titles', () => {
  it.each([
    ['steps strictly inside, then the maximum', 0, 100, 33, [0, 33, 66, 99, 100]],
    ['a step on the maximum is its one label', 0, 100, 50, [0, 50, 100]],
    ['negative minimum', -20, 40, 20, [-20, 0, 20, 40]],
    ['fractional steps settle', -0.3, 0.3, 0.1, [-0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3]],
    ['an axis without length', 5, 5, 1, [5]],
    ['no step', 0, 3, 0, [0, 3]],
  ])('%s', (_n, min, max, interval, want) => {
    // `toEqual` compares numbers exactly, so the row of 0.1 steps would fail on a leftover such as
    // 0.30000000000000004.
    expect(titleValues(min, max, interval)).toEqual(want);
  });

  it('keeps the end labels of a bottom axis inside its length', () => {
    const data = lineChartData({
      minX: 0,
      maxX: 10,
      minY: 0,
      maxY: 1,
      grid: NO_GRID,
      border: NO_BORDER,
      titles: titlesData({
        bottom: axisTitles({
          showTitles: true,
          reservedSize: 20,
          interval: 5,
          getTitlesWidget: (v) => ({
            text: `${v}km`,
            style: { color: 0xffffffff, fontSize: 10 },
            fitInside: true,
            space: 5,
          }),
        }),
      }),
    });
    const h = new ChartHarness({ width: 200, height: 120 }).show(
      new RenderPlainLineChart(data),
      new AxisChartFrame(data, new FixedTextMeasurer()),
    );
    const texts = h.shown.texts();
    // The 20 reserved pixels leave a plot 100 high, and the space of 5 puts the labels at y 105.
    // Centred on its tick, `5km` (18 wide) starts at 91. `0km` would start at -9 and `10km` (24
    // wide) would end at 212, so both are pushed inside, to 0 and 176.
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['0km', 0, 105],
      ['5km', 100 - 9, 105],
      ['10km', 200 - 24, 105],
    ]);
  });
});
