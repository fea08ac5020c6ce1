/*
 * Checks the chart arithmetic with small hand-computed pixel cases, running from value scales
 * through bar layout, rod spans and touch rules to spot picking and tooltip placement. Inputs are
 * plain numbers or objects built by the chart data factories, so no canvas or DOM is involved. The
 * two spot finders are run on the same spots to pin down where their answers differ. Shared
 * fixtures are only read or spread into new objects, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { barGroup, barRod, chartLine, NULL_SPOT } from './chart_data';
import {
  barBounds,
  barTouchLineX,
  calculateGroupAndBarsPosition,
  estimateSpot,
  GroupBarsPosition,
  groupCentres,
  lineBounds,
  lineSections,
  nearestIndex,
  nearestSpotByDistance,
  pixelX,
  pixelY,
  rodSpan,
  tooltipBox,
} from './geometry';

/**
 * Group layout reads only a rod's width, so the height of 1 is arbitrary.
 */
const rod = (w: number) => barRod({ toY: 1, width: w });

describe('scales', () => {
  // Pixel y grows downward, so 25 on 0..100 over 200 gives 200 - 50 = 150. The rows with equal
  // minimum and maximum cover the guard against dividing by zero: x falls to 0, y to the full
  // height.
  it.each([
    // v, min, max, size → pixel
    ['x', 2, 0, 4, 400, 200],
    ['x', 5, 5, 5, 400, 0],
    ['y', 25, 0, 100, 200, 150],
    ['y', 0, 0, 100, 200, 200],
    ['y', 7, 7, 7, 200, 200],
    ['y', -10, -20, 40, 60, 50],
  ])('%s of %d on %d..%d over %d is %d', (axis, v, min, max, size, px) => {
    const got = axis === 'x' ? pixelX(v, min, max, size) : pixelY(v, min, max, size);
    expect(got).toBe(px);
    expect(Number.isNaN(got)).toBe(false);
  });
});

describe('bar groups', () => {
  it('puts two rods of 10, 4 apart, either side of the group centre', () => {
    // The group is 10 + 4 + 10 = 24 wide and starts at 100 - 12 = 88, which puts the rod centres
    // at 88 + 5 and 88 + 14 + 5.
    const g = barGroup(0, [rod(10), rod(10)], { barsSpace: 4 });
    expect(calculateGroupAndBarsPosition([100], [g])).toEqual([new GroupBarsPosition(100, [93, 107])]);
  });

  it('spreads groups evenly: the same free space before, between and after them', () => {
    const groups = [0, 1, 2, 3, 4].map((x) => barGroup(x, [rod(10)]));
    // Five widths of 10 leave 270 free, split into six gaps of 45. The first centre is 45 + 5, and
    // the next ones follow in steps of 55.
    expect(groupCentres(groups, 'spaceEvenly', 0, 320)).toEqual([50, 105, 160, 215, 270]);
  });

  // The spacing of 16 counts only for start, end and center; the space alignments derive their gap
  // from the free 300 pixels. For spaceAround the gap is 300 / 2 = 150 with half of it in front,
  // giving centres 80 and 240.
  it.each([
    ['start', [5, 31]],
    ['end', [289, 315]],
    ['center', [147, 173]],
    ['spaceBetween', [5, 315]],
    ['spaceAround', [80, 240]],
  ] as const)('aligns to %s', (alignment, centres) => {
    const groups = [barGroup(0, [rod(10)]), barGroup(1, [rod(10)])];
    expect(groupCentres(groups, alignment, 16, 320)).toEqual(centres);
  });

  it('refuses centres that do not match the groups', () => {
    expect(() => calculateGroupAndBarsPosition([1, 2], [barGroup(0, [rod(1)])])).toThrow(
      'inconsistent state groupsX.length != barGroups.length',
    );
  });

  it('writes its position as the app logs it', () => {
    expect(String(new GroupBarsPosition(100, [93, 107]))).toBe(
      'GroupBarsPosition(groupX: 100, barsX: [93, 107])',
    );
  });

  it('finds bounds over rods and shown background rods, and zeros without rods', () => {
    const g = barGroup(0, [
      barRod({ fromY: 2, toY: 9 }),
      barRod({ fromY: 0, toY: -3, backDraw: { show: true, fromY: 0, toY: 30, color: 0 } }),
    ]);
    expect(barBounds([g])).toEqual({ minY: -3, maxY: 30 });
    expect(barBounds([])).toEqual({ minY: 0, maxY: 0 });
  });
});

