/**
 * The phone's two map engines as the app's map layer reaches them.
 *
 * - The AMap native view: created from its creation parameters inside a host element,
 *   then driven over method channels: one per view (a fixed prefix and the view id) with
 *   the view's calls and events, and one process-wide search channel for place searches
 *   without a map. The app never sees what draws the map.
 * - The Google map view: created with its camera, settings, markers and polylines, then
 *   driven through its controller (camera, markers and polylines by id, snapshot) with
 *   camera-move and idle events.
 *
 * Zoom levels are the engines' own (256-pixel tiles); coordinates are degrees.
 */

/** The fixed names of the AMap native view and its channels. */
export const AMAP_VIEW_TYPE = 'map_engine/amap_view';
export const AMAP_VIEW_CHANNEL_PREFIX = 'map_engine/amap_view_';
export const AMAP_SEARCH_CHANNEL = 'map_engine/amap_search';

/** Where a map view is drawn: an element in the browser (none under Node), its size in logical pixels. */
export interface MapViewHost {
  element: HTMLElement | null;
  width: number;
  height: number;
  pixelRatio: number;
}

/** Calls from the native side; what they answer is not used. */
export type MapMethodCallHandler = (method: string, args: unknown) => void;

/** One method channel: calls to the native side, and the handler of its calls back. */
export interface MapMethodChannel {
  /** Rejects when the native side fails the call or has no such view. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MapMethodCallHandler | null): void;
}

export class MapViewError extends Error {
  constructor(
    readonly code: 'unknownViewType' | 'noSuchView' | 'notImplemented' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'MapViewError';
  }
}

export interface AmapViewService {
  /** Creates the native view in `host`; answers its id (rejects for an unknown view type). */
  createView(viewType: string, params: Record<string, unknown>, host: MapViewHost): Promise<number>;
  /** The channel of that name (created on first use). */
  channel(name: string): MapMethodChannel;
  /** The host was laid out anew. */
  resizeView(id: number, width: number, height: number): void;
  /** Removes the native view; later calls on its channel fail. */
  disposeView(id: number): void;
  /** Where the native side's search services answer, and the app's key it sends them (settings of the build). */
  setSearchHost(url: string, key: string): void;
}

export interface GoogleLatLng {
  latitude: number;
  longitude: number;
}

export interface GoogleCamera {
  target: GoogleLatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export type GoogleCameraUpdate =
  | { kind: 'position'; position: GoogleCamera }
  | { kind: 'bounds'; southwest: GoogleLatLng; northeast: GoogleLatLng; padding: number };

export type GoogleIcon =
  { kind: 'default' } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'json'; json: readonly unknown[] };

export interface GoogleMarkerSpec {
  markerId: string;
  position: GoogleLatLng;
  anchor: { x: number; y: number };
  icon: GoogleIcon;
  alpha: number;
  zIndex: number;
  infoWindow: { title: string | null; snippet: string | null };
}

export interface GooglePolylineSpec {
  polylineId: string;
  points: GoogleLatLng[];
  /** ARGB. */
  color: number;
  width: number;
  zIndex: number;
  startCap: 'butt' | 'square' | 'round';
}

export interface GoogleMapSettings {
  mapType: 'normal' | 'satellite';
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomControlsEnabled: boolean;
  liteModeEnabled: boolean;
}

export interface GoogleMapInit {
  camera: GoogleCamera;
  settings: GoogleMapSettings;
  markers: GoogleMarkerSpec[];
  polylines: GooglePolylineSpec[];
}

export interface GoogleMapEvents {
  onCameraMove?(camera: GoogleCamera): void;
  onCameraIdle?(): void;
}

export interface GoogleMapViewController {
  readonly mapId: number;
  moveCamera(update: GoogleCameraUpdate): Promise<void>;
  animateCamera(update: GoogleCameraUpdate): Promise<void>;
  updateMarkers(add: GoogleMarkerSpec[], change: GoogleMarkerSpec[], removeIds: string[]): Promise<void>;
  updatePolylines(
    add: GooglePolylineSpec[],
    change: GooglePolylineSpec[],
    removeIds: string[],
  ): Promise<void>;
  updateSettings(settings: GoogleMapSettings): void;
  /** Which of the view's callbacks are wanted (a rebuild may change them). */
  setEvents(events: GoogleMapEvents): void;
  /** PNG bytes of the visible map, or null. */
  takeSnapshot(): Promise<Uint8Array | null>;
  /** The credit of the map drawn when the page must show it ("" when the map's corner does). */
  attribution?(): string;
  resize(width: number, height: number): void;
  dispose(): void;
}

export interface GoogleMapViewService {
  createView(
    host: MapViewHost,
    init: GoogleMapInit,
    events: GoogleMapEvents,
  ): Promise<GoogleMapViewController>;
}

export interface MapViewServices {
  amap: AmapViewService;
  google: GoogleMapViewService;
}

declare module './platform' {
  interface Platform {
    mapViews: MapViewServices;
  }
}
