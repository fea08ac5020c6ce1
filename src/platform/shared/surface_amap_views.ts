/**
 * The native side of the AMap map view, as the simulated phone (and, over a drawing
 * surface, the browser) plays it: it creates views from their creation parameters, answers
 * every call of the view channels, reports camera moves, the end of asked-for animations
 * and smooth marker moves, and runs the searches against the search service's host.
 *
 * Switches for tests: `neverReady` (a view that never reports itself ready),
 * `refuseViews`, `snapshotFailures`, and `emit` to inject any native call.
 */
import { BuildConfig } from '../../common/config/build_config';
import type { HttpService } from '../http';
import {
  AMAP_SEARCH_CHANNEL,
  AMAP_VIEW_CHANNEL_PREFIX,
  AMAP_VIEW_TYPE,
  type AmapViewService,
  type MapMethodCallHandler,
  type MapMethodChannel,
  MapViewError,
  type MapViewHost,
} from '../map_views';
import { platform } from '../platform';
import { FaultSwitch } from './faults';
import {
  type MapSurface,
  type MapSurfaceFactory,
  type MapViewsOptions,
  recordingSurfaces,
  type SurfaceCamera,
  type SurfaceIcon,
  type SurfaceLine,
  type SurfaceMarker,
} from './map_surface';

/**
 * What the handler resolves to becomes the result of the app's `invokeMethod`, and a rejection
 * reaches the app as a rejected call.
 */
type NativeHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * The two ends register independently and in either order. A null `native` makes app calls reject,
 * while a null `app` makes native events vanish silently.
 */
interface ChannelEnds {
  app: MapMethodCallHandler | null;
  native: NativeHandler | null;
}

/** A method channel between the app and the native side, kept by name. */
export class ChannelHub {
  /**
   * An entry stays once made: disposing a view only clears its native handler, so the app's
   * handler remains registered under that name.
   */
  private readonly ends = new Map<string, ChannelEnds>();

  /**
   * Creates the entry on demand, so the app can set its handler before the native side exists, or
   * the other way round.
   */
  private endsOf(name: string): ChannelEnds {
    let e = this.ends.get(name);
    if (!e) {
      e = { app: null, native: null };
      this.ends.set(name, e);
    }
    return e;
  }

  /**
   * The native handler is looked up at each call, not when the channel is made. A channel obtained
   * early therefore starts working once `setNative` runs, and rejects again after the handler is
   * set to null.
   */
  appEnd(name: string): MapMethodChannel {
    return {
      invokeMethod: async (method, args) => {
        const handler = this.ends.get(name)?.native;
        if (!handler) throw new MapViewError('noSuchView', `no native side for ${name}`);
        // Absent arguments become an empty object, so handlers can read fields without checking
        // for null first.
        return handler(method, (args ?? {}) as Record<string, unknown>);
      },
      setMethodCallHandler: (handler) => {
        this.endsOf(name).app = handler;
      },
    };
  }

  setNative(name: string, handler: NativeHandler | null): void {
    this.endsOf(name).native = handler;
  }

  /** A call of the native side to the app; dropped while the app has no handler. */
  toApp(name: string, method: string, args: unknown): void {
    // Reads the map directly rather than through `endsOf`, so an event for an unknown name creates
    // no entry. Whatever the app's handler returns is ignored.
    this.ends.get(name)?.app?.(method, args);
  }
}

/**
 * Arguments arrive untyped from the app. A missing value, a string, NaN or an infinity all give
 * the default `d`.
 */
