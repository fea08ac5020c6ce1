import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';

/** Planner events on the typed channel: 0 redraw, 2 the map view takes `cameraPosition`. */
export const EVENT_REDRAW = 0;
export const EVENT_CAMERA = 2;

export const PLANNER_ZOOM = 16.5;
/** Where the planner's map opens before it knows a camera position of its own. */
export const PLANNER_DEFAULT_CAMERA = new CameraPosition(
  new LatLng(40.122169, -73.937108),
  PLANNER_ZOOM,
  0,
  0,
);
/** 50 fixed points and the working point. */
export const MAX_ENTRIES = 51;
/** A leg end may lie at most this far (straight line, metres) from its neighbours. */
export const MAX_LEG_METRES = 500_000;
export const PLAN_RIDE = 0;
export const PLAN_HIKE = 1;
export const PLAN_LINE = 2;
/** Route-search codes of a time-out or a lost connection: the leg is searched again later. */
export const RETRY_CODES = new Set([1802, 1804, 1806]);
/** Route-search codes of a route that is too long. */
export const TOO_LONG_CODES = new Set([3003, 30007]);
export const ROUTE_OK = 1000;
