/*
 * Checks the two rules of the text lookup that depend on the language: which form `trCount` picks
 * for a count, and whether `wordGap` puts a space between texts. Each row sets the module-wide
 * locale first, and `afterEach` puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale, trCount, wordGap } from './tr';

afterEach(() => setLocale('en_US'));

describe('texts for a count', () => {
  it.each([
    { locale: 'en_US', n: 1, text: '1 member' },
    { locale: 'en_US', n: 2, text: '2 members' },
    { locale: 'en_US', n: 0, text: '0 members' },
    // a language without texts of its own shows English, singular included
    { locale: 'de_DE', n: 1, text: '1 member' },
    // Chinese has no singular: its own text, never the English singular
    { locale: 'zh_CN', n: 1, text: '1名成员' },
    { locale: 'zh_CN', n: 3, text: '3名成员' },
  ])('$text ($locale)', ({ locale, n, text }) => {
    setLocale(locale);
    expect(trCount('team_ride_member_count', n)).toBe(text);
  });

  it('shows a key no table holds as the key itself, for one too', () => {
    // No table answers the key, so the singular is not tried even for 1; `lookup` then returns the
    // key, which has no "%s" to fill.
    expect(trCount('no_table_has_this_key', 1)).toBe('no_table_has_this_key');
  });
});

describe('texts set one after the other', () => {
  it.each([
    { locale: 'en_US', gap: ' ' },
    { locale: 'de_DE', gap: ' ' },
    { locale: 'zh_CN', gap: '' },
    { locale: 'ja_JP', gap: '' },
  ])('are joined by "$gap" in $locale', ({ locale, gap }) => {
    setLocale(locale);
    expect(wordGap()).toBe(gap);
  });
});
