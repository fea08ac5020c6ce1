import { enUS } from './en_us';
import { smallLocales } from './small_locales';
import { zhCN } from './zh_cn';

/** The translation tables of the eighteen locales, keyed by language_COUNTRY, in their fixed order. */
export class Strings {
  static get keys(): Record<string, Record<string, string>> {
    const { zh_TW, zh_HK, ...rest } = smallLocales;
    return { en_US: { ...enUS }, zh_TW: { ...zh_TW }, zh_HK: { ...zh_HK }, zh_CN: { ...zhCN }, ...rest };
  }
}
