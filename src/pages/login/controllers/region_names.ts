import { CountryBean, countryBean, DEFAULT_REGION_NAME } from '../../../bean/country_bean';
import { COUNTRY_INFO_KEY } from '../../../common/region_store';
import { registerSingletonReset } from '../../../common/singletons';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { lookup, normaliseLocale } from '../../../strings/tr';
import { FileUtil } from '../../../util/file_util';
import { languageAndRegion } from '../../../util/locale_utils';
import { LocalStorageUtil } from '../../../common/local_storage_util';

/** The file of the all-regions cache. */
export const ALL_COUNTRY_FILE = 'allCountry';

const TAG = 'RegionNames';

/** One region of the all-regions cache, keys in this order. */
export interface CountryEntry {
  /** Language code → the region's name in that language. */
  names: Record<string, string>;
  locale: unknown;
  endpoint: unknown;
  bucketUrl: unknown;
  code: unknown;
}

/**
 * The all-regions cache: dial code → entry, in the server's order, one map for the whole
 * process. Every login controller follows its changes.
 */
export const cacheAllCountry = new Map<string, CountryEntry>();
const cacheListeners = new Set<() => void>();
registerSingletonReset('cacheAllCountry', () => cacheAllCountry.clear());

export function onCountryCacheChanged(listener: () => void): () => void {
  cacheListeners.add(listener);
  return () => cacheListeners.delete(listener);
}

function cacheChanged(): void {
  for (const l of [...cacheListeners]) l();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The names of a server record: each language tag cut before its first "-", the later tag winning. */
function namesOf(names: Readonly<Record<string, string>> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [tag, v] of Object.entries(names)) out[tag.split('-')[0]] = v;
  return out;
}

/** Adds the cache file's entries; a file that does not read changes nothing. */
export async function readCountryCacheFile(): Promise<void> {
  let text: string;
  try {
    text = await FileUtil.readFile(ALL_COUNTRY_FILE);
  } catch (e) {
    AppLog.e(`readFile error: ${String(e)}`, { tag: TAG });
    return;
  }
  if (text.length === 0) return;
  try {
    const json: unknown = JSON.parse(text);
    if (!isObject(json)) throw new TypeError('the cache file is not an object');
    const entries: [string, CountryEntry][] = [];
    for (const [key, v] of Object.entries(json)) {
      if (!isObject(v) || !isObject(v.names)) throw new TypeError(`entry ${key} has no names`);
      const names: Record<string, string> = {};
      for (const [l, n] of Object.entries(v.names)) if (typeof n === 'string') names[l] = n;
      entries.push([
        key,
        { names, locale: v.locale, endpoint: v.endpoint, bucketUrl: v.bucketUrl, code: v.code },
      ]);
    }
    for (const [k, e] of entries) cacheAllCountry.set(k, e);
    cacheChanged();
  } catch (e) {
    AppLog.e(`readFile error: ${String(e)}`, { tag: TAG });
  }
}

/** Fills the cache from "allCountry" and writes its file; a failure changes nothing. Answers the code. */
export async function requestAllCountry(): Promise<number> {
  const res = await TNet.request('allCountry', { params: {} });
  if (res.code !== 0) return res.code;
  if (!res.data) {
    AppLog.e('allCountry answer is not a list', { tag: TAG });
    return res.code;
  }
  cacheAllCountry.clear();
  for (const item of res.data) {
    cacheAllCountry.set(String(item.code), {
      names: namesOf(item.name),
      locale: item.locale,
      endpoint: item.endpoint,
      bucketUrl: item.bucketUrl,
      code: item.code,
    });
  }
  void FileUtil.writeFile(ALL_COUNTRY_FILE, JSON.stringify(Object.fromEntries(cacheAllCountry))).catch(
    (e: unknown) => AppLog.e(`allCountry file not written: ${String(e)}`, { tag: TAG }),
  );
  cacheChanged();
  return res.code;
}