function num(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/**
 * Points travel as [latitude, longitude] arrays. Elements after the second are ignored, and a
 * wrong shape gives null so that each caller picks its own fallback.
 */
function pair(v: unknown): [number, number] | null {
  if (!Array.isArray(v) || v.length < 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number') return null;
  return [v[0], v[1]];
}

/**
 * Without a readable target the whole fallback is used, even if a zoom was sent. With a target,
 * missing fields take the fixed values 10, 0 and 0, not those of the fallback: a bare target at
 * zoom 15 moves to zoom 10.
 */
function cameraOf(m: unknown, fallback: SurfaceCamera): SurfaceCamera {
  if (!m || typeof m !== 'object') return fallback;
  const c = m as Record<string, unknown>;
  const t = pair(c.target);
  if (!t) return fallback;
  return { lat: t[0], lng: t[1], zoom: num(c.zoom, 10), bearing: num(c.bearing, 0), tilt: num(c.tilt, 0) };
}

/**
 * The reverse of `cameraOf`: events carry the camera in the same shape in which the app sends it.
 */
export function cameraMap(c: SurfaceCamera): Record<string, unknown> {
  return { bearing: c.bearing, target: [c.lat, c.lng], tilt: c.tilt, zoom: c.zoom };
}

/**
 * Expects exactly two elements, a tag and its payload. Another tag, another length or a payload of
 * the wrong type falls back to the default icon instead of failing the whole redraw.
 */
function iconOf(v: unknown): SurfaceIcon {
  if (Array.isArray(v) && v.length === 2) {
    if (v[0] === 'fromAsset' && typeof v[1] === 'string') return { kind: 'asset', path: v[1] };
    if (v[0] === 'fromBytes' && v[1] instanceof Uint8Array) return { kind: 'bytes', bytes: v[1] };
  }
  return { kind: 'default' };
}

/**
 * Null means the marker is not drawn, though its raw map stays in the view's `markers`, and a
 * later change with a valid position makes it appear.
 */
function markerOf(m: Record<string, unknown>): SurfaceMarker | null {
  const p = pair(m.position);
  if (!p || typeof m.id !== 'string') return null;
  const a = pair(m.anchor) ?? [0.5, 1];
  return {
    id: m.id,
    lat: p[0],
    lng: p[1],
    icon: iconOf(m.icon),
    anchorX: a[0],
    anchorY: a[1],
    zIndex: num(m.zIndex, 0),
    alpha: num(m.alpha, 1),
  };
}

function lineOf(m: Record<string, unknown>): SurfaceLine | null {
  if (typeof m.id !== 'string' || !Array.isArray(m.points)) return null;
  // Bad points are dropped one by one, so one malformed entry does not lose the line. A line left
  // with no points is still passed on.
  const points = m.points.map(pair).filter((p): p is [number, number] => p !== null);
  const list = Array.isArray(m.colorList)
    ? (m.colorList.filter((c) => typeof c === 'number') as number[])
    : null;
  // The line's own colour wins, then the first of the list, then the constant. With no `color`, a
  // list [a] gives colour a and null `colors`, while [a, b] gives colour a and `colors` [a, b].
  const color = typeof m.color === 'number' ? m.color : list && list.length > 0 ? list[0] : 0xff000000;
  return {
    id: m.id,
    points,
    color,
    colors: list && list.length > 1 ? list : null,
    width: num(m.width, 10),
    zIndex: num(m.zIndex, 0),
    round: m.capType === 2,
  };
}

/**
 * Anything but an array counts as empty, so callers can loop over optional argument lists without
 * checks.
 */
function maps(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Record<string, unknown>[]) : [];
}

/** Great-circle metres between two points. */
function metres(a: [number, number], b: [number, number]): number {
  // Haversine formula on [latitude, longitude] in degrees. For one degree of latitude on the same
  // meridian, `h` is sin²(0.5°) and the result is about 111,195 metres.
  const r = Math.PI / 180;
  const dLat = (b[0] - a[0]) * r;
  const dLng = (b[1] - a[1]) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where `asin` would
  // return NaN; the cap prevents that.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Milliseconds between two steps of a smooth move. */
export const SMOOTH_MOVE_STEP_MS = 50;

/**
 * Holds one view's state as the raw maps the app sent, keyed by id. They are converted to surface
 * types only on redraw, so a smooth move can replace a marker's position and keep all its other
 * fields.
 */
export class SurfaceAmapView {
  readonly markers = new Map<string, Record<string, unknown>>();
  readonly lines = new Map<string, Record<string, unknown>>();
  options: Record<string, unknown> = {};
  disposed = false;
  /**
   * The pending step of the smooth move, of which a view has at most one. It is null when nothing
   * is scheduled, including while a step is running.
   */
  private smoothTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: number,
    readonly params: Record<string, unknown>,
    readonly surface: MapSurface,
  ) {}

  /**
   * Passes the full marker set every time, not a difference, so any change to `markers` must be
   * followed by this call to be seen.
   */
  redrawMarkers(): void {
    this.surface.setMarkers(
      [...this.markers.values()].map(markerOf).filter((m): m is SurfaceMarker => m !== null),
    );
  }

  redrawLines(): void {
    this.surface.setLines([...this.lines.values()].map(lineOf).filter((l): l is SurfaceLine => l !== null));
  }

  applyOptions(o: Record<string, unknown>): void {
    // Updates may be partial, so they are merged over what was set before. After
    // {scrollGesturesEnabled: false} and then {mapType: 1}, the satellite layer is on and
    // scrolling is still off. Gestures count as enabled unless explicitly false.
    this.options = { ...this.options, ...o };
    this.surface.setSatellite(this.options.mapType === 1);
    this.surface.setGestures({
      rotate: this.options.rotateGesturesEnabled !== false,
      scroll: this.options.scrollGesturesEnabled !== false,
      zoom: this.options.zoomGesturesEnabled !== false,
    });
  }

  /**
   * Harmless when no move is running. It is called both before a new move starts and when the view
   * is disposed.
   */
  stopSmoothMove(): void {
    if (this.smoothTimer !== null) clearTimeout(this.smoothTimer);
    this.smoothTimer = null;
  }

  /** Moves the marker along the points over `seconds`, reporting what is left of the track. */
  startSmoothMove(
    marker: Record<string, unknown>,
    seconds: number,
    points: Array<[number, number]>,
    report: (args: Record<string, unknown>) => void,
  ): void {
    // Runs before the empty check, so a call without points still ends the move in progress, and
    // then reports nothing.
    this.stopSmoothMove();
    if (points.length === 0) return;
    // `cumulative[i]` is the distance in metres from the start to point i, so it never decreases
    // and its last entry is the length of the track.
    const cumulative = [0];
    for (let i = 1; i < points.length; i++)
      cumulative.push(cumulative[i - 1] + metres(points[i - 1], points[i]));
    const total = cumulative[cumulative.length - 1];
    // At least one step long, so a zero or negative duration jumps to the end on the first step
    // and never divides by zero.
    const totalMs = Math.max(SMOOTH_MOVE_STEP_MS, seconds * 1000);
    const id = typeof marker.id === 'string' ? marker.id : 'smooth';
    let elapsed = 0;
    // Example: legs of 100 m and 300 m over 0.2 seconds. After two steps `elapsed` is 100 of 200
    // ms, so 200 m are covered; `i` is 1, the marker stands a third of the way along the second
    // leg, and 200 m are reported as left.
    const step = () => {
      this.smoothTimer = null;
      // A report that disposes the view in the middle of a step finds no timer to clear, and that
      // step still schedules another; this check ends it there.
      if (this.disposed) return;
      // Progress counts steps, not clock time, so late timers lengthen the move instead of making
      // the marker skip part of the track.
      elapsed += SMOOTH_MOVE_STEP_MS;
      // A track without length, such as a single point, has nothing to interpolate and finishes on
      // its first step.
      const done = elapsed >= totalMs || total === 0;
      const covered = done ? total : (total * elapsed) / totalMs;
      let i = 0;
      // Finds the last point already reached. Using `<=` also steps over repeated points, whose
      // legs have no length.
      while (i < points.length - 1 && cumulative[i + 1] <= covered) i++;
      let pos = points[i];
      if (!done && i < points.length - 1) {
        const span = cumulative[i + 1] - cumulative[i];
        const f = span > 0 ? (covered - cumulative[i]) / span : 0;
        pos = [pos[0] + f * (points[i + 1][0] - pos[0]), pos[1] + f * (points[i + 1][1] - pos[1])];
      }
      // Ends on the exact last point and index, independent of rounding in the interpolation.
      if (done) {
        i = points.length - 1;
        pos = points[i];
      }
      // Stored under the marker's id, the moved copy replaces any earlier entry, so later redraws
      // keep the position it has reached.
      this.markers.set(id, { ...marker, position: pos });
      this.redrawMarkers();
      report({ distance: done ? 0 : Math.max(0, total - covered), position: pos, index: i });
      // Each step schedules the next only after its report has returned, so steps cannot overlap.
      if (!done) this.smoothTimer = setTimeout(step, SMOOTH_MOVE_STEP_MS);
    };
    this.smoothTimer = setTimeout(step, SMOOTH_MOVE_STEP_MS);
  }
}

/**
 * Connects the app to its views purely through channel names in `hub`. Calls answer directly,
 * whereas searches, route results and camera or marker movement come back as separate events on
 * the same channel.
 */
export class SurfaceAmapViews implements AmapViewService {
  readonly hub = new ChannelHub();
  /**
   * Only live views: `disposeView` removes its entry, so resizing or disposing an unknown id does
   * nothing.
   */
  readonly views = new Map<number, SurfaceAmapView>();
  /**
   * Every call the app made, oldest first, when the views were made to keep them
   * (`recordCalls`: the simulated phone's, which its tests read); else always empty. A page's
   * calls carry its whole track, again at every step of a moving marker: kept for the life
   * of the app they would grow with every map page opened.
   */
  readonly calls: Array<{ channel: string; method: string; args: Record<string, unknown> }> = [];
  /** Views created while set never answer "map#waitForMap". */
  neverReady = false;
  /** Views are refused while set. */
  refuseViews = false;
  /**
   * Shared by all views and consulted once for each snapshot call, so an armed failure hits
   * whichever view asks next.
   */
  readonly snapshotFailures = new FaultSwitch();
  /** Where the searches go, and the app's key they carry; the app sets both when it opens the search channel. */
  searchHost = BuildConfig.amapSearchHost;
  searchKey = BuildConfig.amapAndroidKey;
  /**
   * Ids are never reused, so a channel name kept from a disposed view cannot reach a newer one.
   */
  private nextId = 1;
  private readonly surfaces: MapSurfaceFactory;
  /**
   * A function, so the default looks up `platform().http` at each request and not while this
   * service is being constructed.
   */
  private readonly http: () => HttpService;
  private readonly recordCalls: boolean;

  constructor(opts: MapViewsOptions = {}) {
    this.surfaces = opts.surfaces ?? recordingSurfaces;
    this.http = opts.http ?? (() => platform().http);
    this.recordCalls = opts.recordCalls ?? false;
    // The standalone search channel is registered once here and needs no view; its handler stays
    // for the life of the service.
    this.hub.setNative(AMAP_SEARCH_CHANNEL, async (method, args) => {
      this.record(AMAP_SEARCH_CHANNEL, method, args);
      if (method !== 'search#poi') throw new MapViewError('notImplemented', method);
      // Not awaited: the call resolves with null at once, and the places follow later as their own
      // event.
      void this.poiSearch(args).then((answer) =>
        this.hub.toApp(AMAP_SEARCH_CHANNEL, 'search#poiSearched', answer),
      );
      return null;
    });
  }

  /**
   * Handlers record before they act, so calls that are then rejected also appear in `calls`.
   */
  private record(channel: string, method: string, args: Record<string, unknown>): void {
    if (this.recordCalls) this.calls.push({ channel, method, args });
  }

  setSearchHost(url: string, key: string): void {
    // `get` appends paths that begin with a slash, so trailing ones are removed here: "host//"
    // becomes "host", and the request goes to "host/poi".
    this.searchHost = url.replace(/\/+$/, '');
    this.searchKey = key;
  }

  channel(name: string): MapMethodChannel {
    return this.hub.appEnd(name);
  }

  /** The calls made on one view's channel. */
  callsOf(viewId: number, method?: string): Array<Record<string, unknown>> {
    // Filters `calls`, so the result is empty unless the service was made with `recordCalls`.
    const name = `${AMAP_VIEW_CHANNEL_PREFIX}${viewId}`;
    return this.calls
      .filter((c) => c.channel === name && (!method || c.method === method))
      .map((c) => c.args);
  }

  /** Injects a call of the native side on a view's channel. */
  emit(viewId: number, method: string, args: unknown = null): void {
    this.hub.toApp(`${AMAP_VIEW_CHANNEL_PREFIX}${viewId}`, method, args);
  }

  /**
   * Resolves with the id without waiting for the surface to be ready; the app learns of that
   * through 'map#waitForMap'.
   */
  async createView(viewType: string, params: Record<string, unknown>, host: MapViewHost): Promise<number> {
    if (viewType !== AMAP_VIEW_TYPE)
      throw new MapViewError('unknownViewType', `unknown view type ${viewType}`);
    // Checked before an id is taken or a surface is made, so a refused view leaves nothing to
    // clean up.
    if (this.refuseViews) throw new MapViewError('failed', 'view refused');
    const id = this.nextId++;
    // The fallback camera applies when the parameters hold no readable target.
    const camera = cameraOf(params.initialCameraPosition, {
      lat: 39.909187,
      lng: 116.397451,
      zoom: 10,
      bearing: 0,
      tilt: 0,
    });
    const view = new SurfaceAmapView(id, params, this.surfaces(host, camera));
    this.views.set(id, view);
    view.applyOptions((params.options ?? {}) as Record<string, unknown>);
    // Entries without a string id are skipped, since updates and removals go by id. If an id
    // occurs twice, the later map wins.
    for (const m of maps(params.markersToAdd)) if (typeof m.id === 'string') view.markers.set(m.id, m);
    for (const l of maps(params.polylinesToAdd)) if (typeof l.id === 'string') view.lines.set(l.id, l);
    view.redrawMarkers();
    view.redrawLines();
    const name = `${AMAP_VIEW_CHANNEL_PREFIX}${id}`;
    // `neverReady` is read once, at creation: switching it off later does not release a view
    // already made with it on.
    const ready = this.neverReady ? new Promise<void>(() => {}) : view.surface.ready();
    // A user's move reports its end together with each move, because no call awaits it. For moves
    // the app asked for, `moveCamera` sends the end event when the surface has finished.
    view.surface.onCameraMove((c, byUser) => {
      this.hub.toApp(name, 'camera#onMove', { position: cameraMap(c) });
      if (byUser) this.hub.toApp(name, 'camera#onMoveEnd', { position: cameraMap(c) });
    });
    this.hub.setNative(name, async (method, args) => {
      this.record(name, method, args);
      if (view.disposed) throw new MapViewError('noSuchView', `view ${id} is gone`);
      return this.handle(view, name, ready, method, args);
    });
    return id;
  }

  resizeView(id: number, width: number, height: number): void {
    this.views.get(id)?.surface.resize(width, height);
  }

  disposeView(id: number): void {
    const v = this.views.get(id);
    if (!v) return;
    // Set first, because camera moves still in flight check this flag before sending events. The
    // early return above makes a second disposal a no-op, so the surface is destroyed once.
    v.disposed = true;
    v.stopSmoothMove();
    v.surface.destroy();
    this.views.delete(id);
    this.hub.setNative(`${AMAP_VIEW_CHANNEL_PREFIX}${id}`, null);
  }

  /**
   * Runs one app call against a view. Calls with nothing to return answer null, and errors thrown
   * here reach the app as rejections.
   */
  private async handle(
    view: SurfaceAmapView,
    name: string,
    ready: Promise<void>,
    method: string,
    args: Record<string, unknown>,
  ): Promise<unknown> {
    switch (method) {
      case 'map#waitForMap':
        await ready;
        return null;
      case 'camera#move':
        this.moveCamera(view, name, args);
        return null;
      case 'map#update':
        view.applyOptions((args.options ?? {}) as Record<string, unknown>);
        return null;
      case 'markers#update':
        // Changes are applied after additions, and each replaces the stored map entirely instead
        // of merging into it. A change to an unknown id adds the marker.
        for (const m of [...maps(args.markersToAdd), ...maps(args.markersToChange)])
          if (typeof m.id === 'string') view.markers.set(m.id, m);
        // Removal comes last, so an id both added and removed in one call ends up gone. `String`
        // lets a numeric id 7 match the key "7".
        for (const id of Array.isArray(args.markerIdsToRemove) ? args.markerIdsToRemove : [])
          view.markers.delete(String(id));
        view.redrawMarkers();
        return null;
      case 'polylines#update':
        // Same order and rules as for markers: additions, then changes, then removals.
        for (const l of [...maps(args.polylinesToAdd), ...maps(args.polylinesToChange)])
          if (typeof l.id === 'string') view.lines.set(l.id, l);
        for (const id of Array.isArray(args.polylineIdsToRemove) ? args.polylineIdsToRemove : [])
          view.lines.delete(String(id));
        view.redrawLines();
        return null;
      case 'polygons#update':
        return null;
      case 'map#takeSnapshot': {
        if (this.snapshotFailures.take()) throw new MapViewError('failed', 'snapshot failed');
        return view.surface.snapshot();
      }
      case 'map#contentApprovalNumber':
        return view.surface.attribution();
      case 'search#regeocode':
        void this.regeocode(args).then((a) => this.hub.toApp(name, 'search#regeocodeSearched', a));
        return null;
      case 'search#poi':
        void this.poiSearch(args).then((a) => this.hub.toApp(name, 'search#poiSearched', a));
        return null;
      case 'route#search':
        void this.routeSearch(args).then((a) => this.hub.toApp(name, 'route#searched', a));
        return null;
      case 'markers#startSmoothMove': {
        const marker = (args.marker ?? {}) as Record<string, unknown>;
        // Unreadable points are dropped before the move starts; if none remain, the call only
        // stops a move already running.
        const points = (Array.isArray(args.points) ? args.points : [])
          .map(pair)
          .filter((p): p is [number, number] => p !== null);
        view.startSmoothMove(marker, num(args.duration, 10), points, (a) =>
          this.hub.toApp(name, 'maker#onMoved', a),
        );
        return null;
      }
      default:
        throw new MapViewError('notImplemented', method);
    }
  }

  private moveCamera(view: SurfaceAmapView, name: string, args: Record<string, unknown>): void {
    const update = Array.isArray(args.cameraUpdate) ? args.cameraUpdate : [];
    // Serves as the fallback for a position without a readable target: the camera is then set to
    // where it already is, and the end event still follows.
    const now = view.surface.camera();
    let target: SurfaceCamera | null = null;
    if (update[0] === 'newCameraPosition') target = cameraOf(update[1], now);
    else if (update[0] === 'newLatLngBounds' && Array.isArray(update[1])) {
      // For bounds, `update[1]` holds the south-west and north-east corners and `update[2]` the
      // padding; the surface works out the camera that fits them.
      const sw = pair(update[1][0]);
      const ne = pair(update[1][1]);
      if (sw && ne) target = view.surface.cameraForBounds(sw, ne, num(update[2], 0));
    }
    if (!target) return;
    // Only an explicit `animated: false` moves at once; leaving it out animates, over 250 ms if no
    // duration is given.
    const ms = args.animated === false ? 0 : num(args.duration, 250);
    void view.surface.setCamera(target, ms).then(() => {
      // The view may be disposed while the animation runs, so its state is checked again before
      // anything is sent.
      if (view.disposed) return;
      // Reports the camera the surface actually has, which may differ from the target. The end of
      // the move is sent before the animation callback, and the latter only if asked for.
      this.hub.toApp(name, 'camera#onMoveEnd', { position: cameraMap(view.surface.camera()) });
      if (args.needCallBack === true) this.hub.toApp(name, 'camera#onAnimateCameraFinish', null);
    });
  }

  /**
   * Folds a network error, a status other than 200, invalid JSON and a body that is not an object
   * into one null, so the searches need a single failure case.
   */
  private async get(path: string, query: Record<string, string>): Promise<Record<string, unknown> | null> {
    const url = new URL(`${this.searchHost}${path}`);
    // the search services take the app's key with every request, as the SDK sends it
    url.searchParams.set('key', this.searchKey);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    const client = this.http().createClient({ connectTimeoutMs: 15_000 });
    try {
      const res = await client.send({
        url: url.toString(),
        method: 'GET',
        headers: {},
        sendTimeoutMs: 15_000,
        receiveTimeoutMs: 15_000,
      });
      if (res.status !== 200) return null;
      const body: unknown = JSON.parse(new TextDecoder().decode(res.body));
      return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
    } catch {
      return null;
    } finally {
      // Each request has its own client, closed here on every path, including the early returns.
      client.close();
    }
  }

  private async regeocode(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const p = pair(args.latLng) ?? [0, 0];
    const query: Record<string, string> = { location: `${p[0]},${p[1]}` };
    if (typeof args.language === 'string') query.language = args.language;
    const answer = await this.get('/regeocode', query);
    const address = answer?.regeocode;
    // `latLng` is written after the spread, so the point asked for replaces any field of that name
    // in the reply.
    if (answer?.code === 1000 && address && typeof address === 'object') return { ...address, latLng: p };
    return { formatAddress: '', latLng: p };
  }

  /** The native side's answer is its place list; an unreadable page is passed on as it came. */
  private async poiSearch(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    // These four parameters are always sent, with defaults of page 1 and size 20; range, language
    // and location are added only if the app gave them.
    const q: Record<string, string> = {
      keywords: typeof args.keyWord === 'string' ? args.keyWord : '',
      page: String(num(args.index, 1)),
      size: String(num(args.size, 20)),
      city: typeof args.city === 'string' ? args.city : '',
    };
    if (typeof args.range === 'number') q.range = String(args.range);
    if (typeof args.language === 'string') q.language = args.language;
    const loc = pair(args.location);
    if (loc) q.location = `${loc[0]},${loc[1]}`;
    const answer = await this.get('/poi', q);
    // A failed search answers with an empty object, which has no `data` key at all.
    if (!answer || answer.code !== 1000) return {};
    return { data: answer.data };
  }

  private async routeSearch(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    const from = pair(args.from);
    const to = pair(args.to);
    const q: Record<string, string> = { type: String(num(args.type, 1)) };
    if (from) q.from = `${from[0]},${from[1]}`;
    if (to) q.to = `${to[0]},${to[1]}`;
    const answer = await this.get('/route', q);
    // A failed request, or a reply without a numeric code, is reported with 1802, so `errorCode`
    // is always a number.
    const code = typeof answer?.code === 'number' ? answer.code : 1802;
    const out: Record<string, unknown> = { errorCode: code, from, to };
    // Routes are attached only for code 1000 with an array. Both end points are echoed either way,
    // as null if unreadable.
    if (code === 1000 && Array.isArray(answer?.data)) out.data = answer.data;
    return out;
  }
}
