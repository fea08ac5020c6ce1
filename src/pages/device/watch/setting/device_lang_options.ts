import { tr } from '../../../../strings/tr';

export interface LanguageOption {
  /** The language's own name, the same in every UI language. */
  lang: string;
  /** The language of that name (BCP 47), so a screen reader reads it in its own voice. */
  tag: string;
  /** Its name in the app's language of now. */
  localLang: string;
  value: number;
}

/** The watch's 17 languages in its numbering. The Russian name starts with a Latin "P" as the watch shows it. */
const LANGUAGES: readonly [string, string, string][] = [
  ['简体中文', 'lang_cn', 'zh-Hans'],
  ['繁體中文', 'lang_tw', 'zh-Hant'],
  ['English', 'lang_en', 'en'],
  ['Français', 'lang_fr', 'fr'],
  ['Deutsch', 'lang_de', 'de'],
  ['Español', 'lang_es', 'es'],
  ['Português', 'lang_pt', 'pt'],
  ['Italiano', 'lang_it', 'it'],
  ['P\u0443\u0441\u0441\u043a\u0438\u0439', 'lang_ru', 'ru'],
  ['日本語', 'lang_jp', 'ja'],
  ['Dansk', 'lang_da', 'da'],
  ['Norsk', 'lang_nb', 'nb'],
  ['Svenska', 'lang_sv', 'sv'],
  ['Suomi', 'lang_fi', 'fi'],
  ['العربية', 'lang_ar', 'ar'],
  ['Nederlands', 'lang_nl', 'nl'],
  ['한국어', 'lang_ko', 'ko'],
];

/** The 17 rows, in the watch's order, translated now. */
export function languageOptions(): LanguageOption[] {
  return LANGUAGES.map(([lang, key, tag], value) => ({ lang, tag, localLang: tr(key), value }));
}
