/**
 * The Google Maps SDK's types at the map engine's Google edge, as plain records: the
 * engine turns them into the SDK's own objects.
 */

export class GLatLng {
  readonly latitude: number;
  readonly longitude: number;

  /** Clamps the latitude; a longitude already in [−180, 180) is kept, any other wrapped. */
  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

export interface GCameraPosition {
  bearing: number;
  target: GLatLng;
  tilt: number;
  zoom: number;
}

export interface GLatLngBounds {
  southwest: GLatLng;
  northeast: GLatLng;
}

export interface GOffset {
  x: number;
  y: number;
}

export interface GInfoWindow {
  title: string | null;
  snippet: string | null;
  anchor: GOffset;
}

/** The SDK's info window without text. */
export const G_INFO_WINDOW_NO_TEXT: GInfoWindow = { title: null, snippet: null, anchor: { x: 0.5, y: 0 } };

/** An icon: the default marker, image bytes, or the SDK's own reading of an icon list. */
export type GBitmapDescriptor =
  { kind: 'default' } | { kind: 'bytes'; bytes: Uint8Array } | { kind: 'json'; json: readonly unknown[] };

export interface GMarker {
  markerId: string;
  alpha: number;
  anchor: GOffset;
  consumeTapEvents: boolean;
  draggable: boolean;
  flat: boolean;
  icon: GBitmapDescriptor;
  infoWindow: GInfoWindow;
  position: GLatLng;
  rotation: number;
  visible: boolean;
  zIndex: number;
}

export type GCap = 'butt' | 'square' | 'round';

export interface GPolyline {
  polylineId: string;
  consumeTapEvents: boolean;
  /** ARGB. */
  color: number;
  startCap: GCap;
  endCap: GCap;
  geodesic: boolean;
  jointType: 'mitered' | 'bevel' | 'round';
  points: GLatLng[];
  patterns: readonly unknown[];
  visible: boolean;
  width: number;
  zIndex: number;
}
