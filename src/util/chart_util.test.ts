/*
 * Pins the arithmetic behind a route chart's axes: whole configurations built from a few points
 * first, then the step rule alone. The two belong together, because both axis steps of a
 * configuration come from that same rule.
 */
import { describe, expect, it } from 'vitest';
import { AltDisAxis, ChartConfig, ChartUtil } from './chart_util';

const pts = (...xy: [number, number][]) => xy.map(([x, y]) => new AltDisAxis(x, y));

describe('toChartConfig', () => {
  it('lays out a climb of 12 to 97 m over 3 km', () => {
    const c = ChartUtil.toChartConfig(pts([0, 12], [1, 48], [2, 97], [3, 60]));
    expect(c.spots).toEqual([
      { x: 0, y: 12 },
      { x: 1, y: 48 },
      { x: 2, y: 97 },
      { x: 3, y: 60 },
    ]);
    // 97 rises to 100, and 100 over the default 2 steps gives 50. On the x axis 3 / 4 = 0.75
    // truncates to 0.7, which is lifted to 1 while maxX stays 3.
    expect([c.minX, c.minY, c.maxY, c.maxX, c.intervalY, c.intervalX]).toEqual([0, 0, 100, 3, 50, 1]);
  });

  it('drops a negative minimum altitude to the next multiple of 10', () => {
    const c = ChartUtil.toChartConfig(pts([0, -15], [5, 40], [10, 22]), 3);
    expect(c.minY).toBe(-20);
    expect(c.maxY).toBe(40);
    expect(c.intervalY).toBe(20);
    // A minimum already on a multiple of 10 stays put instead of dropping another step to -40.
    expect(ChartUtil.toChartConfig(pts([0, -30], [1, 5])).minY).toBe(-30);
  });

  it('gives a flat route the smallest step', () => {
    const c = ChartUtil.toChartConfig(pts([0, 0], [0.4, 0], [0.8, 0]));
    expect(c.maxY).toBe(0);
    expect(c.intervalY).toBe(0.01);
    expect(c.intervalX).toBe(1);
    // 0.8 is shorter than the smallest x step of 1, so the axis is widened to hold one full step.
    expect(c.maxX).toBe(1);
  });

  it('floors a negative fractional minimum distance and keeps the minima at or below 0', () => {
    const c = ChartUtil.toChartConfig(pts([-0.5, 30], [20, 35]));
    expect(c.minX).toBe(-1);
    expect(c.minY).toBe(0);
    expect(c.intervalX).toBe(5);
  });

  it('answers an empty configuration for no points', () => {
    const c = ChartUtil.toChartConfig([]);
    expect(c.spots).toEqual([]);
    expect(c.toString()).toBe(
      'ChartConfig{minX: 0.0, minY: 0.0, maxY: 0.0, maxX: 0.0, intervalY: 0.0, intervalX: 0.0}',
    );
  });

  it('prints every number', () => {
    expect(new ChartConfig([], -1, -20, 40, 12.5, 20, 3).toString()).toBe(
      'ChartConfig{minX: -1.0, minY: -20.0, maxY: 40.0, maxX: 12.5, intervalY: 20.0, intervalX: 3.0}',
    );
  });
});

describe('calInterval', () => {
  // The rows sit around the thresholds: 3999 is just under 4 * 1000 and truncates to hundreds,
  // while 4100 reaches it and truncates to thousands. 1 and 0.1 fall into the next finer branch,
  // since those comparisons are strict.
  it.each([
    [4, 3999, 3900],
    [4, 4100, 4000],
    [2, 25000, 20000],
    [4, 45678, 40000],
    [3, 350, 300],
    [4, 399, 399],
    [4, 12.9, 12],
    [4, 1, 1],
    [4, 0.75, 0.7],
    [4, 0.29, 0.2],
    [4, 0.07, 0.07],
    [4, 0.1, 0.1],
    [4, 0.057, 0.05],
    [4, 0.01, 0.01],
    [4, 0, 0.01],
  ])('calInterval(%i, %d) is %d', (count, span, step) => {
    expect(ChartUtil.calInterval(count, span)).toBe(step);
  });
});
