/**
 * The location behaviour of a map page: the user's position on either engine, handed to
 * the page in one form (a result map; one without "latitude" means no fix). On AMap it
 * drives the page's own AMap location client; on Google Maps it uses the platform's
 * geolocation and turns WGS-84 into GCJ-02 inside the mainland-China box itself. Every good
 * fix is cached; pages that cannot do without a position get the cached one or a fixed
 * point. The page supplies its settings through the hooks of `LocationHost`.
 *
 * Continuous Google locating restarts after a stream error (the position stream ends after
 * ten quiet seconds) only after a one-second wait, so a lasting error never spins; leaving
 * or stopping cancels the wait.
 *
 * Starts and stops are counted: a continuous start (the restart after the wait included)
 * that comes back from its location-service check after a stop, a close or a newer start
 * opens no stream, so no fix reaches a page that asked for none.
 */

import { isGoogleMap } from '../../common/app_flags';
import { MyPermissionStatus } from '../../libs/permission/permission_manager';
import { type PermissionPageContext, PermissionUtil } from '../../libs/permission/permission_util';
import { AppLog } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import {
  type AmapLocationMode,
  type AmapLocationOptions,
  type AmapLocationPageClient,
  type AmapLocationResult,
  createPageLocationClient,
  type GeoPosition,
  GeolocationError,
  type LocationAccuracy,
  platformGeolocation,
} from '../../map_engine/page_location';
import { currentLocale } from '../../strings/tr';
import { LocationUtil } from '../../util/location_util';
import { MapUtils } from '../../util/map_utils';

const TAG = 'BaseLocationState';

export type LocationResult = Record<string, unknown>;

/** The fixed point of hosts that need a position when none is known. */
export const DEFAULT_LATITUDE = 39.90960456049752;
export const DEFAULT_LONGITUDE = 116.3972282409668;
/** The platform stream ends when no position comes within this time. */
export const POSITION_TIME_LIMIT_MS = 10_000;
/** The wait before continuous Google locating starts again after a stream error. */
export const GOOGLE_RESTART_DELAY_MS = 1_000;

export { MyPermissionStatus };

