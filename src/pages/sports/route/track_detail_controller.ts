/**
 * The saved route shown full screen: one marker per waypoint with an information window
 * holding its name and its distance from the start (and its address when it has one);
 * tapping a marker brings the camera to it. The track is one green line; an elevation
 * chart point stands for every `sampleStep`-th track point, and touching the chart moves
 * a marker along the track.
 */

import type { RouteContentBean } from '../../../bean/route_content_bean';
import type { TrackBean } from '../../../bean/track_bean';
import { isGoogleMap } from '../../../common/app_flags';
import { Controller } from '../../../common/controller/controller';
import { getAltitudeUnit2, NumPreferenceExtension } from '../../../ext/num_preference_extension';
import { LatLng } from '../../../bean/lat_lng';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  LatLngBounds,
  Marker,
  Polyline,
} from '../../../map_engine/map_types';
import { BroadcastStream } from '../../../util/broadcast_stream';
import { AltDisAxis } from '../../../util/chart_util';
import { MapUtils } from '../../../util/map_utils';
import type { TouchKind } from '../../../view/chart/touch_event';
import type { MapController } from '../map_widget_wrap';
import { ICONS } from './add_route_controller';
import type { ViewSize } from './add_route_controller';
import { MAP_BAR_DELAY_MS, SystemUiUtil } from '../../../util/system_ui_util';

const TAG = 'TrackDetailController';
/** The AMap information window shows lines of at most this many UTF-16 units. */
export const INFO_LINE_UNITS = 18;
const DEFAULT_ZOOM = 10;
/** The zoom of a camera centred on the waypoints or on a one-point track. */
export const TRACK_ZOOM = 14;
/** The chart shows at most this many points; longer tracks are sampled. */
export const MAX_CHART_POINTS = 1800;
export const TRACK_GREEN = 0xff25ff44;
export const TRACK_MARKER_ICON = 'assets/images/sports/location_marker.png';
/** A track along one parallel or meridian gets this span on the empty axis. */
export const ZERO_SPAN_DEGREES = 0.001;

/** The middle of two longitudes, each wrapped first and the mean wrapped again. */
function midLongitude(a: number, b: number): number {
  return new LatLng(0, (new LatLng(0, a).longitude + new LatLng(0, b).longitude) / 2).longitude;
}

/**
 * The box that shows the whole track in a view of `size`: the axis the track fills more
 * gets 1.5 times the track's extent, the other the span that keeps the view's proportions.
 * Null for an empty track; a one-point track answers its point alone (`single`).
 */
export function trackBounds(
  points: readonly LatLng[],
  size: ViewSize,
): { single: LatLng } | { bounds: LatLngBounds } | null {
  const corners = MapUtils.calPosition(points);
  if (!corners) return null;
  const [e, s, w, n] = corners;
  let north = n.latitude;
  let south = s.latitude;
  let east = e.longitude;
  let west = w.longitude;
  if (north === south && east === west) return { single: new LatLng(north, east) };
  // one parallel or one meridian would divide 0 by 0 below
  if (north === south) {
    north += ZERO_SPAN_DEGREES / 2;
    south -= ZERO_SPAN_DEGREES / 2;
  }
  if (east === west) {
    east += ZERO_SPAN_DEGREES / 2;
    west -= ZERO_SPAN_DEGREES / 2;
  }
  const ne = new LatLng(north, east);
  const H = MapUtils.calculateLineDistance(ne, new LatLng(south, east));
  const W = MapUtils.calculateLineDistance(ne, new LatLng(north, west));
  const vw = size.width;
  const vh = size.height;
  let n2: number;
  let s2: number;
  let e2: number;
  let w2: number;
  if (W / H > vw / vh) {
    const mid = (north + south) / 2;
    const half = ((vh * W * (north - south)) / (vw * H) / 2) * 1.5;
    n2 = mid + half;
    s2 = mid - half;
    e2 = east + (east - west) * 0.25;
    w2 = west - (east - west) * 0.25;
  } else {
    n2 = north + (north - south) * 0.25;
    s2 = south - (north - south) * 0.25;
    const mid = (east + west) / 2;
    const half = ((vw * H * (east - west)) / (vh * W) / 2) * 1.5;
    e2 = mid + half;
    w2 = mid - half;
  }
  return { bounds: new LatLngBounds(new LatLng(s2, w2), new LatLng(n2, e2)) };
}

/**
 * A text longer than 18 units as lines of 18, each full line followed by a line break,
 * then the rest. A line never ends between the two halves of a surrogate pair: it then
 * holds 17 units and the pair opens the next one.
 */
export function breakLines(text: string, units = INFO_LINE_UNITS): string {
  if (text.length <= units) return text;
  let out = '';
  let i = 0;
  while (text.length - i >= units) {
    let end = i + units;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < text.length) end--;
    out += `${text.slice(i, end)}\n`;
    i = end;
  }
  return out + text.slice(i);
}

export class TrackDetailController extends Controller {
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  contentList: RouteContentBean[] = [];
  markers = new Map<string, Marker>();
  markerBeans = new Map<string, RouteContentBean>();
  polylines = new Map<string, Polyline>();
  trackPath: LatLng[] = [];
  altDisList: AltDisAxis[] = [];
  sampleStep = 1;
  initialCamera: CameraPosition | null = null;
  trackMarker: Marker | null = null;
  mapController: MapController | null = null;
  cameraPosition: CameraPosition | null = null;
  stateStream = new BroadcastStream<string>(TAG);

  /** The route's waypoints (the page hands them over). */
  get waypoints(): RouteContentBean[] {
    return this.contentList;
  }

  /** Marker id → the waypoint it shows. */
  get markerWaypoints(): Map<string, RouteContentBean> {
    return this.markerBeans;
  }

