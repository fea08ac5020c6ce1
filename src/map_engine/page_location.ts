/**
 * The position sources of the map pages, as the pages' location behaviour reaches them:
 * an AMap location client of the page's own, and the platform's geolocation.
 */
import {
  type AmapLocationOptions,
  type AmapLocationPageClient,
  type AmapLocationResult,
  type GeoPosition,
  GeolocationError,
  type LocationAccuracy,
  type PlatformGeolocation,
  platform,
} from '../platform';

export type {
  AmapLocationOptions,
  AmapLocationPageClient,
  AmapLocationResult,
  GeoPosition,
  LocationAccuracy,
  PlatformGeolocation,
};
export { GeolocationError };

export type AmapLocationMode = AmapLocationOptions['locationMode'];

/** A fresh AMap client for one page (destroyed with the page). */
export function createPageLocationClient(): AmapLocationPageClient {
  return platform().location.createAmapClient();
}

export function platformGeolocation(): PlatformGeolocation {
  return platform().location.geolocation;
}
