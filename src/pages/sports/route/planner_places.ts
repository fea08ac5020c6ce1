/**
 * The waypoints' names and addresses: the first location fix (the start and the planner's
 * city), the reverse-geocoding answers matched to their waypoint through `pendingGeocodes`,
 * and the numbered names ("Start Point", "Waypoint 3") of the waypoints without a place's name.
 */

import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import type { RegeocodeAddress } from '../../../map_engine/search_records';
import { AppLog } from '../../../log/app_log';
import { tr } from '../../../strings/tr';
import { geocodeKey, joinAddress, text } from './planner_addresses';
import { PLANNER_ZOOM } from './planner_constants';
import { same } from './planner_legs';
import { PLANNER_TAG, type PlannerState } from './planner_state';

/** Waypoint i's numbered name: the start, or "Waypoint i". */
export function getName(i: number): string {
  return i === 0 ? tr('sport_start_point') : tr('sport_waypoint_n', i);
}

/** The waypoints without a place's name numbered by where they stand (with the reset, also the renumbered ones). */
export function calName(s: PlannerState, opts: { isResetCalName?: boolean } = {}): void {
  // a waypoint's own number ("Waypoint 3") is renumbered, a place's name stays
  const numbered = new Set(s.waypoints.map((_, i) => tr('sport_waypoint_n', i + 1)));
  s.waypoints.forEach((w, i) => {
    if (!w.hasNamed || (opts.isResetCalName && numbered.has(w.name))) w.name = getName(i);
  });
}

/** A location fix {"latitude", "longitude", and optionally "city", "district", "street", "streetNumber", "country"}. */
export function onLocationResult(s: PlannerState, fix: Record<string, unknown>): void {
  const lat = Number(text(fix.latitude));
  const lng = Number(text(fix.longitude));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || text(fix.latitude) === '') {
    AppLog.e('a location fix without a readable position was ignored', { tag: PLANNER_TAG });
    return;
  }
  const p = new LatLng(lat, lng);
  s._initLat = p;
  changeFirstInfo(s, fix, s._startMarker.id, p);
  let target = p;
  if (s.cameraPosition && same(s.cameraPosition.target, p))
    target = new LatLng(p.latitude + 0.000001, p.longitude);
  void s.mapController?.moveCamera(new CameraPosition(target, PLANNER_ZOOM, 0, 0), {
    animated: true,
    duration: 500,
  });
  s.redraw();
}

/** The start takes the fix's position and address; the fix names the planner's city and country. */
export function changeFirstInfo(
  s: PlannerState,
  fix: Record<string, unknown>,
  markerId: string,
  p: LatLng,
): void {
  const b = s.startBean;
  b.location = new LatLng(p.latitude, p.longitude);
  s._initLat = b.location;
  b.address = joinAddress({
    city: text(fix.city),
    district: text(fix.district),
    street: text(fix.street),
    streetNumber: text(fix.streetNumber),
  });
  const city = text(fix.city);
  s.city = city.length > 0 ? city : null;
  s.country = text(fix.country) || null;
  b.name = '';
  b.makerId = markerId;
}

/** A reverse-geocoding answer: the waypoint asked about (and the pointer) take its place's name and address. */
export function onRegeocodeResult(s: PlannerState, a: RegeocodeAddress, isGoogle: boolean): void {
  const key = geocodeKey(a.latLng);
  const w = s.pendingGeocodes.get(key) ?? null;
  s.pendingGeocodes.delete(key);
  if (!a.formatAddress) return;
  const i = w ? s.waypoints.indexOf(w) : -1;
  if (a.poiName && !isGoogle) {
    if (w) {
      w.name = a.poiName;
      w.hasNamed = true;
    }
    s.centerBean.name = a.poiName;
    s.centerBean.hasNamed = true;
  } else if (w && i >= 0) {
    const numbered = getName(i);
    w.name = numbered;
    s.centerBean.name = numbered;
  }
  const address = a.country ? joinAddress(a) : a.formatAddress;
  if (s.city === null && a.city) s.city = a.city;
  if (s.country === null && a.country) s.country = a.country;
  if (w) {
    w.address = address;
    w.hasGetAddress = true;
  }
  s.centerBean.address = address;
  s.update();
}
