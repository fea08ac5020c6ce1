/**
 * The route preview: where a route becomes a saved route in the cloud. Four sources lead
 * here: a route just planned, a GPX file, a recorded workout's track and a saved route of
 * the user's being edited. The page shows the route, its figures and sport type, takes a
 * name and a description, and saves: a snapshot of the map (start and end markers only)
 * uploaded as the preview picture, then the route created or updated.
 *
 * Track points and waypoints held here are in the map's display coordinates; an imported
 * track is also held as read (WGS-84), which is what is saved.
 */

import { RouteBean } from '../../../bean/route_bean';
import { RouteContentBean, round8 } from '../../../bean/route_content_bean';
import { SeriesBit, hasSeriesBit } from '../../../bean/series_bit';
import type { TrackBean } from '../../../bean/track_bean';
import type { WorkoutTrackSource } from '../../../bean/workout_track_source';
import { Controller } from '../../../common/controller/controller';
import { TextFieldController } from '../../../common/controller/field_controllers';
import { Routes } from '../../../common/route/routes';
import { NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { MultipartForm } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { LatLng } from '../../../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  LatLngBounds,
  Marker,
  Polyline,
} from '../../../map_engine/map_types';
import { ExerciseLogRepository } from '../../../repository/db/exercise_log_repository';
import { tr } from '../../../strings/tr';
import { BroadcastStream } from '../../../util/broadcast_stream';
import type { GpxDocument } from '../../../util/gpx/gpx_document';
import { GpxUtil } from '../../../util/gpx/gpx_util';
import { MAP_BAR_DELAY_MS, SystemUiUtil } from '../../../util/system_ui_util';
import { loadingUtil } from '../../../util/loading_util';
import { MapUtils } from '../../../util/map_utils';
import {
  compressToJpegFile,
  readPreviewFile,
  temporaryPath,
  writePreviewFile,
} from '../../../util/preview_image_util';
import { roundHalfAwayFromZero } from '../../../ext/round_util';
import { doubleToString } from '../../../ext/num_ext';
import type { MapController, MapWidgetWrap } from '../map_widget_wrap';
import { type AddRouteController, ICONS, type ViewSize } from './add_route_controller';
import { gpxRoute, normalised, slopeOf, workoutTrack } from './route_sources';
import type { BodyOf } from '../../../libs/http/server_api';
import { ROUTE_REFUSED } from '../../../libs/http/server_api/route';

/** A route's fields as it is saved, new or edited. */
type RouteSave = Omit<BodyOf<'addRoute'>, 'editType'>;
const TAG = 'RoutePreviewController';

export const SPORT_TYPES = [
  { type: 'cycling', label: 'ride' },
  { type: 'hiking', label: 'hike' },
  { type: 'running', label: 'run' },
] as const;

/** A snapshot larger than this is written again as a smaller JPEG before the upload. */
export const MAX_PREVIEW_BYTES = 1_048_576;
export const PREVIEW_MAX_WIDTH = 1080;
export const PREVIEW_QUALITY = 85;
/** Seconds for sending and for receiving the picture and the route. */
export const SAVE_TIMEOUT_S = 600;
export const CAMERA_WAIT_MS = 260;
/** Tries and their spacing for a snapshot of a map that is still loading. */
const SNAPSHOT_TRIES = 6;
const SNAPSHOT_RETRY_MS = 500;
/** The map's route band: its height is the view's width × 96 / 300. */
const BAND = 96 / 300;
const ROUTE_RED = 0xfff44336;
/** The GPS and altitude series of a workout. */
const GPS_SERIES = 2;
const ALTITUDE_SERIES = 4;

export type PreviewEvent = 'showWhole' | 'parse_failed' | 'update';

/** The slope as the figures row shows it: per cent to two decimals, at least one ("3.5", "0.0", "12.34"). */
export function slopeText(slope: number): string {
  return doubleToString(roundHalfAwayFromZero(slope * 100, 2));
}

/**
 * The camera box that shows the route in the band between `top` and `bottom` insets at the
 * view's aspect ratio. A zero span on one axis is first widened to 0.001 degree about its
 * middle, so points along one parallel or one meridian fit like any other.
 */
