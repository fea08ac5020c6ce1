/**
 * The settings that hold a server address: the app's own server and content, and the
 * services the app calls. Development and test builds default the first group to the local
 * cloud and learn all of them from the server that serves the app; a release build is
 * built with each one as an https address and never takes another at run time.
 */

/** Addresses whose development default is the local cloud: a release build must be given each one. */
export const REQUIRED_SERVER_ADDRESSES = [
  'VITE_API_BASE',
  'VITE_CONTENT_BASE',
  'VITE_GUIDE_CONTENT_BASE',
  'VITE_CARRIER_MOBILE_HOST',
  'VITE_CARRIER_UNICOM_HOST',
  'VITE_CARRIER_TELECOM_HOST',
  'VITE_AMAP_SEARCH_HOST',
  'VITE_RQRUN_HOST',
  'VITE_OUTSIDE_SIGN_IN_HOST',
  'VITE_WEATHER_SERVICE_HOST',
] as const;

/** Addresses with a default of their own (an outside service's, or none): when given, they are https too. */
export const OPTIONAL_SERVER_ADDRESSES = [
  'VITE_API_BASE_INTL',
  'VITE_GOOGLE_MAPS_HOST',
  'VITE_GOOGLE_ROUTES_HOST',
  'VITE_GOOGLE_PLACES_HOST',
  'VITE_MAP_STYLE_URL',
  'VITE_STRAVA_HOST',
  'VITE_STRAVA_API_BASE',
  'VITE_STRAVA_REDIRECT_PAGE',
  'VITE_FILING_SITE',
  'VITE_APP_DOWNLOAD_PAGE',
  'VITE_APP_STORE_URL',
] as const;

const ALL = new Set<string>([...REQUIRED_SERVER_ADDRESSES, ...OPTIONAL_SERVER_ADDRESSES]);

/** Whether a setting holds a server address. */
export function isServerAddressSetting(name: string): boolean {
  return ALL.has(name);
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '[::1]' ||
    h === '0.0.0.0' ||
    /^127(\.\d{1,3}){3}$/.test(h)
  );
}

/**
 * What keeps a release build from being built with these settings, one line a setting (none:
 * it may be built): a required address missing, or any address that is not https to a
 * host other than this machine.
 */
export function releaseAddressFaults(env: Record<string, string | undefined>): string[] {
  const faults: string[] = [];
  const check = (name: string, required: boolean) => {
    const v = (env[name] ?? '').trim();
    if (v.length === 0) {
      if (required) faults.push(`${name} is not set: give the https address of the server it names`);
      return;
    }
    let u: URL;
    try {
      u = new URL(v);
    } catch {
      faults.push(`${name} is not an address: "${v}"`);
      return;
    }
    if (u.protocol !== 'https:') faults.push(`${name} must be an https address, not "${v}"`);
    else if (isLoopbackHost(u.hostname)) faults.push(`${name} names this machine, not a server: "${v}"`);
  };
  for (const name of REQUIRED_SERVER_ADDRESSES) check(name, true);
  for (const name of OPTIONAL_SERVER_ADDRESSES) check(name, false);
  return faults;
}
