/**
 * What the route planner holds: the waypoints (fixed points followed by the one working
 * point), the legs between them, the map's markers and lines, the camera and the page's
 * flags, with the few small services every job of the planner uses (redraw, toast, the
 * "next" button, timers). The jobs themselves (legs, markers, camera, places, edits) are
 * functions over this state in files of their own; `AddRouteController` is their face.
 */

import { RouteContentBean } from '../../../bean/route_content_bean';
import { Controller } from '../../../common/controller/controller';
import type { LatLng } from '../../../bean/lat_lng';
import type { CameraPosition, Marker, Polyline } from '../../../map_engine/map_types';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import type { AppButtonController } from '../../../view/app_button_controller';
import type { MapController } from '../map_widget_wrap';
import { EVENT_REDRAW, PLAN_RIDE, PLANNER_DEFAULT_CAMERA } from './planner_constants';
import { ICONS, waypointMarker } from './planner_marks';

export const PLANNER_TAG = 'AddRouteController';

/** The working point's marker before the map has settled: pinned to the middle of the view. */
export function startMarker(): Marker {
  return waypointMarker(`${ICONS}waypoint_fixed_indicator_up.png`, { screenCenter: true });
}

export class PlannerState extends Controller {
  waypoints: RouteContentBean[] = [];
  legPoints: LatLng[][] = [];
  /** Per leg: 0 search failed for now (searched again), 1 search running, 2 settled. */
  legStates: number[] = [];
  startBean = new RouteContentBean();
  markers = new Map<string, Marker>();
  pendingGeocodes = new Map<string, RouteContentBean>();
  polylines = new Map<string, Polyline>();
  centerBean = new RouteContentBean();
  mapController: MapController | null = null;
  hasInited = false;
  _initLat: LatLng | null = null;
  routeLine: Polyline | null = null;
  workingLine: Polyline | null = null;
  cameraPosition: CameraPosition | null = null;
  /** The camera the map view opens with: the planner's own, else the planner's default place and zoom. */
  get initialCameraPosition(): CameraPosition {
    return this.cameraPosition ?? PLANNER_DEFAULT_CAMERA;
  }

  /** The joined path of every leg but the working one: what the preview draws and saves. */
  routePoints: LatLng[] = [];
  /** The typed event channel of the page (redraws also go through `update`). */
  stateStream = new BroadcastStream<number>(PLANNER_TAG);
  buttonController: AppButtonController | null = null;
  selectedIndex = 0;
  name = '';
  desc = '';
  planType = PLAN_RIDE;
  city: string | null = null;
  country: string | null = null;
  _startMarker: Marker = startMarker();
  isMoving = false;
  isMoveToHere = false;
  /** The planner edits a saved route (taken over from the route preview). */
  isEdit = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs f after ms, unless the page closes first. */
  later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  /** Drops every timer still waiting. */
  cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Redraws the page (event 0). */
  redraw(): void {
    this.update();
    this.stateStream.add(EVENT_REDRAW);
  }

  toast(key: string): void {
    loadingUtil.show(tr(key));
  }

  setNextEnabled(enabled: boolean): void {
    const b = this.buttonController;
    if (!b) return;
    if (b.buttonSetter || b.textSetter) b.setEnable(enabled);
    // a button not drawn yet starts with the state once it is drawn
    if (!b.buttonSetter) b.enable = enabled;
  }

  get isGoogle(): boolean {
    return this.mapController !== null && !this.mapController.useAMap;
  }
}
