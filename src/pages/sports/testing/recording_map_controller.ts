/*
 * Replaces the map engine in page tests: camera, search and snapshot calls go into one ordered
 * log, and searches stay unanswered until the test answers them. A test reads the log with of or
 * last, then calls an answer method, which hands a built result to the callback the page
 * registered. An answer given before that registration is silently dropped. Marker updates are
 * only counted, and polyline updates leave no trace.
 */
import { LatLng } from '../../../bean/lat_lng';
import type { CameraPosition, LatLngBounds, Marker, Polyline } from '../../../map_engine/map_types';
import {
  PoiResult,
  RegeocodeAddress,
  type RegeocodeFields,
  RouteSearchData,
} from '../../../map_engine/search_records';
import { MapController } from '../map_controller';

/**
 * The kind field must stay unique per member, because of and last use it to narrow a logged call
 * to its exact shape.
 */
export type MapCall =
  | { kind: 'camera'; position: CameraPosition; animated: boolean; duration?: number }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number; animated: boolean }
  | { kind: 'regeocode'; point: LatLng }
  | { kind: 'route'; from: LatLng; to: LatLng; type: number }
  | { kind: 'poi'; keyword: string; city: string; page: number }
  | { kind: 'snapshot' };

/**
 * A map controller that only records what a page asks of the map and lets the test
 * answer the searches and report camera stops, as the engine would.
 */
export class RecordingMapController extends MapController {
  /**
   * The array is emptied and spliced in place, never replaced, so a reference a test holds to it
   * stays current.
   */
  readonly calls: MapCall[] = [];
  snapshot: Uint8Array | null = null;
  markerUpdates = 0;

  /**
   * The flag is inverted for the base class: the default google = false passes true to super.
   */
  constructor(google = false) {
    super(!google);
  }

  override async moveCamera(
    position: CameraPosition,
    opts: { animated?: boolean; duration?: number } = {},
  ): Promise<void> {
    // An omitted animated is logged as true, while an omitted duration stays undefined.
    this.calls.push({ kind: 'camera', position, animated: opts.animated ?? true, duration: opts.duration });
  }

  override async moveCameraByLatLngBounds(
    bounds: LatLngBounds,
    padding: number,
    opts: { animated?: boolean } = {},
  ): Promise<void> {
    this.calls.push({ kind: 'bounds', bounds, padding, animated: opts.animated ?? true });
  }

  override async updateMarkers(_p: Iterable<Marker>, _c: Iterable<Marker>): Promise<void> {
    this.markerUpdates++;
  }

  override async updatePolylines(_p: Iterable<Polyline>, _c: Iterable<Polyline>): Promise<void> {}

  override async takeSnapshot(): Promise<Uint8Array | null> {
    this.calls.push({ kind: 'snapshot' });
    return this.snapshot;
  }

  /**
   * The promise resolves at once and carries no result; the address arrives only when the test
   * calls answerGeocode. Route and poi searches work the same way.
   */
  override regeocodeLatlng(point: LatLng): Promise<void> {
    this.calls.push({ kind: 'regeocode', point });
    return Promise.resolve();
  }

  override routeSearch(from: LatLng, to: LatLng, type: number): Promise<void> {
    this.calls.push({ kind: 'route', from, to, type });
    return Promise.resolve();
  }

  override poiSearch(keyword: string, city: string, page: number): Promise<void> {
    this.calls.push({ kind: 'poi', keyword, city, page });
    return Promise.resolve();
  }

  override onRegeocodeSearched(callback: (a: RegeocodeAddress, isGoogle: boolean) => void): void {
    this.regeocodeCallback = callback;
  }

  override onRouteChanged(callback: (r: RouteSearchData) => void): void {
    this.routeCallback = callback;
  }

  override onPoiSearched(callback: (r: PoiResult) => void): void {
    this.poiCallback = callback;
  }

  /**
   * filter builds a new array, so the result is a snapshot that later calls and clearCalls do not
   * change.
   */
  of<K extends MapCall['kind']>(kind: K): Array<Extract<MapCall, { kind: K }>> {
    return this.calls.filter((c): c is Extract<MapCall, { kind: K }> => c.kind === kind);
  }

  last<K extends MapCall['kind']>(kind: K): Extract<MapCall, { kind: K }> | undefined {
    return this.of(kind).at(-1);
  }

  clearCalls(): void {
    // Only the log is emptied; markerUpdates and the registered callbacks keep their values.
    this.calls.length = 0;
  }

  /** Answers every route search asked so far and not answered (oldest first) with a path, or `code`. */
  answerRoutes(make: (from: LatLng, to: LatLng) => LatLng[] | number = (f, t) => [f, t]): void {
    // The pending requests are copied and taken out of the log before any callback runs. A route
    // search that a callback starts therefore stays logged for the next answerRoutes instead of
    // being wiped.
    const asked = this.of('route');
    this.calls.splice(0, this.calls.length, ...this.calls.filter((c) => c.kind !== 'route'));
    for (const r of asked) this.answerRoute(r.from, r.to, make(r.from, r.to));
  }

  answerRoute(from: LatLng, to: LatLng, answer: LatLng[] | number, message: string | null = null): void {
    // An array is delivered as a path with code 1000; a number is delivered as the code with a
    // null path, and only then is message used.
    const r = Array.isArray(answer)
      ? new RouteSearchData(from, to, answer, 1000)
      : new RouteSearchData(from, to, null, answer, message);
    this.routeCallback?.(r);
  }

  answerGeocode(point: LatLng, formatAddress: string, fields: RegeocodeFields = {}): void {
    this.regeocodeCallback?.(new RegeocodeAddress(formatAddress, point, fields), !this.useAMap);
  }

  answerPoi(result: PoiResult): void {
    this.poiCallback?.(result);
  }
}

export { LatLng, PoiResult };
