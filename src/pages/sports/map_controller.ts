/**
 * The one controller of a map page, whatever engine shows the map: camera, markers and
 * polylines, snapshot and approval text go to the AMap view's controller or to the Google
 * view's; the three searches go to the AMap native side or to Google's web services. Every
 * operation reads the engine choice as it is now; an operation whose engine view does not
 * exist yet does nothing (the searches follow their own rules).
 */

import { AppLog } from '../../log/app_log';
import type { AMapController } from '../../map_engine/amap_controller';
import { AMapChannel } from '../../map_engine/amap_channel';
import { GoogleMapConverter } from '../../map_engine/google/google_map_converter';
import type { GoogleMapController } from '../../map_engine/google/google_map_view';
import type { LatLng } from '../../bean/lat_lng';
import {
  CameraPosition,
  CameraUpdate,
  type LatLngBounds,
  type Marker,
  MarkerUpdates,
  type Polyline,
  PolylineUpdates,
} from '../../map_engine/map_types';
import { PoiResult, type RegeocodeAddress, type RouteSearchData } from '../../map_engine/search_records';
import { currentLocale } from '../../strings/tr';
import { getPinyin, poiGoogleSearch, requestGoogleRegeode, requestGoogleRouteSearch } from './map_search';

const TAG = 'MapController';

/** Place names become pinyin unless the app speaks Chinese. */
export async function convertPoiNames(r: PoiResult): Promise<PoiResult> {
  // Only the language part counts: zh_CN and zh-Hans both give zh, and the answer is returned
  // untouched. An unset locale is treated as not Chinese, so names are converted.
  const lang = currentLocale();
  if (lang !== null && lang.split(/[-_]/)[0].toLowerCase() === 'zh') return r;
  // A page without data stands for a failed search and is passed on as it is.
  if (!r.data) return r;
  // The records are changed in place, one name after another, and the same page object is
  // returned. Undefined names stay undefined, and titles are not converted.
  for (const p of r.data) {
    if (p.provinceName !== undefined) p.provinceName = await getPinyin(p.provinceName);
    if (p.cityName !== undefined) p.cityName = await getPinyin(p.cityName);
    if (p.adName !== undefined) p.adName = await getPinyin(p.adName);
  }
  return r;
}

/**
 * Callbacks are kept in fields as well as registered with AMap. So one given before the view
 * exists can be attached later by setAMapController, and the Google searches, which receive this
 * controller itself, can answer through the same fields.
 */
export class MapController {
  aMapController: AMapController | null = null;
  googleController: GoogleMapController | null = null;
  useAMap: boolean;
  regeocodeCallback: ((a: RegeocodeAddress, isGoogle: boolean) => void) | null = null;
  routeCallback: ((r: RouteSearchData) => void) | null = null;
  poiCallback: ((r: PoiResult) => void) | null = null;
  /** The paging state of the Google place search. */
  nextPageToken: string | null = null;

  constructor(useAMap: boolean) {
    this.useAMap = useAMap;
  }

  /**
   * Animation is on unless the caller passes false. Duration and needCallBack reach only AMap; on
   * Google just the choice between animating and jumping is kept.
   */
  async moveCamera(
    position: CameraPosition,
    opts: { animated?: boolean; duration?: number; needCallBack?: boolean } = {},
  ): Promise<void> {
    const animated = opts.animated ?? true;
    if (this.useAMap) {
      await this.aMapController?.moveCamera(CameraUpdate.newCameraPosition(position), {
        animated,
        duration: opts.duration ?? 250,
        needCallBack: opts.needCallBack ?? false,
      });
      return;
    }
    const g = this.googleController;
    if (!g) return;
    const p = GoogleMapConverter.toGMapCameraPosition(position);
    await (animated ? g.animateCamera(p) : g.moveCamera(p));
  }

  /**
   * Unlike moveCamera, the AMap animation time is fixed at 250 ms here and callers cannot change
   * it.
   */
  async moveCameraByLatLngBounds(
    bounds: LatLngBounds,
    padding: number,
    opts: { animated?: boolean } = {},
  ): Promise<void> {
    const animated = opts.animated ?? true;
    if (this.useAMap) {
      await this.aMapController?.moveCamera(CameraUpdate.newLatLngBounds(bounds, padding), {
        animated,
        duration: 250,
        needCallBack: false,
      });
      return;
    }
    await this.googleController?.moveToBounds(GoogleMapConverter.toGLatLngBounds(bounds), padding, animated);
  }

  /**
   * `previous` must be what the map shows now, because the engine is given the difference between
   * the two sets. On AMap a message goes out even when that difference is empty.
   */
  async updateMarkers(previous: Iterable<Marker>, current: Iterable<Marker>): Promise<void> {
    if (this.useAMap) {
      await this.aMapController?._updateMarkers(new MarkerUpdates(previous, current));
      return;
    }
    // The controller is taken before the conversions, which are asynchronous, so the result goes
    // to the view that was current when the call began.
    const g = this.googleController;
    if (!g) return;
    const before = await GoogleMapConverter.toGMapMarker(previous);
    const now = await GoogleMapConverter.toGMapMarker(current);
    await g.updateMarkers(before, now);
  }

