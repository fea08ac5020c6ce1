/**
 * The planner's legs: leg i joins waypoint i to waypoint i + 1, the last leg (into the
 * working point) is the working leg. Each leg holds its path and its state: 0 its search
 * failed for now (searched again), 1 a search is running, 2 settled.
 */

import type { RouteContentBean } from '../../../bean/route_content_bean';
import type { LatLng } from '../../../bean/lat_lng';
import { MapUtils } from '../../../util/map_utils';

export const LEG_RETRY = 0;
export const LEG_SEARCHING = 1;
export const LEG_SETTLED = 2;

/** The same position, exactly: how a search answer is matched to its leg. */
export function same(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Both coordinates closer than 0.01 degree. */
export function isAlmostEqual2(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 0.01 && Math.abs(a.longitude - b.longitude) < 0.01;
}

/** Both coordinates closer than 0.0000001 degree. */
export function isAlmostEqual(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 0.0000001 && Math.abs(a.longitude - b.longitude) < 0.0000001;
}

/** Leg k's state; a list too short is padded (with "search again") up to it. */
export function setLegState(states: number[], k: number, state: number): void {
  while (states.length < k) states.push(LEG_RETRY);
  states[k] = state;
}

/**
 * The legs a search answer from `from` to `to` belongs to: the one into the waypoint at
 * `from` and the one out of it, each when its other end is exactly `to`.
 */
export function legsOfAnswer(waypoints: readonly RouteContentBean[], from: LatLng, to: LatLng): number[] {
  const i = waypoints.findIndex((w) => same(w.location, from));
  if (i < 0) return [];
  const legs: number[] = [];
  if (i > 0 && same(waypoints[i - 1].location, to)) legs.push(i - 1);
  if (i < waypoints.length - 1 && same(waypoints[i + 1].location, to)) legs.push(i);
  return legs;
}

/**
 * A saved track cut at the waypoints: leg j runs from where leg j − 1 ended up to and
 * including the first point at waypoint j + 1, and the next leg starts again at that
 * point. Every leg is settled; a leg that finds no point is an empty settled one.
 */
export function cutLegs(
  track: readonly LatLng[],
  waypoints: readonly RouteContentBean[],
): { legPoints: LatLng[][]; legStates: number[] } {
  const legPoints: LatLng[][] = [];
  const legStates: number[] = [];
  if (track.length === 0) return { legPoints, legStates };
  let at = 0;
  for (let j = 0; j < waypoints.length - 1; j++) {
    const end = waypoints[j + 1].location;
    const leg: LatLng[] = [];
    let found = -1;
    for (let k = at; k < track.length; k++) {
      leg.push(track[k]);
      if (same(track[k], end)) {
        found = k;
        break;
      }
    }
    legPoints.push(leg);
    legStates.push(LEG_SETTLED);
    at = found >= 0 ? found : track.length;
  }
  return { legPoints, legStates };
}

/**
 * After a delete past the legs known so far (searches still running) removed no leg: the
 * legs brought back in step with the waypoints, the unknown ones empty and searched again at
 * the next move (straight ones drawn at once).
 */
export function padLegs(
  legPoints: LatLng[][],
  legStates: number[],
  waypoints: readonly RouteContentBean[],
  straight: boolean,
): void {
  const want = waypoints.length - 1;
  legStates.length = Math.min(legStates.length, want);
  for (let k = legPoints.length; k < want; k++) {
    if (straight) {
      legPoints.push([waypoints[k + 1].location]);
      setLegState(legStates, k, LEG_SETTLED);
    } else {
      legPoints.push([]);
      setLegState(legStates, k, LEG_RETRY);
    }
  }
}

/** The legs joined into lines, and the length of each fixed leg. */
export interface JoinedLegs {
  /** Every leg but the working one: what the preview draws and saves. */
  route: LatLng[];
  /** The working leg, ending at the working point. */
  working: LatLng[];
  /** Per fixed leg, the waypoint that ends it and the leg's length in metres. */
  lengths: { waypoint: number; metres: number }[];
}

/**
 * Joins the legs: a leg whose path does not start at its waypoint starts there; the
 * working leg goes on to the working point, and the route line reaches the working leg's
 * first point. A leg's length is measured along its path and on to the waypoint ending it.
 */
export function joinLegs(legPoints: readonly LatLng[][], waypoints: readonly RouteContentBean[]): JoinedLegs {
  const route: LatLng[] = [];
  const working: LatLng[] = [];
  const lengths: { waypoint: number; metres: number }[] = [];
  const n = legPoints.length;
  for (let i = 0; i < n; i++) {
    const path = legPoints[i];
    const start = waypoints[i]?.location;
    if (path.length === 0 || !start) continue;
    const isWorking = i === n - 1;
    const startsAway = !same(path[0], start);
    if (startsAway) {
      route.push(start);
      if (isWorking) working.push(start);
    }
    if (!isWorking) route.push(...path);
    else {
      working.push(...path);
      if (!startsAway && route.length > 0 && !same(route[route.length - 1], path[0])) route.push(path[0]);
    }
    let length = 0;
    let prev = startsAway ? start : path[0];
    for (let k = startsAway ? 0 : 1; k < path.length; k++) {
      length += MapUtils.calculateLineDistance(prev, path[k]);
      prev = path[k];
    }
    if (i < waypoints.length - 2 && route.length > 0) {
      const last = route[route.length - 1];
      const next = waypoints[i + 1].location;
      if (!same(last, next)) length += MapUtils.calculateLineDistance(last, next);
      lengths.push({ waypoint: i + 1, metres: length });
    }
  }
  const after = waypoints[n];
  if (after && working.length > 0 && !same(working[working.length - 1], after.location))
    working.push(after.location);
  return { route, working, lengths };
}
