/**
 * Values fixed at build time. Addresses and keys are settings, never literals spread
 * through the code: a build (or the local run) supplies them through VITE_* variables;
 * the defaults point at the local cloud so that a checkout runs as it is (a release build
 * has no such defaults: it is built with real https addresses, see server_addresses.ts).
 */

type EnvMap = Record<string, string | boolean | undefined>;

function buildEnv(): EnvMap {
  try {
    return ((import.meta as unknown as { env?: EnvMap }).env ?? {}) as EnvMap;
  } catch {
    return {};
  }
}

let overrides: Record<string, string> = {};

/**
 * Values the running app learnt at start (the browser build of the local run and the tests
 * reads them from its server). A release build takes every setting when it is built and
 * learns none: the server addresses, keys, client ids and secrets and the test-account
 * exemption it was built with hold, whatever a server that serves it says.
 */
export function overrideBuildConfig(values: Record<string, string>): void {
  overrides = { ...overrides, ...values };
}

function setting(name: string, fallback: string): string {
  const o = isReleaseBuild() ? undefined : overrides[name];
  if (typeof o === 'string' && o.length > 0) return o;
  const v = buildEnv()[name];
  if (typeof v === 'string' && v.length > 0) return v;
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  const n = p?.env?.[name];
  return n && n.length > 0 ? n : fallback;
}

/** The local cloud's usual address: where development and test builds find their server by default. */
export const LOCAL_CLOUD = 'http://127.0.0.1:8787';

/**
 * The default of an address the local cloud stands in for: on the local cloud, except in a
 * release build, which is always built with the real one and so has no default at all.
 */
function localCloud(path = ''): string {
  // spelt out rather than `isReleaseBuild()`, so that a release build drops the address itself
  if (typeof __ZIVU_RELEASE__ !== 'undefined' && __ZIVU_RELEASE__ === true) return '';
  return `${LOCAL_CLOUD}${path}`;
}

/** Set by the build: true in a release build ("npm run build"), false in the other builds. */
declare const __ZIVU_RELEASE__: boolean | undefined;

/**
 * Whether this is a release build. Fixed when the app is built, never by a value the app
 * learns at run time; development and test builds (the local run, the browser tests, the
 * tests under Node) are not release builds.
 */
export function isReleaseBuild(): boolean {
  return typeof __ZIVU_RELEASE__ !== 'undefined' && __ZIVU_RELEASE__ === true;
}

