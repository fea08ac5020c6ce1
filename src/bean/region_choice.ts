import { BuildConfig } from '../common/config/build_config';
import { Env } from '../common/config/env';
import { NetUtil, SERVER_URL_KEY } from '../libs/http/net_util';
import { AppLog } from '../libs/log/app_log';
import { LocalStorageUtil } from '../util/local_storage_util';
import { type CountryBean, setCountryBean } from './country_bean';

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
 * Whether an address from the region list may become a base for calls that carry the
 * sign-in token: https, or plain http only to this machine or to a configured default
 * server (the development and local-cloud set-ups).
 */
export function isAcceptableServer(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  if (isLoopback(u.hostname)) return true;
  const configured = [BuildConfig.apiBaseChina, BuildConfig.apiBaseInternational, BuildConfig.contentBase]
    .map(origin)
    .filter((o): o is string => o !== null);
  return configured.includes(u.origin);
}

/**
 * The effect of choosing a region at login: it becomes the process-wide region and is
 * saved; its endpoint becomes the client's server (stored under "server_url") and a
 * non-empty content address is stored under "bucket_rl". Mainland China always uses the
 * China default server. An endpoint that is not https (outside development set-ups) is
 * replaced by the default server, and such a content address is not stored.
 */
export async function applyRegionChoice(country: CountryBean): Promise<void> {
  if (country.code === '86') country.endpoint = Env._prodConfig.apiBase;
  if (!isAcceptableServer(country.endpoint)) {
    AppLog.e(`region ${country.locale} has no usable endpoint; using the default server`, { tag: TAG });
    country.endpoint = country.code === '86' ? Env._prodConfig.apiBase : BuildConfig.apiBaseInternational;
  }
  setCountryBean(country);
  await country.save();
  await LocalStorageUtil.setString(SERVER_URL_KEY, country.endpoint);
  NetUtil.domain = country.endpoint;
  if (country.bucketUrl.length > 0) {
    if (isAcceptableServer(country.bucketUrl))
      await LocalStorageUtil.setString(BUCKET_URL_KEY, country.bucketUrl);
    else AppLog.e(`region ${country.locale} content address refused`, { tag: TAG });
  }
}
