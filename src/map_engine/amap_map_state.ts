/**
 * The AMap map view's configuration (`AMapWidgetConfig`), its option record and the state
 * behind one shown view (`_MapState`): it creates the native view from its creation
 * parameters, waits for it, hands out its controller, and sends every later change of
 * options, markers and polylines as differences, in order.
 */

import { AppLog } from '../log/app_log';
import { AMAP_VIEW_TYPE, type MapViewHost, platform } from '../platform';
import { AMapController, type AMapViewCallbacks, type AMapViewState } from './amap_controller';
import {
  type CameraPosition,
  MapType,
  type Marker,
  MarkerUpdates,
  type Polygon,
  PolygonUpdates,
  type Polyline,
  PolylineUpdates,
  serializeOverlaySet,
} from './map_types';

const TAG = 'AMapWidget';

export interface AMapApiKey {
  androidKey: string;
  iosKey: string;
}

export interface AMapPrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

/**
 * Each rebuild needs a new config object: AMapWidget skips an update when it gets the same object,
 * and _AMapOptions reads its config late. For the callbacks and the logo margins, null and
 * undefined mean the same thing, not set.
 */
export interface AMapWidgetConfig {
  apiKey: AMapApiKey;
  privacyStatement: AMapPrivacyStatement;
  initialCameraPosition: CameraPosition;
  mapType: MapType;
  buildingsEnabled: boolean;
  compassEnabled: boolean;
  labelsEnabled: boolean;
  scaleEnabled: boolean;
  touchPoiEnabled: boolean;
  trafficEnabled: boolean;
  tiltGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  isSurface: boolean;
  isTop: boolean;
  useTile: boolean;
  enableCustomInfoWindow: boolean;
  logoLeftMargin?: number | null;
  logoBottomMargin?: number | null;
  markers: Iterable<Marker>;
  polylines: Iterable<Polyline>;
  polygons: Iterable<Polygon>;
  onMapCreated?: ((c: AMapController) => void) | null;
  onCameraMove?: ((p: CameraPosition) => void) | null;
  onCameraMoveEnd?: ((p: CameraPosition) => void) | null;
  onAnimateCameraFinish?: (() => void) | null;
}

/** The view's options as the native side takes them. */
export class _AMapOptions {
  /**
   * Keeps the config by reference and reads it only in toMap. Comparing two records therefore
   * works only between two separate config objects; one object changed in place would show no
   * difference.
   */
  private constructor(private readonly w: AMapWidgetConfig) {}

  static fromWidget(w: AMapWidgetConfig): _AMapOptions {
    return new _AMapOptions(w);
  }

  /** Keys in their fixed order; the logo margins only when set. */
  toMap(): Record<string, unknown> {
    const w = this.w;
    const m: Record<string, unknown> = {
      mapType: w.mapType,
      buildingsEnabled: w.buildingsEnabled,
      compassEnabled: w.compassEnabled,
      labelsEnabled: w.labelsEnabled,
      scaleEnabled: w.scaleEnabled,
      touchPoiEnabled: w.touchPoiEnabled,
    };
    // A margin of 0 counts as set and is sent; only null and undefined leave the key out.
    if (w.logoBottomMargin !== undefined && w.logoBottomMargin !== null)
      m.logoBottomMargin = w.logoBottomMargin;
    if (w.logoLeftMargin !== undefined && w.logoLeftMargin !== null) m.logoLeftMargin = w.logoLeftMargin;
    m.trafficEnabled = w.trafficEnabled;
    m.rotateGesturesEnabled = w.rotateGesturesEnabled;
    m.scrollGesturesEnabled = w.scrollGesturesEnabled;
    m.tiltGesturesEnabled = w.tiltGesturesEnabled;
    m.zoomGesturesEnabled = w.zoomGesturesEnabled;
    m.isTop = w.isTop;
    m.useTile = w.useTile;
    m.enableCustomInfoWindow = w.enableCustomInfoWindow;
    return m;
  }

  /** The entries of this option map that differ from `previous`. */
  _updatesMap(previous: _AMapOptions): Record<string, unknown> {
    const before = previous.toMap();
    const out: Record<string, unknown> = {};
    // Options are flat values, so strict comparison is enough. If only trafficEnabled goes from
    // false to true, the result is { trafficEnabled: true }, and an empty result tells
    // didUpdateWidget that there is nothing to send.
    for (const [k, v] of Object.entries(this.toMap())) if (before[k] !== v) out[k] = v;
    return out;
  }
}

/** The screen's pixel ratio as the last built map view saw it. */
export const AMapUtil = {
  devicePixelRatio: 1,
  init(ratio: number): void {
    AMapUtil.devicePixelRatio = ratio;
  },
};

/**
 * When two items share an id, the later one wins but keeps the place of the first: a1, b, a2 gives
 * a2, b.
 */
function byId<T extends { id: string }>(items: Iterable<T>): Map<string, T> {
  const m = new Map<string, T>();
  for (const o of items) m.set(o.id, o);
  return m;
}

/**
 * Two things order the work here. The controller promise holds updates back until the native view
 * is ready, and the queue lets one update finish before the next starts. The option record and the
 * overlay maps hold what the native view was last given, so every difference is taken against them
 * and not against the previous config.
 */