export const BuildConfig = {
  /** Default API server of mainland China. */
  get apiBaseChina(): string {
    return setting('VITE_API_BASE', localCloud());
  },
  /** Default API server of the international edition. */
  get apiBaseInternational(): string {
    return setting('VITE_API_BASE_INTL', setting('VITE_API_BASE', localCloud()));
  },
  /** Default content server of the app's web pages. */
  get contentBase(): string {
    return setting('VITE_CONTENT_BASE', localCloud('/h5'));
  },
  /** The maker's content server of the watch settings' web guides (eSIM, background run). */
  get guideContentBase(): string {
    return setting('VITE_GUIDE_CONTENT_BASE', localCloud('/h5'));
  },
  /** The carriers' own web hosts of the eSIM activation. */
  get carrierMobileHost(): string {
    return setting('VITE_CARRIER_MOBILE_HOST', localCloud('/carrier/mobile'));
  },
  get carrierUnicomHost(): string {
    return setting('VITE_CARRIER_UNICOM_HOST', localCloud('/carrier/unicom'));
  },
  get carrierTelecomHost(): string {
    return setting('VITE_CARRIER_TELECOM_HOST', localCloud('/carrier/telecom'));
  },
  /** Hosts of the outside web services named in the endpoint table (scheme included). */
  get googleMapsHost(): string {
    return setting('VITE_GOOGLE_MAPS_HOST', 'https://maps.googleapis.com');
  },
  get googleRoutesHost(): string {
    return setting('VITE_GOOGLE_ROUTES_HOST', 'https://routes.googleapis.com');
  },
  get googlePlacesHost(): string {
    return setting('VITE_GOOGLE_PLACES_HOST', 'https://places.googleapis.com');
  },
  /**
   * The Google Maps platform key sent with every Google map request (none by default; the
   * local run supplies the one its fakes require). Never logged.
   */
  get googleMapsKey(): string {
    return setting('VITE_GOOGLE_MAPS_KEY', '');
  },
  /** Where the AMap view's native side runs its searches (the local cloud fakes them). */
  get amapSearchHost(): string {
    return setting('VITE_AMAP_SEARCH_HOST', localCloud('/amap'));
  },
  /**
   * The address of the MapLibre style (version 8) of the street map the browser's map
   * views draw, from a tile service the deployment chooses. None by default: the maps
   * then show the offline land-and-sea basemap, which also stands in whenever the style
   * cannot be drawn.
   */
  get mapStyleUrl(): string {
    return setting('VITE_MAP_STYLE_URL', '');
  },
  get stravaHost(): string {
    return setting('VITE_STRAVA_HOST', 'https://www.strava.com');
  },
  /** Strava's API base: the token and upload endpoints sit below it. */
  get stravaApiBase(): string {
    return setting('VITE_STRAVA_API_BASE', `${BuildConfig.stravaHost}/api`);
  },
  /** The app's registration number at Strava (none by default). */
  get stravaClientId(): string {
    return setting('VITE_STRAVA_CLIENT_ID', '');
  },
  /**
   * The app's Strava client secret (none by default). Its name has no VITE_ prefix: the local
   * run and the tests hand it to the running app at start; a release build takes it when it
   * is built, and so publishes it in its bundle (see the README).
   */
  get stravaClientSecret(): string {
    return setting('STRAVA_CLIENT_SECRET', '');
  },
  /** The URL scheme on which the Strava sign-in ends. */
  get stravaCallbackScheme(): string {
    return setting('VITE_STRAVA_CALLBACK_SCHEME', 'korvanesports');
  },
  /** The page on the content server that hands Strava's answer back to the app. */
  get stravaRedirectPage(): string {
    return setting('VITE_STRAVA_REDIRECT_PAGE', `${BuildConfig.contentBase}/common/partner/strava.html`);
  },
  /** The app's filing number, shown on the about page as it stands. */
  get filingNumber(): string {
    return setting('VITE_FILING_NUMBER', 'ICP 2024000001-1');
  },
  /** The filing record site the filing line opens in the phone's browser. */
  get filingSite(): string {
    return setting('VITE_FILING_SITE', 'https://beian.miit.gov.cn/');
  },
  /** The app's download page, which the share images' QR codes hold. */
  get downloadPage(): string {
    return `${BuildConfig.contentBase}/common/download/index.html`;
  },
  /** RQrun's web host (its authorise page sits below it). */
  get rqRunHost(): string {
    return setting('VITE_RQRUN_HOST', localCloud('/rqrun'));
  },
  /** The number RQrun assigned to the app (none by default). */
  get rqRunAppId(): string {
    return setting('VITE_RQRUN_APP_ID', '');
  },
  /**
   * The secret mixed into RQrun's authorise signature; never logged (none by default). As
   * the Strava secret: handed over at start in the local run, built into a release bundle.
   */
  get rqRunSigningSecret(): string {
    return setting('RQRUN_SIGNING_SECRET', '');
  },
  /** The app's download page, shown as a QR code on shared workout pictures. */
  get appDownloadPage(): string {
    return setting('VITE_APP_DOWNLOAD_PAGE', `${BuildConfig.contentBase}/download.html`);
  },
  /** The app's store page, handed to the update component. */
  get appStoreUrl(): string {
    return setting('VITE_APP_STORE_URL', '');
  },
  /** The account text that passes the phone checks whatever its form (none by default). */
  get exemptTestAccount(): string | null {
    const v = setting('VITE_EXEMPT_TEST_ACCOUNT', '');
    return v.length > 0 ? v : null;
  },
  /** AMap location key of the Google-store build (32 lower-case hex digits; none by default). */
  get amapLocationKeyGooglePlay(): string {
    return setting('VITE_AMAP_LOCATION_KEY_GOOGLE_PLAY', '');
  },
  /** AMap Android key of every other install channel. */
  get amapAndroidKey(): string {
    return setting('VITE_AMAP_ANDROID_KEY', '');
  },
  get amapIosKey(): string {
    return setting('VITE_AMAP_IOS_KEY', '');
  },
  /**
   * Where the simulated phone's outside sign-ins (WeChat, Google, Facebook) get their
   * services' tokens; the local cloud stands in for those services.
   */
  get outsideSignInHost(): string {
    return setting('VITE_OUTSIDE_SIGN_IN_HOST', localCloud('/outside-sign-in'));
  },
  /** The outside weather service asked for the sea-level pressure (the local cloud fakes it). */
  get weatherServiceHost(): string {
    return setting('VITE_WEATHER_SERVICE_HOST', localCloud());
  },
  /** That service's token and signing key; never logged (none by default). */
  get weatherServiceToken(): string {
    return setting('VITE_WEATHER_SERVICE_TOKEN', '');
  },
  get weatherServiceKey(): string {
    return setting('VITE_WEATHER_SERVICE_KEY', '');
  },
  /**
   * Hosts (with their port, as "host:port") that outside downloads and the watch's
   * relayed requests may reach over plain http and at loopback or private addresses:
   * the local cloud by default; "none" allows none. A release build has none, whatever
   * it is told.
   */
  get developmentHosts(): string[] {
    // spelt out rather than `isReleaseBuild()`, so that a release build drops the list itself
    if (typeof __ZIVU_RELEASE__ !== 'undefined' && __ZIVU_RELEASE__ === true) return [];
    const v = setting('VITE_DEVELOPMENT_HOSTS', '127.0.0.1:8787,localhost:8787');
    if (v.trim() === 'none') return [];
    return v
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter((s) => s.length > 0);
  },
  /** Phone numbers and user ids that get the short default card list of the health home page (none by default). */
  get shortCardListAccounts(): string[] {
    return setting('VITE_SHORT_CARD_LIST_ACCOUNTS', '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  },
};
