/**
 * The waypoints' markers on the planner's map: one a waypoint, stored under its `makerId`.
 * A marker's icon changes by a new marker under the same id; its icon says the waypoint's
 * place in the route (start, working point, any other) and whether it is selected or dragged.
 */

import type { LatLng } from '../../../bean/lat_lng';
import { Marker } from '../../../map_engine/map_types';
import { type IconKind, waypointIcon, waypointMarker } from './planner_marks';
import type { PlannerState } from './planner_state';

/** Waypoint i's marker with another icon (same id), when it has one. */
export function setIcon(s: PlannerState, i: number, kind: IconKind): void {
  const w = s.waypoints[i];
  const old = w?.makerId ? s.markers.get(w.makerId) : undefined;
  if (!w || !old || !w.makerId) return;
  s.markers.set(
    w.makerId,
    waypointMarker(waypointIcon(i, s.waypoints.length, kind), {
      position: w.location,
      zIndex: old.zIndex,
    }).setIdForCopy(w.makerId),
  );
}

/** Waypoint i's icon by its place and whether it is selected. */
export function getIcon(s: PlannerState, i: number): string {
  return waypointIcon(i, s.waypoints.length, i === s.selectedIndex ? 'selected' : 'small');
}

/** Waypoint i's marker with the icon of its place and selection. */
export function updateMarker1(s: PlannerState, i: number): void {
  setIcon(s, i, i === s.selectedIndex ? 'selected' : 'small');
}

/** The marker `id` at p with `icon` (pinned to the view's middle until the map has settled); redraws. */
export function updateMarker(s: PlannerState, p: LatLng, id: string, icon: string): void {
  const m = waypointMarker(icon, { position: p, screenCenter: !s.hasInited }).setIdForCopy(id);
  s.markers.set(id, m);
  s.redraw();
}

/** A saved route's waypoints each get their small marker, the last one above the others. */
export function placeSavedMarkers(s: PlannerState): void {
  const count = s.waypoints.length;
  s.waypoints.forEach((w, j) => {
    const m = waypointMarker(waypointIcon(j, count, 'small'), {
      position: w.location,
      zIndex: j === count - 1 ? 1 : 0,
    });
    s.markers.set(m.id, m);
    w.makerId = m.id;
  });
}

/**
 * The working point's marker, raised above the others, is put back as an identical copy
 * under a new id, so the map draws it anew once a waypoint is selected.
 */
export function renewWorkingMarker(s: PlannerState): void {
  const last = s.waypoints[s.waypoints.length - 1];
  const m = last.makerId ? s.markers.get(last.makerId) : undefined;
  if (!m || !last.makerId || m.zIndex === 0) return;
  const copy = new Marker({
    icon: m.icon,
    infoWindowEnable: m.infoWindowEnable,
    clickable: m.clickable,
    position: m.position,
    zIndex: m.zIndex,
    screenCenter: m.screenCenter,
  });
  s.markers.delete(last.makerId);
  s.markers.set(copy.id, copy);
  last.makerId = copy.id;
}