  /** The first camera: the middle of the waypoints at zoom 14; none without waypoints. */
  initPos(): void {
    const corners = MapUtils.calPosition(this.contentList.map((w) => w.location));
    if (!corners) return;
    const [e, s, w, n] = corners;
    const target = new LatLng((n.latitude + s.latitude) / 2, midLongitude(e.longitude, w.longitude));
    this.initialCamera = new CameraPosition(target, TRACK_ZOOM, 0, 0);
  }

  /**
   * The drawn track and the chart points. A route read from a file or a workout
   * (`isEdited`) is moved to GCJ-02 only when the whole track lies inside the China box.
   */
  initData(points: readonly TrackBean[], isEdited: boolean): void {
    this.trackPath = [];
    this.altDisList = [];
    const outside = MapUtils.hasOutOfChina(points);
    this.sampleStep = Math.max(1, Math.ceil(points.length / MAX_CHART_POINTS));
    points.forEach((p, i) => {
      this.trackPath.push(
        !isEdited || outside
          ? new LatLng(p.latitude, p.longitude)
          : MapUtils.transform(p.latitude, p.longitude, { needControlAccuracy: true }),
      );
      if (i % this.sampleStep === 0) {
        this.altDisList.push(
          new AltDisAxis(
            NumPreferenceExtension.distanceConversion(p.dist ?? 0),
            NumPreferenceExtension.altitudeConversion(p.alt ?? 0),
          ),
        );
      }
    });
    this.updateLine();
  }

  updateLine(): void {
    const line = new Polyline({
      color: TRACK_GREEN,
      points: [...this.trackPath],
      width: 5,
      capType: CapType.round,
    });
    this.polylines = new Map([[line.id, line]]);
    this.update();
  }

  /** The track point of the chart's i-th point. */
  trackPointOfChart(i: number): LatLng | null {
    return this.trackPath[i * this.sampleStep] ?? null;
  }

  /** Puts the chart-touch marker at `position` (replacing the previous one under its id). */
  setTrackLatLng(position: LatLng): void {
    const marker = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(TRACK_MARKER_ICON),
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 1,
      clickable: false,
      infoWindowEnable: true,
      position,
      onTap: (id) => this._onMarkerTapped(id),
    });
    if (this.trackMarker) marker.setIdForCopy(this.trackMarker.id);
    const before = [...this.markers.values()];
    this.markers.set(marker.id, marker);
    this.trackMarker = marker;
    if (this.mapController) void this.mapController.updateMarkers(before, this.markers.values());
    this.update();
  }

  /** Fits the whole track into a view of `size`; nothing before the view has a size. */
  showWhole(size?: ViewSize | null): void {
    if (!size) return;
    const fit = trackBounds(this.trackPath, size);
    if (fit && this.mapController) {
      if ('single' in fit)
        void this.mapController.moveCamera(new CameraPosition(fit.single, TRACK_ZOOM, 0, 0));
      else void this.mapController.moveCameraByLatLngBounds(fit.bounds, 0);
    }
    if (!this.stateStream.isClosed) this.stateStream.add('update');
  }

  /**
   * A touch on the chart at its spot `i` (none: no spot touched, nothing happens): the
   * track marker moves to the spot's track point. Answers the altitude label's text for
   * a long-press move, a tap-down and a pan update, else null (the label stays).
   */
  touchChart(kind: TouchKind, i: number | null): string | null {
    if (i === null) return null;
    const p = this.trackPointOfChart(i);
    if (p) this.setTrackLatLng(p);
    if (kind !== 'longPressMoveUpdate' && kind !== 'tapDown' && kind !== 'panUpdate') return null;
    const y = this.altDisList[i]?.y ?? 0;
    return `${Math.trunc(y)}${getAltitudeUnit2()}`;
  }

  onCameraMoveEnd(position: CameraPosition): void {
    this.cameraPosition = position;
  }

  override onInit(): void {
    if (this.stateStream.isClosed) this.stateStream = new BroadcastStream<string>(TAG);
    // the page is a map under the status bar: dark icons once it has opened
    this.barTimer = setTimeout(() => {
      this.barTimer = null;
      SystemUiUtil.setMapBarStyle('darkContent');
    }, MAP_BAR_DELAY_MS);
  }

  override onReady(): void {
    this.makeMarkers();
  }

  override onClose(): void {
    if (this.barTimer !== null) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.stateStream.close();
  }

  makeMarkers(): void {
    const google = isGoogleMap();
    const n = this.contentList.length;
    let along = 0;
    this.contentList.forEach((w, i) => {
      const icon =
        i === 0
          ? 'waypoint_start_small.png'
          : i === n - 1
            ? 'waypoint_end_small.png'
            : 'waypoint_indicator_small.png';
      along += w.distance;
      let snippet = NumPreferenceExtension.distanceConversionWithUnit(along);
      if (w.address.length > 0) snippet += `${google ? '\t' : '\n'}${breakLines(w.address)}`;
      const marker: Marker = new Marker({
        icon: BitmapDescriptorFactory.fromIconPath(`${ICONS}${icon}`),
        infoWindowEnable: true,
        infoWindow: { title: google ? w.name : breakLines(w.name), snippet },
        position: w.location,
        onTap: (id) => this._onMarkerTapped(id),
      });
      this.markers.set(marker.id, marker);
      this.markerBeans.set(marker.id, w);
    });
    this.update();
  }

  _onMarkerTapped(id: string): void {
    const m = this.markers.get(id);
    if (!m?.position || !this.mapController) return;
    const c = this.cameraPosition;
    void this.mapController.moveCamera(
      new CameraPosition(m.position, c?.zoom ?? DEFAULT_ZOOM, c?.tilt ?? 0, c?.bearing ?? 0),
    );
  }
}
