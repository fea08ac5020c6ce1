/*
 * Checks the text-field formatters on whole edit values, then the dialog that asks for two texts.
 * `typeAt` builds an edit by inserting text at a caret and runs a formatter list over it; where
 * the old text, the selection or the composition matters, a case passes both values itself. Many
 * expected values include the caret, because text dropped before it must move it back. The dialog
 * cases run on a mounted test navigator and read its stack to see whether the dialog is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { appNavigator } from '../common/route/navigator';
import { mountTestNavigator, stackNames } from '../common/route/testing/test_navigator';
import { RegUtil } from './reg_util';
import {
  applyFormatters,
  CustomizedTextInputFormatter,
  DenyTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './input_formatters';
import {
  boundaryAtOrBefore,
  characterCount,
  editingValue,
  NO_RANGE,
  type TextEditingValue,
} from './text_editing';
import { showTwoInputDialog } from './two_input_dialog';

/** `text` with the caret at `caret` (the end by default) and an optional composing range. */
function v(text: string, caret = text.length, composing = NO_RANGE): TextEditingValue {
  // Offsets are UTF-16 units, so an emoji moves the default caret by two or more.
  return { text, selection: { start: caret, end: caret }, composing };
}

/** Inserts `typed` at `at` in `old` and runs the formatters, as a field does. */
function typeAt(fs: TextInputFormatter[], old: string, at: number, typed: string): TextEditingValue {
  const next = old.slice(0, at) + typed + old.slice(at);
  return applyFormatters(fs, editingValue(old, at), v(next, at + typed.length));
}

const DIGITS = new CustomizedTextInputFormatter(/[0-9]/);
/** The SOS number field: digits, *, #, + and -, then at most 16 characters. */
const SOS = [new CustomizedTextInputFormatter(/[0-9*#+-]/), new LengthLimitingTextInputFormatter(16)];

describe('allow-list and deny-list filters', () => {
  it('turns a pasted 12a3 into 123 with the caret after the 3', () => {
    // The caret goes in at 4; the dropped "a" covers 2 to 3, one unit before it, so it comes out
    // at 3.
    expect(typeAt([DIGITS], '', 0, '12a3')).toEqual(v('123', 3));
  });

  it('keeps "-12" in a signed field and drops "+" from an e-mail field', () => {
    expect(typeAt([RegUtil.signDigit], '', 0, '-12').text).toBe('-12');
    expect(typeAt([RegUtil.emailCharacter], 'ab', 2, '+')).toEqual(v('ab', 2));
  });

  it('removes an emoji typed mid-text and keeps the caret after the character before it', () => {
    expect(typeAt([RegUtil.denyEmoji], 'abcd', 2, '😀')).toEqual(v('abcd', 2));
    // The cyclist is one visible character of five UTF-16 units; a joiner or variation selector
    // left behind would fail the comparison.
    expect(typeAt([RegUtil.denyEmoji], '骑行路线', 2, '🚴‍♀️')).toEqual(v('骑行路线', 2));
  });

  it('moves a selection and a composing range with the characters they point at', () => {
    const deny = new DenyTextInputFormatter(/x/);
    const value: TextEditingValue = { text: 'axbxc', selection: { start: 2, end: 5 }, composing: NO_RANGE };
    // The dropped stretches are 1 to 2 and 3 to 4: index 2 has one unit gone before it and becomes
    // 1, index 5 has two and becomes 3.
    expect(deny.formatEditUpdate(editingValue(''), value)).toEqual({
      text: 'abc',
      selection: { start: 1, end: 3 },
      composing: NO_RANGE,
    });
  });

  it('leaves a composition raw until it ends; the edit that ends it is filtered', () => {
    const composing = v('ab ni', 5, { start: 2, end: 5 });
    // `toBe` asks for the very same object: a composing value is passed through, not rebuilt.
    expect(DIGITS.formatEditUpdate(v('12'), composing)).toBe(composing);
    expect(new LengthLimitingTextInputFormatter(3).formatEditUpdate(v('12'), composing)).toBe(composing);
    expect(DIGITS.formatEditUpdate(composing, v('12你', 3))).toEqual(v('12', 2));
  });
});

describe('length limits', () => {
  it('counts characters as the user sees them: an emoji or a flag is one', () => {
    expect(characterCount('a😀🇨🇳👨‍👩‍👧')).toBe(4);
    const limit = new LengthLimitingTextInputFormatter(3);
    expect(limit.formatEditUpdate(v('ab'), v('ab😀')).text).toBe('ab😀');
  });

  it('cuts an edit past the limit at the last whole character and keeps a full field as it was', () => {
    const limit = new LengthLimitingTextInputFormatter(3);
    expect(limit.formatEditUpdate(v('a'), v('a👍🏽🇨🇳x')).text).toBe('a👍🏽🇨🇳');
    // The old field is full with a collapsed caret, so the old value returns; cutting would give
    // "aXb" and lose the "c".
    expect(limit.formatEditUpdate(v('abc', 1), v('aXbc', 2))).toEqual(v('abc', 1));
  });

  it('steps back to a character boundary', () => {
    // Index 2 falls inside the thumb with its skin tone, which covers units 1 to 5; index 5 is
    // already a boundary.
    expect(boundaryAtOrBefore('a👍🏽b', 2)).toBe(1);
    expect(boundaryAtOrBefore('a👍🏽b', 5)).toBe(5);
  });

  it('the SOS number field keeps digits, *, #, + and - and then 16 characters', () => {
    // The filter leaves 17 characters and the limit cuts the final "*". With the limit first, the
    // space and the dot would use up places and only 14 would remain.
    expect(typeAt(SOS, '', 0, '+86 138-0013.8000#*a').text).toBe('+86138-00138000#');
    expect(typeAt(SOS, '1234567890123456', 16, '7').text).toBe('1234567890123456');
  });
});

describe('two-input dialog', () => {
  beforeEach(() => mountTestNavigator('/home_page'));

  it('hands both texts over and stays open; the caller closes it', () => {
    const got: Array<[string, string]> = [];
    const d = showTwoInputDialog(
      ['contact_tip1', 'contact_tip2'],
      (a, b) => got.push([a, b]),
      SOS,
      ['', ''],
      'Add',
    );
    expect([d.first.text, d.second.text]).toEqual(['', '']);
    // Text assigned here keeps its letters, though the `SOS` filter would drop them from a typed
    // edit.
    d.first.text = 'Mum';
    d.second.text = '123';
    d.confirm();
    expect(got).toEqual([['Mum', '123']]);
    expect(stackNames()).toEqual(['/home_page', 'dialog:twoInput']);
    expect([d.first.text, d.second.text]).toEqual(['Mum', '123']);
    d.close();
    expect(stackNames()).toEqual(['/home_page']);
  });

  // Each case holds a function because the top entry is the dialog only once the test body has
  // opened it.
  it.each([
    ['back', () => sim().systemNavigation.pressBack()],
    ['tap outside', () => appNavigator.tapOutside(appNavigator.top!.key)],
  ])('closes on %s without handing anything over', (_how, closeIt) => {
    const got: unknown[] = [];
    showTwoInputDialog(['a', 'b'], (a, b) => got.push([a, b]), [], ['Ann', '1'], 'Add');
    closeIt();
    expect([got, stackNames()]).toEqual([[], ['/home_page']]);
  });
});
