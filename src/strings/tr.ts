import { AppLog } from '../log/app_log';
import { enUS } from './en_us';
import { smallLocales } from './small_locales';

export const FALLBACK_LOCALE = 'en_US';

type Table = Record<string, string>;

/**
 * The large tables besides English, loaded when the phone's language (or a change of it)
 * needs them: a start in English carries no Chinese texts. Every Chinese locale reads the
 * simplified-Chinese table for what its own small table lacks.
 */
const LOADED_ON_USE: Record<string, () => Promise<Table>> = {
  zh_CN: () => import('./zh_cn').then((m) => m.zhCN),
};
const loadedTables: Record<string, Table> = {};
const loading = new Map<string, Promise<void>>();

let tables: Record<string, Table> | null = null;
let byLanguage: Record<string, Table> | null = null;
let current: string | null = FALLBACK_LOCALE;
/** The locale last asked for, which may still wait for its table. */
let wanted: string | null = FALLBACK_LOCALE;
const localeListeners = new Set<() => void>();

function load(): void {
  if (tables) return;
  const { zh_TW, zh_HK, ...rest } = smallLocales;
  // the fixed order of the tables, those loaded on use in their places
  const all: Record<string, Table | undefined> = {
    en_US: enUS,
    zh_TW,
    zh_HK,
    zh_CN: loadedTables.zh_CN,
    ...rest,
  };
  tables = {};
  for (const [locale, table] of Object.entries(all)) if (table) tables[locale] = table;
  byLanguage = {};
  // a later table of one language replaces an earlier one, so "zh" means zh_CN
  for (const [locale, table] of Object.entries(tables)) byLanguage[locale.split('_')[0]] = table;
}

/** The tables loaded on use that `locale`'s texts read and that are not here yet. */
function missingTables(locale: string | null): string[] {
  if (locale === null) return [];
  const language = normaliseLocale(locale).split('_')[0];
  return Object.keys(LOADED_ON_USE).filter(
    (name) => name.split('_')[0] === language && !(name in loadedTables),
  );
}

/** Puts a table in place of (or beside) the built-in ones; the tests' set-up hands in every table. */
export function registerTexts(locale: string, table: Table): void {
  loadedTables[locale] = table;
  tables = null;
  byLanguage = null;
}

/**
 * Loads the tables `locale`'s texts need, when they are not here yet; resolves at once for
 * English and for every locale that needs none. A table that cannot be loaded is logged and
 * its locale shows English.
 */
export function loadTexts(locale: string | null): Promise<void> {
  const names = missingTables(locale);
  return Promise.all(
    names.map((name) => {
      let p = loading.get(name);
      if (!p) {
        p = LOADED_ON_USE[name]()
          .then((table) => registerTexts(name, table))
          .catch((e: unknown) => {
            AppLog.e(`the texts of ${name} cannot be loaded: ${String(e)}`, { tag: 'Strings' });
          })
          .finally(() => loading.delete(name));
        loading.set(name, p);
      }
      return p;
    }),
  ).then(() => undefined);
}

/** Normalises "zh-Hans-CN", "zh_CN" or "en-us" to language_COUNTRY. */
export function normaliseLocale(locale: string): string {
  const parts = locale.replace(/-/g, '_').split('_').filter(Boolean);
  const lang = (parts[0] ?? '').toLowerCase();
  const country = parts.length > 1 ? parts[parts.length - 1].toUpperCase() : '';
  return country ? `${lang}_${country}` : lang;
}

/** Whether a table of `locale` itself or of its language exists (else English is shown). */
export function hasTexts(locale: string): boolean {
  load();
  const l = normaliseLocale(locale);
  return l in (tables as object) || l.split('_')[0] in (byLanguage as object);
}

/**
 * Sets the current locale (language_COUNTRY), or none for "show keys". A locale whose table
 * is not loaded yet becomes current once it is (`loadTexts` first makes it at once); until
 * then the texts stay in the language they are in, and a later call wins.
 */
export function setLocale(locale: string | null): void {
  const next = locale === null ? null : normaliseLocale(locale);
  wanted = next;
  if (missingTables(next).length > 0) {
    void loadTexts(next).then(() => {
      if (wanted === next) applyLocale(next);
    });
    return;
  }
  applyLocale(next);
}

function applyLocale(next: string | null): void {
  current = next;
  if (current !== null && !hasTexts(current)) {
    AppLog.i(`no texts for the locale "${current}": ${FALLBACK_LOCALE} is shown`, { tag: 'Strings' });
  }
  for (const l of [...localeListeners]) l();
}

