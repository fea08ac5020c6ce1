/**
 * The riding page's own positions: continuous fixes every 5 s on either engine (the
 * Google stream starts again a second after an error), each stored as the last position,
 * the camera's start following each real fix, and at most one hand-over to the riding
 * controller per 5000 ms. A failed fix is filled from the cached position; the fixed
 * point standing in for none never reaches the team or the camera.
 */

import { isRealFix } from '../../../bean/team_ride/location_message';
import { AppLog } from '../../../log/app_log';
import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { LocationUtil } from '../../../util/location_util';
import {
  BaseLocationState,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  type LocationHost,
  type LocationResult,
} from '../base_location_state';
import type { RidingController } from './riding_controller';

export const HAND_OVER_MS = 5000;

function num(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export class RidingLocation implements LocationHost {
  lastPostTime = 0;
  readonly state: BaseLocationState;

  constructor(
    private readonly controller: RidingController,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.state = new BaseLocationState(this);
  }

  needCheckPermission(): boolean {
    return false;
  }

  needOnceLocation(): boolean {
    return false;
  }

  getLocationInterval(): number {
    return 5000;
  }

  getDesiredAccuracy(): 'best' {
    return 'best';
  }

  needLatLngAlways(): boolean {
    return true;
  }

  /** Starts the page's positions (after the permission answered granted). */
  start(): void {
    this.state.initState();
    void this.state.startLocation({ googleOnce: false });
  }

  stop(): void {
    this.state.dispose();
  }

  onLocationResult(map: LocationResult): void {
    AppLog.i(`onLocationResult: ${map.latitude === undefined ? 'no fix' : 'fix'}`, {
      tag: '_RidingPageState',
    });
    let lat = num(map.latitude);
    let lon = num(map.longitude);
    if (lat === null || lon === null) {
      const c = LocationUtil.getCacheLocationInfo();
      lat = num(c?.lat);
      lon = num(c?.lon);
      if (lat === null || lon === null) return;
    }
    if (!isRealFix(lat, lon) || (lat === DEFAULT_LATITUDE && lon === DEFAULT_LONGITUDE)) return;
    const p = new LatLng(lat, lon);
    this.controller.initCameraPosition = new CameraPosition(p, 14, 0, 0);
    const now = this.now();
    if (now - this.lastPostTime < HAND_OVER_MS) return;
    this.lastPostTime = now;
    void this.controller.postLocation(p);
  }
}
