/**
 * The channel layer between the app and the AMap native view: one method channel per
 * view (a fixed prefix and the view id) and the process-wide search channel for place
 * searches without a map. Calls from the native side become events on one broadcast
 * stream, each carrying its view id (0 for the search channel); listeners filter by view
 * id and kind.
 */

import { BuildConfig } from '../common/config/build_config';
import { lazySingleton } from '../common/singletons';
import { AppLog } from '../log/app_log';
import { AMAP_SEARCH_CHANNEL, AMAP_VIEW_CHANNEL_PREFIX, type MapMethodChannel, platform } from '../platform';
import { currentLocale, tr } from '../strings/tr';
import { LatLng } from '../bean/lat_lng';
import { CameraPosition } from './map_types';
import {
  MovingPoint,
  PoiResult,
  RegeocodeAddress,
  ROUTE_AMAP_TIMEOUT,
  ROUTE_OK,
  RouteSearchData,
} from './search_records';

const TAG = 'AMapChannel';

export interface AMapPoi {
  id: string;
  name: string;
  latLng: LatLng;
}

export interface AMapLocation {
  provider: string;
  latLng: LatLng;
  accuracy: number;
  altitude: number;
  bearing: number;
  speed: number;
  time: number;
}

/** The events of the native side, by kind, with the value each carries. */
export interface MapEventValues {
  cameraMove: CameraPosition;
  cameraMoveEnd: CameraPosition;
  mapTap: LatLng;
  mapLongPress: LatLng;
  markerTap: string;
  markerDragEnd: { markerId: string; position: LatLng };
  polylineTap: string;
  poiTouch: AMapPoi;
  locationChanged: AMapLocation;
  routeSearched: RouteSearchData;
  regeocode: RegeocodeAddress;
  poiResult: PoiResult;
  movingPoint: MovingPoint;
  animateCamera: string;
}

export type MapEventKind = keyof MapEventValues;

/**
 * With the default K, kind and value are two separate unions, so the compiler does not know that a
 * "markerTap" carries a string. That is why on() and publish() cast; the pairing holds because
 * publish() takes both under one K.
 */
export interface MapEvent<K extends MapEventKind = MapEventKind> {
  viewId: number;
  kind: K;
  value: MapEventValues[K];
}

type Listener = (e: MapEvent) => void;

/**
 * Throws on null, arrays and plain values instead of answering an empty map. The throw is how a
 * malformed native call gets dropped: the catch in _handleMethodCall logs it, and readPoiSearched
 * turns it into a page without data.
 */
function args(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('arguments are no map');
  return v as Record<string, unknown>;
}

/**
 * The key serves the error text alone; the caller has already taken the value out of its map.
 */
function latLngOf(v: unknown, key: string): LatLng {
  const p = LatLng.fromJson(v);
  if (!p) throw new TypeError(`"${key}" is no position`);
  return p;
}

function cameraOf(v: unknown): CameraPosition {
  const c = CameraPosition.fromMap(v);
  if (!c) throw new TypeError('"position" is no camera position');
  return c;
}

/**
 * A missing, non-numeric, NaN or infinite reading becomes the default, so a fix without a bearing
 * still arrives with bearing 0. text() and latLngOf() throw instead, since their values are
 * required.
 */
function num(v: unknown, d = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

function text(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`"${key}" is no text`);
  return v;
}

/** A "route#searched" answer as the app reads it. */
export function readRouteSearched(raw: unknown): RouteSearchData {
  const a = args(raw);
  // A missing or non-numeric code becomes null, which differs from ROUTE_OK and so counts as a
  // failure when there is no data either.
  const code = typeof a.errorCode === 'number' ? a.errorCode : null;
  // Failure takes both conditions: no data and a code other than ROUTE_OK. A ROUTE_OK answer
  // without data goes on below and becomes a route with an empty point list, while an answer that
  // has data is read as a route whatever its code.
  if ((a.data === undefined || a.data === null) && code !== ROUTE_OK) {
    // A failure may come without its ends. Falling back to (0, 0) keeps the answer readable, so
    // the listener still hears of the failure; a bare { errorCode: 1802 } would otherwise be
    // dropped as malformed.
    const from = LatLng.fromJson(a.from) ?? new LatLng(0, 0);
    const to = LatLng.fromJson(a.to) ?? new LatLng(0, 0);
    return new RouteSearchData(
      from,
      to,
      null,
      code,
      tr(code === ROUTE_AMAP_TIMEOUT ? 'map_route_timeout' : 'map_route_failed'),
    );
  }
  const flat = Array.isArray(a.data) ? a.data : [];
  const points: LatLng[] = [];
  // The points come flat, as latitude and longitude in turn. The bound i + 1 leaves out an
  // unpaired last number: [5, 6, 7] gives the single point (5, 6), because at i = 2 the test 3 < 3
  // fails.
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const lat = flat[i];
    const lng = flat[i + 1];
    if (typeof lat !== 'number' || typeof lng !== 'number') throw new TypeError('route point is no number');
    points.push(new LatLng(lat, lng));
  }
  // Unlike in the failure branch, both ends are required here. If one is unreadable this throws,
  // and the handler drops the whole event.
  return new RouteSearchData(latLngOf(a.from, 'from'), latLngOf(a.to, 'to'), points, ROUTE_OK);
}

