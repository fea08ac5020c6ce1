/**
 * One position fix for work that needs the phone's position without a map: the weather
 * and sea-level-pressure requests, the location and satellite-assistance pushes to the
 * watch, the weather city page and the team ride's own-position button. The last known
 * position is kept in the preference "locationInfo" for callers that may fall back on it.
 *
 * The source follows the map engine: the AMap location client in AMap mode (GCJ-02 inside
 * mainland China), the platform's geolocation in Google mode (WGS-84). Requests made while
 * an AMap fix is on its way share that one fix, but each converts it for itself: one
 * caller asking for WGS-84 never decides what another caller gets, and a fix that is
 * already WGS-84 is never converted again.
 */
import { isGoogleMap } from '../common/app_flags';
import { BuildConfig } from '../common/config/build_config';
import { registerSingletonReset } from '../common/singletons';
import { AppLog } from '../log/app_log';
import { LatLng } from '../bean/lat_lng';
import {
  type AmapLocationOptions,
  type AmapLocationResult,
  type GeoPosition,
  GeolocationError,
  type LocationAccuracy,
  platform,
} from '../platform';
import { currentLocale } from '../strings/tr';
import { LocalStorageUtil } from '../common/local_storage_util';
import { MapUtils } from './map_utils';

const TAG = 'LocationUtil';

/** The preference of the last known position. */
export const LOCATION_INFO_KEY = 'locationInfo';
/** How long an AMap request waits for its fix. */
export const AMAP_REQUEST_TIMEOUT_MS = 11_000;
/** How long the platform geolocation may take in Google mode. */
export const GOOGLE_TIME_LIMIT_MS = 10_000;

/** The coordinate type of the offset datum, as the AMap SDK names it. */
const GCJ02 = 'GCJ02';
const WGS84 = 'WGS84';

export interface LocationRequestOptions {
  /** Default: a hundred metres. */
  accuracy?: LocationAccuracy;
  /** The answer is WGS-84. */
  forceWgs84?: boolean;
  /** The cached position stands in when no fix comes. */
  needCache?: boolean;
  /** The answer is GCJ-02 inside the China box (WGS-84 elsewhere). */
  toGcj02WhenInChina?: boolean;
}

/** A fix as a source gave it, before any caller's conversion; `coordType` absent when unknown. */
interface RawFix {
  point: LatLng;
  coordType: string | null;
}

/** One request waiting for an AMap fix. */
class LocationBean {
  done = false;
  timer: ReturnType<typeof setTimeout> | null = null;
  readonly promise: Promise<LatLng>;
  private resolveFn!: (p: LatLng) => void;

  constructor(
    readonly needCache: boolean,
    readonly forceWgs84: boolean,
    readonly toGcj02WhenInChina: boolean,
  ) {
    this.promise = new Promise((r) => {
      this.resolveFn = r;
    });
  }

  answer(p: LatLng): void {
    this.done = true;
    this.resolveFn(p);
  }
}

interface State {
  initialised: boolean;
  initialising: Promise<void> | null;
  unsubscribe: (() => void) | null;
  waiting: LocationBean[];
}

function freshState(): State {
  return { initialised: false, initialising: null, unsubscribe: null, waiting: [] };
}

let state = freshState();

registerSingletonReset('LocationUtil', () => {
  state.unsubscribe?.();
  for (const r of state.waiting) if (r.timer !== null) clearTimeout(r.timer);
  state = freshState();
});

function parseCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim().length > 0) {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function coordTypeOf(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** The fix converted for one caller. */
function convertFor(raw: RawFix, forceWgs84: boolean, toGcj02WhenInChina: boolean): LatLng {
  const isGcj = raw.coordType === null || raw.coordType === GCJ02;
  if (forceWgs84) return isGcj ? MapUtils.gcj02ToWgs84(raw.point) : raw.point;
  if (toGcj02WhenInChina && raw.coordType === WGS84) return MapUtils.wgs84ToGcj02(raw.point);
  return raw.point;
}

/** The cached position as a fix, or none when the cache lacks a coordinate. */
function cachedFix(): RawFix | null {
  const cache = LocationUtil.getCacheLocationInfo();
  if (!cache) return null;
  const lat = parseCoordinate(cache.lat);
  const lon = parseCoordinate(cache.lon);
  if (lat === null || lon === null) return null;
  return { point: new LatLng(lat, lon), coordType: coordTypeOf(cache.coordType) };
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export class LocationUtil {
  /** The one-time set-up of the AMap client; a second call waits for the first. */
  static initOption(): Promise<void> {
    if (state.initialised) return Promise.resolve();
    if (state.initialising) return state.initialising;
    const s = state;
    s.initialising = (async () => {
      const amap = platform().location.amap;
      amap.updatePrivacy({ hasContains: true, hasShow: true, hasAgree: true });
      let channel = '';
      try {
        channel = (await platform().deviceInfo.packageInfo()).installChannel;
      } catch (e) {
        AppLog.e(`install channel unreadable: ${String(e)}`, { tag: TAG });
      }
      const androidKey =
        channel === 'googlePlay' ? BuildConfig.amapLocationKeyGooglePlay : BuildConfig.amapAndroidKey;
      amap.setApiKey(androidKey, BuildConfig.amapIosKey);
      s.unsubscribe = amap.onLocationChanged((r) => {
        if (state === s) LocationUtil.onAmapResult(r);
      });
      s.initialised = true;
    })();
    return s.initialising;
  }

  /** One position; never fails: (0, 0) when no position can be given. */
  static async startLocationSync(opts: LocationRequestOptions = {}): Promise<LatLng> {
    const accuracy = opts.accuracy ?? 'hundredMeters';
    const forceWgs84 = opts.forceWgs84 ?? false;
    const needCache = opts.needCache ?? false;
    const toGcj02 = opts.toGcj02WhenInChina ?? false;
    try {
      await LocationUtil.initOption();
    } catch (e) {
      AppLog.e(`location set-up failed: ${String(e)}`, { tag: TAG });
    }
    if (isGoogleMap()) return LocationUtil.googleFix(forceWgs84, needCache, toGcj02);

    const amap = platform().location.amap;
    LocationUtil._setLocationOption(accuracy);
    AppLog.i('start to locate: true', { tag: TAG });
    LocationUtil.stopLocation();
    const request = new LocationBean(needCache, forceWgs84, toGcj02);
    request.timer = setTimeout(() => LocationUtil.onTimeout(request), AMAP_REQUEST_TIMEOUT_MS);
    state.waiting.push(request);
    try {
      amap.startLocation();
    } catch (e) {
      AppLog.e(`startLocation error: ${String(e)}`, { tag: TAG });
    }
    return request.promise;
  }

  /** Stops the AMap client; a failure is only logged. */
  static stopLocation(): void {
    try {
      platform().location.amap.stopLocation();
    } catch (e) {
      AppLog.e(`stopLocation error: ${String(e)}`, { tag: TAG });
    }
  }

  /** The cached position map (all values texts), or null when none is cached. */
  static getCacheLocationInfo(): Record<string, string> | null {
    const t = LocalStorageUtil.getString(LOCATION_INFO_KEY);
    if (!t) return null;
    try {
      const v: unknown = JSON.parse(t);
      if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
      const out: Record<string, string> = {};
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
        const s = text(x);
        if (s !== null) out[k] = s;
      }
      return out;
    } catch (e) {
      AppLog.e(`cached position unreadable: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** Caches an AMap result's coordinates, area code and coordinate type as texts. */
  static saveLocation(result: AmapLocationResult): void {
    const lat = text(result.latitude);
    const lon = text(result.longitude);
    if (lat === null || lon === null) return;
    LocationUtil.saveLocationInfo(lat, lon, {
      adCode: text(result.adCode) ?? undefined,
      coordType: text(result.coordType) ?? undefined,
    });
  }

  static saveLocationInfo(
    lat: string,
    lon: string,
    opts: { adCode?: string; coordType?: string } = {},
  ): void {
    const m: Record<string, string> = { lat, lon };
    if (opts.adCode !== undefined) m.adCode = opts.adCode;
    if (opts.coordType !== undefined) m.coordType = opts.coordType;
    void LocalStorageUtil.setString(LOCATION_INFO_KEY, JSON.stringify(m));
  }

  /** Answers every waiting request with the fix (or none), oldest first. */
  static notifyGps(fix: RawFix | null): void {
    while (state.waiting.length > 0) {
      const r = state.waiting.shift() as LocationBean;
      LocationUtil.notifyGpsItem(r, fix);
    }
  }

  /** Answers one request: its own conversion of the fix, else the cache (when allowed), else (0, 0). */
  static notifyGpsItem(request: LocationBean, fix: RawFix | null): void {
    if (request.timer !== null) clearTimeout(request.timer);
    request.timer = null;
    if (request.done) {
      AppLog.i('location has completed, return', { tag: TAG });
      return;
    }
    if (fix) {
      request.answer(convertFor(fix, request.forceWgs84, request.toGcj02WhenInChina));
      return;
    }
    const cached = request.needCache ? cachedFix() : null;
    if (cached) {
      request.answer(convertFor(cached, request.forceWgs84, request.toGcj02WhenInChina));
      return;
    }
    request.answer(new LatLng(0, 0));
  }

  /** One platform position (Google mode); fails when the service is off or no position comes in time. */
  static async startGoogleLocation(_toGcj02WhenInChina = false): Promise<GeoPosition> {
    const geo = platform().location.geolocation;
    if (!(await geo.isLocationServiceEnabled())) {
      throw new GeolocationError('serviceDisabled', 'Location services are disabled.');
    }
    return geo.getCurrentPosition({ timeLimitMs: GOOGLE_TIME_LIMIT_MS });
  }

  static _setLocationOption(accuracy: LocationAccuracy): void {
    const lang = currentLocale();
    const code = lang ? lang.split(/[-_]/)[0].toLowerCase() : null;
    const options: AmapLocationOptions = {
      onceLocation: true,
      needAddress: true,
      locationMode: 'hightAccuracy',
      intervalMs: 2000,
      distanceFilter: -1,
      desiredAccuracy: accuracy,
      pausesLocationUpdatesAutomatically: false,
      accuracyAuthorizationMode: 'reduce',
      fullAccuracyPurposeKey: 'AMapLocationScene',
      geoLanguage: code === null ? null : code === 'zh' ? 'zh' : 'en',
    };
    platform().location.amap.setLocationOption(options);
  }

  private static onAmapResult(result: AmapLocationResult): void {
    let fix: RawFix | null = null;
    if (result.latitude !== undefined && result.latitude !== null) {
      const lat = parseCoordinate(result.latitude);
      const lon = parseCoordinate(result.longitude);
      if (lat === null || lon === null) {
        AppLog.e('location result without readable coordinates, dropped', { tag: TAG });
      } else {
        fix = { point: new LatLng(lat, lon), coordType: coordTypeOf(result.coordType) };
        LocationUtil.saveLocation(result);
      }
    }
    LocationUtil.notifyGps(fix);
  }

  private static onTimeout(request: LocationBean): void {
    request.timer = null;
    if (request.done) return;
    AppLog.i('start location timeout, return', { tag: TAG });
    const i = state.waiting.indexOf(request);
    if (i >= 0) {
      LocationUtil.notifyGpsItem(request, null);
      state.waiting.splice(i, 1);
    }
    if (state.waiting.length === 0) LocationUtil.stopLocation();
  }

  private static async googleFix(forceWgs84: boolean, needCache: boolean, toGcj02: boolean): Promise<LatLng> {
    try {
      const pos = await LocationUtil.startGoogleLocation(toGcj02);
      const wgs = new LatLng(pos.latitude, pos.longitude);
      if (toGcj02 && !forceWgs84) {
        const g = MapUtils.wgs84ToGcj02(wgs);
        const converted = g !== wgs;
        LocationUtil.saveLocationInfo(String(g.latitude), String(g.longitude), {
          coordType: converted ? GCJ02 : WGS84,
        });
        return g;
      }
      // the platform's position is WGS-84 already: it is never converted again
      LocationUtil.saveLocationInfo(String(wgs.latitude), String(wgs.longitude), { coordType: WGS84 });
      return wgs;
    } catch (e) {
      AppLog.e(`platform location failed: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      const cached = needCache ? cachedFix() : null;
      if (cached) return convertFor(cached, forceWgs84, toGcj02);
      return new LatLng(0, 0);
    }
  }
}

/**
 * The weather pages' position function: one fix of about a kilometre, the cached position
 * when the fix fails (unless told otherwise), never converted to WGS-84 unless asked.
 */
export function determinePosition(
  opts: { accuracy?: LocationAccuracy; forceWgs84?: boolean; needCache?: boolean } = {},
): Promise<LatLng> {
  return LocationUtil.startLocationSync({
    accuracy: opts.accuracy ?? 'kilometer',
    forceWgs84: opts.forceWgs84 ?? false,
    needCache: opts.needCache ?? true,
  });
}
