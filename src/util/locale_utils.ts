/**
 * The phone's locale in the forms the app needs: the locale key that chooses the watch's
 * language and tags the weather city name, and the app's own short locale text.
 */
import { lngCountry } from '../libs/http/net_util';
import { platform } from '../platform';
import { currentLocale } from '../strings/tr';

/** Language and region of a locale text ("zh_CN", "en-US", "zh-Hans-TW"), canonical; the region may be absent. */
export function localeParts(locale: string): { language: string; region: string | null } {
  const tag = locale.replace(/_/g, '-');
  try {
    const l = new Intl.Locale(tag);
    return { language: l.language, region: l.region ?? null };
  } catch {
    const parts = tag.split('-').filter(Boolean);
    const language = (parts[0] ?? 'und').toLowerCase();
    const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
    return { language, region: region ? region.toUpperCase() : null };
  }
}

/** The phone's locale as region "-" language ("CN-zh"; an absent region is written "null"). */
export async function systemLocaleKey(): Promise<string> {
  const { language, region } = localeParts((await platform().deviceInfo.phone()).locale);
  return `${region ?? 'null'}-${language}`;
}

export class LocaleUtils {
  /** The language code of the phone's locale in its canonical form (a legacy "iw" is "he"). */
  static async deviceLanguage(): Promise<string> {
    return localeParts((await platform().deviceInfo.phone()).locale).language;
  }

  /** The app's locale text: language "_" its region from the language table, else language "_CN". */
  static getLang(): string {
    const { language } = localeParts(currentLocale() ?? 'en');
    const region = lngCountry[language];
    return region ? `${language}_${region}` : `${language}_CN`;
  }

  static isChinese(): boolean {
    return LocaleUtils.getLang() === 'zh_CN';
  }
}

/** The phone's locale text ("en_GB", "zh-Hans-CN"). */
export async function phoneLocale(): Promise<string> {
  return (await platform().deviceInfo.phone()).locale;
}

const REGION_ALIASES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/**
 * A locale's canonical language code and upper-case region code; a locale without a
 * region takes the region of its language from the language table, "CN" when the
 * language is not in it.
 */
export function languageAndRegion(locale: string): { language: string; region: string } {
  const { language: raw, region: rawRegion } = localeParts(locale);
  const language = LANGUAGE_ALIASES[raw] ?? raw;
  const upper = rawRegion?.toUpperCase() ?? null;
  const region = upper ? (REGION_ALIASES[upper] ?? upper) : (lngCountry[language.toLowerCase()] ?? 'CN');
  return { language, region };
}
