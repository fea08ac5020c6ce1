/*
 * Runs the character filters the way a text field would, and calls `cleanEmoji` directly on stored
 * text. Each table row gives an input and the text that must remain, so a change to an expression
 * shows up as the row it breaks.
 */
import { describe, expect, it } from 'vitest';
import { editingValue, NO_RANGE } from './text_editing';
import { RegUtil, type TextInputFormatter } from './reg_util';

/** Types `typed` after `old`, as a field would hand it to the formatter. */
function type(f: TextInputFormatter, old: string, typed: string, composing = false): string {
  // The caret sits after the new text and the composing range covers only the typed part: "ab"
  // plus "ni hao" composes from 2 to 8.
  const next = old + typed;
  return f.formatEditUpdate(editingValue(old), {
    text: next,
    selection: { start: next.length, end: next.length },
    composing: composing ? { start: old.length, end: next.length } : NO_RANGE,
  }).text;
}

describe('allow-list formatters', () => {
  // Disallowed characters are dropped one by one instead of the whole input being refused: "+1.5"
  // leaves "15" in the signed field.
  it.each([
    ['password', RegUtil.passwordCharacter, 'abc', ' ', 'abc'],
    ['password', RegUtil.passwordCharacter, 'abc', '!', 'abc'],
    ['password', RegUtil.passwordCharacter, 'abc', '@#._*', 'abc@#._*'],
    ['password', RegUtil.passwordCharacter, '', 'Zz9é中', 'Zz9'],
    ['email', RegUtil.emailCharacter, 'a', '+', 'a'],
    ['email', RegUtil.emailCharacter, 'a', '-b@c.d_e', 'a-b@c.d_e'],
    ['digit', RegUtil.unSignDigit, '', '12a3', '123'],
    ['digit', RegUtil.unSignDigit, '', '-12', '12'],
    ['signed digit', RegUtil.signDigit, '', '-12', '-12'],
    ['signed digit', RegUtil.signDigit, '', '+1.5', '15'],
  ])('%s field: %j + %j keeps %j', (_name, f, old, typed, kept) => {
    expect(type(f, old, typed)).toBe(kept);
  });

  it('lets text through unfiltered while an input method composes, and filters it once committed', () => {
    const f = RegUtil.passwordCharacter;
    expect(type(f, 'ab', 'ni hao', true)).toBe('abni hao');
    // The same field without a composing range is a committed edit, so both characters are
    // filtered out.
    expect(type(f, 'ab', '你好', false)).toBe('ab');
    expect(type(RegUtil.denyEmoji, '', 'x😀', true)).toBe('x😀');
  });

  it('shares one formatter per kind', () => {
    // `toBe` compares identity, so this fails if the getter builds a new formatter on each read.
    expect(RegUtil.unSignDigit).toBe(RegUtil.unSignDigit);
  });
});

describe('denyEmoji', () => {
  const deny = (text: string) => type(RegUtil.denyEmoji, '', text);

  // Only the sequence itself goes; the spaces around it stay, hence the two spaces in "Ride
  // East".
  it.each([
    ['a flag', 'Ride 🇨🇳 East', 'Ride  East'],
    ['a skin-toned emoji', 'ok👍🏽!', 'ok!'],
    ['a family ZWJ sequence', 'A👨‍👩‍👧‍👦B', 'AB'],
    ['a skin-toned ZWJ sequence', 'x🧑🏻‍🤝‍🧑🏼y', 'xy'],
    ['the rainbow flag', '🏳️‍🌈route', 'route'],
    ['a subdivision flag', 'Loch 🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'Loch '],
    ['a keycap with U+FE0F', 'No.1️⃣', 'No.'],
    ['a keycap without U+FE0F', 'No.#⃣', 'No.'],
    ['an emoji without U+FE0F', 'smile☺ now', 'smile now'],
    ['an emoji with U+FE0F', 'love❤️', 'love'],
    ['a lone skin-tone modifier', 'a🏿b', 'ab'],
    ['several emoji', '😀😃🚴‍♀️', ''],
  ])('removes %s', (_name, text, kept) => {
    expect(deny(text)).toBe(kept);
  });

  // Digits, "#" and "*" go only as part of a keycap, and a zero-width joiner between plain letters
  // is no emoji sequence.
  it.each([['1'], ['#'], ['*'], ['0123456789#*'], ['西湖骑行 No.3 - 环线'], ['a\u200Db'], ['½ ° € ←']])(
    'keeps %j',
    (text) => {
      expect(deny(text)).toBe(text);
    },
  );
});

describe('cleanEmoji', () => {
  // U+2399 is the last symbol in range and U+239A the first outside it. Symbol and circle must
  // stand together: either one alone stays, as do ordinary emoji.
  it.each([
    ['\u231A\u20DD', ''],
    ['a\u2300\u20DDb\u2399\u20DDc', 'abc'],
    ['\u231A', '\u231A'],
    ['\u239A\u20DD', '\u239A\u20DD'],
    ['\u20DD', '\u20DD'],
    ['Route 😀', 'Route 😀'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(RegUtil.cleanEmoji(text)).toBe(cleaned);
  });
});
