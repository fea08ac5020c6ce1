import { describe, expect, it } from 'vitest';
import { assetPickerTextDelegateFromLocale, TEXT_DELEGATES } from './asset_picker_text_delegate';

describe('picker texts', () => {
  it('chooses the set by the language code alone, old codes and letter case included', () => {
    const cases: Array<[string | null, string]> = [
      [null, 'zh'],
      ['iw', 'he'],
      ['iw_IL', 'he'],
      ['EN', 'en'],
      ['en_US', 'en'],
      ['zh-Hant-TW', 'zh'],
      ['pt', 'zh'],
      ['es_ES', 'zh'],
      ['ko_KR', 'ko'],
      ['TR', 'tr'],
    ];
    for (const [locale, code] of cases)
      expect(assetPickerTextDelegateFromLocale(locale).languageCode, String(locale)).toBe(code);
  });

  it('keeps the Chinese text where a set does not replace it, and reads Hebrew aloud in English', () => {
    const he = assetPickerTextDelegateFromLocale('he');
    expect(he.semanticsTextDelegate.semanticTypeLabel('image')).toBe('Image');
    expect(he.sTypeImageLabel).toBe('图片');
    expect(assetPickerTextDelegateFromLocale('de').changeAccessibleLimitedAssets).toBe(
      '点击设置可访问的资源',
    );
    expect(assetPickerTextDelegateFromLocale('tr').changeAccessibleLimitedAssets).toBe(
      '点击设置可访问的资源',
    );
    for (const d of TEXT_DELEGATES) {
      expect(d.livePhotoIndicator, d.languageCode).toBe(d.languageCode === 'en' ? 'LIVE' : '实况');
      expect(d.gifIndicator, d.languageCode).toBe(d.languageCode === 'ja' ? 'GIF画像' : 'GIF');
      expect(d.semanticsTextDelegate.languageCode).toBe(d.languageCode === 'he' ? 'en' : d.languageCode);
    }
    expect(TEXT_DELEGATES.map((d) => d.languageCode)).toEqual([
      'zh',
      'en',
      'he',
      'de',
      'ru',
      'ja',
      'ar',
      'fr',
      'vi',
      'tr',
      'ko',
    ]);
  });

  it('writes lengths as minutes and seconds, minutes not capped and parts of a second dropped', () => {
    const en = assetPickerTextDelegateFromLocale('en');
    const cases: Array<[number, string]> = [
      [0, '00:00'],
      [75, '01:15'],
      [3725, '62:05'],
      [3700, '61:40'],
      [59.9, '00:59'],
    ];
    for (const [s, text] of cases) expect(en.durationIndicatorBuilder(s)).toBe(text);
    expect(en.semanticTypeLabel('other')).toBe('Other asset');
  });
});
