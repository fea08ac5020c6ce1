/**
 * The track view of a workout: the track fitted into the view, a start marker, a marker
 * that runs the whole track in two seconds with its trail, and at the end the track in its
 * final colours. Its owner reaches the state through the view's key, to end the playback
 * at once (`doCancelMove`) before taking a snapshot.
 */

import { useEffect, useRef } from 'react';
import { widthUnitPx } from '../../common/style/size';
import { LatLng } from '../../bean/lat_lng';
import {
  type Argb,
  BitmapDescriptorFactory,
  CameraPosition,
  CapType,
  MapType,
  Marker,
  type Offset,
  Polyline,
} from '../../map_engine/map_types';
import { MapUtils } from '../../util/map_utils';
import type { MapController } from './map_widget_wrap';
import { DEFAULT_CENTRE, MovingPointView, MovingPointWidgetState } from './moving_point_widget_state';

export const START_ICON = 'assets/images/sports/waypoint_fixed_small1.png';
export const END_ICON = 'assets/images/sports/waypoint_end_small1.png';
/** Padding round the fitted track, in screen width units. */
export const TRACK_FIT_PADDING = 35;

export interface SportTraceConfig {
  colorList: Argb[];
  /** WGS-84. */
  points: LatLng[];
  mapType: MapType;
  topPadding: number;
  bottomPadding: number;
  fixHeight?: number | null;
  onMapCreated?: ((c: MapController) => void) | null;
}

/** Lets the owner reach the view's state. */
export interface SportTraceKey {
  current: SportTraceWidgetState | null;
}

export function createSportTraceKey(): SportTraceKey {
  return { current: null };
}

/** Map coordinates of WGS-84 points: each one inside the China box is offset (8 decimals). */
export function toMapPoints(points: readonly LatLng[]): LatLng[] {
  return points.map((p) => MapUtils.transform(p.latitude, p.longitude, { needControlAccuracy: true }));
}

export class SportTraceWidgetState extends MovingPointWidgetState {
  private config: SportTraceConfig;
  _colorList: Argb[] = [];
  _points: LatLng[] = [];
  mapTypeValue: MapType;
  initCameraPosition: CameraPosition | null = null;
  startMarkerId: string | null = null;
  isCancelled = false;
  isFinished = false;

  constructor(config: SportTraceConfig) {
    super();
    this.config = config;
    this.mapTypeValue = config.mapType;
    this.initState();
  }

  mapType(): MapType {
    return this.mapTypeValue;
  }

  initialCameraPosition(): CameraPosition {
    return this.initCameraPosition ?? new CameraPosition(DEFAULT_CENTRE, 14, 0, 0);
  }

  movingAnchor(): Offset {
    return { x: 0.5, y: 1.0 };
  }

  marginFactor(): number {
    return 1.0;
  }

  fitPadding(): number {
    return TRACK_FIT_PADDING * widthUnitPx();
  }

  override stopsWhenCancelled(): boolean {
    return true;
  }

  protected override cancelled(): boolean {
    return this.isCancelled;
  }

  _addPoints(config: SportTraceConfig): void {
    this._points = toMapPoints(config.points);
  }

  _calPoint(): void {
    this.movingIcon = END_ICON;
    this.points = this._points;
    this.updatePoints();
  }

  override initState(): void {
    super.initState();
    this._colorList = this.config.colorList;
    this._addPoints(this.config);
    this.movingIcon = END_ICON;
    this.moveSeconds = 2;
    this.mapTypeValue = this.config.mapType;
    this.fixHeight = this.config.fixHeight ?? null;
    this.scrollGesturesEnabled = true;
    this.zoomGesturesEnabled = true;
    if (this._points.length > 0) {
      this._calPoint();
      this.initCameraPosition = new CameraPosition(
        this.getCenterLatLng() ?? DEFAULT_CENTRE,
        this.getZoom(),
        0,
        0,
      );
    }
  }

  /** The owner built the view again with a new configuration. */
  didUpdateWidget(config: SportTraceConfig): void {
    // a new track is played anew: the end state belonged to the track shown before
    if (config.points !== this.config.points && !this.isMoving) this.isFinished = false;
    this.config = config;
    this.moveSeconds = 2;
    this.mapTypeValue = config.mapType;
    this._addPoints(config);
    this._colorList = config.colorList;
    if (this._points.length > 0) {
      this._calPoint();
      if (this.mapController && this.isMarkerEmpty()) this._startMoving();
    }
    this.update();
  }

  override onMapCreated(c: MapController): void {
    this.mapController = c;
    this.config.onMapCreated?.(c);
    if (this._points.length > 0) this._startMoving();
  }

  _setBounds(): void {
    this.setBounds({
      paddingTop: this.config.topPadding,
      paddingBottom: this.config.bottomPadding,
      animated: false,
    });
  }

  private endState(): void {
    const last = this.points.length - 1;
    this.movingChanged(last, this.points[last], 0);
    this.updateMarker(this.createMovingMarker(this.points[last]));
  }

  _startMoving(): void {
    if (this.isCancelled) return;
    this.later(300, () => {
      if (!this.isFinished) this._setBounds();
    });
    this.later(1000, () => {
      if (this.isFinished) return;
      if (this.points.length > 0) {
        const start = new Marker({
          icon: BitmapDescriptorFactory.fromIconPath(START_ICON),
          infoWindowEnable: false,
          position: this.points[0],
        });
        if (this.startMarkerId === null) this.startMarkerId = start.id;
        else start.setIdForCopy(this.startMarkerId);
        this.addMarker(start);
        this.update();
      }
      if (this.isCancelled) {
        this.endState();
        this.isFinished = true;
      } else {
        this.startMoving();
      }
    });
  }

  /** The final track: one colour per point as a gradient, else the first colour. */
  finalTrack(): Polyline {
    const perPoint = this._colorList.length === this._points.length;
    const line = new Polyline({
      color: perPoint ? null : (this._colorList[0] ?? null),
      colorList: perPoint ? [...this._colorList] : null,
      gradient: perPoint,
      points: this._points,
      width: 5,
      capType: CapType.round,
    });
    if (this.polylineId !== null) line.setIdForCopy(this.polylineId);
    return line;
  }

  movingChanged(index: number, _position: LatLng, remaining: number): void {
    if (remaining !== 0 || index !== this.distances.length - 1) return;
    void this.wait(200).then(() => {
      this.isFinished = true;
      if (this.mounted) this.clearPolylineAndSet(this.finalTrack());
    });
  }

  /** Ends the playback at once; completes when the end state is shown. */
  async doCancelMove(): Promise<void> {
    if (this.isCancelled) return;
    this.isCancelled = true;
    if (!this.isMoving) return;
    this.endState();
    await this.wait(350);
    this.isFinished = true;
  }
}

export function SportTraceWidget(props: SportTraceConfig & { traceKey?: SportTraceKey }) {
  const { traceKey, ...config } = props;
  const holder = useRef<SportTraceWidgetState | null>(null);
  const shown = useRef<SportTraceConfig | null>(null);
  holder.current ??= new SportTraceWidgetState(config);
  const state = holder.current;
  if (traceKey) traceKey.current = state;
  useEffect(() => {
    if (shown.current !== null && shown.current !== props) state.didUpdateWidget(config);
    shown.current = props;
  });
  return <MovingPointView state={state} />;
}

export { LatLng, MapType };
