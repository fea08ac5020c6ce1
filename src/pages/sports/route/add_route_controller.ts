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
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  LatLngBounds,
  Marker,
  Polyline,
} from '../../../map_engine/map_types';
import type { RegeocodeAddress, RouteSearchData } from '../../../map_engine/search_records';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { loadingUtil } from '../../../util/loading_util';
import { MapUtils } from '../../../util/map_utils';
import type { AppButtonController } from '../../../view/app_button_controller';
import type { MapController } from '../map_widget_wrap';

const TAG = 'AddRouteController';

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
const RETRY_CODES = new Set([1802, 1804, 1806]);
/** Route-search codes of a route that is too long. */
const TOO_LONG_CODES = new Set([3003, 30007]);
const ROUTE_OK = 1000;

export const ICONS = 'assets/images/sports/';
const ROUTE_RED = 0xfff44336;
const WORKING_BLUE = 0xc82196f3;

type IconKind = 'selected' | 'small' | 'up';

/** The marker icon of entry i of `count`: the last-entry test first, so a lone entry is the working point. */
export function waypointIcon(i: number, count: number, kind: IconKind): string {
  const names =
    i === count - 1
      ? ['waypoint_fixed_indicator', 'waypoint_fixed_small', 'waypoint_fixed_indicator_up']
      : i === 0
        ? ['waypoint_start', 'waypoint_start_small', 'waypoint_start_up']
        : ['waypoint_indicator', 'waypoint_indicator_small', 'waypoint_indicator_up'];
  return `${ICONS}${names[kind === 'selected' ? 0 : kind === 'small' ? 1 : 2]}.png`;
}

/** The key of a position in `pendingGeocodes`: latitude and longitude as their shortest texts. */
export function geocodeKey(p: LatLng): string {
  return `${String(p.latitude)}_${String(p.longitude)}`;
}

/** Both coordinates closer than 0.01 degree. */
export function isAlmostEqual2(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 0.01 && Math.abs(a.longitude - b.longitude) < 0.01;
}

/** Both coordinates closer than 0.0000001 degree. */
export function isAlmostEqual(a: LatLng, b: LatLng): boolean {
  return Math.abs(a.latitude - b.latitude) < 0.0000001 && Math.abs(a.longitude - b.longitude) < 0.0000001;
}

