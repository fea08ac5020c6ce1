/**
 * The state of a map view with a marker that runs along a track: the camera fitted to
 * the track, a trail line growing behind the marker, the playback in a fixed time whatever
 * the track's length (the marker is where the share of the distance equals the share of
 * the time). Subclasses give the map type, the first camera, the marker's anchor, the fit's
 * margin and padding, and what happens on every step (`movingChanged`).
 *
 * The playback is a chain of 20 ms timers, one pending at a time; each checks that the view
 * is still shown, and holds while another page covers the view's page. A frame sends only
 * the marker and line differences to the map.
 */

import { type ReactElement, useEffect, useRef } from 'react';
import { Controller } from '../../common/controller/controller';
import { useController } from '../../common/controller/use_controller';
import { type RouteShown, useRouteShown } from '../../common/route/route_scope';
import { LatLng } from '../../bean/lat_lng';
import type { LatLngIndex } from '../../map_engine/lat_lng_index';
import {
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  LatLngBounds,
  type MapType,
  Marker,
  type Offset,
  Polyline,
} from '../../map_engine/map_types';
import { MapUtils } from '../../util/map_utils';
import { type MapController, MapWidgetWrap } from './map_widget_wrap';

export const FRAME_MS = 20;
/** Longer tracks are thinned for the trail and the marker jumps from point to point. */
export const TRAIL_POINT_LIMIT = 2500;
export const TRAIL_COLOR = 0xff1b9cf8;
export const TRACK_COLOR = 0xff0070ff;
export const DEFAULT_CENTRE = new LatLng(39.909187, 116.397451);

export interface ViewSize {
  width: number;
  height: number;
}

export abstract class MovingPointWidgetState extends Controller {
  readonly mapKey = 'moving-point-map';
  mapController: MapController | null = null;
  points: LatLng[] = [];
  distances: number[] = [];
  northeast: LatLng | null = null;
  southwest: LatLng | null = null;
  extremePoints: LatLngIndex[] | null = null;
  polylines = new Map<string, Polyline>();
  markers = new Map<string, Marker>();
  mapWidgetWrap: MapWidgetWrap | null = null;
  isMoving = false;
  movingIndex = 0;
  startTime = 0;
  moveSeconds = 15;
  movingIcon = 'assets/images/sports/location_marker.png';
  movingMarkerId: string | null = null;
  polylineId: string | null = null;
  labelsEnabled = true;
  scrollGesturesEnabled = false;
  zoomGesturesEnabled = false;
  fixHeight: number | null = null;
  /** Whether the view's page shows: a covered page's playback holds until it shows again. */
  shown: RouteShown | null = null;
  /** The laid-out size of the map view; none before it is laid out. */
  viewSize: () => ViewSize | null = () => null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The view is still on screen. */
  get mounted(): boolean {
    return !this.isClosed;
  }

  abstract mapType(): MapType;
  abstract initialCameraPosition(): CameraPosition;
  /** Where the moving marker's icon sits on its point. */
  abstract movingAnchor(): Offset;
  /** How much the camera fit widens the track's box. */
  abstract marginFactor(): number;
  /** The padding kept round the fitted box, in pixels. */
  abstract fitPadding(): number;
  /** Whether a cancelled playback takes no further step. */
  stopsWhenCancelled(): boolean {
    return false;
  }

  abstract movingChanged(index: number, position: LatLng, remaining: number): void;

  onMapCreated(c: MapController): void {
    this.mapController = c;
  }

  onCameraMoveEnd(_p: CameraPosition): void {}
  onCameraIdle(): void {}
  onAnimateCameraFinish(): void {}

  initState(): void {
    this.updatePoints();
  }

