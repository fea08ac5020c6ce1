/**
 * The on-map route planner. The route is an ordered list of waypoints that always ends
 * with one working point, the point the user is placing: n fixed points are n + 1 entries.
 * Leg i joins waypoint i to waypoint i + 1; the last leg, into the working point, is the
 * working leg. Each leg is a straight line or the answer of the map's cycling or walking
 * route search, matched to its leg by the exact positions of its two ends (no request
 * ids exist), so an answer for a leg whose ends moved since is dropped.
 *
 * The map centre is the pointer: every camera stop moves the selected waypoint there,
 * plans its legs again and asks for its address. Waypoints are named by their place or
 * numbered ("Start Point", "Waypoint 3").
 *
 * This class is the planner's face for its pages: the state is `PlannerState`, and each
 * job has its file: the legs' searches and lines (`planner_leg_plans`), the markers
 * (`planner_markers`), the camera (`planner_camera`), names and addresses
 * (`planner_places`), the distance limits (`planner_reach`) and the edits of the list
 * (`planner_edits`).
 */

import type { RouteContentBean } from '../../../bean/route_content_bean';
import { LatLng } from '../../../bean/lat_lng';
import { CameraPosition } from '../../../map_engine/map_types';
import type { RegeocodeAddress, RouteSearchData } from '../../../map_engine/search_records';
import { BroadcastStream } from '../../../util/broadcast_stream';
import type { MapController } from '../map_widget_wrap';
import type { ViewSize } from './planner_bounds';
import * as camera from './planner_camera';
import { PLANNER_ZOOM } from './planner_constants';
import * as edits from './planner_edits';
import * as legs from './planner_leg_plans';
import * as markers from './planner_markers';
import * as places from './planner_places';
import * as reach from './planner_reach';
import { PLANNER_TAG, PlannerState, startMarker } from './planner_state';

// the planner's face: what the pages and their tests know it by
export { geocodeKey } from './planner_addresses';
export { plannerBounds, type ViewSize } from './planner_bounds';
export { EVENT_CAMERA, MAX_ENTRIES, PLAN_HIKE, PLAN_LINE } from './planner_constants';
export { ICONS, waypointIcon } from './planner_marks';

export class AddRouteController extends PlannerState {
  // ---- start-up

  /** The page's start: the working point, the event channel, the centre marker; when editing, the markers and legs of the saved route. */
  init(opts: { isEdit?: boolean } = {}): void {
    this.isEdit = opts.isEdit ?? false;
    if (this.waypoints.length === 0) this.waypoints.push(this.startBean);
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<number>(PLANNER_TAG);
    this._startMarker = startMarker();
    if (!this.isEdit) return;
    this.selectedIndex = -1;
    this._initLat = new LatLng(0, 0);
    this.setNextEnabled(true);
    if (this.markers.size === 0) markers.placeSavedMarkers(this);
    legs.cutSavedLegs(this);
    legs.updatePolyline(this, { needUpdate: false });
  }

  /** The map exists: its searches answer here; a new route puts the centre marker up and flies to the fix. */
  setMapController(mapController: MapController): void {
    this.mapController = mapController;
    mapController.onRegeocodeSearched((a, isGoogle) => this.onRegeocodeResult(a, isGoogle));
    mapController.onRouteChanged((r) => this.onRouteResult(r));
    if (this.isEdit) return;
    this.later(40, () => {
      this.markers.set(this._startMarker.id, this._startMarker);
      this.redraw();
    });
    const fix = this._initLat;
    if (fix)
      this.later(100, () => {
        void this.mapController?.moveCamera(new CameraPosition(fix, PLANNER_ZOOM, 0, 0), {
          animated: true,
          duration: 500,
        });
      });
  }

  onLocationResult(fix: Record<string, unknown>): void {
    places.onLocationResult(this, fix);
  }

  changeFirstInfo(fix: Record<string, unknown>, markerId: string, p: LatLng): void {
    places.changeFirstInfo(this, fix, markerId, p);
  }

  // ---- camera

  onCameraMove(target: LatLng): void {
    camera.onCameraMove(this, target);
  }

  onCameraMoveEnd(position: CameraPosition): void {
    camera.onCameraMoveEnd(this, position);
  }

  changeLocation(p: LatLng): void {
    camera.changeLocation(this, p);
  }

  moveTo(p: LatLng): void {
    camera.moveTo(this, p);
  }

  showWhole(size?: ViewSize | null): void {
    camera.showWhole(this, size);
  }

  // ---- markers

  _updateMarker(p: LatLng, id: string, icon: string): void {
    markers.updateMarker(this, p, id, icon);
  }

  _getIcon(i: number): string {
    return markers.getIcon(this, i);
  }

  _updateMarker1(i: number): void {
    markers.updateMarker1(this, i);
  }

  // ---- search answers

  onRouteResult(r: RouteSearchData): void {
    legs.onRouteResult(this, r);
  }

  _setPlanResult(r: RouteSearchData, state: number): void {
    legs.setPlanResult(this, r, state);
  }

  onRegeocodeResult(a: RegeocodeAddress, isGoogle: boolean): void {
    places.onRegeocodeResult(this, a, isGoogle);
  }

  // ---- the operations of the page

  _getName(i: number): string {
    return places.getName(i);
  }

  _calName(opts: { isResetCalName?: boolean } = {}): void {
    places.calName(this, opts);
  }

  _isExceedDis(p: LatLng): boolean {
    return reach.isExceedDis(this, p);
  }

  isTooFar(
    p: LatLng,
    opts: { address?: string | null; isFromSearch?: boolean; name?: string | null } = {},
  ): boolean {
    return reach.isTooFar(this, p, opts);
  }

  _searchBeanAssign(bean: RouteContentBean, p: LatLng, name: string | null, address: string | null): void {
    reach.searchBeanAssign(bean, p, name, address);
  }

  goTo(p: LatLng, address?: string | null, name?: string | null): void {
    edits.goTo(this, p, address, name);
  }

  selectIndex(i: number): void {
    edits.selectIndex(this, i);
  }

  addRoute(): boolean {
    return edits.addRoute(this);
  }

  deleteIndex(i: number): void {
    edits.deleteIndex(this, i);
  }

  changePlan(t: number): void {
    this.planType = t;
    this.update();
  }

  _addLatLngPoints(i: number, points: LatLng[]): void {
    legs.addLatLngPoints(this, i, points);
  }

  _updatePolyline(opts: { needUpdate?: boolean } = {}): void {
    legs.updatePolyline(this, opts);
  }

  /** The page closed: selection, markers, lines, legs, camera and flags reset; waypoints, plan type and city stay. */
  clear(): void {
    this.cancelTimers();
    this.selectedIndex = 0;
    this.markers.clear();
    this.polylines.clear();
    this.legPoints = [];
    this.legStates = [];
    this.cameraPosition = null;
    this._initLat = null;
    this.hasInited = false;
    this.isMoveToHere = false;
    this.stateStream.close();
  }

  override onClose(): void {
    this.clear();
  }
}