describe('rod rectangles', () => {
  // The minimum height pushes out the end at toY and leaves the fromY end in place: 0 to 1 would
  // be 2 pixels tall, so its top moves from 198 to 196, while the downward 50 to 49 has its bottom
  // moved to 106. A fromY outside the axis is clamped first, so -50 starts at the plot's bottom
  // and 120 at its top.
  it.each([
    // fromY, toY, minHeight → top, bottom (height 200, y 0..100)
    [0, 25, 0, 150, 200],
    [0, 1, 4, 196, 200],
    [0, 100, 4, 0, 200],
    [-50, 50, 0, 100, 200],
    [50, 10, 0, 100, 180],
    [50, 49, 6, 100, 106],
    [120, 80, 0, 0, 40],
  ])('from %d to %d (least height %d) spans %d..%d', (fromY, toY, minH, top, bottom) => {
    expect(rodSpan(fromY, toY, 0, 100, 200, minH)).toEqual({ top, bottom });
  });

  it('has no rectangle for a rod without length', () => {
    // Equal ends are rejected before the minimum height applies, so even a minimum of 4 draws
    // nothing.
    expect(rodSpan(3, 3, 0, 100, 200, 4)).toBeNull();
  });
});

describe('bar touch line', () => {
  const positions = [50, 105, 160, 215, 270].map((x) => new GroupBarsPosition(x, [x]));
  const base = {
    groupPositions: positions,
    isEndTouch: false,
    barCentres: [50, 105, 160, 215, 270],
    width: 320,
  };
  // Snapping to a bar centre happens only after a lift. 77.5 is 27.5 from both 50 and 105, and the
  // tie goes to the earlier bar.
  it.each([
    ['the selected group', { selectedIndex: 2, touchOffset: null }, 160],
    ['nothing selected, no touch', { selectedIndex: -1, touchOffset: null }, 0],
    ['a touch left of the plot', { selectedIndex: -1, touchOffset: { x: -20, y: 5 } }, 0],
    ['a touch right of the plot', { selectedIndex: -1, touchOffset: { x: 400, y: 5 } }, 320],
    ['a finger between bars', { selectedIndex: -1, touchOffset: { x: 90, y: 5 } }, 90],
    ['a lift between bars', { selectedIndex: -1, touchOffset: { x: 90, y: 5 }, isEndTouch: true }, 105],
    ['a lift half-way', { selectedIndex: -1, touchOffset: { x: 77.5, y: 5 }, isEndTouch: true }, 50],
  ])('stands on %s', (_name, p, x) => {
    expect(barTouchLineX({ ...base, ...p })).toBe(x);
  });

  it('takes the first of equally near values', () => {
    expect(nearestIndex([10, 20, 30], 15)).toBe(0);
    expect(nearestIndex([10, 20, 30], 15.0001)).toBe(1);
    expect(nearestIndex([], 3)).toBe(-1);
  });
});

