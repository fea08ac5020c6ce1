import { BuildConfig, isReleaseBuild } from '../../common/config/build_config';
import { Env } from '../../common/config/env';
import { NetUtil, SERVER_URL_KEY } from './net_util';
import { AppLog } from '../../log/app_log';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { type CountryBean, setCountryBean } from '../../bean/country_bean';
import { RegionStore } from '../../common/region_store';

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

/**
 * The effect of choosing a region, in its order: the region becomes the process-wide one
 * and is saved under "countryInfo" as the list gave it; mainland China then always uses
 * the China default server; its endpoint is stored under "server_url" (empty: the
 * default address) and becomes the client's server; a non-empty content address is
 * stored under "bucket_rl" (an empty one leaves the earlier one). An endpoint or content
 * address that is not https (outside development set-ups) is never used: the endpoint
 * falls back to the default server and the content address is not stored.
 */
export async function applyRegionChoice(country: CountryBean): Promise<void> {
  setCountryBean(country);
  const saved = RegionStore.save(country);
  if (country.code === '86' && country.endpoint !== Env._prodConfig.apiBase)
    country.endpoint = Env._prodConfig.apiBase;
  if (country.endpoint.length > 0 && !isAcceptableServer(country.endpoint)) {
    AppLog.e(`region ${country.locale} has no usable endpoint; using the default server`, { tag: TAG });
    country.endpoint = country.code === '86' ? Env._prodConfig.apiBase : BuildConfig.apiBaseInternational;
  }
  await saved;
  await LocalStorageUtil.setString(SERVER_URL_KEY, country.endpoint);
  if (country.bucketUrl.length > 0) {
    if (isAcceptableServer(country.bucketUrl))
      await LocalStorageUtil.setString(BUCKET_URL_KEY, country.bucketUrl);
    else AppLog.e(`region ${country.locale} content address refused`, { tag: TAG });
  }
  NetUtil.domain = country.endpoint;
}