/** A "search#poiSearched" answer: its places, or a page without data when it cannot be read. */
export function readPoiSearched(raw: unknown): PoiResult {
  try {
    // Unreadable input ends in PoiResult(null) on both paths, a null from fromJson and a throw.
    // The listener therefore gets an answer to its search even when the page is broken.
    return PoiResult.fromJson(args(raw).data) ?? new PoiResult(null);
  } catch (e) {
    AppLog.e(`search#poiSearched unreadable: ${e instanceof Error ? e.message : String(e)}`, { tag: TAG });
    return new PoiResult(null);
  }
}

export class AMapChannel {
  /**
   * An entry here means the view's handler was installed by ensureChannel; disponse() clears the
   * handler and the entry together.
   */
  private readonly channels = new Map<number, MapMethodChannel>();
  /**
   * Holds the listeners of all views in one set; the wrapper made in on() does the filtering.
   */
  private readonly listeners = new Set<Listener>();
  private readonly searchListeners = new Set<(r: PoiResult) => void>();
  private searchChannel: MapMethodChannel | null = null;

  static get instance(): AMapChannel {
    return amapChannel();
  }

  /** The view channel of `id`, made with its handler when it has none. */
  private ensureChannel(id: number): MapMethodChannel {
    let ch = this.channels.get(id);
    if (!ch) {
      ch = platform().mapViews.amap.channel(`${AMAP_VIEW_CHANNEL_PREFIX}${id}`);
      // The handler closes over the id because the call itself brings just a method and its
      // arguments. This is where an event gets its view id.
      ch.setMethodCallHandler((method, a) => this._handleMethodCall(id, method, a));
      this.channels.set(id, ch);
    }
    return ch;
  }

  /**
   * The strict lookup, which creates nothing. Its throw becomes a rejected promise in invoke(),
   * and that is how calls to a forgotten view fail.
   */
  private channel(id: number): MapMethodChannel {
    const ch = this.channels.get(id);
    if (!ch) throw new Error(`no channel for view ${id}`);
    return ch;
  }

  /** The search channel's handler: installed once, before the first search goes out on it. */
  ensureSearchChannel(): MapMethodChannel {
    if (!this.searchChannel) {
      const views = platform().mapViews.amap;
      // Host and key are set before the channel is made, so they are in place for the first
      // search. The null check above keeps later calls from repeating this.
      views.setSearchHost(BuildConfig.amapSearchHost, BuildConfig.amapAndroidKey);
      this.searchChannel = views.channel(AMAP_SEARCH_CHANNEL);
      this.searchChannel.setMethodCallHandler((method, a) => this._handleLocMethodCall(method, a));
    }
    return this.searchChannel;
  }

  /** Makes the view's channel, then waits until the native view is ready. */
  async init(id: number): Promise<void> {
    // The handler is installed before the wait begins, so events the native side sends in the
    // meantime have a receiver.
    this.ensureChannel(id);
    this.ensureSearchChannel();
    await this.channel(id).invokeMethod('map#waitForMap');
  }

