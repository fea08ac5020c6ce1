/**
 * The Google map view as the simulated phone (and, over a drawing surface, the browser)
 * plays it: camera moves and animations, markers and polylines by id, snapshots, and the
 * camera-move and idle events. `created` keeps every view for tests; `snapshotFailures`
 * makes snapshots answer null.
 */
import type {
  GoogleCamera,
  GoogleCameraUpdate,
  GoogleIcon,
  GoogleMapEvents,
  GoogleMapInit,
  GoogleMapSettings,
  GoogleMapViewController,
  GoogleMapViewService,
  GoogleMarkerSpec,
  GooglePolylineSpec,
  MapViewHost,
} from '../map_views';
import { FaultSwitch } from './faults';
import {
  type MapSurface,
  type MapSurfaceFactory,
  type MapViewsOptions,
  recordingSurfaces,
  type SurfaceCamera,
  type SurfaceIcon,
} from './map_surface';

/** How long the Google view animates a camera move. */
export const GOOGLE_ANIMATION_MS = 300;

/**
 * Icons come either as plain bytes or in the tagged [name, payload] form; an unknown tag or a
 * payload of the wrong type draws the default icon.
 */
function iconOf(i: GoogleIcon): SurfaceIcon {
  if (i.kind === 'bytes') return { kind: 'bytes', bytes: i.bytes };
  if (i.kind === 'json' && i.json[0] === 'fromAsset' && typeof i.json[1] === 'string')
    return { kind: 'asset', path: i.json[1] };
  if (i.kind === 'json' && i.json[0] === 'fromBytes' && i.json[1] instanceof Uint8Array)
    return { kind: 'bytes', bytes: i.json[1] };
  return { kind: 'default' };
}

function toCamera(c: SurfaceCamera): GoogleCamera {
  return { target: { latitude: c.lat, longitude: c.lng }, zoom: c.zoom, tilt: c.tilt, bearing: c.bearing };
}

/**
 * Keeps the marker and polyline specs by id and redraws the surface from them after each change.
 * Camera and idle events go to whichever `events` object was set last.
 */
export class SurfaceGoogleMapView implements GoogleMapViewController {
  readonly markers = new Map<string, GoogleMarkerSpec>();
  readonly polylines = new Map<string, GooglePolylineSpec>();
  settings: GoogleMapSettings;
  disposed = false;

  constructor(
    readonly mapId: number,
    readonly surface: MapSurface,
    init: GoogleMapInit,
    private events: GoogleMapEvents,
    private readonly snapshotFailures: FaultSwitch,
  ) {
    this.settings = init.settings;
    // Applies the initial settings to the surface; the assignment above is there so the field is
    // definitely set in the constructor.
    this.updateSettings(init.settings);
    for (const m of init.markers) this.markers.set(m.markerId, m);
    for (const l of init.polylines) this.polylines.set(l.polylineId, l);
    this.redraw();
    // The callbacks read `this.events` when they fire, so `setEvents` takes effect without
    // subscribing to the surface again.
    surface.onCameraMove((c) => this.events.onCameraMove?.(toCamera(c)));
    surface.onCameraIdle(() => this.events.onCameraIdle?.());
  }

  setEvents(events: GoogleMapEvents): void {
    this.events = events;
  }

  /**
   * A position is copied field by field, while bounds are left to the surface, which computes the
   * camera that fits them with the padding.
   */
  private target(u: GoogleCameraUpdate): SurfaceCamera {
    if (u.kind === 'position')
      return {
        lat: u.position.target.latitude,
        lng: u.position.target.longitude,
        zoom: u.position.zoom,
        tilt: u.position.tilt,
        bearing: u.position.bearing,
      };
    return this.surface.cameraForBounds(
      [u.southwest.latitude, u.southwest.longitude],
      [u.northeast.latitude, u.northeast.longitude],
      u.padding,
    );
  }

  /**
   * Shared by both public moves; the promise resolves when the surface has finished, so awaiting
   * an animation waits for its end.
   */
  private async move(u: GoogleCameraUpdate, ms: number): Promise<void> {
    if (this.disposed) return;
    await this.surface.setCamera(this.target(u), ms);
    // Checked a second time because the view can be disposed during the animation, after which no
    // idle event may go out.
    if (!this.disposed) this.events.onCameraIdle?.();
  }

  moveCamera(update: GoogleCameraUpdate): Promise<void> {
    return this.move(update, 0);
  }

  animateCamera(update: GoogleCameraUpdate): Promise<void> {
    return this.move(update, GOOGLE_ANIMATION_MS);
  }

