import { describe, expect, it } from 'vitest';
import { endWordStart } from './sleep_ring_chart_view';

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
