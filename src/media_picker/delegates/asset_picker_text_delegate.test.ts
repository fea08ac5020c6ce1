/*
 * Checks how a set is picked from a locale, which texts Singleton.textDelegate gives before and
 * after a set is stored in it, which texts stay Chinese, and how lengths are written. The app's
 * locale and the stored set are shared between tests, so the locale goes back to en_US after each
 * one, and the test that stores a set resets the singletons itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../common/singletons';
import { setLocale } from '../../strings/tr';
import { Singleton } from '../internals/singleton';
import { assetPickerTextDelegateFromLocale, TEXT_DELEGATES } from './asset_picker_text_delegate';

describe('picker texts', () => {
  afterEach(() => setLocale('en_US'));

  it('chooses the set by the language code alone, old codes and letter case included', () => {
    // "pt" and "es_ES" have no set and land on Chinese, while null takes the app's language, which
    // is English at this point.
    const cases: Array<[string | null, string]> = [
      [null, 'en'],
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

  it('without a locale or a picker, follows the app’s language: a bare viewer reads "Image", "LIVE" in English', () => {
    resetSingletons();
    expect([Singleton.textDelegate.sTypeImageLabel, Singleton.textDelegate.livePhotoIndicator]).toEqual([
      'Image',
      'LIVE',
    ]);
    // No reset comes between the two reads: the labels must change with the locale alone, so a set
    // found without a picker must not be kept from the first read.
    setLocale('zh_CN');
    expect(assetPickerTextDelegateFromLocale(null).languageCode).toBe('zh');
    expect([Singleton.textDelegate.sTypeImageLabel, Singleton.textDelegate.livePhotoIndicator]).toEqual([
      '图片',
      '实况',
    ]);
    // the set a picker chose stays for the viewer it opens, whatever the app's language
    Singleton.textDelegate = assetPickerTextDelegateFromLocale('ko');
    setLocale('en_US');
    expect(Singleton.textDelegate.languageCode).toBe('ko');
    resetSingletons();
    // English again shows that the Korean choice was held by the singletons, not by the locale.
    expect(Singleton.textDelegate.languageCode).toBe('en');
  });

  it('keeps the Chinese text where a set does not replace it, and reads Hebrew aloud in English', () => {
    const he = assetPickerTextDelegateFromLocale('he');
    expect(he.semanticsTextDelegate.semanticTypeLabel('image')).toBe('Image');
    // Hebrew replaces no type label, so its own field is still Chinese; only the way through
    // semanticsTextDelegate gives English.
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
    // The order is part of the check, since the code takes the Chinese and English sets by their
    // positions 0 and 1.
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
    // 59.9 tells dropping from rounding, which would give 01:00.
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

  it('names the picker’s regions in each set’s own language, never in Chinese outside it (Hebrew reads English)', () => {
    const names = (code: string) => {
      const d = TEXT_DELEGATES.find((t) => t.languageCode === code)!.semanticsTextDelegate;
      return [d.sNamePicker, d.sNameAlbums, d.sNameAssets, d.sNameViewer, d.sNameSelected, d.sNameExport];
    };
    expect(names('en')).toEqual(['Asset picker', 'Albums', 'Assets', 'Viewer', 'Selected', 'Export']);
    expect(names('he')).toEqual(names('en'));
    const zh = names('zh');
    // Hebrew is left out because its names are the English ones, compared above.
    for (const { languageCode } of TEXT_DELEGATES.filter((t) => !['zh', 'he'].includes(t.languageCode))) {
      const own = names(languageCode);
      own.forEach((name, i) => {
        expect(name, `${languageCode} ${i}`).not.toBe(zh[i]);
      });
    }
  });
});
