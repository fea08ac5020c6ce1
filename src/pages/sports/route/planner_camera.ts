/**
 * The planner's camera. The map centre is the pointer: every camera stop moves the selected
 * waypoint there (unless that takes it too far from a neighbour), plans its legs again and
 * asks for its address; until the camera once comes to rest at the user's position, every
 * stop elsewhere pulls it back there.
 */

import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import { geocodeKey } from './planner_addresses';
import { plannerBounds, type ViewSize } from './planner_bounds';
import { EVENT_CAMERA, PLANNER_ZOOM } from './planner_constants';
import { isAlmostEqual, isAlmostEqual2 } from './planner_legs';
import { planLeg, searchFailedLegsAgain } from './planner_leg_plans';
import { setIcon, updateMarker } from './planner_markers';
import { waypointIcon } from './planner_marks';
import { isExceedDis } from './planner_reach';
import type { PlannerState } from './planner_state';

/** The camera to p, keeping zoom and bearing, without animation. */
export function moveTo(s: PlannerState, p: LatLng): void {
  const cp = new CameraPosition(p, s.cameraPosition?.zoom ?? PLANNER_ZOOM, 0, s.cameraPosition?.bearing ?? 0);
  if (s.isGoogle) {
    s.cameraPosition = cp;
    s.stateStream.add(EVENT_CAMERA);
  }
  void s.mapController?.moveCamera(cp, { animated: false });
}

/** Clears the selection and fits the camera to the route in a view of `size`. */
export function showWhole(s: PlannerState, size?: ViewSize | null): void {
  if (s.selectedIndex >= 0) setIcon(s, s.selectedIndex, 'small');
  if (s.isEdit) {
    s.hasInited = true;
    s.isMoveToHere = true;
  }
  s.selectedIndex = -1;
  if (size && size.width > 0 && size.height > 0) {
    const tail =
      s.legPoints.length === s.waypoints.length - 1
        ? (s.legPoints.at(-1) ?? [])
        : s.waypoints.length > 0
          ? [s.waypoints[s.waypoints.length - 1].location]
          : [];
    const bounds = plannerBounds([...s.routePoints, ...tail], size);
    if (bounds) void s.mapController?.moveCameraByLatLngBounds(bounds, 0, { animated: true });
  }
  s.redraw();
}

/** The camera moves: the selected waypoint's marker follows it, drawn as dragged. */
export function onCameraMove(s: PlannerState, target: LatLng): void {
  if (s.selectedIndex < 0) return;
  s.isMoving = true;
  const w = s.waypoints[s.selectedIndex];
  if (w?.makerId && s.hasInited)
    updateMarker(s, target, w.makerId, waypointIcon(s.selectedIndex, s.waypoints.length, 'up'));
}

export function onCameraMoveEnd(s: PlannerState, position: CameraPosition): void {
  s.cameraPosition = position;
  const home = s._initLat;
  if (!home) return;
  s.isMoving = false;
  const target = position.target;
  changeLocation(s, target);
  if (!s.hasInited) s.hasInited = true;
  if (!s.isMoveToHere && isAlmostEqual2(home, target)) {
    s.isMoveToHere = true;
    s.redraw();
    return;
  }
  if (s.isMoveToHere) return;
  // until the camera once comes to rest at the user's position, every stop elsewhere pulls it back
  void s.mapController?.moveCamera(new CameraPosition(home, PLANNER_ZOOM, 0, 0), {
    animated: false,
    duration: 500,
  });
}

/** The camera stopped at p: the pointer or the selected waypoint moves there. */
export function changeLocation(s: PlannerState, p: LatLng): void {
  const mc = s.mapController;
  if (s.selectedIndex < 0) {
    void mc?.regeocodeLatlng(p);
    s.centerBean.hasNamed = false;
    s.centerBean.location = new LatLng(p.latitude, p.longitude);
    return;
  }
  const sel = s.selectedIndex;
  const w = s.waypoints[sel];
  if (!w) return;
  const old = w.location;
  if (isAlmostEqual(old, p) && w.hasGetAddress) {
    s.centerBean.copyFromBean(w);
  } else {
    if (isExceedDis(s, p)) {
      // a camera already resting on the waypoint is not moved there again: that would
      // only report the same stop again, without end
      if (!isAlmostEqual(old, p)) moveTo(s, old);
      return;
    }
    w.hasGetAddress = false;
    void mc?.regeocodeLatlng(p);
    s.centerBean.hasNamed = false;
  }
  s.centerBean.location = new LatLng(p.latitude, p.longitude);
  for (const other of s.waypoints) {
    if (other === w || other.hasGetAddress) continue;
    void mc?.regeocodeLatlng(other.location);
    s.pendingGeocodes.set(geocodeKey(other.location), other);
  }
  w.location = new LatLng(p.latitude, p.longitude);
  if (sel > 0) planLeg(s, sel - 1, s.waypoints[sel - 1].location, w.location);
  if (sel < s.waypoints.length - 1) planLeg(s, sel, w.location, s.waypoints[sel + 1].location);
  if (!w.makerId) return;
  searchFailedLegsAgain(s);
  s.pendingGeocodes.delete(geocodeKey(old));
  s.pendingGeocodes.set(geocodeKey(w.location), w);
  updateMarker(s, w.location, w.makerId, waypointIcon(sel, s.waypoints.length, 'selected'));
}