/** The filling under way, shared by every page that asks for one while it runs. */
let filling: Promise<number> | null = null;
registerSingletonReset('countryCacheFilling', () => {
  filling = null;
});

/**
 * Starts both fillings of an empty cache: the file (not waited for) and the request; a
 * filling already under way is answered instead of a second one. Null when the cache holds
 * entries already.
 */
export function fillCountryCache(): Promise<number> | null {
  if (cacheAllCountry.size > 0) return null;
  if (filling) return filling;
  void readCountryCacheFile();
  const run = requestAllCountry().finally(() => {
    if (filling === run) filling = null;
  });
  filling = run;
  return run;
}

/**
 * The region's own name when no list names it: the region of a fresh install in the
 * locale's language ("China" in English), any other by the name it was stored under.
 */
export function ownRegionName(region: CountryBean, locale: string): string {
  if (region.code === '86' && region.name === DEFAULT_REGION_NAME)
    return lookup('login_default_region', normaliseLocale(locale));
  return region.name;
}

/** The region's name in the locale's language: its cache entry's name, else its English name, else its own. */
export function getLocaleName(region: CountryBean, locale: string): string {
  const names = cacheAllCountry.get(region.code)?.names;
  if (names) {
    const { language } = languageAndRegion(locale);
    const n = names[language] ?? names.en;
    if (n !== undefined) return n;
  }
  return ownRegionName(region, locale);
}

/**
 * A region stored by its name in some language ("United States", as the account was
 * registered on an English page), named in the locale's language ("美国") by the
 * all-regions cache; null when no region of the cache goes by that name.
 */
export function regionNameIn(name: string, locale: string): string | null {
  const { language } = languageAndRegion(locale);
  for (const entry of cacheAllCountry.values()) {
    if (Object.values(entry.names).includes(name)) return findCountryName(entry, language) || null;
  }
  return null;
}

/** An entry's name in a language: that language, else English, else Chinese, else empty. */
export function findCountryName(entry: CountryEntry | null | undefined, language: string): string {
  if (!entry) return '';
  const n = entry.names;
  return n[language] ?? n.en ?? n.zh ?? '';
}

function firstOfRegion(region: string): [string, CountryEntry] | null {
  for (const [key, e] of cacheAllCountry) if (e.locale === region) return [key, e];
  return null;
}

/** The phone's region is mainland China, whose region a fresh install starts with. */
function phoneInChina(region: string): boolean {
  return region === 'CN';
}

/**
 * The name the region page shows while nothing is picked: the stored region's, else the
 * list's region of the phone, else (a phone in mainland China) the fresh install's region;
 * empty when the phone's region is not in the list, since no other region may stand for it.
 */
export function getLocalCountry(locale: string): string {
  if (LocalStorageUtil.containsKey(COUNTRY_INFO_KEY)) return getLocaleName(countryBean, locale);
  const { language, region } = languageAndRegion(locale);
  const found = firstOfRegion(region);
  if (found) return findCountryName(found[1], language);
  if (!phoneInChina(region)) return '';
  if (cacheAllCountry.has('86')) return findCountryName(cacheAllCountry.get('86'), language);
  return ownRegionName(countryBean, locale);
}

/**
 * The region the region page stores when nothing is picked: the stored one, else the
 * list's region of the phone, else the fresh install's region for a phone in mainland
 * China. Null otherwise: the user picks, and an account is never signed up on the other
 * edition's server because the list had not come or does not hold the phone's region.
 */
export function getDefaultBean(locale: string): CountryBean | null {
  if (LocalStorageUtil.containsKey(COUNTRY_INFO_KEY)) return countryBean;
  const { language, region } = languageAndRegion(locale);
  const found = firstOfRegion(region);
  if (!found) return phoneInChina(region) ? countryBean : null;
  const [key, e] = found;
  const c = new CountryBean();
  c.name = findCountryName(e, language);
  c.code = key;
  c.locale = textOf(e.locale);
  c.endpoint = textOf(e.endpoint);
  c.bucketUrl = textOf(e.bucketUrl);
  return c;
}
