/*
 * Checks the share of its size a hint is drawn at, from its width, its field's room and the text
 * scale.
 */
import { describe, expect, it } from 'vitest';
import { hintShare } from './hint_fit';

// 317 / 385 gives 0.82; 200 / 504 would give 0.39, but the share stops at 1 / scale, here 0.5.
describe('a hint longer than its one-line field', () => {
  it.each([
    { what: 'fits: its size', need: 200, room: 250, scale: 2, share: 1 },
    {
      what: 'a little too long at twice the text: drawn smaller to fit',
      need: 385,
      room: 317,
      scale: 2,
      share: 0.82,
    },
    {
      what: 'far too long: no smaller than at the usual text size',
      need: 504,
      room: 200,
      scale: 2,
      share: 0.5,
    },
    { what: 'too long at the usual text size: kept as it is', need: 400, room: 300, scale: 1, share: 1 },
    { what: 'a field without room yet: its size', need: 300, room: 0, scale: 2, share: 1 },
  ])('$what', ({ need, room, scale, share }) => {
    expect(hintShare(need, room, scale)).toBe(share);
  });
});
