/**
 * The user's edits of the waypoint list: selecting a waypoint, fixing the working point
 * (with its limits: 50 fixed points, no point twice, the working leg planned first),
 * deleting a waypoint and joining its neighbours, and a place from the search.
 */

import { LatLng } from '../../../bean/lat_lng';
import { moveTo } from './planner_camera';
import { MAX_ENTRIES, PLAN_LINE } from './planner_constants';
import { LEG_SEARCHING, LEG_SETTLED, same } from './planner_legs';
import { addLatLngPoints, markLeg, padMissingLegs, planLeg, updatePolyline } from './planner_leg_plans';
import { renewWorkingMarker, setIcon, updateMarker1 } from './planner_markers';
import { ICONS, waypointMarker } from './planner_marks';
import { calName, getName } from './planner_places';
import { isTooFar } from './planner_reach';
import type { PlannerState } from './planner_state';

/** Selects waypoint i and brings the camera to it (only its icon changes when the camera is already there). */
export function selectIndex(s: PlannerState, i: number): void {
  if (i < 0 || i >= s.waypoints.length) return;
  if (s.selectedIndex === -1) renewWorkingMarker(s);
  else if (s.selectedIndex !== i) setIcon(s, s.selectedIndex, 'small');
  s.selectedIndex = i;
  const at = s.waypoints[i].location;
  if (s.cameraPosition && same(s.cameraPosition.target, at)) {
    setIcon(s, i, 'selected');
    s.redraw();
    return;
  }
  moveTo(s, at);
  s.redraw();
}

/** Fixes the working point and appends a new one on the same spot; false (with a toast) when refused. */
export function addRoute(s: PlannerState): boolean {
  const n = s.waypoints.length;
  if (n >= 2) {
    if (n > MAX_ENTRIES - 1) {
      s.toast('sport_point_exceed');
      return false;
    }
    const working = s.waypoints[n - 1].location;
    if (isTooFar(s, working)) return false;
    if (s.waypoints.slice(0, -1).some((w) => same(w.location, working))) {
      s.toast(s.isMoving ? 'sport_not_add_plan_failed' : 'sport_point_has_added');
      return false;
    }
    if (s.legStates[n - 2] !== LEG_SETTLED) {
      s.toast('sport_not_add_plan_failed');
      return false;
    }
  }
  const prevSelected = s.selectedIndex;
  const added = s.centerBean.copy();
  const marker = waypointMarker(`${ICONS}waypoint_fixed_indicator.png`, { position: added.location });
  s.markers.set(marker.id, marker);
  added.makerId = marker.id;
  s.waypoints.push(added);
  const count = s.waypoints.length;
  if (count >= 3) s.setNextEnabled(true);
  if (!s.centerBean.hasNamed) {
    added.name = getName(count - 1);
    added.address = '';
    added.hasGetAddress = false;
  }
  calName(s);
  if (prevSelected >= 0) setIcon(s, prevSelected, 'small');
  if ((prevSelected === -1 || prevSelected !== count - 2) && count >= 2) setIcon(s, count - 2, 'small');
  if (count >= 2) {
    const k = count - 2;
    const prev = s.waypoints[k];
    if (s.planType === PLAN_LINE || same(prev.location, added.location)) {
      markLeg(s, k, LEG_SETTLED);
      addLatLngPoints(s, k, [added.location]);
    } else {
      markLeg(s, k, LEG_SEARCHING);
      // with nothing selected the search aims a hair east of the new point, which no leg matches
      const to =
        prevSelected === k
          ? added.location
          : new LatLng(added.location.latitude, added.location.longitude + 0.000001);
      void s.mapController?.routeSearch(prev.location, to, s.planType);
    }
  }
  s.selectedIndex = count - 1;
  s.redraw();
  return true;
}

/** Removes waypoint i (never the last one left) and plans the leg that joins its neighbours. */
export function deleteIndex(s: PlannerState, i: number): void {
  const count = s.waypoints.length;
  if (count <= 1) {
    s.toast('sport_a_cant_delete');
    return;
  }
  if (i < 0 || i >= count) return;
  const isStart = i === 0;
  const isMiddle = !isStart && i < count - 1 && count > 2;
  const gone = s.waypoints[i];
  if (gone.makerId) s.markers.delete(gone.makerId);
  s.waypoints.splice(i, 1);
  const left = s.waypoints.length;
  s.setNextEnabled(left >= 3);
  const L = s.legPoints.length;
  if (i < L) {
    s.legPoints.splice(i, 1);
    s.legStates.splice(i, 1);
  } else if (i > 0 && i === L) {
    s.legPoints.splice(i - 1, 1);
    s.legStates.splice(i - 1, 1);
  } else padMissingLegs(s);
  calName(s, { isResetCalName: true });
  if (isMiddle) planLeg(s, i - 1, s.waypoints[i - 1].location, s.waypoints[i].location);
  if (i === s.selectedIndex) {
    s.selectedIndex = -1;
    selectIndex(s, i < left ? i : left - 1);
  } else if (i < s.selectedIndex) s.selectedIndex--;
  if (i !== s.selectedIndex) {
    if (isStart) updateMarker1(s, 0);
    else if (i >= left - 1) updateMarker1(s, left - 1);
  } else if (left === 1) updateMarker1(s, 0);
  if (!isMiddle) updatePolyline(s);
}

/** A place from the search: on the selected waypoint (or the working point) when it is near enough. */
export function goTo(s: PlannerState, p: LatLng, address?: string | null, name?: string | null): void {
  if (!isTooFar(s, p, { isFromSearch: true, name, address })) moveTo(s, p);
}
