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
 * numbered ("Start Point", "Waypoints3").
 */

import { RouteContentBean } from '../../../bean/route_content_bean';
import { Controller } from '../../../common/controller/controller';
import { AppLog } from '../../../libs/log/app_log';
import { LatLng } from '../../../map_engine/lat_lng';
import { CameraPosition, Marker, type Polyline } from '../../../map_engine/map_types';
import type { RegeocodeAddress, RouteSearchData } from '../../../map_engine/search_records';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import { MapUtils } from '../../../util/map_utils';
import type { AppButtonController } from '../../../view/app_button_controller';
import type { MapController } from '../map_widget_wrap';
import { geocodeKey, joinAddress, text } from './planner_addresses';
import { plannerBounds, type ViewSize } from './planner_bounds';
import {
  EVENT_CAMERA,
  EVENT_REDRAW,
  MAX_ENTRIES,
  MAX_LEG_METRES,
  PLAN_LINE,
  PLAN_RIDE,
  PLANNER_DEFAULT_CAMERA,
  PLANNER_ZOOM,
  RETRY_CODES,
  ROUTE_OK,
  TOO_LONG_CODES,
} from './planner_constants';
import {
  cutLegs,
  isAlmostEqual,
  isAlmostEqual2,
  joinLegs,
  LEG_RETRY,
  LEG_SEARCHING,
  LEG_SETTLED,
  legsOfAnswer,
  padLegs,
  same,
  setLegState,
} from './planner_legs';
import { ICONS, type IconKind, routeLine, waypointIcon, waypointMarker } from './planner_marks';

// the planner's face: what the pages and their tests know it by
export { geocodeKey } from './planner_addresses';
export { plannerBounds, type ViewSize } from './planner_bounds';
export {
  EVENT_CAMERA,
  EVENT_REDRAW,
  MAX_ENTRIES,
  MAX_LEG_METRES,
  PLAN_HIKE,
  PLAN_LINE,
  PLAN_RIDE,
  PLANNER_DEFAULT_CAMERA,
  PLANNER_ZOOM,
} from './planner_constants';
export { isAlmostEqual, isAlmostEqual2 } from './planner_legs';
export { ICONS, waypointIcon } from './planner_marks';

const TAG = 'AddRouteController';