  async updatePolylines(previous: Iterable<Polyline>, current: Iterable<Polyline>): Promise<void> {
    if (this.useAMap) {
      await this.aMapController?._updatePolylines(new PolylineUpdates(previous, current));
      return;
    }
    await this.googleController?.updatePolylines(
      GoogleMapConverter.toGPolylines(previous),
      GoogleMapConverter.toGPolylines(current),
    );
  }

  /**
   * Null means that the chosen engine has no view yet.
   */
  async takeSnapshot(): Promise<Uint8Array | null> {
    if (this.useAMap) return this.aMapController ? this.aMapController.takeSnapshot() : null;
    return this.googleController ? this.googleController.takeSnapshot() : null;
  }

  async getMapContentApprovalNumber(): Promise<string> {
    // If AMap is chosen but its view is missing, this falls through to the Google view's credit,
    // and to an empty string without that one too.
    if (this.useAMap && this.aMapController) return this.aMapController.getMapContentApprovalNumber();
    // the international edition's map carries the same basemap, and its credit with it
    return this.googleController?.attribution() ?? '';
  }

  /**
   * On AMap without a view the promise resolves and no callback is called. Google needs no view,
   * since the answer comes from a web request.
   */
  regeocodeLatlng(point: LatLng): Promise<void> {
    if (this.useAMap)
      return this.aMapController ? this.aMapController.regeocodeLatlng(point) : Promise.resolve();
    return requestGoogleRegeode(this, point);
  }

  /**
   * `city` narrows the search on AMap only; the Google search is not given it.
   */
  poiSearch(
    keyword: string,
    city: string,
    page: number,
    opts: { latLng?: LatLng | null; range?: number | null } = {},
  ): Promise<void> {
    if (this.useAMap) {
      if (this.aMapController)
        return this.aMapController.poiSearch(keyword, city, page, opts.latLng, opts.range);
      // Without a map the answer comes through the channel listener set in onPoiSearched, so the
      // promise's value is dropped. A failure is logged and reported as a page without data, so
      // the caller is not left waiting.
      return AMapChannel.instance.poiSearchWithoutMap(keyword, city, page, opts.latLng, opts.range).then(
        () => {},
        (e) => {
          AppLog.e(`place search without map failed: ${e instanceof Error ? e.message : String(e)}`, {
            tag: TAG,
          });
          this.poiCallback?.(new PoiResult(null));
        },
      );
    }
    return poiGoogleSearch(this, keyword, page, opts.latLng ?? null, opts.range ?? null);
  }

  routeSearch(from: LatLng, to: LatLng, type: number): Promise<void> {
    if (this.useAMap)
      return this.aMapController ? this.aMapController.routeSearch(from, to, type) : Promise.resolve();
    return requestGoogleRouteSearch(this, from, to, type);
  }

  /**
   * The listener reads the field when a result arrives, so the latest callback wins. Registering
   * again while the view exists adds another listener, and each result is then reported once per
   * registration.
   */
  onRegeocodeSearched(callback: (a: RegeocodeAddress, isGoogle: boolean) => void): void {
    this.regeocodeCallback = callback;
    this.aMapController?.onRegeocodeSearched((a) => this.regeocodeCallback?.(a, false));
  }

  /**
   * This listener holds the given callback itself, so a later registration does not redirect it as
   * it does for reverse geocoding.
   */
  onRouteChanged(callback: (r: RouteSearchData) => void): void {
    this.routeCallback = callback;
    this.aMapController?.onRouteChanged((r) => callback(r));
  }

  onPoiSearched(callback: (r: PoiResult) => void): void {
    this.poiCallback = callback;
    // One chain per registration. A slow conversion of the first answer holds back the second, so
    // pages reach the callback in the order in which they came.
    let queue: Promise<void> = Promise.resolve();
    if (this.aMapController)
      this.aMapController.onPoiSearched((r) => {
        // the answers keep their order: each waits for the same table, then for those before it
        queue = queue
          .then(() => convertPoiNames(r))
          .catch((e: unknown) => {
            // If the conversion fails, the page is still delivered, with the names not yet
            // converted left as they were. The last catch in the chain does the same for a
            // throwing callback; without it the next answer would skip its conversion.
            AppLog.e(`place names could not be converted: ${String(e)}`, { tag: TAG });
            return r;
          })
          .then(callback)
          .catch((e: unknown) => AppLog.e(`place search answer failed: ${String(e)}`, { tag: TAG }));
      });
    else AMapChannel.instance.onPoiLocSearched((r) => callback(r));
  }

  /**
   * Attaches the callbacks that were given before the view existed; those still null are left out.
   */
  setAMapController(controller: AMapController): void {
    this.aMapController = controller;
    if (this.regeocodeCallback) controller.onRegeocodeSearched((a) => this.regeocodeCallback?.(a, false));
    const route = this.routeCallback;
    if (route) controller.onRouteChanged((r) => route(r));
    // Pages go straight to a callback registered early, without pinyin conversion and without the
    // queue that onPoiSearched sets up when the view is already there.
    const poi = this.poiCallback;
    if (poi) controller.onPoiSearched((r) => poi(r));
  }
}

export { CameraPosition };
