/** The route detail the team pages read ("routeInfo"): a route with its waypoints and track. */

import { RouteBean } from '../../../bean/route_bean';
import { RouteContentBean } from '../../../bean/route_content_bean';
import { readFailureText } from '../../../bean/json_read';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../libs/log/app_log';
import { LatLng } from '../../../bean/lat_lng';

/** One waypoint of the answer's "points": its name and position (other fields are the planner's). */
function waypointOf(json: unknown): RouteContentBean {
  const m = json && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  const lat = typeof m.lat === 'number' ? m.lat : typeof m.latitude === 'number' ? m.latitude : 0;
  const lng = typeof m.lng === 'number' ? m.lng : typeof m.longitude === 'number' ? m.longitude : 0;
  return new RouteContentBean({
    name: typeof m.name === 'string' ? m.name : '',
    address: typeof m.address === 'string' ? m.address : '',
    location: new LatLng(lat, lng),
  });
}

/** The route of `routeId`, or null when the server refused or the answer did not read (silently). */
export async function loadTeamRoute(routeId: number): Promise<RouteBean | null> {
  const res = await TNet.request('routeInfo', { params: { routeId }, sendTimeout: 30, receiveTimeout: 30 });
  if (res.code !== 0) return null;
  try {
    const d = res.data as Record<string, unknown>;
    const points = Array.isArray(d?.points) ? d.points.map(waypointOf) : [];
    return RouteBean.fromNetJson(d, points);
  } catch (e) {
    AppLog.e(`route detail unreadable: ${readFailureText(e)}`, { tag: 'TeamRoute' });
    return null;
  }
}
