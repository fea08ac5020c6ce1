/*
 * Checks how an edit is let through, refused or cut, by passing the formatter the value before and
 * the value after. Length is counted in visible characters, while carets and `length` count UTF-16
 * units, so the emoji cases check both. Where a value must come back untouched, `toBe` asks for
 * the very same object.
 */
import { describe, expect, it } from 'vitest';
import { EmojiLimiter } from './emoji_limiter';
import { editingValue } from './text_editing';

/**
 * Four emoji of two units each and three joiners make 11 units but one visible character.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('EmojiLimiter', () => {
  const limit = new EmojiLimiter(100);

  it('cuts a paste of 150 into an empty field to 100, the caret after them', () => {
    const out = limit.formatEditUpdate(editingValue(''), editingValue('a'.repeat(150)));
    expect(out.text).toBe('a'.repeat(100));
    expect(out.selection).toEqual({ start: 100, end: 100 });
  });

  it('refuses typing into a full field, keeping its text and caret', () => {
    const full = editingValue('b'.repeat(100), 40);
    const out = limit.formatEditUpdate(full, editingValue(`${'b'.repeat(40)}x${'b'.repeat(60)}`, 41));
    expect(out).toBe(full);
  });

  it('keeps the first 100 of a paste taking 99 to 120', () => {
    // The old text is one short of the limit, so the edit is cut rather than refused.
    const out = limit.formatEditUpdate(editingValue('c'.repeat(99)), editingValue('c'.repeat(120)));
    expect(EmojiLimiter.charactersLength(out.text)).toBe(100);
  });

  it('counts a family emoji once: 100 of them fit, the 101st is cut whole', () => {
    expect(FAMILY.length).toBe(11);
    expect(EmojiLimiter.charactersLength(FAMILY)).toBe(1);
    const hundred = FAMILY.repeat(100);
    expect(limit.formatEditUpdate(editingValue(''), editingValue(hundred)).text).toBe(hundred);
    // The cut leaves 100 × 11 = 1100 units, and the caret is pulled back to that end.
    const cut = limit.formatEditUpdate(editingValue(FAMILY.repeat(99)), editingValue(FAMILY.repeat(101)));
    expect(cut.text).toBe(hundred);
    expect(cut.selection.end).toBe(hundred.length);
  });

  it('lets everything through with a limit of 0, and leaves a composition raw', () => {
    const long = 'd'.repeat(1000);
    expect(new EmojiLimiter(0).formatEditUpdate(editingValue(''), editingValue(long)).text).toBe(long);
    // This is over the limit too, but a valid composing range is checked before the length.
    const composing = { ...editingValue('e'.repeat(101)), composing: { start: 100, end: 101 } };
    expect(limit.formatEditUpdate(editingValue('e'.repeat(100)), composing)).toBe(composing);
  });
});