function same(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The address from its names, in the way of their language: Chinese names from the city
 * down to the number ("深圳市南山区深南大道144号"), others from the number up ("144 Shennan
 * Avenue, Nanshan, Shenzhen").
 */
function joinAddress(a: {
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
}): string {
  const chinese = [a.city, a.district, a.street, a.streetNumber].map((p) => p ?? '');
  if (/[\u4e00-\u9fff]/.test(chinese.join(''))) return chinese.join('');
  const street = [a.streetNumber, a.street].filter((p) => p).join(' ');
  return [street, a.district, a.city].filter((p) => p).join(', ');
}

/** The size of a map view in logical pixels. */
export interface ViewSize {
  width: number;
  height: number;
}

/**
 * The box a fit shows, or null when nothing needs fitting (no points, or one place): the
 * extremes widened to the view's aspect (× 1.4 on the fitted axis, 20 % each side on the
 * other). A zero span on one axis is first widened to 0.001 degree about its middle, so
 * points along one parallel or one meridian fit like any other.
 */
export function plannerBounds(points: readonly LatLng[], size: ViewSize): LatLngBounds | null {
  const corners = MapUtils.calPosition(points);
  if (!corners) return null;
  const [e, s, w, n] = corners;
  let north = n.latitude;
  let south = s.latitude;
  let east = e.longitude;
  let west = w.longitude;
  if (north === south && east === west) return null;
  if (north === south) {
    north += 0.0005;
    south -= 0.0005;
  }
  if (east === west) {
    east += 0.0005;
    west -= 0.0005;
  }
  const hMetres = MapUtils.calculateLineDistance(new LatLng(north, east), new LatLng(south, east));
  const wMetres = MapUtils.calculateLineDistance(new LatLng(north, east), new LatLng(north, west));
  const W = size.width;
  const H = size.height;
  let n2: number;
  let s2: number;
  let e2: number;
  let w2: number;
  if (wMetres / hMetres > W / H) {
    const mid = (north + south) / 2;
    const halfLat = ((H * wMetres * (north - south)) / (W * hMetres) / 2) * 1.4;
    n2 = mid + halfLat;
    s2 = mid - halfLat;
    const d = ((east - west) * (1.4 - 1)) / 2;
    e2 = east + d;
    w2 = west - d;
  } else {
    const mid = (east + west) / 2;
    const halfLon = ((W * hMetres * (east - west)) / (H * wMetres) / 2) * 1.4;
    e2 = mid + halfLon;
    w2 = mid - halfLon;
    const d = ((north - south) * (1.4 - 1)) / 2;
    n2 = north + d;
    s2 = south - d;
  }
  return new LatLngBounds(new LatLng(s2, w2), new LatLng(n2, e2));
}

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
    return new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(`${ICONS}waypoint_fixed_indicator_up.png`),
      infoWindowEnable: false,
      clickable: false,
      screenCenter: true,
    });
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
        const m = new Marker({
          icon: BitmapDescriptorFactory.fromIconPath(waypointIcon(j, count, 'small')),
          infoWindowEnable: false,
          clickable: false,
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

  /**
   * The saved track cut at the waypoints: leg j runs from where leg j − 1 ended up to and
   * including the first point at waypoint j + 1, and the next leg starts again at that
   * point. Every leg is settled; a leg that finds no point is an empty settled one.
   */
  private cutLegs(): void {
    this.legPoints = [];
    this.legStates = [];
    const pts = this.routePoints;
    if (pts.length === 0) return;
    let at = 0;
    for (let j = 0; j < this.waypoints.length - 1; j++) {
      const end = this.waypoints[j + 1].location;
      const leg: LatLng[] = [];
      let k = at;
      let found = -1;
      for (; k < pts.length; k++) {
        leg.push(pts[k]);
        if (same(pts[k], end)) {
          found = k;
          break;
        }
      }
      this.legPoints.push(leg);
      this.legStates.push(2);
      at = found >= 0 ? found : pts.length;
    }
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
        this.setLegState(k, 2);
        this._addLatLngPoints(k, [w.location]);
      } else {
        this.setLegState(k, 1);
        void mc?.routeSearch(this.waypoints[k].location, w.location, this.planType);
      }
    }
    if (sel < this.waypoints.length - 1) {
      const k = sel;
      if (straight) {
        this.setLegState(k, 2);
        this._addLatLngPoints(k, [this.waypoints[k + 1].location]);
      } else {
        this.setLegState(k, 1);
        void mc?.routeSearch(w.location, this.waypoints[k + 1].location, this.planType);
      }
    }
    if (!w.makerId) return;
    if (!straight) {
      for (let i = 0; i < this.waypoints.length - 1; i++)
        if (this.legStates[i] === 0)
          void mc?.routeSearch(this.waypoints[i].location, this.waypoints[i + 1].location, this.planType);
    }
    this.pendingGeocodes.delete(geocodeKey(old));
    this.pendingGeocodes.set(geocodeKey(w.location), w);
    this._updateMarker(w.location, w.makerId, waypointIcon(sel, this.waypoints.length, 'selected'));
  }

  /** Leg k's state; a list too short is padded (with "search again") up to it. */
  private setLegState(k: number, state: number): void {
    while (this.legStates.length < k) this.legStates.push(0);
    this.legStates[k] = state;
  }

  _updateMarker(p: LatLng, id: string, icon: string): void {
    const m = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(icon),
      infoWindowEnable: false,
      clickable: false,
      position: p,
      screenCenter: !this.hasInited,
    }).setIdForCopy(id);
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
      new Marker({
        icon: BitmapDescriptorFactory.fromIconPath(waypointIcon(i, this.waypoints.length, kind)),
        infoWindowEnable: false,
        clickable: false,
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
      const i = this.waypoints.findIndex((w) => same(w.location, r.from));
      if (i < 0) return;
      if (i > 0 && same(this.waypoints[i - 1].location, r.to)) this._addLatLngPoints(i - 1, points);
      if (i < this.waypoints.length - 1 && same(this.waypoints[i + 1].location, r.to))
        this._addLatLngPoints(i, points);
      return;
    }
    const code = r.errorCode ?? 0;
    if (TOO_LONG_CODES.has(code)) this.toast('sport_distance_too_long');
    else loadingUtil.show(r.message ? r.message : tr('sport_planned_route_failed'));
    this._setPlanResult(r, RETRY_CODES.has(code) ? 0 : 2);
    this._updatePolyline();
  }

  _setPlanResult(r: RouteSearchData, state: number): void {
    const i = this.waypoints.findIndex((w) => same(w.location, r.from));
    if (i < 0) return;
    if (i > 0 && same(this.waypoints[i - 1].location, r.to)) this.setLegState(i - 1, state);
    if (i < this.waypoints.length - 1 && same(this.waypoints[i + 1].location, r.to))
      this.setLegState(i, state);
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
      if (this.legStates[n - 2] !== 2) {
        this.toast('sport_not_add_plan_failed');
        return false;
      }
    }
    const prevSelected = this.selectedIndex;
    const added = this.centerBean.copy();
    const marker = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(`${ICONS}waypoint_fixed_indicator.png`),
      infoWindowEnable: false,
      clickable: false,
      position: added.location,
    });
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
        this.setLegState(k, 2);
        this._addLatLngPoints(k, [added.location]);
      } else {
        this.setLegState(k, 1);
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
        this.setLegState(k, 2);
        this._addLatLngPoints(k, [this.waypoints[i].location]);
      } else {
        this.setLegState(k, 1);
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

  /**
   * A delete past the legs known so far (searches still running) removed no leg: the legs
   * are brought back in step with the waypoints, the unknown ones empty and searched again
   * at the next move (straight ones drawn at once).
   */
  private padLegs(): void {
    const want = this.waypoints.length - 1;
    this.legStates.length = Math.min(this.legStates.length, want);
    for (let k = this.legPoints.length; k < want; k++) {
      if (this.planType === PLAN_LINE) {
        this.legPoints.push([this.waypoints[k + 1].location]);
        this.setLegState(k, 2);
      } else {
        this.legPoints.push([]);
        this.setLegState(k, 0);
      }
    }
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
    this.setLegState(i, 2);
    this._updatePolyline();
  }

  /** Rebuilds the route line (every leg but the working one), the working-leg line and the leg lengths. */
  _updatePolyline(opts: { needUpdate?: boolean } = {}): void {
    const route: LatLng[] = [];
    const working: LatLng[] = [];
    const n = this.legPoints.length;
    for (let i = 0; i < n; i++) {
      const path = this.legPoints[i];
      const start = this.waypoints[i]?.location;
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
      if (i < this.waypoints.length - 2 && route.length > 0) {
        const last = route[route.length - 1];
        const next = this.waypoints[i + 1].location;
        if (!same(last, next)) length += MapUtils.calculateLineDistance(last, next);
        this.waypoints[i + 1].distance = length;
      }
    }
    const after = this.waypoints[n];
    if (after && working.length > 0 && !same(working[working.length - 1], after.location))
      working.push(after.location);
    this.routePoints = route;
    if (route.length > 0) {
      const line = new Polyline({ color: ROUTE_RED, points: route, width: 5, capType: CapType.round });
      if (this.routeLine) line.setIdForCopy(this.routeLine.id);
      else this.routeLine = line;
      this.polylines.set(line.id, line);
    } else this.polylines.clear();
    if (working.length > 0) {
      const line = new Polyline({ color: WORKING_BLUE, points: working, width: 5, capType: CapType.round });
      if (this.workingLine) line.setIdForCopy(this.workingLine.id);
      else this.workingLine = line;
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
