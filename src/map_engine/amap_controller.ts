/**
 * The controller of one AMap native view: every call goes over the channel layer with
 * the view's id. A call that the native side fails (a view that is gone) is logged and
 * answers nothing, so no caller is left with a failed promise it never looks at. The
 * subscriptions it hands out end with the view (`disponse`).
 */

import { AppLog } from '../log/app_log';
import { AMapChannel, type MapEventKind, type MapEventValues, poiArgs, searchLanguage } from './amap_channel';
import type { LatLng } from '../bean/lat_lng';
import type {
  CameraPosition,
  CameraUpdate,
  MarkerUpdates,
  PolygonUpdates,
  PolylineUpdates,
} from './map_types';
import type { MovingPointOverlay, PoiResult, RegeocodeAddress, RouteSearchData } from './search_records';

const TAG = 'AMapController';

/** What the controller needs of its view's state: the callbacks configured now. */
export interface AMapViewCallbacks {
  readonly onCameraMove?: ((p: CameraPosition) => void) | null;
  readonly onCameraMoveEnd?: ((p: CameraPosition) => void) | null;
  readonly onAnimateCameraFinish?: (() => void) | null;
}

export interface AMapViewState {
  /** The view's configuration as of now. */
  readonly callbacks: AMapViewCallbacks;
  onMarkerTap(markerId: string): void;
}

export class AMapController {
  private readonly subscriptions = new Set<() => void>();
  private disposed = false;

  private constructor(
    readonly mapId: number,
    private readonly state: AMapViewState,
  ) {}

  /** Waits for the native view of `id`, then answers its controller with its streams connected. */
  static async init(id: number, state: AMapViewState): Promise<AMapController> {
    await AMapChannel.instance.init(id);
    const c = new AMapController(id, state);
    c._connectStreams();
    return c;
  }

  private listen<K extends MapEventKind>(kind: K, listener: (v: MapEventValues[K]) => void): () => void {
    if (this.disposed) return () => {};
    const off = AMapChannel.instance.on(this.mapId, kind, listener);
    const cancel = () => {
      off();
      this.subscriptions.delete(cancel);
    };
    this.subscriptions.add(cancel);
    return cancel;
  }

  _connectStreams(): void {
    const cb = this.state.callbacks;
    if (cb.onCameraMove) this.listen('cameraMove', (p) => this.state.callbacks.onCameraMove?.(p));
    if (cb.onCameraMoveEnd) this.listen('cameraMoveEnd', (p) => this.state.callbacks.onCameraMoveEnd?.(p));
    if (cb.onAnimateCameraFinish)
      this.listen('animateCamera', () => this.state.callbacks.onAnimateCameraFinish?.());
    this.listen('markerTap', (id) => this.state.onMarkerTap(id));
    this.listen('markerDragEnd', () => {});
    this.listen('polylineTap', () => {});
  }

  private async call<T>(method: string, args: unknown, fallback: T): Promise<T> {
    try {
      return (await AMapChannel.instance.invoke(this.mapId, method, args)) as T;
    } catch (e) {
      AppLog.e(`${method} of view ${this.mapId} failed: ${e instanceof Error ? e.message : String(e)}`, {
        tag: TAG,
      });
      return fallback;
    }
  }

  async moveCamera(
    update: CameraUpdate,
    opts: { animated?: boolean; duration?: number; needCallBack?: boolean } = {},
  ): Promise<void> {
    await this.call(
      'camera#move',
      {
        cameraUpdate: update.toJson(),
        animated: opts.animated ?? true,
        duration: opts.duration ?? 250,
        needCallBack: opts.needCallBack ?? false,
      },
      null,
    );
  }

  async _updateMapOptions(changed: Record<string, unknown>): Promise<void> {
    await this.call('map#update', { options: changed }, null);
  }

  async _updateMarkers(u: MarkerUpdates): Promise<void> {
    await this.call('markers#update', u.toMap(), null);
  }

  async _updatePolylines(u: PolylineUpdates): Promise<void> {
    await this.call('polylines#update', u.toMap(), null);
  }

  async _updatePolygons(u: PolygonUpdates): Promise<void> {
    await this.call('polygons#update', u.toMap(), null);
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    const bytes = await this.call<unknown>('map#takeSnapshot', null, null);
    return bytes instanceof Uint8Array ? bytes : null;
  }

  async getMapContentApprovalNumber(): Promise<string> {
    const t = await this.call<unknown>('map#contentApprovalNumber', null, '');
    return typeof t === 'string' ? t : '';
  }

  async regeocodeLatlng(latLng: LatLng): Promise<void> {
    await this.call('search#regeocode', { latLng: latLng.toJson(), language: searchLanguage() }, null);
  }

  async poiSearch(
    keyword: string,
    city: string,
    index: number,
    latLng?: LatLng | null,
    range?: number | null,
  ): Promise<void> {
    await this.call('search#poi', poiArgs(keyword, city, index, latLng, range), null);
  }

  async routeSearch(from: LatLng, to: LatLng, type: number): Promise<void> {
    await this.call('route#search', { from: from.toJson(), to: to.toJson(), type }, null);
  }

  /** Follows the move's progress, then starts it. */
  async startSmoothMove(overlay: MovingPointOverlay): Promise<void> {
    this.listen('movingPoint', (p) => overlay.onMoved(p));
    await this.call('markers#startSmoothMove', overlay.toMap(), null);
  }

  onRegeocodeSearched(callback: (a: RegeocodeAddress) => void): () => void {
    return this.listen('regeocode', callback);
  }

  onPoiSearched(callback: (r: PoiResult) => void): () => void {
    return this.listen('poiResult', callback);
  }

  onRouteChanged(callback: (r: RouteSearchData) => void): () => void {
    return this.listen('routeSearched', callback);
  }

  /** Forgets the view's channel and ends every subscription of this view. */
  disponse(): void {
    this.disposed = true;
    for (const cancel of [...this.subscriptions]) cancel();
    AMapChannel.instance.disponse(this.mapId);
  }
}
