/*
 * Runs `withoutHiddenCharacters` over two opposing tables: crafted strings that must lose
 * something, and names that must come back identical. A strip rule made wider tends to break the
 * kept names, and one made looser lets the crafted strings through, so a change to the filter has
 * to satisfy both. The last case goes through `NicknameDialogModel` and fails if the dialog hands
 * over its raw field text.
 */
import { describe, expect, it } from 'vitest';
import { NicknameDialogModel } from '../view/profile_dialogs';
import { withoutHiddenCharacters } from './nickname_text';

/** Names as people write them, which must come through unchanged. */
const NAMES_KEPT = [
  '骑行的小王',
  'Zoë Müller',
  'محمد',
  'Сергей',
  '🚴‍♀️ Lin',
  '👨‍👩‍👧 family',
  '🇨🇳 Li Hua',
  '☺️',
  'क्षत्रिय',
  // a joiner that shapes a script: Persian's non-joiner, Hindi's joiner after a virama
  'می\u200Cخواهم',
  'क्\u200Dष',
  '❤️\u200D🔥 Ana',
  '👩🏽\u200D💻',
  // the flag of Scotland: the black flag and its tags
  '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
  // an ideograph with its variant chosen
  '葛\u{E0100}',
];

describe('nicknames without hidden characters', () => {
  // Neighbours are judged against the output so far: in the joiner row nothing precedes the first
  // three characters, the later joiner has a space after it, and the selectors follow a space, so
  // "Li " remains, untrimmed.
  it.each([
    ['a right-to-left override and a NUL', 'adm\u202Enimda\u0000', 'admnimda'],
    ['embeddings and their pop', '\u202Aleft\u202C \u202Bright\u202C', 'left right'],
    ['isolates', '\u2066x\u2069\u2067y\u2069\u2068z\u2069', 'xyz'],
    ['direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['line breaks, tabs and escapes', 'a\nb\r\tc\u001b[31md\u007f\u0085', 'abc[31md'],
    ['line and paragraph separators and the byte-order mark', '\uFEFFa\u2028b\u2029c', 'abc'],
    [
      'zero-width spaces, joiners and the word joiner between letters',
      'A\u200Bn\u200Dn\u200C\u2060a',
      'Anna',
    ],
    [
      'invisible operators, the soft hyphen and the grapheme joiner',
      'x\u2061y\u2062z\u00ADw\u034Fv',
      'xyzwv',
    ],
    ['a name of Hangul fillers and blank Braille only', '\u3164\u115F\u1160\uFFA0\u2800', ''],
    ['the Mongolian vowel separator and Khmer inherent vowels', 'a\u180Eb\u17B4c\u17B5', 'abc'],
    [
      'a joiner or selector with nothing to join or select',
      '\u200D\uFE0F\u{E0100}Li\u200D \uFE0F\uFE0F',
      'Li ',
    ],
    ['tags outside a flag', 'Ann\u{E0041}\u{E007F}', 'Ann'],
    ['spaces of other widths, kept as plain spaces', 'Li\u3000Hua\u00A0Jr\u2009', 'Li Hua Jr '],
  ])('strips %s', (_what, given, kept) => {
    expect(withoutHiddenCharacters(given)).toBe(kept);
  });

  // Each tag of the flag stays because the character kept before it is the black flag or another
  // tag.
  it.each(NAMES_KEPT)('keeps %s as written', (name) => {
    expect(withoutHiddenCharacters(name)).toBe(name);
  });

  it('the nickname dialog hands over the name without them', () => {
    const got: string[] = [];
    const m = new NicknameDialogModel('old', (t) => got.push(t));
    m.field.text = 'adm\u202Enimda\u0000';
    m.confirm();
    m.field.text = '🚴‍♀️ 小王';
    m.confirm();
    expect(got).toEqual(['admnimda', '🚴‍♀️ 小王']);
  });
});
