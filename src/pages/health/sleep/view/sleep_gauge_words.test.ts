import { describe, expect, it } from 'vitest';
import { endWordStart, scoreFit } from './sleep_ring_chart_view';

/** The gauge of the sleep card: the arc's inner edge and the high end word's first point (its turned frame). */
const INNER = 61;
const START = { x: -13.3, y: 59.4 };

describe('the sleep gauge end word beside the arc', () => {
  it.each([
    { word: 'a two-character word', width: 22 },
    { word: 'an English word', width: 38 },
    { word: 'a long translation', width: 70 },
  ])('$word ($width px) ends clear of the arc', ({ width }) => {
    const x = endWordStart(START.x, START.y, width, INNER);
    expect(Math.hypot(x + width, START.y)).toBeLessThanOrEqual(INNER + 1e-9);
  });

  it('a word that fits keeps its place', () => {
    expect(endWordStart(START.x, START.y, 22, INNER)).toBe(START.x);
  });

  it('a word drawn outside the arc keeps its place', () => {
    expect(endWordStart(0, 80, 200, INNER)).toBe(0);
  });
});

/** A measurer whose characters are as wide as 0.6 of the font's size (the size read from `font`). */
function measurer() {
  return {
    font: '',
    measureText(text: string) {
      const px = Number.parseFloat(/([\d.]+)px/.exec(this.font)?.[1] ?? '0');
      return { width: text.length * px * 0.6 };
    },
  };
}

describe('the sleep score inside its gauge', () => {
  // the ring's inner edge (radius 64, arcs 10 wide) and the rating's top below the centre
  const INNER_EDGE = 54;
  const RATING_TOP = 30 - (8 * 1.2) / 2;

  it.each([
    { scale: 1, score: '60', unit: 'pts' },
    { scale: 1.3, score: '100', unit: 'pts' },
    { scale: 1.6, score: '60', unit: 'pts' },
    { scale: 2, score: '60', unit: 'pts' },
    { scale: 2, score: '100', unit: '分' },
  ])(
    'at $scale × text, “$score $unit” keeps inside the ring and above the rating',
    ({ scale, score, unit }) => {
      const c = measurer();
      const rating = (8 * scale * 1.2) / 2;
      const k = scoreFit(c, score, unit, 36 * scale, 14 * scale, INNER_EDGE, 30 - rating);
      const w1 = score.length * 36 * scale * k * 0.6;
      const w2 = unit.length * 14 * scale * k * 0.6;
      // from the score's left edge to the unit's right edge, as the gauge places them
      const left = -w1 / 2 - 8;
      const right = w1 / 2 + w2 / 2 - 12 + w2;
      expect(Math.max(-left, right)).toBeLessThanOrEqual(INNER_EDGE + 2 + 1e-9);
      expect((36 * scale * k * 1.2) / 2 - 5).toBeLessThanOrEqual(30 - rating + 1e-9);
      expect(k).toBeLessThanOrEqual(1);
    },
  );

  it('at the usual text size the score keeps its size', () => {
    expect(scoreFit(measurer(), '60', 'pts', 36, 14, INNER_EDGE, RATING_TOP)).toBe(1);
  });
});
