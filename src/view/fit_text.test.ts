import { describe, expect, it } from 'vitest';
import { fitShare, MIN_FIT } from './fit_text';

describe('a figure kept whole in its box', () => {
  it.each([
    { figure: 'that fits', need: 80, room: 106, share: 1 },
    { figure: 'exactly as wide as its box', need: 106, room: 106, share: 1 },
    // "00:40:00" at 160 % text in a third of the summary card: drawn at 87 % of its size
    { figure: 'a little too wide', need: 122, room: 106, share: 0.86 },
    { figure: 'far too wide', need: 400, room: 106, share: MIN_FIT },
    // before its box is laid out nothing is known: drawn at its size
    { figure: 'in a box not laid out yet', need: 80, room: 0, share: 1 },
    { figure: 'not measured', need: Number.NaN, room: 106, share: 1 },
  ])('$figure: $share of its size', ({ need, room, share }) => {
    expect(fitShare(need, room)).toBe(share);
  });
});