export function currentLocale(): string | null {
  return current;
}

/**
 * The language the pages are written in now, as the page's `lang` gives it to a screen
 * reader ("zh-CN", "en-US"): the current locale's when its language has a table of its own
 * that answers most texts, else English, which then answers them (a French phone reads four
 * French texts among English ones; keys shown bare are English words).
 */
export function pageLanguage(locale: string | null = current): string {
  const english = FALLBACK_LOCALE.replace('_', '-');
  if (locale === null) return english;
  load();
  const own = (byLanguage as Record<string, Table>)[locale.split('_')[0]];
  const all = Object.keys((tables as Record<string, Table>)[FALLBACK_LOCALE] ?? {}).length;
  if (!own || Object.keys(own).length * 2 < all) return english;
  return locale.replace('_', '-');
}

export function onLocaleChange(listener: () => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

/** The text of `key` without placeholders filled, following the fixed lookup order. */
export function lookup(key: string, locale: string | null = current): string {
  if (locale === null) return key;
  load();
  const t = tables as Record<string, Record<string, string>>;
  const lang = byLanguage as Record<string, Record<string, string>>;
  const exact = t[locale];
  if (exact && key in exact) return exact[key];
  const same = lang[locale.split('_')[0]];
  if (same && key in same) return same[key];
  const fallback = t[FALLBACK_LOCALE];
  if (fallback && key in fallback) return fallback[key];
  const bare = t[FALLBACK_LOCALE.split('_')[0]];
  if (bare && key in bare) return bare[key];
  return key;
}

/** Fills "%s" placeholders in order with `args`. */
export function fill(text: string, args: readonly unknown[]): string {
  let i = 0;
  return text.replace(/%s/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** The text of `key` in the current language, with "%s" placeholders filled in order. */
export function tr(key: string, ...args: unknown[]): string {
  const text = lookup(key);
  return args.length > 0 ? fill(text, args) : text;
}

/**
 * What stands between two texts set one after the other in a sentence: a space, but
 * nothing in the languages written without spaces between words (Chinese, Japanese).
 */
export function wordGap(): string {
  const language = (current ?? FALLBACK_LOCALE).split('_')[0];
  return language === 'zh' || language === 'ja' ? '' : ' ';
}

/** The table that answers `key` for `locale` (the same order as `lookup`), or none. */
function answeringTable(key: string, locale: string): Record<string, string> | undefined {
  load();
  const t = tables as Record<string, Record<string, string>>;
  const lang = byLanguage as Record<string, Record<string, string>>;
  return [t[locale], lang[locale.split('_')[0]], t[FALLBACK_LOCALE], t[FALLBACK_LOCALE.split('_')[0]]].find(
    (table) => table !== undefined && key in table,
  );
}

/**
 * The text of `key` for a count `n`, filled with `n`: for one, the table's singular form
 * (`key` + "_one") where the language that answers `key` has one ("1 member"), else
 * `key` itself ("%s人" needs none).
 */
export function trCount(key: string, n: number): string {
  const one = `${key}_one`;
  const locale = current;
  const plural = locale === null ? undefined : answeringTable(key, locale);
  const useOne = n === 1 && plural !== undefined && answeringTable(one, locale as string) === plural;
  return tr(useOne ? one : key, n);
}

/**
 * A value and the word of its unit, as the language writes them: "8000 steps" in English,
 * "8000步" in Chinese.
 */
export function valueWithUnit(value: string | number, unit: string): string {
  return `${value}${wordGap()}${unit}`;
}

/**
 * A label and its value, as the language writes them: "Current Version: V1.2.3" in
 * English, "当前版本：V1.2.3" with the full-width colon in Chinese and Japanese.
 */
export function labelled(label: string, value: string | number): string {
  return `${label}${labelColon()}${wordGap()}${value}`;
}

/** The colon after a label: the full-width one in Chinese and Japanese, ":" elsewhere. */
export function labelColon(): string {
  return wordGap() === '' ? '：' : ':';
}

/**
 * A label and its unit in brackets, as the language writes them: "Avg Speed (km/h)" in
 * English, "平均速度(公里/小时)" in Chinese. A unit given already in its brackets ("(km/h)")
 * keeps them.
 */
export function withUnit(label: string, unit: string): string {
  const bracketed = unit.startsWith('(') ? unit : `(${unit})`;
  return `${label}${wordGap()}${bracketed}`;
}
