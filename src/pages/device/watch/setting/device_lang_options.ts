import { tr } from '../../../../strings/tr';

export interface LanguageOption {
  /** The language's own name, the same in every UI language. */
  lang: string;
  /** Its name in the app's language of now. */
  localLang: string;
  value: number;
}

/** The watch's 17 languages in its numbering. The Russian name starts with a Latin "P" as the watch shows it. */
const LANGUAGES: readonly [string, string][] = [
  ['简体中文', 'lang_cn'],
  ['繁體中文', 'lang_tw'],
  ['English', 'lang_en'],
  ['Français', 'lang_fr'],
  ['Deutsch', 'lang_de'],
  ['Español', 'lang_es'],
  ['Português', 'lang_pt'],
  ['Italiano', 'lang_it'],
  ['P\u0443\u0441\u0441\u043a\u0438\u0439', 'lang_ru'],
  ['日本語', 'lang_jp'],
  ['Dansk', 'lang_da'],
  ['Norsk', 'lang_nb'],
  ['Svenska', 'lang_sv'],
  ['Suomi', 'lang_fi'],
  ['العربية', 'lang_ar'],
  ['Nederlands', 'lang_nl'],
  ['한국어', 'lang_ko'],
];

/** The 17 rows, in the watch's order, translated now. */
export function languageOptions(): LanguageOption[] {
  return LANGUAGES.map(([lang, key], value) => ({ lang, localLang: tr(key), value }));
}
