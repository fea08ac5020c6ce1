/*
 * Drives a chart surface through a harness, and a tween through a hand-moved clock, so that frames
 * and time pass when a test says so. The surface tests put a render object and an axis frame on
 * the harness, then read back what the shown canvas holds after each paint. The tween tests start
 * a change with `animateTo`, advance the clock and compare the value reached. Both groups take
 * their charts from one small data builder.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLog } from '../../log/app_log';
import { AxisChartFrame } from './axis_painter';
import { css } from './canvas';
import {
  axisTitles,
  chartLine,
  type LineChartData,
  lineChartData,
  lineTouchData,
  NO_BORDER,
  NO_GRID,
  titlesData,
} from './chart_data';
import { ChartTween } from './chart_tween';
import { lerpLineData } from './chart_lerp';
import { RenderPlainLineChart } from './plain_charts';
import { ChartHarness } from './testing/chart_harness';
import { ManualClock } from './testing/manual_clock';
import { FixedTextMeasurer } from './text_measure';
import { LineChartLeaf2, LineChartState } from '../my_line_chart';

/**
 * With grid, border, titles and dots off, the two spots leave a single segment to draw, which lets
 * a test count segments. `p` is spread last, so a given field replaces the default whole: passing
 * `lines` drops the green line.
 */
function lineData(p: Partial<LineChartData> = {}): LineChartData {
  return lineChartData({
    minX: 0,
    maxX: 10,
    minY: 0,
    maxY: 10,
    grid: NO_GRID,
    border: NO_BORDER,
    titles: titlesData({ show: false }),
    lines: [
      chartLine({
        spots: [
          { x: 0, y: 0 },
          { x: 10, y: 10 },
        ],
        color: 0xff00ff00,
        dotData: { show: false },
      }),
    ],
    ...p,
  });
}

describe('chart surface', () => {
  it('logs a painter failure and leaves the last good frame on screen', () => {
    const render = new RenderPlainLineChart(lineData());
    const h = new ChartHarness({ width: 100, height: 100 }).show(render, new AxisChartFrame(lineData()));
    const good = h.shown;
    const before = good.segments();
    expect(before).toHaveLength(1);

    // Two indicators are asked for but the callback answers with an empty list; the painter throws
    // on the differing lengths, halfway through a frame.
    const bad = lineData({
      lines: [{ ...lineData().lines[0], showingIndicators: [0, 1] }],
      touch: lineTouchData({ getTouchedSpotIndicator: () => [] }),
    });
    render.update(bad, bad);
    expect(h.paint()).toBe(false);
    // The canvases swap after a completed paint, so the failed frame stays on the hidden one: the
    // same canvas is shown, with its drawing untouched.
    expect(h.shown).toBe(good);
    expect(h.shown.segments()).toEqual(before);
    expect(h.surface.failures).toBe(1);
    expect(
      AppLog.records()
        .map((r) => r.message)
        .join('\n'),
    ).toContain('chart frame not drawn: indicatorsData and touchedSpotOffsets size should be same');

    // The failed paint left the plot still due, so good data is drawn into the same hidden canvas,
    // which now comes to the front.
    render.update(lineData(), lineData());
    expect(h.paint()).toBe(true);
    expect(h.shown).not.toBe(good);
  });

  it('lays the plot out inside the reserved title room and hands touches over in plot coordinates', () => {
    const titled = lineData({
      titles: titlesData({
        left: axisTitles({ showTitles: true, reservedSize: 30, interval: 5 }),
        bottom: axisTitles({ showTitles: true, reservedSize: 20, interval: 5 }),
      }),
      touch: lineTouchData({ handleBuiltInTouches: false, touchCallback: () => {} }),
    });
    const state = new LineChartState(() => {});
    const b = state.build(titled, 0);
    const leaf = new LineChartLeaf2(-1, true, b.shown, b.target);
    const render = leaf.createRenderObject();
    const h = new ChartHarness({ width: 230, height: 120 }).show(
      render,
      new AxisChartFrame(b.frameData, new FixedTextMeasurer()),
    );
    // The left titles take 30 of the 230 width and the bottom ones 20 of the 120 height, leaving a
    // plot of 200 by 100.
    expect(h.surface.plotRect).toEqual({ left: 30, top: 0, right: 230, bottom: 100 });
    expect(render.size).toEqual({ width: 200, height: 100 });
    h.hover(130, 60);
    // The plot's left edge is taken off x, 130 - 30 = 100; its top is 0, so y stays 60.
    expect(render.touchOffset).toEqual({ x: 100, y: 60 });
    h.paint();
    // the touch line, in canvas coordinates: shifted by the plot's left edge
    const line = h.shown.verticals().filter((s) => s.color === css(0xff5c5c5c));
    expect(line.map((s) => s.x1)).toEqual([130]);
    // the labels: left titles right-aligned 8 before the plot, bottom ones under it
    const texts = h.shown.texts().map((t) => t.text);
    expect(texts).toEqual(['0', '5', '10', '0', '5', '10']);
  });

  it('asks for one frame however many repaints are requested before it', () => {
    const render = new RenderPlainLineChart(lineData());
    const h = new ChartHarness({ width: 100, height: 100 }).show(render, new AxisChartFrame(lineData()));
    // Showing the chart has already painted, so the count is compared with this starting value.
    const paints = h.surface.paints;
    render.markNeedsPaint();
    render.markNeedsPaint();
    h.surface.schedule();
    // The first request holds the frame; later ones return early while it is pending.
    expect(h.clock.framesWaiting).toBe(1);
    h.frame();
    expect(h.surface.paints).toBe(paints + 1);
  });
});

