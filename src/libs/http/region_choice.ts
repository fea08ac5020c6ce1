import { BuildConfig, isReleaseBuild } from '../../common/config/build_config';
import { Env } from '../../common/config/env';
import { NetUtil, SERVER_URL_KEY } from './net_util';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { CountryBean, setCountryBean } from '../../bean/country_bean';
import { COUNTRY_INFO_KEY, RegionStore } from '../../common/region_store';
import { type JournalEntry, JournalKind, WorkJournal } from '../../common/work_journal';

/** The preference that holds the region's web-content address (the key is spelt so). */
export const BUCKET_URL_KEY = 'bucket_rl';

const TAG = 'Region';

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether an address from the region list (or an update package's address) may be used:
 * https; in development and test builds also plain http to a configured default server or
 * to this machine (the local-cloud set-ups). A release build never takes plain http.
 */
export function isAcceptableServer(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  // a release build is built with https servers only: it takes plain http from nowhere
  if (u.protocol !== 'http:' || isReleaseBuild()) return false;
  if (isLoopback(u.hostname)) return true;
  const configured = [BuildConfig.apiBaseChina, BuildConfig.apiBaseInternational, BuildConfig.contentBase]
    .map(origin)
    .filter((o): o is string => o !== null);
  return configured.includes(u.origin);
}

/** A region choice under way: what it writes, all known before the first write. */
export interface RegionChoiceData {
  /** The region record as the list gave it, as JSON text (stored under "countryInfo"). */
  countryInfo: string;
  /** The server to use, once the China default and the https rule are applied (stored under "server_url"). */
  endpoint: string;
  /** The content address to store under "bucket_rl"; empty: the earlier one stays. */
  bucketUrl: string;
}

export function readRegionChoiceData(v: unknown): RegionChoiceData | null {
  if (!v || typeof v !== 'object') return null;
  const { countryInfo, endpoint, bucketUrl } = v as Record<string, unknown>;
  if (typeof countryInfo !== 'string' || typeof endpoint !== 'string' || typeof bucketUrl !== 'string')
    return null;
  return { countryInfo, endpoint, bucketUrl };
}

/** The writes of a region choice, in their order, each safe to run again. */
async function writeRegion(d: RegionChoiceData): Promise<boolean> {
  if (!(await LocalStorageUtil.setString(COUNTRY_INFO_KEY, d.countryInfo))) return false;
  if (!(await LocalStorageUtil.setString(SERVER_URL_KEY, d.endpoint))) return false;
  if (d.bucketUrl.length > 0 && !(await LocalStorageUtil.setString(BUCKET_URL_KEY, d.bucketUrl)))
    return false;
  return true;
}

/**
 * The effect of choosing a region, in its order: the region becomes the process-wide one
 * and is saved under "countryInfo" as the list gave it; mainland China then always uses
 * the China default server; its endpoint is stored under "server_url" (empty: the
 * default address) and becomes the client's server; a non-empty content address is
 * stored under "bucket_rl" (an empty one leaves the earlier one). An endpoint or content
 * address that is not https (outside development set-ups) is never used: the endpoint
 * falls back to the default server and the content address is not stored.
 *
 * The three writes go through the work journal, so that no crash leaves a region and a
 * server that disagree: what a crash cut off is written at the next start. Answers false
 * when the phone did not take the choice (the store tells the user); the region is then
 * used for this run only.
 */
export async function applyRegionChoice(country: CountryBean): Promise<boolean> {
  setCountryBean(country);
  // the record as the list gave it, before the server is decided
  const countryInfo = RegionStore.text(country);
  if (country.code === '86' && country.endpoint !== Env._prodConfig.apiBase)
    country.endpoint = Env._prodConfig.apiBase;
  if (country.endpoint.length > 0 && !isAcceptableServer(country.endpoint)) {
    AppLog.e(`region ${country.locale} has no usable endpoint; using the default server`, { tag: TAG });
    country.endpoint = country.code === '86' ? Env._prodConfig.apiBase : BuildConfig.apiBaseInternational;
  }
  let bucketUrl = '';
  if (country.bucketUrl.length > 0) {
    if (isAcceptableServer(country.bucketUrl)) bucketUrl = country.bucketUrl;
    else AppLog.e(`region ${country.locale} content address refused`, { tag: TAG });
  }
  NetUtil.domain = country.endpoint;
  const data: RegionChoiceData = { countryInfo, endpoint: country.endpoint, bucketUrl };
  let entry: JournalEntry<RegionChoiceData>;
  try {
    entry = await WorkJournal.begin(JournalKind.region, data);
  } catch (e) {
    AppLog.e(`the region choice was not written down: ${String(e)}`, { tag: TAG });
    return false;
  }
  if (!(await writeRegion(data))) {
    WorkJournal.letGo(entry);
    return false;
  }
  await WorkJournal.end(entry);
  return true;
}

/**
 * The journal's flow of a region choice a crash cut off: the writes run again, and the
 * region and its server become the process's.
 */
export async function resumeRegionChoice(entry: JournalEntry<RegionChoiceData>): Promise<void> {
  const d = entry.data;
  if (!(await writeRegion(d))) {
    WorkJournal.letGo(entry);
    return;
  }
  try {
    const country = CountryBean.fromJson(JSON.parse(d.countryInfo));
    country.endpoint = d.endpoint;
    setCountryBean(country);
  } catch (e) {
    AppLog.e(`the region of an unfinished choice does not read: ${String(e)}`, { tag: TAG });
  }
  NetUtil.domain = d.endpoint;
  await WorkJournal.end(entry);
}
