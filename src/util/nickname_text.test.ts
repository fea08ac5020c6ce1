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
];

describe('nicknames without hidden characters', () => {
  it.each([
    ['a right-to-left override and a NUL', 'adm\u202Enimda\u0000', 'admnimda'],
    ['embeddings and their pop', '\u202Aleft\u202C \u202Bright\u202C', 'left right'],
    ['isolates', '\u2066x\u2069\u2067y\u2069\u2068z\u2069', 'xyz'],
    ['direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['line breaks, tabs and escapes', 'a\nb\r\tc\u001b[31md\u007f\u0085', 'abc[31md'],
    ['line and paragraph separators and the byte-order mark', '\uFEFFa\u2028b\u2029c', 'abc'],
  ])('strips %s', (_what, given, kept) => {
    expect(withoutHiddenCharacters(given)).toBe(kept);
  });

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