  async updateMarkers(
    add: GoogleMarkerSpec[],
    change: GoogleMarkerSpec[],
    removeIds: string[],
  ): Promise<void> {
    // Changes overwrite additions, and removals run last: an id in all three lists ends up
    // deleted. A changed spec replaces the old one whole.
    for (const m of [...add, ...change]) this.markers.set(m.markerId, m);
    for (const id of removeIds) this.markers.delete(id);
    this.redraw();
  }

  async updatePolylines(
    add: GooglePolylineSpec[],
    change: GooglePolylineSpec[],
    removeIds: string[],
  ): Promise<void> {
    for (const l of [...add, ...change]) this.polylines.set(l.polylineId, l);
    for (const id of removeIds) this.polylines.delete(id);
    this.redraw();
  }

  updateSettings(settings: GoogleMapSettings): void {
    // Replaces the settings entirely instead of merging, so callers must pass a complete object.
    this.settings = settings;
    this.surface.setSatellite(settings.mapType === 'satellite');
    this.surface.setGestures({
      rotate: settings.rotateGesturesEnabled,
      scroll: settings.scrollGesturesEnabled,
      zoom: settings.zoomGesturesEnabled,
    });
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    // The disposed check comes first, so a snapshot of a disposed view does not consult the
    // failure switch.
    if (this.disposed || this.snapshotFailures.take()) return null;
    return this.surface.snapshot();
  }

  attribution(): string {
    return this.surface.attribution();
  }

  resize(width: number, height: number): void {
    this.surface.resize(width, height);
  }

  /**
   * Only marks the view and destroys its surface. The specs stay in the maps until the view itself
   * is let go.
   */
  dispose(): void {
    this.disposed = true;
    this.surface.destroy();
  }

  /**
   * Sends both full lists even if only one of them changed, so the surface always matches the
   * maps.
   */
  private redraw(): void {
    this.surface.setMarkers(
      [...this.markers.values()].map((m) => ({
        id: m.markerId,
        lat: m.position.latitude,
        lng: m.position.longitude,
        icon: iconOf(m.icon),
        anchorX: m.anchor.x,
        anchorY: m.anchor.y,
        zIndex: m.zIndex,
        alpha: m.alpha,
      })),
    );
    this.surface.setLines(
      [...this.polylines.values()].map((l) => ({
        id: l.polylineId,
        points: l.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        color: l.color,
        colors: null,
        width: l.width,
        zIndex: l.zIndex,
        round: l.startCap === 'round',
      })),
    );
  }
}

/**
 * Makes views that share one snapshot failure switch, and keeps them in `created` so that
 * `current` can find the newest live one.
 */
export class SurfaceGoogleMapViews implements GoogleMapViewService {
  /**
   * The views made, oldest first: every one when the views were made to keep them
   * (`recordCalls`, for tests), else those not yet disposed.
   */
  readonly created: SurfaceGoogleMapView[] = [];
  readonly snapshotFailures = new FaultSwitch();
  /** Views are refused while set. */
  refuseViews = false;
  private nextId = 1;
  private readonly surfaces: MapSurfaceFactory;
  /**
   * When set, disposed views stay in `created`, so tests can still inspect them.
   */
  private readonly keepAll: boolean;

  constructor(opts: Omit<MapViewsOptions, 'http'> = {}) {
    this.surfaces = opts.surfaces ?? recordingSurfaces;
    this.keepAll = opts.recordCalls ?? false;
  }

  async createView(
    host: MapViewHost,
    init: GoogleMapInit,
    events: GoogleMapEvents,
  ): Promise<GoogleMapViewController> {
    // Thrown before any surface is made; since the method is async, the caller sees a rejected
    // promise.
    if (this.refuseViews) throw new Error('view refused');
    const c = init.camera;
    const surface = this.surfaces(host, {
      lat: c.target.latitude,
      lng: c.target.longitude,
      zoom: c.zoom,
      tilt: c.tilt,
      bearing: c.bearing,
    });
    // Creation waits for the surface, so a view appears in `created` only once it is ready. Ids
    // are taken after the wait and therefore follow the order of readiness, not of the calls.
    await surface.ready();
    const view = new SurfaceGoogleMapView(this.nextId++, surface, init, events, this.snapshotFailures);
    // Disposed views are dropped when the next one is created, not at disposal. The loop runs
    // backwards so that `splice` does not shift entries still to be visited.
    if (!this.keepAll) {
      // a disposed view holds its surface and its last markers and lines: not kept
      for (let i = this.created.length - 1; i >= 0; i--)
        if (this.created[i].disposed) this.created.splice(i, 1);
    }
    this.created.push(view);
    return view;
  }

  /** The newest view that is still shown. */
  get current(): SurfaceGoogleMapView | null {
    // Skips disposed views, which can still be in the list; with views 1, 2 and 3 and only 3
    // disposed, the result is view 2.
    for (let i = this.created.length - 1; i >= 0; i--) if (!this.created[i].disposed) return this.created[i];
    return null;
  }
}