describe('tween', () => {
  it('replaces at once with no duration, and moves linearly over one', () => {
    const clock = new ManualClock();
    let ticks = 0;
    const a = lineData();
    const tween = new ChartTween(a, lerpLineData, () => ticks++, clock);
    const b = lineData({ maxY: 20 });
    tween.animateTo(b, 0);
    expect(tween.value).toBe(b);
    expect(clock.framesWaiting).toBe(0);

    const c = lineData({
      maxY: 40,
      lines: [
        chartLine({
          spots: [
            { x: 0, y: 10 },
            { x: 10, y: 30 },
          ],
        }),
      ],
    });
    tween.animateTo(c, 150);
    clock.advance(75);
    // Halfway through the 150 ms, `maxY` is 20 + (40 - 20) * 0.5 = 30, and the spots go from 0 to
    // 5 and from 10 to 20.
    expect(tween.value.maxY).toBe(30);
    expect(tween.value.lines[0].spots.map((s) => s.y)).toEqual([5, 20]);
    clock.advance(75);
    // The end value is the target object itself, not an interpolated copy equal to it.
    expect(tween.value).toBe(c);
    expect(ticks).toBe(2);
    expect(clock.framesWaiting).toBe(0);
  });

  it('does not restart for the target it is already heading to', () => {
    const clock = new ManualClock();
    const a = lineData();
    const b = lineData({ maxY: 20 });
    const tween = new ChartTween(a, lerpLineData, () => {}, clock);
    tween.animateTo(b, 100);
    clock.advance(50);
    // A restart here would leave the tween only halfway through a new 100 ms after the next
    // advance, short of `b`.
    tween.animateTo(b, 100);
    clock.advance(50);
    expect(tween.value).toBe(b);
  });

  it('shows the new values at once while the system asks for less motion', () => {
    const asked = (reduce: boolean) =>
      vi.fn((query: string) => ({ matches: reduce && query === '(prefers-reduced-motion: reduce)' }));
    try {
      const clock = new ManualClock();
      const a = lineData();
      const b = lineData({ maxY: 20 });
      vi.stubGlobal('matchMedia', asked(true));
      const tween = new ChartTween(a, lerpLineData, () => {}, clock);
      tween.animateTo(b, 150);
      expect(tween.value).toBe(b);
      expect(clock.framesWaiting).toBe(0);
      // the wish taken back: the charts move again
      vi.stubGlobal('matchMedia', asked(false));
      // The same tween is used again, so the preference has to be read at each change rather than
      // kept from the first. The value is still `b` because no frame has run yet.
      const c = lineData({ maxY: 40 });
      tween.animateTo(c, 150);
      expect(tween.value).toBe(b);
      expect(clock.framesWaiting).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the stubbed `matchMedia` can't leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