export class AddRouteController extends Controller {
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
  stateStream = new BroadcastStream<number>(TAG);
  buttonController: AppButtonController | null = null;
  selectedIndex = 0;
  name = '';
  desc = '';
  planType = PLAN_RIDE;
  city: string | null = null;
  country: string | null = null;
  _startMarker: Marker = this.makeStartMarker();
  isMoving = false;
  isMoveToHere = false;
  /** The planner edits a saved route (taken over from the route preview). */
  isEdit = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private makeStartMarker(): Marker {
    return waypointMarker(`${ICONS}waypoint_fixed_indicator_up.png`, { screenCenter: true });
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      f();
    }, ms);
    this.timers.add(t);
  }

  /** Redraws the page (event 0). */
  private redraw(): void {
    this.update();
    this.stateStream.add(EVENT_REDRAW);
  }

  private toast(key: string): void {
    loadingUtil.show(tr(key));
  }

  private setNextEnabled(enabled: boolean): void {
    const b = this.buttonController;
    if (!b) return;
    if (b.buttonSetter || b.textSetter) b.setEnable(enabled);
    // a button not drawn yet starts with the state once it is drawn
    if (!b.buttonSetter) b.enable = enabled;
  }

  private get isGoogle(): boolean {
    return this.mapController !== null && !this.mapController.useAMap;
  }

  // ---- start-up

  /** The page's start: the working point, the event channel, the centre marker; when editing, the markers and legs of the saved route. */
  init(opts: { isEdit?: boolean } = {}): void {
    this.isEdit = opts.isEdit ?? false;
    if (this.waypoints.length === 0) this.waypoints.push(this.startBean);
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<number>(TAG);
    this._startMarker = this.makeStartMarker();
    if (!this.isEdit) return;
    this.selectedIndex = -1;
    this._initLat = new LatLng(0, 0);
    this.setNextEnabled(true);
    if (this.markers.size === 0) {
      const count = this.waypoints.length;
      this.waypoints.forEach((w, j) => {
        const m = waypointMarker(waypointIcon(j, count, 'small'), {
          position: w.location,
          zIndex: j === count - 1 ? 1 : 0,
        });
        this.markers.set(m.id, m);
        w.makerId = m.id;
      });
    }
    this.cutLegs();
    this._updatePolyline({ needUpdate: false });
  }

  /** The saved track cut at the waypoints, every leg settled. */
  private cutLegs(): void {
    const { legPoints, legStates } = cutLegs(this.routePoints, this.waypoints);
    this.legPoints = legPoints;
    this.legStates = legStates;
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

  /** A location fix {"latitude", "longitude", and optionally "city", "district", "street", "streetNumber", "country"}. */
  onLocationResult(fix: Record<string, unknown>): void {
    const lat = Number(text(fix.latitude));
    const lng = Number(text(fix.longitude));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || text(fix.latitude) === '') {
      AppLog.e('a location fix without a readable position was ignored', { tag: TAG });
      return;
    }
    const p = new LatLng(lat, lng);
    this._initLat = p;
    this.changeFirstInfo(fix, this._startMarker.id, p);
    let target = p;
    if (this.cameraPosition && same(this.cameraPosition.target, p))
      target = new LatLng(p.latitude + 0.000001, p.longitude);
    void this.mapController?.moveCamera(new CameraPosition(target, PLANNER_ZOOM, 0, 0), {
      animated: true,
      duration: 500,
    });
    this.redraw();
  }

  changeFirstInfo(fix: Record<string, unknown>, markerId: string, p: LatLng): void {
    const s = this.startBean;
    s.location = new LatLng(p.latitude, p.longitude);
    this._initLat = s.location;
    s.address = joinAddress({
      city: text(fix.city),
      district: text(fix.district),
      street: text(fix.street),
      streetNumber: text(fix.streetNumber),
    });
    const city = text(fix.city);
    this.city = city.length > 0 ? city : null;
    this.country = text(fix.country) || null;
    s.name = '';
    s.makerId = markerId;
  }

  // ---- camera

  onCameraMove(target: LatLng): void {
    if (this.selectedIndex < 0) return;
    this.isMoving = true;
    const w = this.waypoints[this.selectedIndex];
    if (w?.makerId && this.hasInited)
      this._updateMarker(target, w.makerId, waypointIcon(this.selectedIndex, this.waypoints.length, 'up'));
  }

  onCameraMoveEnd(position: CameraPosition): void {
    this.cameraPosition = position;
    const home = this._initLat;
    if (!home) return;
    this.isMoving = false;
    const target = position.target;
    this.changeLocation(target);
    if (!this.hasInited) this.hasInited = true;
    if (!this.isMoveToHere && isAlmostEqual2(home, target)) {
      this.isMoveToHere = true;
      this.redraw();
      return;
    }
    if (this.isMoveToHere) return;
    // until the camera once comes to rest at the user's position, every stop elsewhere pulls it back
    void this.mapController?.moveCamera(new CameraPosition(home, PLANNER_ZOOM, 0, 0), {
      animated: false,
      duration: 500,
    });
  }

  /** The camera stopped at p: the pointer or the selected waypoint moves there. */
  changeLocation(p: LatLng): void {
    const mc = this.mapController;
    if (this.selectedIndex < 0) {
      void mc?.regeocodeLatlng(p);
      this.centerBean.hasNamed = false;
      this.centerBean.location = new LatLng(p.latitude, p.longitude);
      return;
    }
    const sel = this.selectedIndex;
    const w = this.waypoints[sel];
    if (!w) return;
    const old = w.location;
    if (isAlmostEqual(old, p) && w.hasGetAddress) {
      this.centerBean.copyFromBean(w);
    } else {
      if (this._isExceedDis(p)) {
        // a camera already resting on the waypoint is not moved there again: that would
        // only report the same stop again, without end
        if (!isAlmostEqual(old, p)) this.moveTo(old);
        return;
      }
      w.hasGetAddress = false;
      void mc?.regeocodeLatlng(p);
      this.centerBean.hasNamed = false;
    }
    this.centerBean.location = new LatLng(p.latitude, p.longitude);
    for (const other of this.waypoints) {
      if (other === w || other.hasGetAddress) continue;
      void mc?.regeocodeLatlng(other.location);
      this.pendingGeocodes.set(geocodeKey(other.location), other);
    }
    w.location = new LatLng(p.latitude, p.longitude);
    const straight = this.planType === PLAN_LINE;
    if (sel > 0) {
      const k = sel - 1;
      if (straight) {
        this.setLegState(k, LEG_SETTLED);
        this._addLatLngPoints(k, [w.location]);
      } else {
        this.setLegState(k, LEG_SEARCHING);
        void mc?.routeSearch(this.waypoints[k].location, w.location, this.planType);
      }
    }
    if (sel < this.waypoints.length - 1) {
      const k = sel;
      if (straight) {
        this.setLegState(k, LEG_SETTLED);
        this._addLatLngPoints(k, [this.waypoints[k + 1].location]);
      } else {
        this.setLegState(k, LEG_SEARCHING);
        void mc?.routeSearch(w.location, this.waypoints[k + 1].location, this.planType);
      }
    }
    if (!w.makerId) return;
    if (!straight) {
      for (let i = 0; i < this.waypoints.length - 1; i++)
        if (this.legStates[i] === LEG_RETRY)
          void mc?.routeSearch(this.waypoints[i].location, this.waypoints[i + 1].location, this.planType);
    }
    this.pendingGeocodes.delete(geocodeKey(old));
    this.pendingGeocodes.set(geocodeKey(w.location), w);
    this._updateMarker(w.location, w.makerId, waypointIcon(sel, this.waypoints.length, 'selected'));
  }

  /** Leg k's state; a list too short is padded (with "search again") up to it. */
  private setLegState(k: number, state: number): void {
    setLegState(this.legStates, k, state);
  }

  _updateMarker(p: LatLng, id: string, icon: string): void {
    const m = waypointMarker(icon, { position: p, screenCenter: !this.hasInited }).setIdForCopy(id);
    this.markers.set(id, m);
    this.redraw();
  }

  /** Waypoint i's marker with another icon (same id), when it has one. */
  private setIcon(i: number, kind: IconKind): void {
    const w = this.waypoints[i];
    const old = w?.makerId ? this.markers.get(w.makerId) : undefined;
    if (!w || !old || !w.makerId) return;
    this.markers.set(
      w.makerId,
      waypointMarker(waypointIcon(i, this.waypoints.length, kind), {
        position: w.location,
        zIndex: old.zIndex,
      }).setIdForCopy(w.makerId),
    );
  }

  _getIcon(i: number): string {
    return waypointIcon(i, this.waypoints.length, i === this.selectedIndex ? 'selected' : 'small');
  }

  _updateMarker1(i: number): void {
    this.setIcon(i, i === this.selectedIndex ? 'selected' : 'small');
  }

  // ---- search answers

  onRouteResult(r: RouteSearchData): void {
    const hasPoints = r.data !== null && r.data.length > 0;
    if (hasPoints || r.errorCode === ROUTE_OK) {
      const points = hasPoints ? (r.data as LatLng[]) : [r.to];
      for (const k of legsOfAnswer(this.waypoints, r.from, r.to)) this._addLatLngPoints(k, points);
      return;
    }
    const code = r.errorCode ?? 0;
    if (TOO_LONG_CODES.has(code)) this.toast('sport_distance_too_long');
    else loadingUtil.show(r.message ? r.message : tr('sport_planned_route_failed'));
    this._setPlanResult(r, RETRY_CODES.has(code) ? LEG_RETRY : LEG_SETTLED);
    this._updatePolyline();
  }

  _setPlanResult(r: RouteSearchData, state: number): void {
    for (const k of legsOfAnswer(this.waypoints, r.from, r.to)) this.setLegState(k, state);
  }

  onRegeocodeResult(a: RegeocodeAddress, isGoogle: boolean): void {
    const key = geocodeKey(a.latLng);
    const w = this.pendingGeocodes.get(key) ?? null;
    this.pendingGeocodes.delete(key);
    if (!a.formatAddress) return;
    const i = w ? this.waypoints.indexOf(w) : -1;
    if (a.poiName && !isGoogle) {
      if (w) {
        w.name = a.poiName;
        w.hasNamed = true;
      }
      this.centerBean.name = a.poiName;
      this.centerBean.hasNamed = true;
    } else if (w && i >= 0) {
      const numbered = this._getName(i);
      w.name = numbered;
      this.centerBean.name = numbered;
    }
    const address = a.country ? joinAddress(a) : a.formatAddress;
    if (this.city === null && a.city) this.city = a.city;
    if (this.country === null && a.country) this.country = a.country;
    if (w) {
      w.address = address;
      w.hasGetAddress = true;
    }
    this.centerBean.address = address;
    this.update();
  }

  // ---- the operations of the page

  _getName(i: number): string {
    return i === 0 ? tr('sport_start_point') : tr('sport_waypoint_n', i);
  }

  _calName(opts: { isResetCalName?: boolean } = {}): void {
    // a waypoint's own number ("Waypoint 3") is renumbered, a place's name stays
    const numbered = new Set(this.waypoints.map((_, i) => tr('sport_waypoint_n', i + 1)));
    this.waypoints.forEach((w, i) => {
      if (!w.hasNamed || (opts.isResetCalName && numbered.has(w.name))) w.name = this._getName(i);
    });
  }

  _isExceedDis(p: LatLng): boolean {
    const sel = this.selectedIndex;
    if (sel < 0) return false;
    const far = (i: number) => MapUtils.calculateLineDistance(p, this.waypoints[i].location) > MAX_LEG_METRES;
    if ((sel > 0 && far(sel - 1)) || (sel < this.waypoints.length - 1 && far(sel + 1))) {
      this.toast('sport_distance_too_long');
      return true;
    }
    return false;
  }

  isTooFar(
    p: LatLng,
    opts: { address?: string | null; isFromSearch?: boolean; name?: string | null } = {},
  ): boolean {
    if (this.selectedIndex < 0) {
      const last = this.waypoints.at(-1);
      if (!last) return false;
      if (MapUtils.calculateLineDistance(p, last.location) > MAX_LEG_METRES) {
        this.toast('sport_distance_too_long');
        return true;
      }
      if (!opts.isFromSearch) return false;
      this.selectedIndex = this.waypoints.length - 1;
      this._searchBeanAssign(last, p, opts.name ?? null, opts.address ?? null);
      this.update();
      return false;
    }
    if (this.waypoints.length >= 2 && this._isExceedDis(p)) return true;
    if (!opts.isFromSearch) return false;
    this._searchBeanAssign(this.waypoints[this.selectedIndex], p, opts.name ?? null, opts.address ?? null);
    this.update();
    return false;
  }

  _searchBeanAssign(bean: RouteContentBean, p: LatLng, name: string | null, address: string | null): void {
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

  /** A place from the search: on the selected waypoint (or the working point) when it is near enough. */
  goTo(p: LatLng, address?: string | null, name?: string | null): void {
    if (!this.isTooFar(p, { isFromSearch: true, name, address })) this.moveTo(p);
  }

  /** The camera to p, keeping zoom and bearing, without animation. */
  moveTo(p: LatLng): void {
    const cp = new CameraPosition(
      p,
      this.cameraPosition?.zoom ?? PLANNER_ZOOM,
      0,
      this.cameraPosition?.bearing ?? 0,
    );
    if (this.isGoogle) {
      this.cameraPosition = cp;
      this.stateStream.add(EVENT_CAMERA);
    }
    void this.mapController?.moveCamera(cp, { animated: false });
  }

  selectIndex(i: number): void {
    if (i < 0 || i >= this.waypoints.length) return;
    if (this.selectedIndex === -1) {
      const last = this.waypoints[this.waypoints.length - 1];
      const m = last.makerId ? this.markers.get(last.makerId) : undefined;
      if (m && last.makerId && m.zIndex !== 0) {
        const copy = new Marker({
          icon: m.icon,
          infoWindowEnable: m.infoWindowEnable,
          clickable: m.clickable,
          position: m.position,
          zIndex: m.zIndex,
          screenCenter: m.screenCenter,
        });
        this.markers.delete(last.makerId);
        this.markers.set(copy.id, copy);
        last.makerId = copy.id;
      }
    } else if (this.selectedIndex !== i) this.setIcon(this.selectedIndex, 'small');
    this.selectedIndex = i;
    const at = this.waypoints[i].location;
    if (this.cameraPosition && same(this.cameraPosition.target, at)) {
      this.setIcon(i, 'selected');
      this.redraw();
      return;
    }
    this.moveTo(at);
    this.redraw();
  }

  /** Fixes the working point and appends a new one on the same spot; false (with a toast) when refused. */
  addRoute(): boolean {
    const n = this.waypoints.length;
    if (n >= 2) {
      if (n > MAX_ENTRIES - 1) {
        this.toast('sport_point_exceed');
        return false;
      }
      const working = this.waypoints[n - 1].location;
      if (this.isTooFar(working)) return false;
      if (this.waypoints.slice(0, -1).some((w) => same(w.location, working))) {
        this.toast(this.isMoving ? 'sport_not_add_plan_failed' : 'sport_point_has_added');
        return false;
      }
      if (this.legStates[n - 2] !== LEG_SETTLED) {
        this.toast('sport_not_add_plan_failed');
        return false;
      }
    }
    const prevSelected = this.selectedIndex;
    const added = this.centerBean.copy();
    const marker = waypointMarker(`${ICONS}waypoint_fixed_indicator.png`, { position: added.location });
    this.markers.set(marker.id, marker);
    added.makerId = marker.id;
    this.waypoints.push(added);
    const count = this.waypoints.length;
    if (count >= 3) this.setNextEnabled(true);
    if (!this.centerBean.hasNamed) {
      added.name = this._getName(count - 1);
      added.address = '';
      added.hasGetAddress = false;
    }
    this._calName();
    if (prevSelected >= 0) this.setIcon(prevSelected, 'small');
    if ((prevSelected === -1 || prevSelected !== count - 2) && count >= 2) this.setIcon(count - 2, 'small');
    if (count >= 2) {
      const k = count - 2;
      const prev = this.waypoints[k];
      if (this.planType === PLAN_LINE || same(prev.location, added.location)) {
        this.setLegState(k, LEG_SETTLED);
        this._addLatLngPoints(k, [added.location]);
      } else {
        this.setLegState(k, LEG_SEARCHING);
        // with nothing selected the search aims a hair east of the new point, which no leg matches
        const to =
          prevSelected === k
            ? added.location
            : new LatLng(added.location.latitude, added.location.longitude + 0.000001);
        void this.mapController?.routeSearch(prev.location, to, this.planType);
      }
    }
    this.selectedIndex = count - 1;
    this.redraw();
    return true;
  }

  deleteIndex(i: number): void {
    const count = this.waypoints.length;
    if (count <= 1) {
      this.toast('sport_a_cant_delete');
      return;
    }
    if (i < 0 || i >= count) return;
    const isStart = i === 0;
    const isMiddle = !isStart && i < count - 1 && count > 2;
    const gone = this.waypoints[i];
    if (gone.makerId) this.markers.delete(gone.makerId);
    this.waypoints.splice(i, 1);
    const left = this.waypoints.length;
    this.setNextEnabled(left >= 3);
    const L = this.legPoints.length;
    if (i < L) {
      this.legPoints.splice(i, 1);
      this.legStates.splice(i, 1);
    } else if (i > 0 && i === L) {
      this.legPoints.splice(i - 1, 1);
      this.legStates.splice(i - 1, 1);
    } else this.padLegs();
    this._calName({ isResetCalName: true });
    if (isMiddle) {
      const k = i - 1;
      if (this.planType === PLAN_LINE) {
        this.setLegState(k, LEG_SETTLED);
        this._addLatLngPoints(k, [this.waypoints[i].location]);
      } else {
        this.setLegState(k, LEG_SEARCHING);
        void this.mapController?.routeSearch(
          this.waypoints[k].location,
          this.waypoints[i].location,
          this.planType,
        );
      }
    }
    if (i === this.selectedIndex) {
      this.selectedIndex = -1;
      this.selectIndex(i < left ? i : left - 1);
    } else if (i < this.selectedIndex) this.selectedIndex--;
    if (i !== this.selectedIndex) {
      if (isStart) this._updateMarker1(0);
      else if (i >= left - 1) this._updateMarker1(left - 1);
    } else if (left === 1) this._updateMarker1(0);
    if (!isMiddle) this._updatePolyline();
  }

  /** A delete past the legs known so far removed no leg: the legs are brought back in step. */
  private padLegs(): void {
    padLegs(this.legPoints, this.legStates, this.waypoints, this.planType === PLAN_LINE);
  }

  changePlan(t: number): void {
    this.planType = t;
    this.update();
  }

  /** Clears the selection and fits the camera to the route in a view of `size`. */
  showWhole(size?: ViewSize | null): void {
    if (this.selectedIndex >= 0) this.setIcon(this.selectedIndex, 'small');
    if (this.isEdit) {
      this.hasInited = true;
      this.isMoveToHere = true;
    }
    this.selectedIndex = -1;
    if (size && size.width > 0 && size.height > 0) {
      const tail =
        this.legPoints.length === this.waypoints.length - 1
          ? (this.legPoints.at(-1) ?? [])
          : this.waypoints.length > 0
            ? [this.waypoints[this.waypoints.length - 1].location]
            : [];
      const bounds = plannerBounds([...this.routePoints, ...tail], size);
      if (bounds) void this.mapController?.moveCameraByLatLngBounds(bounds, 0, { animated: true });
    }
    this.redraw();
  }

  _addLatLngPoints(i: number, points: LatLng[]): void {
    if (i < this.legPoints.length) this.legPoints[i] = points;
    else {
      while (this.legPoints.length < i) this.legPoints.push([]);
      this.legPoints.push(points);
    }
    this.setLegState(i, LEG_SETTLED);
    this._updatePolyline();
  }

  /** Rebuilds the route line (every leg but the working one), the working-leg line and the leg lengths. */
  _updatePolyline(opts: { needUpdate?: boolean } = {}): void {
    const { route, working, lengths } = joinLegs(this.legPoints, this.waypoints);
    for (const { waypoint, metres } of lengths) this.waypoints[waypoint].distance = metres;
    this.routePoints = route;
    if (route.length > 0) {
      const line = routeLine('route', route, this.routeLine);
      if (!this.routeLine) this.routeLine = line;
      this.polylines.set(line.id, line);
    } else this.polylines.clear();
    if (working.length > 0) {
      const line = routeLine('working', working, this.workingLine);
      if (!this.workingLine) this.workingLine = line;
      this.polylines.set(line.id, line);
    }
    if (opts.needUpdate ?? true) this.redraw();
  }

  /** The page closed: selection, markers, lines, legs, camera and flags reset; waypoints, plan type and city stay. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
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
