/*
 * Checks the numbers from which the dashboard cards' charts are drawn, without rendering anything.
 * Each test passes plain values and a canvas size to a geometry function and compares the returned
 * positions, axis tops, angles or colours. The cases lean towards the edges: empty lists, zeros,
 * and values lying exactly on an axis step.
 */
import { describe, expect, it } from 'vitest';
import { PairBean } from '../../../../bean/pair_bean';
import { RangeBean } from '../../../../bean/range_bean';
import {
  cycleDashArcs,
  hrvBar,
  hrvMaxY,
  oxygenMarker,
  oxygenScale,
  ringArcs,
  sleepSegments,
  trainingLoadMaxY,
  weightGridXs,
  weightMaxY,
} from './card_geometry';

/**
 * Turns pixel positions into fractions of the width, so expectations read as shares of the bar.
 * Rounding to six decimals removes floating-point noise, and the leading plus makes the text a
 * number again for toEqual.
 */
const shares = (segments: ReturnType<typeof sleepSegments>, w: number) =>
  segments.map((s) => [s.kind, +(s.startX / w).toFixed(6), +(s.endX / w).toFixed(6)]);

describe('the sleep stage bar', () => {
  it('draws deep 0.005 at 0.02 with a round left end, then light, REM, and awake past the width', () => {
    const pairs = [0.005, 0.7, 0.2, 0.095].map((s, i) => new PairBean(s, i));
    // Only the first share is raised, from 0.005 to 0.02; the others keep their size and shift
    // along: 0.02 + 0.7 = 0.72, + 0.2 = 0.92, + 0.095 = 1.015. At 300 wide the bar therefore ends
    // 4.5 past the edge.
    expect(shares(sleepSegments(pairs, 300), 300)).toEqual([
      [1, 0, 0.02],
      [0, 0.02, 0.72],
      [0, 0.72, 0.92],
      [2, 0.92, 1.015],
    ]);
  });

  it.each([
    ['no stage', [], []],
    ['one stage: a capsule over the whole width', [1.0], [[3, 0, 1]]],
    [
      'a tiny middle stage keeps its share',
      [0.5, 0.005, 0.495],
      [
        [1, 0, 0.5],
        [0, 0.5, 0.505],
        [2, 0.505, 1],
      ],
    ],
  ])('%s', (_name, values, expected) => {
    // Every pair carries 0 as its second value, so the kinds expected here follow from position
    // alone: 1 for the left end, 0 between, 2 for the right end, 3 for a single stage.
    expect(
      shares(
        sleepSegments(
          values.map((s) => new PairBean(s, 0)),
          300,
        ),
        300,
      ),
    ).toEqual(expected);
  });
});

describe('chart axes', () => {
  it.each([
    [[99], 100],
    [[100], 120],
    [[40], 44],
    [[0, 0, 0, 0, 0, 0, 0], 4],
    [[], 10_000],
  ])('training load %j tops its axis at %i', (values, top) => {
    // A value equal to a step moves on to the next one, 100 to 120, which leaves room above it.
    // Seven zeros give 4, while an empty list gives 10,000.
    expect(trainingLoadMaxY(values)).toBe(top);
  });

  it.each([
    [99.9, 100],
    [100, 120],
    [120, 140],
    [40, 100],
  ])('HRV whose largest maximum is %d tops its axis at %i', (m, top) => {
    // The larger maximum sits in the second range, so reading only the first would give the wrong
    // top. A maximum of 40 still gets an axis of 100.
    expect(hrvMaxY([new RangeBean(30, 35), new RangeBean(40, m)])).toBe(top);
    expect(hrvMaxY([])).toBe(100);
  });

  it.each([
    [[61.4], 70],
    [[60.2, 60.8, 61.4, 60.9, 61.0], 70],
    [[99.6], 100],
    [[100.0], 200],
    [[176.4], 200],
    [[], 0],
  ])('weights %j top their axis at %i', (ys, top) => {
    expect(weightMaxY(ys)).toBe(top);
  });

  it('draws an HRV pill half a unit beyond each end, an end of 0 staying at 0', () => {
    // Equal ends still give a pill one unit tall, from 39.5 to 40.5.
    expect(hrvBar(new RangeBean(40, 40))).toEqual({ fromY: 39.5, toY: 40.5 });
    expect(hrvBar(new RangeBean(0, 30))).toEqual({ fromY: 0, toY: 30.5 });
    expect(hrvBar(new RangeBean(0, 0))).toEqual({ fromY: 0, toY: 0 });
  });

  it('places the weight grid at 0, 1.7 and 3.4 on a 375-wide screen', () => {
    expect(weightGridXs(375)).toEqual([0, 1.7, 3.4]);
  });
});

describe('the drawings', () => {
  it('centres three rings on the smaller side of a 200 × 120 canvas', () => {
    const rings = ringArcs(200, 120, 0.25, 0, 1);
    expect(rings.map((r) => [r.cx, r.cy, +r.radius.toFixed(3)])).toEqual([
      [100, 60, 54.545],
      [100, 60, 41.379],
      [100, 60, 28.571],
    ]);
    // Progress maps to a share of a full turn: 0.25 gives π/2, 0 gives no arc, and 1 gives 2π.
    expect(rings.map((r) => r.sweep)).toEqual([Math.PI / 2, 0, Math.PI * 2]);
    // the outer edge of the outer ring lies at 59.5 from the centre
    expect(rings[0].radius + 5).toBeCloseTo(59.545, 3);
  });

  it('a ring at 0 shows as an empty groove: each track stands well apart from its progress colour', () => {
    // Relative luminance of a colour number: the shifts pick out red, green and blue, any alpha
    // bits are ignored, and each channel is made linear before weighting.
    const lum = (c: number) => {
      const ch = [16, 8, 0]
        .map((k) => ((c >> k) & 0xff) / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
    };
    for (const r of ringArcs(120, 120, 0, 0, 0)) {
      expect(r.sweep).toBe(0);
      // The contrast ratio with the progress colour on top, so it must be the lighter of the two;
      // a darker one would give less than 1.
      expect((lum(r.progressColor) + 0.05) / (lum(r.trackColor) + 0.05)).toBeGreaterThanOrEqual(4);
    }
  });

  it.each([
    [0, 0],
    [1 / 3, 100],
    [0.8, 240],
    [1, 300],
  ])('puts the oxygen marker at position %d over x %d', (p, x) => {
    // The third point carries the position: 0.8 of a width of 300 is x 240.
    expect(oxygenMarker(300, p)[2][0]).toBeCloseTo(x, 6);
  });

  it('lays the scale red, teal, then orange over their inner caps', () => {
    // The middle piece comes last with flat ends, so when painted in this order it covers the
    // round inner caps at 99.99 and 199.98. The outer ends are both inset by 8.5.
    expect(oxygenScale(300).map((s) => [+s.from.toFixed(2), +s.to.toFixed(2), s.cap])).toEqual([
      [8.5, 99.99, 'round'],
      [199.98, 291.5, 'round'],
      [99.99, 199.98, 'butt'],
    ]);
  });

  it('dashes the cycle ring in 15 arcs, the first at −66° and the last at the top', () => {
    const arcs = cycleDashArcs();
    const deg = (r: number) => Math.round((r * 180) / Math.PI);
    expect(arcs).toHaveLength(15);
    // Each arc is a start and a length. The last starts at 270°, the same direction as −90°, which
    // is the top on a canvas; the first starts 24° clockwise from there.
    expect([deg(arcs[0][0]), deg(arcs[0][1]), deg(arcs[14][0])]).toEqual([-66, 12, 270]);
  });
});
