/*
 * Checks the route elevation chart from its config to the drawn text: the axis labels read from
 * AxisChartFrame, the width reserved for the y labels, and touches on a painted chart. A
 * fixed-width measurer and design units take the place of the screen's, so the expected sizes can
 * be worked out by hand. The touch cases go through mount, which rebuilds and repaints the chart
 * after an event before the lines and texts are read.
 */
import { describe, expect, it } from 'vitest';
import { AltDisAxis, ChartConfig, ChartUtil } from '../util/chart_util';
import { LineChartView2State } from './alt_line_chart_view';
import { AxisChartFrame } from './chart/axis_painter';
import { css } from './chart/canvas';
import { DESIGN_UNITS } from './chart/screen_units';
import { ChartHarness } from './chart/testing/chart_harness';
import { FixedTextMeasurer } from './chart/text_measure';
import { ChartTouchEvent } from './chart/touch_event';
import { LineChartLeaf2, LineChartState, type RenderLineChart } from './my_line_chart';

const measurer = new FixedTextMeasurer();
const PLOT = { left: 40, top: 0, right: 340, bottom: 200 };

/**
 * The state reads neither height nor a real canvas, so the chart data can be built here without
 * rendering the component.
 */
function view(config: ChartConfig, xUnit = 'km', yUnit = 'm') {
  const props = { config, xUnit, yUnit, axisNameSize: 40, height: 226 };
  const state = new LineChartView2State(props, DESIGN_UNITS, measurer);
  return { props, state, data: state.chartData(props) };
}

/**
 * A title without a label gives null, while an empty label stays '', so the two cases remain
 * distinct in the expected lists.
 */
function labels(config: ChartConfig, side: 'left' | 'bottom', xUnit = 'km', yUnit = 'm') {
  return new AxisChartFrame(view(config, xUnit, yUnit).data, measurer)
    .labels(side, PLOT)
    .map((l) => l.label?.text ?? null);
}

const route = (pts: [number, number][]) =>
  ChartUtil.toChartConfig(
    pts.map(([x, y]) => new AltDisAxis(x, y)),
    3,
  );

describe('route elevation chart labels', () => {
  it('labels a four-point route with the unit on y and on the last whole x step only', () => {
    const c = route([
      [0, 12],
      [1, 48],
      [2, 97],
      [3, 60],
    ]);
    // The y step is 33, so labels stand at 0, 33, 66 and 99; the axis ends above 99, off the
    // steps, and that end gets the empty text.
    expect(labels(c, 'left')).toEqual(['0', '33m', '66m', '99m', '']);
    expect(labels(c, 'bottom')).toEqual(['0', '1.00', '2.00', '3.00km']);
  });

  it('labels a route below sea level from the multiple of 10 under its lowest point', () => {
    const c = route([
      [0, -15],
      [5, 40],
      [10, 22],
    ]);
    expect(labels(c, 'left')).toEqual(['-20m', '0', '20m', '40m']);
    expect(labels(c, 'bottom')).toEqual(['0', '2.00', '4.00', '6.00', '8.00', '10.00km']);
  });

  // In floating point 3 × 0.1 is 0.30000000000000004; the last case makes sure such a value is
  // neither written out in full nor taken for a maximum off the steps.
  it.each([
    [
      'a half-kilometre step: the unit on every label but 0',
      0.5,
      2,
      ['0', '0.5km', '1.0km', '1.5km', '2.0km'],
    ],
    ['a maximum off the steps: an empty label there', 3, 12.3, ['0', '3.00', '6.00', '9.00', '12.00km', '']],
    ['a step of 0.05', 0.05, 0.15, ['0', '0.05km', '0.1km', '0.15km']],
    ['steps of 0.1 that land on 0.3', 0.1, 0.3, ['0', '0.1km', '0.2km', '0.3km']],
  ])('x labels with %s', (_n, intervalX, maxX, want) => {
    // After the spots and the two zero minimums come the y maximum, the x maximum, the y step and
    // the x step.
    const c = new ChartConfig(
      [
        { x: 0, y: 1 },
        { x: maxX, y: 2 },
      ],
      0,
      0,
      10,
      maxX,
      5,
      intervalX,
    );
    expect(labels(c, 'bottom')).toEqual(want);
  });

  // The y axis ends at 0.35 with a step of 0.1, so the label at the maximum is empty, as on a
  // whole step.
  it('writes fractional y steps rounded, and miles and feet as given', () => {
    const c = new ChartConfig(
      [
        { x: 0, y: 0.1 },
        { x: 1, y: 0.3 },
      ],
      0,
      0,
      0.35,
      1,
      0.1,
      1,
    );
    expect(labels(c, 'left', 'mi', 'ft')).toEqual(['0', '0.1ft', '0.2ft', '0.3ft', '']);
  });

  it('reserves 30 for the y labels of a one-point route, else the wider of its texts', () => {
    expect(view(route([[0, 12]])).state.reservedSizeY).toBe(30);
    // "99.0m" is wider than "0.0m": 5 characters of 12 × 0.6
    expect(
      view(
        route([
          [0, 12],
          [3, 97],
        ]),
      ).state.reservedSizeY,
    ).toBe(36);
  });
});

