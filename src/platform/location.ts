/**
 * The phone's position sources, as the app's location front needs them: the AMap location
 * client (its results are maps shaped as the AMap SDK delivers them: text coordinates, the
 * coordinate type, the area code) and the platform's own geolocation (WGS-84 positions).
 */
import type { Unsubscribe } from './ble';

/** The AMap SDK's desired-accuracy levels. */
export type LocationAccuracy =
  'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';

export interface AmapLocationOptions {
  /** The client stops after one result. */
  onceLocation: boolean;
  needAddress: boolean;
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  intervalMs: number;
  /** Metres; −1 for none. */
  distanceFilter: number;
  desiredAccuracy: LocationAccuracy;
  pausesLocationUpdatesAutomatically: boolean;
  /** Reduced accuracy by default, with the purpose key of a temporary full-accuracy request. */
  accuracyAuthorizationMode: 'reduce' | 'full';
  fullAccuracyPurposeKey: string;
  /** The address language; none leaves the SDK's default. */
  geoLanguage: 'zh' | 'en' | null;
}

/**
 * One result of the AMap client. An error result carries no "latitude" (only its error
 * code and text). "coordType" is "GCJ02" for the offset datum, "WGS84" for a plain fix.
 */
export type AmapLocationResult = Record<string, unknown> & {
  latitude?: string | number;
  longitude?: string | number;
  coordType?: string;
  adCode?: string;
  errorCode?: number;
  errorInfo?: string;
};

export interface AmapLocationClient {
  /** The privacy-statement flags the SDK requires before its first use. */
  updatePrivacy(opts: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }): void;
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(options: AmapLocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Every result the client delivers, error results included. */
  onLocationChanged(listener: (result: AmapLocationResult) => void): Unsubscribe;
}

/** A platform position, always WGS-84. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export class GeolocationError extends Error {
  constructor(
    readonly kind: 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

/** The AMap client of one map page: made with the page, destroyed with it. */
export interface AmapLocationPageClient extends AmapLocationClient {
  /** Stops it and drops its listeners for good. */
  destroy(): void;
}

export interface PlatformGeolocation {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** One current position; fails with a `GeolocationError` (a time-out after `timeLimitMs`; none for an infinite one). */
  getCurrentPosition(opts: { timeLimitMs: number }): Promise<GeoPosition>;
  /**
   * Continuous positions until unsubscribed; errors are reported and the stream goes on.
   * With `timeLimitMs`, a wait longer than that for the next position reports a time-out
   * error and ends the stream.
   */
  watchPosition(
    listener: (p: GeoPosition) => void,
    onError?: (e: GeolocationError) => void,
    opts?: { distanceFilter?: number; intervalMs?: number; timeLimitMs?: number },
  ): Unsubscribe;
}

export interface LocationService {
  /** The app-wide client of the position requests made without a map. */
  amap: AmapLocationClient;
  /** A client of its own for a map page. */
  createAmapClient(): AmapLocationPageClient;
  geolocation: PlatformGeolocation;
}

declare module './platform' {
  interface Platform {
    location: LocationService;
  }
}
