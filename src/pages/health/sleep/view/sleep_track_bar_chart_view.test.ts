/*
 * Checks which hypnogram segment a touch picks. Painting writes each segment's pixel extent into
 * the segment itself, and touchedSegment reads only those extents, so the helpers paint on a dummy
 * surface before a touch is looked up.
 */
import { describe, expect, it } from 'vitest';
import type { PaintContext } from '../../common_view/paint_canvas';
import { LandscapeBarChartData } from './sleep_chart_records';
import { paintTrackBarChart, touchedSegment } from './sleep_track_bar_chart_view';

/** A surface that draws nothing and measures every text as 40 wide. */
const surface = new Proxy({} as Record<string | symbol, unknown>, {
  // Values the painter has set read back as stored; any other name yields a function that does
  // nothing, so drawing calls pass without a canvas.
  get: (target, key) =>
    key in target ? target[key] : key === 'measureText' ? () => ({ width: 40 }) : () => {},
  // A set trap must return true, or the assignment throws a TypeError in strict mode.
  set: (target, key, value) => {
    target[key] = value;
    return true;
  },
}) as unknown as PaintContext;

/**
 * Returns the same array it was given, now carrying the extents of this paint.
 */
function paint(segments: LandscapeBarChartData[], width: number): LandscapeBarChartData[] {
  paintTrackBarChart(
    surface,
    { width, height: 220 },
    {
      segments,
      leftText: '23:00',
      rightText: '07:00',
      isShowFlag: false,
      selectX: 0,
    },
  );
  return segments;
}

/**
 * A night on a chart 320 wide: light sleep over the first quarter, deep sleep up to the
 * middle, nothing up to 0.625, then REM to the end; painted at x 0-80, 80-160, 200-320.
 */
function night(): LandscapeBarChartData[] {
  return paint(
    [
      new LandscapeBarChartData(0, 0.25, 2),
      new LandscapeBarChartData(0.25, 0.5, 3),
      new LandscapeBarChartData(0.625, 1, 1),
    ],
    320,
  );
}

describe('the hypnogram touch', () => {
  // Positions in the list from night(); -1 is what findIndex gives when no extent holds x.
  const INDEX = { first: 0, second: 1, last: 2, none: -1 } as const;
  it.each([
    { touch: 'the start of the first segment', x: 0, picks: 'first' },
    { touch: 'inside the first segment', x: 40, picks: 'first' },
    { touch: 'the border of the first two', x: 80, picks: 'first' },
    { touch: 'just past that border', x: 80.5, picks: 'second' },
    { touch: 'the end of the second segment', x: 160, picks: 'second' },
    { touch: 'the gap after the second', x: 180, picks: 'none' },
    { touch: 'the start of the last segment', x: 200, picks: 'last' },
    { touch: "the right edge, the last one's end", x: 320, picks: 'last' },
    { touch: 'left of the chart', x: -5, picks: 'none' },
    { touch: 'right of the chart', x: 325, picks: 'none' },
  ] as const)('a touch at $touch picks $picks', ({ x, picks }) => {
    expect(touchedSegment(night(), x)).toBe(INDEX[picks]);
  });

  // At width 320, x 100 lies in the second segment (80-160). At 640 the first one covers 0-160, so
  // the same x picks index 0.
  it('reads the extents of the latest paint: a wider chart moves every border', () => {
    const segments = night();
    expect(touchedSegment(segments, 100)).toBe(1);
    paint(segments, 640);
    expect(touchedSegment(segments, 100)).toBe(0);
    expect(touchedSegment(segments, 640)).toBe(2);
  });

  it('an empty night picks nothing', () => {
    expect(touchedSegment([], 10)).toBe(-1);
  });
});