  /** A timer that runs only while the view is shown. */
  later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) f();
    }, ms);
    this.timers.add(t);
  }

  /** Waits `ms` (also after the view is gone). */
  wait(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  override onClose(): void {
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  build(): ReactElement {
    this.mapWidgetWrap ??= new MapWidgetWrap((c) => this.onMapCreated(c), {
      onCameraMoveEnd: (p) => this.onCameraMoveEnd(p),
      onCameraIdle: () => this.onCameraIdle(),
    });
    return this.mapWidgetWrap.buildView(
      this.initialCameraPosition(),
      this.mapType(),
      [...this.markers.values()],
      {
        key: this.mapKey,
        scrollGesturesEnabled: this.scrollGesturesEnabled,
        zoomGesturesEnabled: this.zoomGesturesEnabled,
        labelsEnabled: this.labelsEnabled,
        touchPoiEnabled: false,
        rotateGesturesEnabled: false,
        isTop: true,
        onAnimateCameraFinish: () => this.onAnimateCameraFinish(),
        polylines: [...this.polylines.values()],
      },
    );
  }

  updatePoints(): void {
    this.distances = [];
    if (this.points.length === 0) return;
    this.distances.push(0);
    for (let i = 1; i < this.points.length; i++) {
      this.distances.push(
        this.distances[i - 1] + MapUtils.calculateLineDistance(this.points[i - 1], this.points[i]),
      );
    }
    this.extremePoints = MapUtils.calPositionWithIndex(this.points);
    const e = this.extremePoints;
    if (!e) return;
    const [east, south, west, north] = e;
    this.northeast = new LatLng(north.latLng.latitude, east.latLng.longitude);
    this.southwest = new LatLng(south.latLng.latitude, west.latLng.longitude);
  }

  getTotalDistance(): number {
    return this.points.length === 0 ? 0 : this.distances[this.distances.length - 1];
  }

  getZoom(): number {
    if (!this.northeast || !this.southwest) return 14;
    const lng = Math.abs(this.northeast.longitude - this.southwest.longitude);
    const lat = Math.abs(this.northeast.latitude - this.southwest.latitude);
    if (lng > 0.3 || lat > 0.4) return 10;
    if (lng > 0.16 || lat > 0.2) return 11.5;
    if (lng > 0.08 || lat > 0.1) return 12.5;
    return 14;
  }

  getCenterLatLng(): LatLng | null {
    if (!this.northeast || !this.southwest) return null;
    return new LatLng(
      (this.northeast.latitude + this.southwest.latitude) / 2,
      (this.northeast.longitude + this.southwest.longitude) / 2,
    );
  }

  /** The bounds the camera fit asks for, or none (no track, no size, one place). */
  fittedBounds(
    opts: { animated?: boolean; paddingTop?: number; paddingBottom?: number } = {},
  ): { kind: 'bounds'; bounds: LatLngBounds } | { kind: 'point'; camera: CameraPosition } | null {
    if (!this.northeast || !this.southwest) return null;
    const size = this.viewSize();
    if (!size || size.width <= 0 || size.height <= 0) return null;
    const animated = opts.animated ?? false;
    const top = opts.paddingTop ?? 0;
    const bottom = opts.paddingBottom ?? 0;
    let ne = animated
      ? new LatLng(this.northeast.latitude, this.northeast.longitude + 0.00001)
      : this.northeast;
    let sw = this.southwest;
    if (ne.equals(sw)) {
      const zoom = ne.latitude === 0 && ne.longitude === 0 ? 6 : 14;
      return { kind: 'point', camera: new CameraPosition(ne, zoom, 0, 0) };
    }
    const W = size.width;
    const H = this.fixHeight ?? size.height;
    if ((top > 0 || bottom > 0) && H - top - bottom > 0 && ne.latitude !== sw.latitude) {
      const g = (H / (H - top - bottom) - 1) * (ne.latitude - sw.latitude);
      if (top > 0) ne = new LatLng(ne.latitude + (top * g) / (top + bottom), ne.longitude);
      if (bottom > 0) sw = new LatLng(sw.latitude - (bottom * g) / (top + bottom), sw.longitude);
    }
    const Hm = MapUtils.calculateLineDistance(ne, new LatLng(sw.latitude, ne.longitude));
    const Wm = MapUtils.calculateLineDistance(ne, new LatLng(ne.latitude, sw.longitude));
    const m = this.marginFactor();
    let newNe: LatLng;
    let newSw: LatLng;
    if (Wm / Hm > W / H) {
      const c = (ne.latitude + sw.latitude) / 2;
      const half = Hm === 0 ? 0 : ((Wm * H * (ne.latitude - sw.latitude)) / (W * Hm) / 2) * m;
      const d = ((ne.longitude - sw.longitude) * (m - 1)) / 2;
      newNe = new LatLng(c + half, ne.longitude + d);
      newSw = new LatLng(c - half, sw.longitude - d);
    } else {
      // the view's own height here, whatever the fixed height says
      const half = Wm === 0 ? 0 : (W * Hm * (ne.longitude - sw.longitude)) / (size.height * Wm) / 2;
      const d = ((ne.latitude - sw.latitude) * (m - 1)) / 2;
      const c = (ne.longitude + sw.longitude) / 2;
      newNe = new LatLng(ne.latitude + d, c + half * m);
      newSw = new LatLng(sw.latitude - d, c - half * m);
    }
    return { kind: 'bounds', bounds: new LatLngBounds(newSw, newNe) };
  }

  /**
   * The fitted box laid over the whole view with the track in its top `fixHeight`: a view
   * whose lower part lies under other content (the workout cards) shows the track above it.
   * Without a fixed height, or one as high as the view, the box is as fitted.
   */
  inFixedHeight(bounds: LatLngBounds): LatLngBounds {
    const size = this.viewSize();
    const H = this.fixHeight;
    if (!size || H === null || H <= 0 || H >= size.height) return bounds;
    const span = bounds.northeast.latitude - bounds.southwest.latitude;
    const south = bounds.southwest.latitude - (span * (size.height - H)) / H;
    return new LatLngBounds(new LatLng(south, bounds.southwest.longitude), bounds.northeast);
  }

  setBounds(opts: { animated?: boolean; paddingTop?: number; paddingBottom?: number } = {}): void {
    const fit = this.fittedBounds(opts);
    if (!fit) return;
    if (fit.kind === 'point') {
      void this.mapController?.moveCamera(fit.camera);
      return;
    }
    if (!this.mapController) return;
    void this.mapController.moveCameraByLatLngBounds(this.inFixedHeight(fit.bounds), this.fitPadding(), {
      animated: opts.animated ?? false,
    });
  }

  startMoving(): void {
    if (this.isMoving) return;
    if (this.southwest && this.northeast && this.southwest.equals(this.northeast)) return;
    if (this.points.length === 0) return;
    this.isMoving = true;
    this.movingIndex = 0;
    this.startTime = Date.now();
    this.playStep(null, true);
  }

  /** Whether the playback was cancelled (the track view only). */
  protected cancelled(): boolean {
    return false;
  }

  private playStep(position: LatLng | null, first: boolean): void {
    if (this.stopsWhenCancelled() && this.cancelled()) return;
    const n = this.points.length;
    const marker = this.createMovingMarker(position);
    const beforeMarkers = [...this.markers.values()];
    this.markers.set(marker.id, marker);
    const afterMarkers = [...this.markers.values()];

    let trail: LatLng[];
    if (n > TRAIL_POINT_LIMIT && this.movingIndex < n - 1) {
      const s = Math.trunc(n / TRAIL_POINT_LIMIT) + 1;
      trail = [];
      for (let i = 0; i <= this.movingIndex; i += s) trail.push(this.points[i]);
    } else {
      trail = this.points.slice(0, this.movingIndex + 1);
      if (position && n <= TRAIL_POINT_LIMIT) trail.push(position);
    }
    const line = new Polyline({ color: TRAIL_COLOR, points: trail, width: 5, capType: CapType.round });
    if (this.polylineId === null) this.polylineId = line.id;
    else line.setIdForCopy(this.polylineId);
    const beforeLines = [...this.polylines.values()];
    this.polylines.set(line.id, line);
    const afterLines = [...this.polylines.values()];

    if (first) this.update();
    else if (this.mapController) {
      const c = this.mapController;
      void c
        .updatePolylines(beforeLines, afterLines)
        .then(() => c.updateMarkers(beforeMarkers, afterMarkers));
    }

    const at = this.points[this.movingIndex];
    const remaining =
      this.getTotalDistance() -
      this.distances[this.movingIndex] -
      (position ? MapUtils.calculateLineDistance(position, at) : 0);
    this.movingChanged(this.movingIndex, position ?? at, remaining);

    if (this.movingIndex < n - 1) {
      this.frameTimer = setTimeout(() => this.frame(), FRAME_MS);
    } else {
      this.isMoving = false;
    }
  }

  private frame(): void {
    this.frameTimer = null;
    if (!this.mounted) return;
    const shown = this.shown;
    if (shown?.covered) {
      // under another page the marker stands still, and runs on from there once shown
      const from = Date.now();
      void shown.whenShown().then(() => {
        this.startTime += Date.now() - from;
        if (this.mounted && this.frameTimer === null) this.frame();
      });
      return;
    }
    const n = this.points.length;
    const elapsed = Date.now() - this.startTime;
    const T = this.moveSeconds * 1000;
    const total = this.getTotalDistance();
    let passedAll = true;
    for (let i = this.movingIndex + 1; i < n; i++) {
      if (elapsed > (this.distances[i] * T) / total) continue;
      this.movingIndex = i - 1;
      passedAll = false;
      break;
    }
    let position: LatLng | null = null;
    if (passedAll) {
      this.movingIndex = n - 1;
    } else if (n <= TRAIL_POINT_LIMIT) {
      const k = this.movingIndex;
      const t0 = (this.distances[k] * T) / total;
      const t1 = (this.distances[k + 1] * T) / total;
      const f = t1 > t0 ? (elapsed - t0) / (t1 - t0) : 0;
      const a = this.points[k];
      const b = this.points[k + 1];
      position = new LatLng(
        a.latitude + f * (b.latitude - a.latitude),
        a.longitude + f * (b.longitude - a.longitude),
      );
    }
    this.playStep(position, false);
  }

  createMovingMarker(position: LatLng | null = null): Marker {
    const m = new Marker({
      icon: BitmapDescriptorFactory.fromIconPath(this.movingIcon),
      infoWindowEnable: false,
      anchor: this.movingAnchor(),
      position: position ?? this.points[this.movingIndex] ?? null,
    });
    if (this.movingMarkerId === null) this.movingMarkerId = m.id;
    else m.setIdForCopy(this.movingMarkerId);
    return m;
  }

  updateMarker(marker: Marker): void {
    const before = [...this.markers.values()];
    this.markers.set(marker.id, marker);
    void this.mapController?.updateMarkers(before, [...this.markers.values()]);
  }

  addMarker(marker: Marker): void {
    this.markers.set(marker.id, marker);
  }

  isMarkerEmpty(): boolean {
    return this.markers.size === 0;
  }

  showPolyline(): void {
    const line = new Polyline({
      color: TRACK_COLOR,
      points: this.points,
      width: 5,
      capType: CapType.round,
      zIndex: 2,
    });
    if (this.polylineId === null) this.polylineId = line.id;
    else line.setIdForCopy(this.polylineId);
    this.polylines.set(line.id, line);
    this.update();
  }

  clearPolylineAndSet(line: Polyline): void {
    this.polylines = new Map([[line.id, line]]);
    this.update();
  }
}

/** Draws a moving-point state: its map view in a box whose size the state reads. */
export function MovingPointView({
  state,
  style,
}: {
  state: MovingPointWidgetState;
  style?: React.CSSProperties;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  useController(state);
  state.shown = useRouteShown();
  useEffect(() => {
    state.viewSize = () => {
      const r = box.current?.getBoundingClientRect();
      return r ? { width: r.width, height: r.height } : null;
    };
    state._init();
    return () => state._close();
  }, [state]);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {state.build()}
    </div>
  );
}
