import { describe, expect, it } from 'vitest';
import { sim } from '../../test/setup';
import { setLocale } from '../strings/tr';
import { languageKeyOf, languageKeyToIntMap } from '../task_handlers/locale_to_device_handler';
import { LocaleUtils, systemLocaleKey } from './locale_utils';

describe('locale keys', () => {
  it.each([
    ['en_US', 'en', 2],
    ['en_IN', 'en', 2],
    ['zh_CN', 'CN-zh', 0],
    ['zh_Hant_HK', 'HK-zh', 1],
    ['ja_JP', 'JP-ja', 9],
    ['nb_NO', 'NO-nb', 11],
    ['zh_SG', 'SG-zh', undefined],
    ['fr', 'null-fr', undefined],
  ])('%s → %s (watch language %s)', (locale, key, code) => {
    expect(languageKeyOf(locale)).toBe(key);
    expect(languageKeyToIntMap[key]).toBe(code);
  });

  it('the weather locale key keeps English regions', async () => {
    sim().deviceInfo.phoneInfo.locale = 'en_GB';
    expect(await systemLocaleKey()).toBe('GB-en');
  });

  it.each([
    ['ja_JP', 'ja_JP'],
    ['zh_CN', 'zh_CN'],
    ['sw_KE', 'sw_CN'],
  ])('the app locale text of %s is %s', (locale, text) => {
    setLocale(locale);
    expect(LocaleUtils.getLang()).toBe(text);
    expect(LocaleUtils.isChinese()).toBe(text === 'zh_CN');
  });
});