describe('lines', () => {
  it('splits a line into runs at its gaps', () => {
    const s = (x: number) => ({ x, y: x });
    // Pairs are half-open, so [3, 4] is the lone spot at index 3. Adjacent gaps add no empty run.
    expect(lineSections([s(0), s(1), NULL_SPOT, s(3), NULL_SPOT, NULL_SPOT, s(6)])).toEqual([
      [0, 2],
      [3, 4],
      [6, 7],
    ]);
    expect(lineSections([NULL_SPOT])).toEqual([]);
  });

  it('skips gaps when finding bounds, and gives zeros for none', () => {
    const l = chartLine({ spots: [NULL_SPOT, { x: 2, y: -1 }, { x: 5, y: 9 }] });
    expect(lineBounds([l])).toEqual({ minX: 2, maxX: 5, minY: -1, maxY: 9 });
    expect(lineBounds([chartLine({ spots: [NULL_SPOT] })])).toEqual({ minX: 0, maxX: 0, minY: 0, maxY: 0 });
  });

  const b4 = { minX: 0, maxX: 4, minY: 0, maxY: 10 };
  const plot = { width: 400, height: 100 };
  const spots = [0, 0.5, 1, 4].map((x) => ({ x, y: 1 }));

  it('estimates the index and walks to the nearer spot, recording the estimated spot distance', () => {
    // The touch fraction 98 / 400 = 0.245 times 3 rounds to index 1, at pixel 50. The walk then
    // moves right to index 2 at pixel 100, but the distance stays that of the estimate, 48 rather
    // than 2.
    expect(estimateSpot(spots, 98, b4, 400)).toEqual({ index: 2, distance: 48 });
  });

  it('finds the same spot by distance, with its own distance', () => {
    expect(nearestSpotByDistance(spots, { x: 98, y: 0 }, b4, plot, 10)).toEqual({ index: 2, distance: 2 });
  });

  it('finds nothing right of the last spot by the estimate, even when near it', () => {
    const s = [0, 1, 2, 3].map((x) => ({ x, y: 1 }));
    // The last spot ends at fraction 0.75 of the axis and the touch is at 0.775, so the estimate
    // gives up before any distance is compared.
    expect(estimateSpot(s, 310, b4, 400)).toBeNull();
    expect(nearestSpotByDistance(s, { x: 305, y: 0 }, b4, plot, 10)).toEqual({ index: 3, distance: 5 });
  });

  it('passes the first of two equally near spots in its walk and stops on the second', () => {
    // spots at pixels 0, 96, 104, 256: a touch at 100 is 4 from both middle ones
    const s = [0, 1.5, 1.625, 4].map((x) => ({ x, y: 1 }));
    // The estimate lands on index 1, and the walk goes on while the next spot is no farther, so
    // the tie moves it to index 2. The distance search replaces its best only with a strictly
    // nearer spot and keeps index 1.
    expect(estimateSpot(s, 100, b4, 256)?.index).toBe(2);
    expect(nearestSpotByDistance(s, { x: 100, y: 0 }, b4, { width: 256, height: 100 }, 10)?.index).toBe(1);
  });

  it('takes index 0 where the estimate has no span, then the 10-pixel test', () => {
    const one = [{ x: 0, y: 5 }];
    expect(estimateSpot(one, 0, { minX: 0, maxX: 0, minY: 0, maxY: 10 }, 400)).toEqual({
      index: 0,
      distance: 0,
    });
    expect(estimateSpot(one, 8, { minX: 0, maxX: 0, minY: 0, maxY: 10 }, 400)).toEqual({
      index: 0,
      distance: 8,
    });
    expect(estimateSpot(one, 30, { minX: 0, maxX: 0, minY: 0, maxY: 10 }, 400)).toBeNull();
    // Here the axis has length, but the only spot sits at its left edge, so the first and last
    // fractions are both 0 and index 0 is taken without estimating.
    expect(estimateSpot(one, 3, b4, 400)).toEqual({ index: 0, distance: 3 });
    expect(estimateSpot(one, 12, b4, 400)).toBeNull();
  });

  it('skips gaps and spots beyond the threshold by distance', () => {
    const s = [NULL_SPOT, { x: 1, y: 1 }, { x: 2, y: 1 }];
    expect(nearestSpotByDistance(s, { x: 0, y: 0 }, b4, plot, 10)).toBeNull();
    // Pixel 160 is 60 from the spot at 100 and 40 from the one at 200, both over the threshold of
    // 10.
    expect(nearestSpotByDistance(s, { x: 160, y: 0 }, b4, plot, 10)).toBeNull();
    expect(nearestSpotByDistance(s, { x: 195, y: 0 }, b4, plot, 10)).toEqual({ index: 2, distance: 5 });
  });
});

describe('tooltip boxes', () => {
  const base = {
    anchor: { x: 100, y: 50 },
    size: { width: 40, height: 20 },
    margin: 16,
    offsetX: 0,
    plot: { width: 300, height: 100 },
    fitInsideHorizontally: false,
    fitInsideVertically: false,
  };
  it('stands centred above its spot, or beside it', () => {
    expect(tooltipBox({ ...base, alignment: 'center' })).toEqual({
      left: 80,
      top: 14,
      right: 120,
      bottom: 34,
    });
    expect(tooltipBox({ ...base, alignment: 'right', offsetX: 1, margin: 0 })).toEqual({
      left: 101,
      top: 30,
      right: 141,
      bottom: 50,
    });
  });
  it('is kept inside the plot where asked', () => {
    // Only the vertical fit is on: the top of 5 - 20 - 16 = -31 is raised to 0, while the box
    // keeps its left of 275 and reaches 315, past the plot's width of 300.
    const r = tooltipBox({
      ...base,
      anchor: { x: 295, y: 5 },
      alignment: 'center',
      fitInsideVertically: true,
    });
    expect(r.top).toBe(0);
    expect(r.left).toBe(275);
  });
});
