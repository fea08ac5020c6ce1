/*
 * Checks the scales, axis labels and line styling that the weekly report's chart builders put into
 * plain data objects, without drawing anything. The scale functions are tested first with tables
 * of values at their boundaries. The built charts are then probed by calling their own label
 * callbacks at the positions the grid yields, so interval, top and label text are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import { gridValues } from '../../../../view/chart/axis_painter';
import type { BarChartData, LineChartData, TitleMeta } from '../../../../view/chart/chart_data';
import { DESIGN_UNITS } from '../../../../view/chart/screen_units';
import {
  dayStepChartData,
  dayStepMaxY,
  smallBarChartData,
  smallChartMaxY,
  stepAxisLabel,
  stepAxisReservedText,
  weekStepChartData,
  weekStepMaxY,
} from './health_week_charts';

/**
 * The label callbacks of these charts read just the value, so an empty object can stand in for
 * their second argument.
 */
const meta = {} as TitleMeta;

/**
 * Asks the right axis for a text at each interval step from `minY` to `maxY`. Steps answered with
 * null drop out, so a small chart gives one label and a step chart three.
 */
function rightLabels(d: BarChartData | LineChartData): string[] {
  const interval = d.titles.right.sideTitles.interval as number;
  return gridValues(d.minY, d.maxY, interval, 0)
    .map((v) => d.titles.right.sideTitles.getTitlesWidget?.(v, meta)?.text ?? null)
    .filter((t): t is string => t !== null);
}

describe('weekly report scales', () => {
  // All zeros count as no values and give 100. A largest value that is already a multiple of four
  // still moves up: 40 gives 44.
  it.each([
    [[], 100],
    [[0, 0, 0], 100],
    [[130, 20], 160],
    [[40], 44],
    [[99], 100],
    [[320, 12], 360],
    [[5000], 5200],
  ])('puts a small chart of %j on 0 to %i', (values, top) => {
    expect(smallChartMaxY(values)).toBe(top);
  });

  it('draws a small chart of 130 with grid lines at 40, 80 and 120 and one label at its top', () => {
    const d = smallBarChartData(
      [130, 0, 0, 0, 0, 0, 0],
      ['6', '7', '8', '9', '10', '11', '12'],
      0xffff6034,
      DESIGN_UNITS,
    );
    expect(gridValues(0, d.maxY, d.grid.horizontalInterval as number, 0)).toEqual([0, 40, 80, 120, 160]);
    expect(rightLabels(d)).toEqual(['  160']);
    expect(d.barGroups.map((g) => g.rods[0].toY)).toEqual([130, 0, 0, 0, 0, 0, 0]);
    expect(d.titles.bottom.sideTitles.getTitlesWidget?.(3, meta)?.text).toBe('9');
    expect(d.titles.bottom.sideTitles.getTitlesWidget?.(7, meta)).toBeNull();
    expect(d.touch.enabled).toBe(false);
  });

  // A step must lie strictly above the largest value: 4999 fits under 5000, but 5000 itself needs
  // 10000. Nothing lies above 2560000, so that falls back to 5000.
  it.each([
    [[], 5000],
    [[4999], 5000],
    [[5000], 10000],
    [[19999, 3], 20000],
    [[2559999], 2560000],
    [[2560000], 5000],
  ])('puts the daily steps %j on 0 to %i', (values, top) => {
    expect(dayStepMaxY(values)).toBe(top);
  });

  it.each([
    [[], 2560000],
    [[12000, 0, 30000, 8000], 40000],
    [[0, 0, 0, 0], 5000],
    [[3000000, 1], 3000000],
  ])('puts the week totals %j on 0 to %i', (totals, top) => {
    expect(weekStepMaxY(totals)).toBe(top);
  });

  it.each([
    [0, '  0'],
    [5000, '  5000'],
    [9999, '  9999'],
    [10000, '  10k'],
    [20000, '  20k'],
    [25500, '  25k'],
  ])('labels %i as "%s"', (v, text) => {
    expect(stepAxisLabel(v)).toBe(text);
  });

  // With a top of 10000 the labels are 0, 5000 and 10k, so the four-digit one needs the most room.
  it.each([
    [5000, '  5000'],
    [10000, '  5000'],
    [20000, '  20k'],
    [2560000, '  2560k'],
  ])('reserves room for "%s" at a top of %i', (top, text) => {
    expect(stepAxisReservedText(top)).toBe(text);
  });

  it('labels four week totals of 12000, 0, 30000 and 8000 at 0, 20k and 40k, oldest week first', () => {
    const points = [12000, 0, 30000, 8000].map((y, i) => ({ x: i + 1, y }));
    const d = weekStepChartData(points, ['1', '2', '3', '4'], DESIGN_UNITS);
    expect([d.minX, d.maxX, d.maxY]).toEqual([0.94, 4.06, 40000]);
    expect(rightLabels(d)).toEqual(['  0', '  20k', '  40k']);
    // Points start at x = 1 while labels are looked up by index, so the builder puts an empty
    // label in front.
    expect([1, 2, 3, 4].map((x) => d.titles.bottom.sideTitles.getTitlesWidget?.(x, meta)?.text)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(d.lines[0].spots).toEqual(points);
    expect(d.lines[0].belowBarData.show).toBe(false);
    expect(d.clip).toEqual({ left: true, top: true, right: true, bottom: true });
  });

  it('draws no line without week totals', () => {
    expect(weekStepChartData([], [], DESIGN_UNITS).lines).toEqual([]);
  });

  it('draws the step target as an orange dashed line with its label, and nothing visible for 0', () => {
    const withTarget = dayStepChartData([3000], ['1/6'], 8000, 'target', DESIGN_UNITS);
    const line = withTarget.extraLines.horizontal.find((l) => l.y === 8000);
    // The target does not stretch the scale: 3000 steps give a top of 5000 although the target is
    // 8000.
    expect(withTarget.maxY).toBe(5000);
    expect(line).toMatchObject({ color: 0xffff6034, dashArray: [3, 3], label: { text: 'target' } });
    const none = dayStepChartData([3000], ['1/6'], 0, 'target', DESIGN_UNITS);
    // A target of 0 still adds a line at y = 0, but with a fully transparent colour and no label.
    const hidden = none.extraLines.horizontal.find((l) => l.y === 0);
    expect(hidden?.color).toBe(0);
    expect(hidden?.label).toBeUndefined();
  });
});