export class _MapState implements AMapViewState {
  private widget: AMapWidgetConfig;
  _mapOptions: _AMapOptions;
  markers: Map<string, Marker>;
  polylines: Map<string, Polyline>;
  polygons = new Map<string, Polygon>();
  viewId: number | null = null;
  /**
   * Assigned inside the Promise executor, which runs synchronously, so it is set before the
   * constructor goes on.
   */
  private resolveController!: (c: AMapController) => void;
  private readonly controller: Promise<AMapController>;
  private controllerNow: AMapController | null = null;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(widget: AMapWidgetConfig) {
    this.widget = widget;
    this.controller = new Promise((r) => {
      this.resolveController = r;
    });
    this._mapOptions = _AMapOptions.fromWidget(widget);
    this.markers = byId(widget.markers);
    this.polylines = byId(widget.polylines);
  }

  /**
   * Returns the newest config, so a callback replaced by a rebuild is found on the next read
   * without registering anything again.
   */
  get callbacks(): AMapViewCallbacks {
    return this.widget;
  }

  /** The view's controller once the native view is ready (null before). */
  get amapController(): AMapController | null {
    return this.controllerNow;
  }

  /** The creation parameters of the native view. */
  creationParams(): Record<string, unknown> {
    // The config may already be newer than the option record and the maps if a rebuild came before
    // mounting. Options, markers and polylines are taken from the stored state, so the first
    // queued update compares against exactly what was sent here.
    const w = this.widget;
    return {
      privacyStatement: { ...w.privacyStatement },
      apiKey: { ...w.apiKey },
      initialCameraPosition: w.initialCameraPosition.toMap(),
      options: this._mapOptions.toMap(),
      markersToAdd: serializeOverlaySet(this.markers.values()),
      polylinesToAdd: serializeOverlaySet(this.polylines.values()),
      polygonsToAdd: [],
      isSurface: w.isSurface,
      debugMode: false,
    };
  }

  /** Creates the native view in `host`; answers when its controller has been handed out. */
  async mount(host: MapViewHost): Promise<void> {
    AMapUtil.init(host.pixelRatio);
    let id: number;
    try {
      id = await platform().mapViews.amap.createView(AMAP_VIEW_TYPE, this.creationParams(), host);
    } catch (e) {
      // A failed creation is logged and mount still resolves, so the caller cannot tell it from
      // success.
      AppLog.e(`map view not created: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
      return;
    }
    // If dispose ran while the view was being created, viewId was still null and nothing could be
    // released there, so the new view has to be released here.
    if (this.disposed) {
      platform().mapViews.amap.disposeView(id);
      return;
    }
    await this.onPlatformViewCreated(id);
  }

  async onPlatformViewCreated(id: number): Promise<void> {
    // Set before waiting for the controller, so that resize and dispose can already reach the view
    // during that wait.
    this.viewId = id;
    let c: AMapController;
    try {
      c = await AMapController.init(id, this);
    } catch (e) {
      AppLog.e(`map view ${id} never became ready: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      return;
    }
    // Here dispose already knew the view id and released the view; only the controller that
    // arrived late is left to close.
    if (this.disposed) {
      c.disponse();
      return;
    }
    // Stored before onMapCreated, so the callback already finds amapController set. Resolving the
    // promise only schedules the waiting updates, so the callback also runs before any of them.
    this.controllerNow = c;
    this.resolveController(c);
    this.widget.onMapCreated?.(c);
  }

  /**
   * A tap on an id that is not in the map, or on a marker without onTap, does nothing.
   */
  onMarkerTap(markerId: string): void {
    this.markers.get(markerId)?.onTap?.(markerId);
  }

  /** The view was built again with `next`: options, markers, polylines and polygons follow, in order. */
  didUpdateWidget(next: AMapWidgetConfig): Promise<void> {
    // Takes effect at once, so new callbacks apply even while the update itself is still queued.
    this.widget = next;
    // Each step keeps its own config but takes its differences only when it runs, against the
    // state left by the step before it. With two rebuilds queued, the second sends only what
    // changed since the first.
    const step = async () => {
      const c = await this.controller;
      if (this.disposed) return;
      const options = _AMapOptions.fromWidget(next);
      const changed = options._updatesMap(this._mapOptions);
      if (Object.keys(changed).length > 0) {
        this._mapOptions = options;
        await c._updateMapOptions(changed);
      }
      const markers = byId(next.markers);
      await c._updateMarkers(new MarkerUpdates(this.markers.values(), markers.values()));
      // Replaced only after the native side has taken the update. If the call rejects, the old map
      // stays and the next rebuild works out the same difference again; the polylines below follow
      // the same rule.
      this.markers = markers;
      const lines = byId(next.polylines);
      await c._updatePolylines(new PolylineUpdates(this.polylines.values(), lines.values()));
      this.polylines = lines;
      await c._updatePolygons(new PolygonUpdates([], []));
    };
    // The step is passed as both handlers so that a failed update does not block the later ones.
    // The returned promise still rejects if this step itself fails.
    this.queue = this.queue.then(step, step);
    return this.queue;
  }

  resize(width: number, height: number): void {
    if (this.viewId !== null) platform().mapViews.amap.resizeView(this.viewId, width, height);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const id = this.viewId;
    // Runs only if the controller has been or will be handed out, and always after the disposeView
    // call below, because promise handlers never run synchronously. A controller still being made
    // is closed in onPlatformViewCreated instead.
    void this.controller.then((c) => c.disponse());
    if (id !== null) platform().mapViews.amap.disposeView(id);
  }
}

export { MapType };
