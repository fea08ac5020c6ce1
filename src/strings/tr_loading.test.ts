/*
 * Checks how `setLocale`, `loadTexts` and the lookup behave while the simplified-Chinese table is
 * still absent, and which language `pageLanguage` then reports. Each test takes its own copy of
 * the module, because loaded tables and the current locale are module state that an earlier test
 * would leave behind.
 */
import { describe, expect, it, vi } from 'vitest';

/** A `tr` module of its own, as the app's start has it: no Chinese table loaded yet. */
async function freshTr(): Promise<typeof import('./tr')> {
  vi.resetModules();
  return import('./tr');
}

describe('the Chinese texts load when a Chinese locale asks for them', () => {
  it('a Chinese locale becomes current once its table is in, the texts never half in either language', async () => {
    const t = await freshTr();
    const seen: (string | null)[] = [];
    t.onLocaleChange(() => seen.push(t.currentLocale()));
    t.setLocale('zh_CN');
    expect([t.currentLocale(), t.tr('health'), t.tr('common_sporting_tips')]).toEqual([
      'en_US',
      'Home',
      t.lookup('common_sporting_tips', 'en_US'),
    ]);
    // Joins the load `setLocale` already started, through the shared promise in `loading`. The
    // locale change was chained to it first, so it has run when this wait ends.
    await t.loadTexts('zh_CN');
    expect([t.currentLocale(), t.tr('health'), t.tr('common_sporting_tips')]).toEqual([
      'zh_CN',
      '首页',
      '运动中，请稍后再试',
    ]);
    expect(seen).toEqual(['zh_CN']);
  });

  it.each([
    { locale: 'zh_TW', health: '健康', other: '运动中，请稍后再试' },
    { locale: 'zh-Hant-HK', health: '健康', other: '运动中，请稍后再试' },
    { locale: 'en_GB', health: 'Home', other: null },
    { locale: 'fr_FR', health: 'santé', other: null },
  ])(
    'loaded first, $locale is current at once and reads its own table, then the Chinese one, then English',
    async ({ locale, health, other }) => {
      const t = await freshTr();
      await t.loadTexts(locale);
      t.setLocale(locale);
      expect(t.currentLocale()).toBe(t.normaliseLocale(locale));
      expect(t.tr('health')).toBe(health);
      expect(t.tr('common_sporting_tips')).toBe(other ?? t.lookup('common_sporting_tips', 'en_US'));
    },
  );

  it('a later choice wins over a Chinese locale still waiting for its table', async () => {
    const t = await freshTr();
    t.setLocale('zh_CN');
    t.setLocale('en_US');
    // The Chinese table still arrives and is kept, but `wanted` is now en_US, so the waiting
    // change is dropped.
    await t.loadTexts('zh_CN');
    expect([t.currentLocale(), t.tr('health')]).toEqual(['en_US', 'Home']);
    // the table is in: a later switch is at once
    t.setLocale('zh_CN');
    expect([t.currentLocale(), t.tr('health')]).toEqual(['zh_CN', '首页']);
  });
});

describe('the language the pages are written in', () => {
  it('is the locale’s own where its table answers the texts, English where English answers them', async () => {
    const t = await freshTr();
    t.setLocale('zh_CN');
    // still waiting for the Chinese texts: the page is English as its texts are
    expect(t.pageLanguage()).toBe('en-US');
    await t.loadTexts('zh_CN');
    expect(t.pageLanguage()).toBe('zh-CN');
    // en_GB keeps its own tag because the English table answers its language; fr_FR has a table,
    // but one with fewer than half of the English number of texts, so it counts as English.
    expect(
      ['zh_TW', 'zh_HK', 'en_US', 'en_GB', 'fr_FR', 'fi_FI', 'ko_KR', null].map((l) => t.pageLanguage(l)),
    ).toEqual(['zh-TW', 'zh-HK', 'en-US', 'en-GB', 'en-US', 'en-US', 'en-US', 'en-US']);
  });
});
