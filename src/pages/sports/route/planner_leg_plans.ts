/**
 * The planner's legs as the map plans them: a straight leg is drawn at once, any other is
 * asked of the map's cycling or walking route search and stored when its answer comes,
 * matched to its leg by the exact positions of its two ends (no request ids exist), so an
 * answer for a leg whose ends moved since matches nothing and is dropped. A search that
 * timed out or lost its connection leaves its leg to be asked again at the next move.
 */

import type { LatLng } from '../../../bean/lat_lng';
import type { RouteSearchData } from '../../../map_engine/search_records';
import { tr } from '../../../strings/tr';
import { loadingUtil } from '../../../util/loading_util';
import { PLAN_LINE, RETRY_CODES, ROUTE_OK, TOO_LONG_CODES } from './planner_constants';
import {
  cutLegs,
  joinLegs,
  LEG_RETRY,
  LEG_SEARCHING,
  LEG_SETTLED,
  legsOfAnswer,
  padLegs,
  setLegState,
} from './planner_legs';
import { routeLine } from './planner_marks';
import type { PlannerState } from './planner_state';

/** Leg k's state; a list too short is padded (with "search again") up to it. */
export function markLeg(s: PlannerState, k: number, state: number): void {
  setLegState(s.legStates, k, state);
}

/** Leg k from `from` to `to` planned again: drawn straight at once, or asked of the route search. */
export function planLeg(s: PlannerState, k: number, from: LatLng, to: LatLng): void {
  if (s.planType === PLAN_LINE) {
    markLeg(s, k, LEG_SETTLED);
    addLatLngPoints(s, k, [to]);
  } else {
    markLeg(s, k, LEG_SEARCHING);
    void s.mapController?.routeSearch(from, to, s.planType);
  }
}

/** Every leg whose search failed for now is asked again (a straight plan has none to ask). */
export function searchFailedLegsAgain(s: PlannerState): void {
  if (s.planType === PLAN_LINE) return;
  for (let i = 0; i < s.waypoints.length - 1; i++)
    if (s.legStates[i] === LEG_RETRY)
      void s.mapController?.routeSearch(s.waypoints[i].location, s.waypoints[i + 1].location, s.planType);
}

/** The saved track cut at the waypoints, every leg settled. */
export function cutSavedLegs(s: PlannerState): void {
  const { legPoints, legStates } = cutLegs(s.routePoints, s.waypoints);
  s.legPoints = legPoints;
  s.legStates = legStates;
}

/** A delete past the legs known so far removed no leg: the legs are brought back in step. */
export function padMissingLegs(s: PlannerState): void {
  padLegs(s.legPoints, s.legStates, s.waypoints, s.planType === PLAN_LINE);
}

/** Leg i's path stored (the list padded with empty legs up to it), the leg settled, the lines rebuilt. */
export function addLatLngPoints(s: PlannerState, i: number, points: LatLng[]): void {
  if (i < s.legPoints.length) s.legPoints[i] = points;
  else {
    while (s.legPoints.length < i) s.legPoints.push([]);
    s.legPoints.push(points);
  }
  markLeg(s, i, LEG_SETTLED);
  updatePolyline(s);
}

/** Rebuilds the route line (every leg but the working one), the working-leg line and the leg lengths. */
export function updatePolyline(s: PlannerState, opts: { needUpdate?: boolean } = {}): void {
  const { route, working, lengths } = joinLegs(s.legPoints, s.waypoints);
  for (const { waypoint, metres } of lengths) s.waypoints[waypoint].distance = metres;
  s.routePoints = route;
  if (route.length > 0) {
    const line = routeLine('route', route, s.routeLine);
    if (!s.routeLine) s.routeLine = line;
    s.polylines.set(line.id, line);
  } else s.polylines.clear();
  if (working.length > 0) {
    const line = routeLine('working', working, s.workingLine);
    if (!s.workingLine) s.workingLine = line;
    s.polylines.set(line.id, line);
  }
  if (opts.needUpdate ?? true) s.redraw();
}

/** A route search's answer: its path stored on the legs it matches, or its failure told and marked. */
export function onRouteResult(s: PlannerState, r: RouteSearchData): void {
  const hasPoints = r.data !== null && r.data.length > 0;
  if (hasPoints || r.errorCode === ROUTE_OK) {
    const points = hasPoints ? (r.data as LatLng[]) : [r.to];
    for (const k of legsOfAnswer(s.waypoints, r.from, r.to)) addLatLngPoints(s, k, points);
    return;
  }
  const code = r.errorCode ?? 0;
  if (TOO_LONG_CODES.has(code)) s.toast('sport_distance_too_long');
  else loadingUtil.show(r.message ? r.message : tr('sport_planned_route_failed'));
  setPlanResult(s, r, RETRY_CODES.has(code) ? LEG_RETRY : LEG_SETTLED);
  updatePolyline(s);
}

/** The legs a failed answer matches take `state`. */
export function setPlanResult(s: PlannerState, r: RouteSearchData, state: number): void {
  for (const k of legsOfAnswer(s.waypoints, r.from, r.to)) markLeg(s, k, state);
}