export function bandBounds(
  size: ViewSize,
  ne: LatLng,
  sw: LatLng,
  bottom: number,
  top: number,
): LatLngBounds {
  let N = ne.latitude;
  let E = ne.longitude;
  let S = sw.latitude;
  let W = sw.longitude;
  if (N === S) {
    N += 0.0005;
    S -= 0.0005;
  }
  if (E === W) {
    E += 0.0005;
    W -= 0.0005;
  }
  const Ht = size.height;
  const Wd = size.width;
  if ((top > 0 || bottom > 0) && Ht - top - bottom > 0) {
    const g = (Ht / (Ht - top - bottom) - 1) * (N - S);
    if (top > 0) N += (top * g) / (top + bottom);
    if (bottom > 0) S -= (bottom * g) / (top + bottom);
  }
  const vertical = MapUtils.calculateLineDistance(new LatLng(N, E), new LatLng(S, E));
  const horizontal = MapUtils.calculateLineDistance(new LatLng(N, E), new LatLng(N, W));
  if (horizontal / vertical > Wd / Ht) {
    const c = (N + S) / 2;
    const half = (Ht * horizontal * (N - S)) / (Wd * vertical) / 2;
    N = c + half;
    S = c - half;
  } else {
    const c = (E + W) / 2;
    const half = (Wd * vertical * (E - W)) / (Ht * horizontal) / 2;
    E = c + half;
    W = c - half;
  }
  return new LatLngBounds(new LatLng(S, W), new LatLng(N, E));
}

export interface PreviewOpening {
  planner: AddRouteController | null;
  data?: RouteBean | null;
  importPath?: string;
  sportData?: WorkoutTrackSource | null;
  isImport?: boolean;
}

