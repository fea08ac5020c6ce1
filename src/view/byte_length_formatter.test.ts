/*
 * Checks the byte limit of the text filter with characters of one, three and four UTF-8 bytes, and
 * its different treatment of edits made while an input method composes.
 */
import { describe, expect, it } from 'vitest';
import { ByteLengthLimitingTextInputFormatter } from './byte_length_formatter';
import { editingValue, NO_RANGE } from './text_editing';

const f = new ByteLengthLimitingTextInputFormatter(100);
const typed = (text: string) => f.formatEditUpdate(editingValue(''), editingValue(text));

describe('the 100-byte text filter', () => {
  // A cut at byte 100 that lands inside a character moves back to its start: 98 + 3 = 101 bytes
  // keeps only the 98 letters.
  it.each([
    ['100 ASCII', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 ASCII', 'a'.repeat(101), 'a'.repeat(100)],
    ['98 ASCII and a three-byte character', `${'a'.repeat(98)}中`, 'a'.repeat(98)],
    ['97 ASCII and a four-byte emoji', `${'a'.repeat(97)}😀`, 'a'.repeat(97)],
    ['33 three-byte characters and one more', '中'.repeat(34), '中'.repeat(33)],
  ])('%s', (_what, text, want) => {
    const out = typed(text);
    expect(out.text).toBe(want);
    expect(out.selection).toEqual({ start: want.length, end: want.length });
  });

  it('while an input method composes, an edit past the limit keeps the old value', () => {
    const old = {
      text: 'a'.repeat(99),
      selection: { start: 99, end: 99 },
      composing: { start: 98, end: 99 },
    };
    const next = {
      text: `${'a'.repeat(99)}ni`,
      selection: { start: 101, end: 101 },
      composing: { start: 98, end: 101 },
    };
    // 99 + 2 = 101 bytes is over the limit and both composing ranges are valid, so the very same
    // old object comes back.
    expect(f.formatEditUpdate(old, next)).toBe(old);
    // the edit that ends the composition is cut
    expect(f.formatEditUpdate(old, { ...next, composing: NO_RANGE }).text).toBe(`${'a'.repeat(99)}n`);
  });
});
