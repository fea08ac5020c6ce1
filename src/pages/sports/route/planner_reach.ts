/**
 * How far a waypoint may go: a leg end at most `MAX_LEG_METRES` (straight line) from its
 * neighbours, refused with a toast beyond that. A place from the search passes the same
 * test before it is written into the waypoint it lands on.
 */

import type { RouteContentBean } from '../../../bean/route_content_bean';
import { LatLng } from '../../../bean/lat_lng';
import { MapUtils } from '../../../util/map_utils';
import { MAX_LEG_METRES } from './planner_constants';
import type { PlannerState } from './planner_state';

/** The selected waypoint at p would lie too far from a neighbour (told by a toast). */
export function isExceedDis(s: PlannerState, p: LatLng): boolean {
  const sel = s.selectedIndex;
  if (sel < 0) return false;
  const far = (i: number) => MapUtils.calculateLineDistance(p, s.waypoints[i].location) > MAX_LEG_METRES;
  if ((sel > 0 && far(sel - 1)) || (sel < s.waypoints.length - 1 && far(sel + 1))) {
    s.toast('sport_distance_too_long');
    return true;
  }
  return false;
}

/**
 * p too far for the selected waypoint (or, with none selected, from the last one); from the
 * search, a place near enough is written into that waypoint, which becomes the selected one.
 */
export function isTooFar(
  s: PlannerState,
  p: LatLng,
  opts: { address?: string | null; isFromSearch?: boolean; name?: string | null } = {},
): boolean {
  if (s.selectedIndex < 0) {
    const last = s.waypoints.at(-1);
    if (!last) return false;
    if (MapUtils.calculateLineDistance(p, last.location) > MAX_LEG_METRES) {
      s.toast('sport_distance_too_long');
      return true;
    }
    if (!opts.isFromSearch) return false;
    s.selectedIndex = s.waypoints.length - 1;
    searchBeanAssign(last, p, opts.name ?? null, opts.address ?? null);
    s.update();
    return false;
  }
  if (s.waypoints.length >= 2 && isExceedDis(s, p)) return true;
  if (!opts.isFromSearch) return false;
  searchBeanAssign(s.waypoints[s.selectedIndex], p, opts.name ?? null, opts.address ?? null);
  s.update();
  return false;
}

/** A searched place written into a waypoint: its position, and its name and address when it has them. */
export function searchBeanAssign(
  bean: RouteContentBean,
  p: LatLng,
  name: string | null,
  address: string | null,
): void {
  bean.location = new LatLng(p.latitude, p.longitude);
  if (!name) {
    bean.hasNamed = false;
    bean.hasGetAddress = false;
    return;
  }
  bean.name = name;
  bean.hasNamed = true;
  if (address) {
    bean.address = address;
    bean.hasGetAddress = true;
  } else bean.hasGetAddress = false;
}