export class RoutePreviewController extends Controller {
  stateStream = new BroadcastStream<PreviewEvent>(TAG);
  polylines = new Map<string, Polyline>();
  markers = new Map<string, Marker>();
  markerBackup = new Map<string, Marker>();
  markerIds: string[] = [];
  routeDistance = 0;
  editType = 0;
  addRouteController: AddRouteController | null = null;
  mapController: MapController | null = null;
  /** The page's map view wrapper, made once for the controller's life. */
  mapWrap: MapWidgetWrap | null = null;
  readonly nameController = new TextFieldController();
  readonly briefController = new TextFieldController();
  waitingForCamera = false;
  isImport = false;
  data: RouteBean | null = null;
  type = 'cycling';
  typeLabel = '';
  trackPoints: TrackBean[] | null = null;
  /** Whether the map has been fitted to the route: until then it shows no place of its own. */
  fitted = false;
  rawTrackPoints: TrackBean[] | null = null;
  slope = 0;
  climbAltitude = 0;
  hasAltitude = false;
  importWaypoints: RouteContentBean[] | null = null;
  /** The route holds no point to save (the page shows the parse-failed dialog). */
  unusable = false;
  /** Closes the page with a result (the page sets it to close its own entry). */
  closePage: (result: unknown) => void = (r) => Routes.backResult(r);
  private opened = false;
  /** Whether `onCameraMoveEnd` has run once. */
  private cameraSeen = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) f();
    }, ms);
    this.timers.add(t);
  }

  private send(e: PreviewEvent): void {
    this.stateStream.add(e);
    this.update();
  }

  override onInit(): void {
    this.typeLabel = tr('ride');
    // the page is a map under the status bar: dark icons once it has opened
    this.later(MAP_BAR_DELAY_MS, () => SystemUiUtil.setMapBarStyle('darkContent'));
  }

  override onReady(): void {
    const p = this.addRouteController;
    if (p && !this.data) this.initPolyline(p.routePoints, p.waypoints);
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.stateStream.close();
    const p = this.addRouteController;
    if (p) {
      p.name = this.nameController.text;
      p.desc = this.briefController.text;
    }
    // the saved route's "published" toast outlives the page; only a waiting overlay goes
    loadingUtil.dismissWaiting();
  }

  /** Sets everything up for the source the page was opened with. */
  init(o: PreviewOpening): void {
    // the page may be built again while its route lives: the source is read once
    if (this.opened) return;
    this.opened = true;
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<PreviewEvent>(TAG);
    this.addRouteController = o.planner;
    this.isImport = o.isImport ?? false;
    const p = o.planner;
    if (o.data && p) this.openEdit(o.data, p);
    else if (o.importPath) {
      this.editType = 1;
      loadingUtil.showLoading(tr('loading'));
      void this.readGpx(o.importPath);
    } else if (!o.sportData) {
      if (p) this._calMileage(p.routePoints);
    } else {
      this.trackPoints = [];
      this.editType = 2;
      this.climbAltitude = Math.max(0, o.sportData.climbCumulativeRise);
      this.slope = Math.abs(o.sportData.averageSlope / 100);
      void this.readWorkout(o.sportData);
    }
    if (p) {
      this.nameController.text = p.name;
      this.briefController.text = p.desc;
    }
  }

  private openEdit(route: RouteBean, p: AddRouteController): void {
    p.name = route.name;
    p.desc = route.desc ?? '';
    p.waypoints = route.contentList;
    this.isImport = route.editType !== 0;
    this.climbAltitude = route.climbAltitude ?? 0;
    this.slope = route.slope;
    const last = p.waypoints.at(-1);
    if (last) p.waypoints.push(last.copy());
    this.routeDistance = route.distance;
    this.data = route;
    this.setType(route.type);
    p.routePoints = this.isImport ? MapUtils.wgs84ToGcj02IfNeeds2(route.routeData) : [...route.routeData];
    this.initPolyline(p.routePoints, p.waypoints);
  }

  private async readGpx(path: string): Promise<void> {
    try {
      let parsed: { doc: GpxDocument; points: TrackBean[]; hasAlt: boolean } | null = null;
      await GpxUtil.read2(path, (doc, points, hasAlt) => {
        parsed = { doc, points, hasAlt };
      });
      const got = parsed as { doc: GpxDocument; points: TrackBean[]; hasAlt: boolean } | null;
      if (!got) throw new Error('the file was not read');
      const { doc, points, hasAlt } = got;
      const r = gpxRoute(doc, points, hasAlt);
      if (this.isClosed) return;
      this.nameController.text = r.name;
      this.briefController.text = r.desc;
      this.rawTrackPoints = r.raw;
      this.importWaypoints = r.waypoints;
      this.routeDistance = r.routeDistance;
      this.hasAltitude = r.hasAltitude;
      this.slope = r.slope;
      this.climbAltitude = r.climbAltitude;
      this.trackPoints = r.display;
      this._initImportData(r.display);
      loadingUtil.dismiss();
      this.send('showWhole');
    } catch (e) {
      AppLog.e(`gpx file not read: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`, {
        tag: TAG,
      });
      loadingUtil.dismiss();
      this.refuse();
    }
  }

  /** A source that holds no route: the parse-failed dialog, and nothing can be saved. */
  private refuse(): void {
    this.unusable = true;
    this.send('parse_failed');
  }

  /** A workout's GPS series as the route's track, with its altitudes when recorded. */
  async getFromDb(w: WorkoutTrackSource): Promise<{ points: TrackBean[]; hasAlt: boolean; length: number }> {
    const repo = ExerciseLogRepository.instance;
    const gps = await repo.queryRealTimeSeries(w.recordId, GPS_SERIES);
    const alt = hasSeriesBit(w.realTimeData, SeriesBit.altitude)
      ? await repo.queryRealTimeSeries(w.recordId, ALTITUDE_SERIES)
      : null;
    return workoutTrack(gps, alt);
  }

  private async readWorkout(w: WorkoutTrackSource): Promise<void> {
    try {
      const { points, hasAlt, length } = await this.getFromDb(w);
      if (this.isClosed) return;
      if (points.length === 0) throw new Error('the workout has no GPS point');
      this.hasAltitude = hasAlt;
      if (w.averageSlope === -1 && hasAlt) {
        const c = MapUtils.totalClimbAltitude(points);
        if (c) this.slope = slopeOf(c.slope, length);
      }
      this.rawTrackPoints = points;
      this.trackPoints = MapUtils.wgs84ToGcj02IfNeeds2(points);
      if (w.movementDistance !== 0) this.routeDistance = w.movementDistance;
      this._initImportData(this.trackPoints);
      this.later(200, () => this.send('showWhole'));
    } catch (e) {
      AppLog.e(`workout track not read: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      this.refuse();
    }
  }

  private startEnd(list: readonly LatLng[], endDistance: number): RouteContentBean[] {
    const first = list[0];
    const last = list[list.length - 1];
    return [
      new RouteContentBean({
        name: tr('sport_start_point'),
        location: new LatLng(first.latitude, first.longitude),
      }),
      new RouteContentBean({
        name: tr('sport_end_point'),
        location: new LatLng(last.latitude, last.longitude),
        distance: endDistance,
      }),
    ];
  }

  _initImportData(list: TrackBean[]): void {
    if (this.routeDistance === 0) this._calMileage(list);
    if (list.length === 0) return;
    this.initPolyline(list, this.importWaypoints ?? this.startEnd(list, 0));
  }

  _calMileage(list: readonly LatLng[] | null): void {
    if (!list || list.length === 0) return;
    this.routeDistance = Math.trunc(MapUtils.calculateLinesDistance(list));
  }

  /** Replaces the route line and the waypoint markers; the planner's working point gets none. */
  initPolyline(points: readonly LatLng[] | null, waypoints: readonly RouteContentBean[] | null): void {
    if (!points) return;
    const line = new Polyline({ color: ROUTE_RED, points: [...points], width: 5, capType: CapType.round });
    this.polylines = new Map([[line.id, line]]);
    if (!waypoints) return;
    this.markers = new Map();
    this.markerIds = [];
    const n = waypoints.length;
    for (let i = 0; i < n; i++) {
      if (i === n - 1 && !this.isImport) break;
      const icon =
        i === 0
          ? 'waypoint_start_small.png'
          : (this.isImport ? i === n - 1 : i === n - 2)
            ? 'waypoint_end_small.png'
            : 'waypoint_indicator_small.png';
      const m = new Marker({
        icon: BitmapDescriptorFactory.fromIconPath(`${ICONS}${icon}`),
        infoWindowEnable: false,
        position: waypoints[i].location,
      });
      this.markers.set(m.id, m);
      this.markerIds.push(m.id);
    }
  }

  /** The planner's route drawn again after a re-plan. */
  reLoad(): void {
    const p = this.addRouteController;
    if (!p) return;
    this.initPolyline(p.routePoints, p.waypoints);
    this._calMileage(p.routePoints);
  }

  /**
   * Opens the planner on the edited route; when it comes back without a result the route
   * is put back as it was, otherwise the new plan is drawn and will be saved with its
   * geometry.
   */
  async replan(open: () => Promise<unknown>, size: () => ViewSize | null): Promise<void> {
    const p = this.addRouteController;
    if (!p) return;
    const track = p.routePoints.map((x) => new LatLng(x.latitude, x.longitude));
    const points = p.waypoints.map((w) => {
      const c = new RouteContentBean({
        name: w.name,
        address: w.address,
        location: normalised(w.location.latitude, w.location.longitude),
        distance: w.distance,
      });
      c.makerId = w.makerId;
      c.hasNamed = true;
      c.hasGetAddress = true;
      return c;
    });
    const r = await open();
    if (this.isClosed) return;
    if (r === null || r === undefined) {
      p.routePoints = track;
      p.waypoints = points;
      return;
    }
    this.editHasChanged();
    this.reLoad();
    this.update();
    this.later(200, () => this.showWhole(size()));
  }

  editHasChanged(): void {
    if (this.data) this.data.hasUpdatePoints = true;
  }

  setType(type: string): void {
    this.type = type;
    const known = SPORT_TYPES.find((t) => t.type === type);
    if (known) this.typeLabel = tr(known.label);
    this.update();
  }

  canSave(): boolean {
    if (this.nameController.text.trim().length === 0) {
      loadingUtil.show(tr('sport_name_cant_empty'));
      return false;
    }
    if (this.unusable) {
      this.send('parse_failed');
      return false;
    }
    return true;
  }

  /** The track the map fits: the planner's, else the imported one. */
  private fitTrack(): readonly LatLng[] | null {
    return this.addRouteController?.routePoints ?? this.trackPoints;
  }

  /** Fits the route into the band in the middle of the map view. */
  showWhole(size: ViewSize | null | undefined): void {
    const track = this.fitTrack();
    if (!size || !track) return;
    // a fit asked before the map is made moves no camera
    if (this.mapController) this.fitted = true;
    const corners = MapUtils.calPosition(track);
    if (corners) {
      const [e, s, w, n] = corners;
      const ne = new LatLng(n.latitude, e.longitude);
      const sw = new LatLng(s.latitude, w.longitude);
      const a = Math.max(0, size.height - size.width * BAND);
      this.setBounds(size, ne, sw, a * 0.499, a * 0.501);
    }
    this.send('update');
  }

  setBounds(size: ViewSize, ne: LatLng, sw: LatLng, bottom: number, top: number): void {
    const mc = this.mapController;
    if (same(ne, sw)) {
      const zoom = sw.latitude === 0 && sw.longitude === 0 ? 6 : 14;
      void mc?.moveCamera(new CameraPosition(sw, zoom, 0, 0), { animated: true });
      return;
    }
    const bounds = bandBounds(size, ne, sw, bottom, top);
    // 20 design units of a screen as wide as the view
    void mc?.moveCameraByLatLngBounds(bounds, (20 * size.width) / 375, { animated: false });
  }

  /** Starts a save: start and end markers only, the route fitted, then the snapshot once the camera settles (at most 260 ms). */
  toSave(size: ViewSize | null | undefined): void {
    loadingUtil.showLoading(tr('data_processing'));
    this.waitingForCamera = true;
    this.markerBackup = new Map(this.markers);
    if (this.markerIds.length >= 2) {
      const first = this.markerIds[0];
      const last = this.markerIds[this.markerIds.length - 1];
      const keep = new Map<string, Marker>();
      for (const id of [first, last]) {
        const m = this.markerBackup.get(id);
        if (m) keep.set(id, m);
      }
      this.markers = keep;
      this.send('update');
    }
    this.showWhole(size);
    this.later(CAMERA_WAIT_MS, () => {
      if (!this.waitingForCamera) return;
      this.waitingForCamera = false;
      void this.saveFile();
    });
  }

  onCameraMoveEnd(position: CameraPosition): void {
    if (!this.cameraSeen) {
      this.cameraSeen = true;
      const p = this.addRouteController;
      if (p && !p.cameraPosition) p.cameraPosition = position;
    }
    if (!this.waitingForCamera) return;
    this.waitingForCamera = false;
    this.later(20, () => void this.saveFile());
  }

  restoreMarkers(): void {
    if (this.markerBackup.size === 0 && this.markers.size > 0) return;
    this.markers = new Map(this.markerBackup);
    this.send('update');
  }

  /** The picture at most 1080 wide as a JPEG at quality 85, written to `path`; null when the bytes are no picture. */
  compressImage(bytes: Uint8Array, path: string): Promise<string | null> {
    return compressToJpegFile(bytes, path, PREVIEW_MAX_WIDTH, PREVIEW_QUALITY);
  }

  /** Uploads the preview picture; answers its address, or null (with the toast) when that failed. */
  async uploadHeaderImage(path: string, name: string): Promise<string | null> {
    const bytes = await readPreviewFile(path);
    const res = bytes
      ? await TNet.request('routeUpload', {
          params: new MultipartForm({ type: 'route-preview' }, [
            { field: 'file', fileName: name, bytes, contentType: 'image/jpeg' },
          ]),
          sendTimeout: SAVE_TIMEOUT_S,
          receiveTimeout: SAVE_TIMEOUT_S,
        })
      : { code: -1, msg: 'no picture', data: null };
    const url = res.data?.url;
    if (res.code === 0 && typeof url === 'string') return url;
    AppLog.e(`upload route image failed, ${res.code}, ${res.msg}`, { tag: TAG });
    loadingUtil.dismiss();
    loadingUtil.show(tr('save_failed_check_network'));
    return null;
  }

  private routeWaypoints(): RouteContentBean[] {
    if (this.isImport) {
      if (this.importWaypoints) return this.importWaypoints;
      return this.trackPoints && this.trackPoints.length > 0
        ? this.startEnd(this.trackPoints, this.routeDistance)
        : [];
    }
    return this.addRouteController?.waypoints.slice(0, -1) ?? [];
  }

  /** The map as a picture; a map still loading its drawing answers none, so it is asked a few times. */
  private async snapshot(): Promise<Uint8Array | null> {
    for (let attempt = 0; ; attempt++) {
      const bytes = (await this.mapController?.takeSnapshot()) ?? null;
      if (bytes || attempt >= SNAPSHOT_TRIES - 1 || this.isClosed) return bytes;
      await new Promise((resolve) => setTimeout(resolve, SNAPSHOT_RETRY_MS));
    }
  }

  /** The body of the save, or null when the preview picture failed. */
  async getParams(): Promise<RouteSave | null> {
    const m: Partial<RouteSave> = {};
    if (!this.data || this.data.hasUpdatePoints) {
      const bytes = await this.snapshot();
      this.restoreMarkers();
      const ms = new Date().getMilliseconds();
      const name = `image_${ms}.jpg`;
      let path = await temporaryPath(name);
      const size = bytes ? await writePreviewFile(path, bytes) : null;
      if (bytes && size !== null && size > MAX_PREVIEW_BYTES) {
        const smaller = await this.compressImage(bytes, await temporaryPath(`image_compress_${ms}.jpg`));
        if (smaller) path = smaller;
      }
      const url = await this.uploadHeaderImage(path, name);
      if (url === null) return null;
      const points = this.routeWaypoints().map((w) => w.toMap());
      const routeData = this.isImport
        ? (this.rawTrackPoints ?? this.trackPoints ?? []).map((p) => p.toMap())
        : (this.addRouteController?.routePoints ?? []).map((p) => ({
            lat: round8(p.latitude),
            lng: round8(p.longitude),
          }));
      const first = points[0];
      const last = points[points.length - 1];
      m.latitude = first?.latitude ?? 0;
      m.longitude = first?.longitude ?? 0;
      m.endLatitude = last?.latitude ?? 0;
      m.endLongitude = last?.longitude ?? 0;
      m.preview = url;
      m.routeData = routeData;
      m.routeDistance = this.routeDistance;
      m.points = points;
      m.slope = this.slope;
      m.climbAltitude = this.climbAltitude;
    }
    return { ...m, title: this.nameController.text, brief: this.briefController.text, type: this.type };
  }

  /**
   * Sends the route; on success the page closes 400 ms later with the saved route. A save
   * that throws on the way (no temporary folder, a failed snapshot or write) closes the
   * overlay and says so, so the page is never left behind "Processing Data".
   */
  async saveFile(): Promise<void> {
    try {
      await this.saveRoute();
    } catch (e) {
      AppLog.e(`save route failed, ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      loadingUtil.dismiss();
      loadingUtil.show(tr('save_failed'));
    }
  }

  private async saveRoute(): Promise<void> {
    let params: RouteSave | null;
    try {
      params = await this.getParams();
    } finally {
      // every marker is back after the attempt, whatever it sent
      this.restoreMarkers();
      this.markerBackup = new Map();
    }
    if (!params || this.isClosed) return;
    const p = this.addRouteController;
    let route: RouteBean | null = null;
    if (!(this.isImport && !p)) {
      route = new RouteBean({
        id: this.data?.id ?? 0,
        iconPath: typeof params.preview === 'string' ? params.preview : '',
        name: this.nameController.text,
        desc: this.briefController.text,
        type: this.type,
        slope: this.slope,
        routeData: MapUtils.toTrackBeanList(p?.routePoints ?? []),
        climbAltitude: this.climbAltitude,
        contentList: [...(p?.waypoints.slice(0, -1) ?? [])],
        distance: this.routeDistance,
        timeMils: this.data?.timeMils ?? Math.trunc(Date.now() / 1000),
        editType: this.data?.editType ?? this.editType,
      });
    }
    const timeouts = { sendTimeout: SAVE_TIMEOUT_S, receiveTimeout: SAVE_TIMEOUT_S };
    const res = !this.data
      ? await TNet.request('addRoute', { params: { ...params, editType: this.editType }, ...timeouts })
      : await TNet.request('updateRoute', { params: { ...params, id: this.data.id }, ...timeouts });
    // the overlay goes first: closing it would take a toast with it
    loadingUtil.dismiss();
    if (res.code !== 0) {
      AppLog.e(`upload route failed, ${res.code}, ${res.msg}`, { tag: TAG });
      loadingUtil.show(res.code === ROUTE_REFUSED && res.msg ? res.msg : tr('save_failed_check_network'));
      return;
    }
    loadingUtil.show(tr('common_publish_success'));
    this.later(400, () => this.closePage({ success: true, data: route }));
  }

  /** The figures row: distance in the user's unit, and climb and slope when the track has altitudes. */
  get distanceText(): string {
    return NumPreferenceExtension.distanceConversionWithUnit(this.routeDistance);
  }
}

function same(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}