describe('route elevation chart touch', () => {
  // Builds the chart without React: one render object and surface are kept, and each touch puts a
  // new frame and updated leaf on them.
  function mount(yUnit = 'm') {
    const c = route([
      [0, 12],
      [1, 48],
      [2, 412],
      [3, 60],
    ]);
    const v = view(c, 'km', yUnit);
    // The callback does nothing, so a touch alone redraws nothing; touch() below has to build
    // again itself.
    const state = new LineChartState(() => {});
    const build = () => {
      const b = state.build(v.data, 0);
      return {
        leaf: new LineChartLeaf2(-1, false, b.shown, b.target),
        frame: new AxisChartFrame(b.frameData, measurer),
      };
    };
    const first = build();
    const render = first.leaf.createRenderObject() as RenderLineChart;
    const h = new ChartHarness({ width: 340, height: 222 }).show(render, first.frame);
    return {
      h,
      render,
      // The order matters: the event changes the state first, then build reads it, and only then
      // is the new content painted. A null x stands for an event without a position, such as the
      // end of a pan.
      touch(kind: ConstructorParameters<typeof ChartTouchEvent>[0], x: number | null) {
        render.notifyTouchEvent(new ChartTouchEvent(kind, x === null ? null : { x, y: 50 }));
        const b = build();
        b.leaf.updateRenderObject(render);
        h.surface.setContent(render, b.frame);
        h.paint();
      },
    };
  }

  it('shows the touched altitude with one decimal beside a dashed line while the touch lasts', () => {
    const c = mount('ft');
    const plotW = c.render.size.width;
    // The spot at x = 2 lies at two thirds of the 0 to 3 axis; 3 more pixels stay within the touch
    // threshold of 10.
    c.touch('panDown', (2 / 3) * plotW + 3);
    expect(
      c.h.shown
        .texts()
        .filter((t) => t.text.endsWith('ft') && t.color === css(0x99ffffff))
        .map((t) => t.text),
    ).toContain('412.0ft');
    const dashed = c.h.shown.verticals().filter((s) => s.dash.join() === '5,5');
    expect(dashed).toHaveLength(1);
    expect(dashed[0]).toMatchObject({ width: 0.4, color: css(0xffffffff) });
    c.touch('panEnd', null);
    expect(c.h.shown.verticals().filter((s) => s.dash.join() === '5,5')).toEqual([]);
    // The axis writes whole steps without decimals, so "412.0ft" can come only from the tooltip.
    expect(c.h.shown.texts().some((t) => t.text === '412.0ft')).toBe(false);
  });

  // The view supplies its own indicator line, so no second line in this grey may appear at the
  // touched spot.
  it('hides the chart’s own touch line', () => {
    const c = mount();
    c.touch('panDown', 100);
    expect(c.h.shown.verticals().filter((s) => s.color === css(0xff5c5c5c))).toEqual([]);
  });
});
