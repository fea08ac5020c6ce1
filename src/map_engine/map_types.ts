/**
 * The app's map vocabulary, the same for both map engines: camera, bounds, markers with
 * their icons and polylines. Positions are `LatLng`, which normalises on construction.
 */

import type { LatLng } from './lat_lng';

/** A marker icon as a short list: ["fromAsset", path], ["fromBytes", bytes] or ["defaultMarker"]. */
export type BitmapDescriptor = readonly unknown[];

export const BitmapDescriptorFactory = {
  fromIconPath(path: string): BitmapDescriptor {
    return ['fromAsset', path];
  },
  fromBytes(bytes: Uint8Array): BitmapDescriptor {
    return ['fromBytes', bytes];
  },
  defaultMarker: ['defaultMarker'] as BitmapDescriptor,
};

export class CameraPosition {
  constructor(
    readonly target: LatLng,
    readonly zoom = 10,
    readonly tilt = 0,
    readonly bearing = 0,
  ) {}
}

export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}
}

export interface InfoWindow {
  title: string | null;
  snippet: string | null;
}

/** The info window of a marker that shows none. */
export const EMPTY_INFO_WINDOW: InfoWindow = { title: null, snippet: null };

export interface Offset {
  x: number;
  y: number;
}

export interface Marker {
  id: string;
  position: LatLng | null;
  icon: BitmapDescriptor;
  infoWindow: InfoWindow;
  anchor: Offset;
  zIndex: number;
}

/** Line caps; the Google edge reads a cap by its position in this list. */
export enum CapType {
  butt = 0,
  square = 1,
  round = 2,
  arrow = 3,
}

export interface Polyline {
  id: string;
  points: LatLng[];
  width: number;
  /** ARGB. */
  color: number | null;
  colorList: number[] | null;
  capType: CapType;
  zIndex: number;
}
