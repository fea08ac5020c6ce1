/** The route detail the team pages read ("routeInfo"): a route with its waypoints and track. */

import { RouteBean } from '../../../bean/route_bean';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { readFailureText } from '../../../bean/json_read';
import { TNet } from '../../../libs/http/net_util';
import type { RouteWaypoint } from '../../../libs/http/server_api/route';
import { AppLog } from '../../../log/app_log';
import { LatLng } from '../../../bean/lat_lng';

/** One waypoint of the answer's "points": its name and position (other fields are the planner's). */
function waypointOf(w: RouteWaypoint): RouteContentBean {
  return new RouteContentBean({
    name: w.name ?? '',
    address: w.address ?? '',
    location: new LatLng(w.lat ?? w.latitude ?? 0, w.lng ?? w.longitude ?? 0),
  });
}

/** The route of `routeId`, or null when the server refused or the answer did not read (silently). */
export async function loadTeamRoute(routeId: number): Promise<RouteBean | null> {
  const res = await TNet.request('routeInfo', { params: { routeId }, sendTimeout: 30, receiveTimeout: 30 });
  if (res.code !== 0) return null;
  try {
    return RouteBean.fromNetJson(res.data, (res.data?.points ?? []).map(waypointOf));
  } catch (e) {
    AppLog.e(`route detail unreadable: ${readFailureText(e)}`, { tag: 'TeamRoute' });
    return null;
  }
}