  /**
   * The catch turns the synchronous throw of channel() into a rejection, leaving callers one way
   * to handle failure. A rejection from invokeMethod itself passes through in the returned
   * promise.
   */
  invoke(id: number, method: string, a?: unknown): Promise<unknown> {
    try {
      // a camera move may come before the view's channel (or after it was forgotten)
      const ch = method === 'camera#move' ? this.ensureChannel(id) : this.channel(id);
      return ch.invokeMethod(method, a);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * The places do not come through this promise. They arrive later as a "search#poiSearched" call
   * and go to the listeners of onPoiLocSearched, so register the listener before searching.
   */
  poiSearchWithoutMap(
    keyword: string,
    city: string,
    index: number,
    latLng?: LatLng | null,
    range?: number | null,
  ): Promise<unknown> {
    return this.ensureSearchChannel().invokeMethod(
      'search#poi',
      poiArgs(keyword, city, index, latLng, range),
    );
  }

  /** Results of the map-less searches. */
  onPoiLocSearched(listener: (r: PoiResult) => void): () => void {
    this.ensureSearchChannel();
    // The function itself is stored, so registering the same one twice keeps one entry, and the
    // first cancel removes it. on() differs: it wraps the listener anew on each call.
    this.searchListeners.add(listener);
    return () => this.searchListeners.delete(listener);
  }

  /** Events of one view and kind. */
  on<K extends MapEventKind>(
    viewId: number,
    kind: K,
    listener: (value: MapEventValues[K]) => void,
  ): () => void {
    const l: Listener = (e) => {
      if (e.viewId === viewId && e.kind === kind) listener(e.value as MapEventValues[K]);
    };
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Forgets the view's channel: later calls with its id fail (a camera move makes a fresh one). */
  disponse(id: number): void {
    // An unknown id or a second call does nothing. Listeners registered through on() stay in the
    // set; whoever registered them must cancel them, as AMapController.disponse does.
    this.channels.get(id)?.setMethodCallHandler(null);
    this.channels.delete(id);
  }

  private publish<K extends MapEventKind>(viewId: number, kind: K, value: MapEventValues[K]): void {
    // Iterates over a copy, so a listener may cancel itself or add another during delivery. One
    // added now waits for the next event, and one cancelled midway through is still called this
    // time.
    for (const l of [...this.listeners]) l({ viewId, kind, value } as MapEvent);
  }

  _handleLocMethodCall(method: string, a: unknown): void {
    if (method !== 'search#poiSearched') return;
    const r = readPoiSearched(a);
    for (const l of [...this.searchListeners]) l(r);
  }

  _handleMethodCall(id: number, method: string, raw: unknown): void {
    // Arguments are read in full before publish() runs, so a malformed call reaches no listener,
    // not even in part.
    try {
      switch (method) {
        case 'location#changed': {
          const l = args(args(raw).location);
          this.publish(id, 'locationChanged', {
            provider: typeof l.provider === 'string' ? l.provider : '',
            latLng: latLngOf(l.latLng, 'latLng'),
            accuracy: num(l.accuracy),
            altitude: num(l.altitude),
            bearing: num(l.bearing),
            speed: num(l.speed),
            time: num(l.time),
          });
          return;
        }
        case 'camera#onMove':
          this.publish(id, 'cameraMove', cameraOf(args(raw).position));
          return;
        case 'camera#onMoveEnd':
          this.publish(id, 'cameraMoveEnd', cameraOf(args(raw).position));
          return;
        case 'map#onTap':
          this.publish(id, 'mapTap', latLngOf(args(raw).latLng, 'latLng'));
          return;
        case 'map#onLongPress':
          this.publish(id, 'mapLongPress', latLngOf(args(raw).latLng, 'latLng'));
          return;
        case 'marker#onTap':
          this.publish(id, 'markerTap', text(args(raw).markerId, 'markerId'));
          return;
        case 'marker#onDragEnd': {
          const a = args(raw);
          this.publish(id, 'markerDragEnd', {
            markerId: text(a.markerId, 'markerId'),
            position: latLngOf(a.position, 'position'),
          });
          return;
        }
        case 'polyline#onTap':
          this.publish(id, 'polylineTap', text(args(raw).polylineId, 'polylineId'));
          return;
        case 'map#onPoiTouched': {
          const p = args(args(raw).poi);
          this.publish(id, 'poiTouch', {
            id: text(p.id, 'id'),
            name: text(p.name, 'name'),
            latLng: latLngOf(p.latLng, 'latLng'),
          });
          return;
        }
        case 'route#searched':
          this.publish(id, 'routeSearched', readRouteSearched(raw));
          return;
        case 'search#regeocodeSearched': {
          // A null from fromJson is turned into a throw so that it shares the logged drop below.
          // The place search further down differs: its failed page is published.
          const a = RegeocodeAddress.fromJson(raw);
          if (!a) throw new TypeError('no address');
          this.publish(id, 'regeocode', a);
          return;
        }
        case 'search#poiSearched':
          this.publish(id, 'poiResult', readPoiSearched(raw));
          return;
        case 'maker#onMoved': {
          const p = MovingPoint.fromJson(raw);
          if (!p) throw new TypeError('no moving point');
          this.publish(id, 'movingPoint', p);
          return;
        }
        case 'camera#onAnimateCameraFinish':
          // The event has no content; its kind says it all, and the empty string just fills the
          // value slot.
          this.publish(id, 'animateCamera', '');
          return;
        default:
          AppLog.i(`unknown native call ${method} of view ${id}, dropped`, { tag: TAG });
      }
    } catch (e) {
      AppLog.e(`${method} of view ${id} unreadable, dropped: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
    }
  }
}

/** The language the map searches answer in: the app's own, Chinese or English. */
export function searchLanguage(): 'zh' | 'en' {
  // Compares the start of the lowercased locale, so "zh", "zh-Hant" and "ZH_CN" give "zh". No
  // locale at all gives "en".
  return (currentLocale() ?? '').toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

export function poiArgs(
  keyword: string,
  city: string,
  index: number,
  latLng?: LatLng | null,
  range?: number | null,
): Record<string, unknown> {
  const a: Record<string, unknown> = { keyWord: keyword, index, size: 20, city, language: searchLanguage() };
  // Tests for null and undefined, not truthiness, so a range of 0 is still sent. Without a range
  // or position the key is left out entirely.
  if (range !== undefined && range !== null) a.range = range;
  if (latLng) a.location = latLng.toJson();
  return a;
}

/**
 * The instance getter names this constant further up, which works because it is read when the
 * getter is called. Calling the getter before this module has finished loading would throw.
 */
const amapChannel = lazySingleton('AMapChannel', () => new AMapChannel());