export interface LocationHost {
  onLocationResult(result: LocationResult): void;
  onPermissionStatusResult?(status: MyPermissionStatus): void;
  needCheckPermission?(): boolean;
  getLocationInterval?(): number;
  getAMapLocationMode?(): AmapLocationMode;
  getDesiredAccuracy?(): LocationAccuracy;
  needOnceLocation?(): boolean;
  needLatLngAlways?(): boolean;
  /** Where the permission flow shows its explanation (none: ask at once). */
  permissionContext?(): PermissionPageContext | null;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class BaseLocationState {
  readonly locationClient: AmapLocationPageClient;
  private _locationListener: (() => void) | null = null;
  positionSubscription: (() => void) | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Moves on every start, stop and close: a start that finds it moved was overtaken. */
  private starts = 0;

  constructor(private readonly host: LocationHost) {
    this.locationClient = createPageLocationClient();
  }

  private needLatLngAlways(): boolean {
    return this.host.needLatLngAlways?.() ?? false;
  }

  private interval(): number {
    return this.host.getLocationInterval?.() ?? 2000;
  }

  /** The permission check (when the host asks for it) and, on AMap, the client's result listener. */
  initState(): void {
    if (this.host.needCheckPermission?.() ?? true) {
      void new PermissionUtil()
        .checkLocatePerssion(this.host.permissionContext?.() ?? PermissionUtil.currentContext)
        .then((s) => {
          if (!this.disposed) this.host.onPermissionStatusResult?.(s);
        })
        .catch((e) => AppLog.e(`location permission check failed: ${message(e)}`, { tag: TAG }));
    }
    if (!isGoogleMap()) {
      void LocationUtil.initOption()
        .then(() => {
          if (this.disposed) return;
          this._locationListener = this.locationClient.onLocationChanged((r) => this.onAmapResult(r));
        })
        .catch((e) => AppLog.e(`location set-up failed: ${message(e)}`, { tag: TAG }));
    }
  }

  private onAmapResult(r: AmapLocationResult): void {
    const result: LocationResult = { ...r };
    if (result.latitude === undefined || result.latitude === null) {
      if (this.needLatLngAlways()) this._loadALatLng(result);
    } else {
      LocationUtil.saveLocation(r);
    }
    this.deliver(result);
  }

  private deliver(result: LocationResult): void {
    try {
      this.host.onLocationResult(result);
    } catch (e) {
      AppLog.e(`onLocationResult failed: ${message(e)}`, { tag: TAG });
    }
  }

  /** Stops any locating, then starts anew on the engine of the moment. */
  async startLocation(opts: { googleOnce?: boolean } = {}): Promise<void> {
    const googleOnce = opts.googleOnce ?? true;
    this.stopLocation();
    const start = this.starts;
    AppLog.i(`startLocation called ${googleOnce}`, { tag: TAG });
    if (!isGoogleMap()) {
      this._setLocationOption();
      this.locationClient.startLocation();
      return;
    }
    if (googleOnce) {
      try {
        const p = await this._startGoogleLocation();
        AppLog.i(`startGoogleLocation value ${p.latitude},${p.longitude}`, { tag: TAG });
        this.host.onLocationResult(this.fixOf(p));
      } catch (e) {
        AppLog.i(`startGoogleLocation failed ${message(e)}`, { tag: TAG });
        const r: LocationResult = {};
        if (this.needLatLngAlways()) this._loadALatLng(r);
        this.deliver(r);
      }
      return;
    }
    const stream = await this._startGoogleLocationInterval();
    if (start !== this.starts) {
      AppLog.i('continuous location not opened: stopped or started again meanwhile', { tag: TAG });
      return;
    }
    const end = stream(
      (p) => {
        if (start !== this.starts) return;
        AppLog.i(`_startGoogleLocationInterval value ${p.latitude},${p.longitude}`, { tag: TAG });
        try {
          this.host.onLocationResult(this.fixOf(p));
        } catch (e) {
          AppLog.e(`onLocationResult failed: ${message(e)}`, { tag: TAG });
        }
      },
      (e) => {
        AppLog.i(`_startGoogleLocationInterval failed ${message(e)}`, { tag: TAG });
        if (start !== this.starts) return;
        if (this.positionSubscription === end) this.positionSubscription = null;
        end();
        this.scheduleRestart();
      },
    );
    this.positionSubscription = end;
  }

  private scheduleRestart(): void {
    if (this.disposed) return;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.disposed) return;
      this.startLocation({ googleOnce: false }).catch((e) =>
        AppLog.i(`continuous location not restarted: ${message(e)}`, { tag: TAG }),
      );
    }, GOOGLE_RESTART_DELAY_MS);
  }

  /** A platform fix as a result: converted inside the China box, cached, two entries. */
  private fixOf(p: GeoPosition): LocationResult {
    const converted = MapUtils.wgs84ToGcj02(new LatLng(p.latitude, p.longitude));
    const r = { latitude: converted.latitude, longitude: converted.longitude };
    LocationUtil.saveLocation(r);
    return r;
  }

  async _startGoogleLocation(): Promise<GeoPosition> {
    const geo = platformGeolocation();
    if (!(await geo.isLocationServiceEnabled())) {
      throw new GeolocationError('serviceDisabled', 'Location services are disabled.');
    }
    return geo.getCurrentPosition({ timeLimitMs: Number.POSITIVE_INFINITY });
  }

  /** The stream's start: fails when the location service is off. */
  async _startGoogleLocationInterval(): Promise<
    (onPosition: (p: GeoPosition) => void, onError: (e: GeolocationError) => void) => () => void
  > {
    const geo = platformGeolocation();
    if (!(await geo.isLocationServiceEnabled())) {
      throw new GeolocationError('serviceDisabled', 'Location services are disabled.');
    }
    return (onPosition, onError) =>
      geo.watchPosition(onPosition, onError, {
        distanceFilter: 0,
        intervalMs: this.interval(),
        timeLimitMs: POSITION_TIME_LIMIT_MS,
      });
  }

  _setLocationOption(): void {
    const lang = currentLocale();
    const code = lang ? lang.split(/[-_]/)[0].toLowerCase() : null;
    const options: AmapLocationOptions = {
      needAddress: true,
      geoLanguage: code === null ? null : code === 'zh' ? 'zh' : 'en',
      onceLocation: this.host.needOnceLocation?.() ?? true,
      intervalMs: this.interval(),
      locationMode: this.host.getAMapLocationMode?.() ?? 'hightAccuracy',
      desiredAccuracy: this.host.getDesiredAccuracy?.() ?? 'hundredMeters',
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      accuracyAuthorizationMode: 'reduce',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    };
    this.locationClient.setLocationOption(options);
  }

  /** The cached position exactly as stored, else the fixed point. */
  _loadALatLng(r: LocationResult): void {
    const cache = LocationUtil.getCacheLocationInfo();
    if (cache && cache.lat !== undefined && cache.lon !== undefined) {
      r.latitude = cache.lat;
      r.longitude = cache.lon;
    } else {
      r.latitude = DEFAULT_LATITUDE;
      r.longitude = DEFAULT_LONGITUDE;
    }
  }

  stopLocation(): void {
    this.starts++;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    if (isGoogleMap()) {
      this.positionSubscription?.();
      this.positionSubscription = null;
    } else {
      this.locationClient.stopLocation();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.starts++;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
    this.positionSubscription?.();
    this.positionSubscription = null;
    this._locationListener?.();
    this._locationListener = null;
    this.locationClient.destroy();
  }
}
