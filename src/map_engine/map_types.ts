/**
 * The app's map vocabulary, the same for both map engines: bounds, camera positions and
 * updates, marker icons, info windows, markers, polylines and polygons, and the difference
 * records that carry overlay changes to the AMap view. Each type has the map (or list)
 * form in which it travels over the AMap view's channel; the Google edge converts them
 * (`GoogleMapConverter`). Positions are `LatLng`, which normalises on construction.
 */

import { LatLng } from '../bean/lat_lng';

/** A colour as a 32-bit ARGB value. */
export type Argb = number;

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

export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  /** [south-west list, north-east list]; none when the south-west lies north of the north-east. */
  toJson(): [[number, number], [number, number]] | null {
    if (this.southwest.latitude > this.northeast.latitude) return null;
    return [this.southwest.toJson(), this.northeast.toJson()];
  }
}

export class CameraPosition {
  constructor(
    readonly target: LatLng,
    readonly zoom = 10,
    readonly tilt = 0,
    readonly bearing = 0,
  ) {}

  toMap(): { bearing: number; target: [number, number]; tilt: number; zoom: number } {
    return { bearing: this.bearing, target: this.target.toJson(), tilt: this.tilt, zoom: this.zoom };
  }

  /** Reads a map form back: none unless it is a map with a readable target. */
  static fromMap(json: unknown): CameraPosition | null {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const target = LatLng.fromJson(m.target);
    if (!target) return null;
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    return new CameraPosition(target, num(m.zoom, 10), num(m.tilt, 0), num(m.bearing, 0));
  }

  equals(o: CameraPosition): boolean {
    return (
      this.target.equals(o.target) &&
      this.zoom === o.zoom &&
      this.tilt === o.tilt &&
      this.bearing === o.bearing
    );
  }
}

/** A camera change: its list form names the kind first. */
export class CameraUpdate {
  private constructor(readonly json: readonly unknown[]) {}

  static newCameraPosition(position: CameraPosition): CameraUpdate {
    return new CameraUpdate(['newCameraPosition', position.toMap()]);
  }

  /** Bounds without a list form (south-west north of north-east) travel as null. */
  static newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return new CameraUpdate(['newLatLngBounds', bounds.toJson(), padding]);
  }

  toJson(): readonly unknown[] {
    return this.json;
  }
}

export interface InfoWindow {
  title: string | null;
  snippet: string | null;
}

/** The info window of a marker that shows none. */
export const EMPTY_INFO_WINDOW: InfoWindow = { title: null, snippet: null };

/** The map form of an info window: only the keys that are present. */
export function infoWindowToMap(w: InfoWindow): Record<string, string> {
  const m: Record<string, string> = {};
  if (w.title !== null) m.title = w.title;
  if (w.snippet !== null) m.snippet = w.snippet;
  return m;
}

export interface Offset {
  x: number;
  y: number;
}

/** Line caps; the cap travels as its index. */
export enum CapType {
  butt = 0,
  square = 1,
  round = 2,
  arrow = 3,
}

// ids come from one counter of the process: unique for the process's lifetime
let nextOverlayId = 1;

/** What markers, polylines and polygons share: an id that a copy may take over. */
export abstract class BaseOverlay {
  private _id = String(nextOverlayId++);

  get id(): string {
    return this._id;
  }

  /** Makes this overlay replace the one with `id` (a copy keeps the id of its original). */
  setIdForCopy(id: string): this {
    this._id = id;
    return this;
  }

  abstract toMap(): Record<string, unknown>;
}

export function serializeOverlaySet(overlays: Iterable<BaseOverlay>): Record<string, unknown>[] {
  return [...overlays].map((o) => o.toMap());
}

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}

export interface MarkerOptions {
  icon: BitmapDescriptor;
  infoWindowEnable: boolean;
  alpha?: number;
  anchor?: Offset;
  clickable?: boolean;
  infoWindow?: InfoWindow;
  infoWindowStyle?: number;
  onTap?: ((markerId: string) => void) | null;
  position?: LatLng | null;
  screenCenter?: boolean;
  zIndex?: number;
}

const BOTTOM_CENTRE: Offset = { x: 0.5, y: 1.0 };

export class Marker extends BaseOverlay {
  readonly icon: BitmapDescriptor;
  readonly infoWindowEnable: boolean;
  readonly alpha: number;
  readonly anchor: Offset;
  readonly clickable: boolean;
  readonly infoWindow: InfoWindow;
  readonly infoWindowStyle: number;
  readonly onTap: ((markerId: string) => void) | null;
  readonly position: LatLng | null;
  readonly screenCenter: boolean;
  readonly zIndex: number;

  constructor(o: MarkerOptions) {
    super();
    this.icon = o.icon;
    this.infoWindowEnable = o.infoWindowEnable;
    this.alpha = clamp01(o.alpha ?? 1);
    const a = o.anchor ?? BOTTOM_CENTRE;
    this.anchor = a.x < 0 || a.x > 1 || a.y < 0 || a.y > 1 ? { ...BOTTOM_CENTRE } : { x: a.x, y: a.y };
    this.clickable = o.clickable ?? true;
    this.infoWindow = o.infoWindow ?? EMPTY_INFO_WINDOW;
    this.infoWindowStyle = o.infoWindowStyle ?? 0;
    this.onTap = o.onTap ?? null;
    this.position = o.position ?? null;
    this.screenCenter = o.screenCenter ?? false;
    this.zIndex = o.zIndex ?? 0;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      id: this.id,
      alpha: this.alpha,
      anchor: [this.anchor.x, this.anchor.y],
      clickable: this.clickable,
      draggable: false,
      icon: this.icon,
      infoWindowEnable: this.infoWindowEnable,
      infoWindow: infoWindowToMap(this.infoWindow),
    };
    if (this.position) m.position = this.position.toJson();
    m.rotation = 0.0;
    m.visible = true;
    m.zIndex = this.zIndex;
    m.screenCenter = this.screenCenter;
    m.infoWindowStyle = this.infoWindowStyle;
    return m;
  }

  /** The icon counts by identity: a new descriptor of the same image is a change. */
  equals(o: Marker): boolean {
    const samePosition = this.position === null ? o.position === null : this.position.equals(o.position);
    return (
      this.id === o.id &&
      this.alpha === o.alpha &&
      this.anchor.x === o.anchor.x &&
      this.anchor.y === o.anchor.y &&
      this.clickable === o.clickable &&
      this.icon === o.icon &&
      this.infoWindowEnable === o.infoWindowEnable &&
      this.infoWindow.title === o.infoWindow.title &&
      this.infoWindow.snippet === o.infoWindow.snippet &&
      samePosition &&
      this.zIndex === o.zIndex &&
      this.infoWindowStyle === o.infoWindowStyle
    );
  }
}

export interface PolylineOptions {
  color: Argb | null;
  points: LatLng[];
  width: number;
  alpha?: number;
  capType?: CapType;
  colorList?: Argb[] | null;
  gradient?: boolean;
  zIndex?: number;
}

export class Polyline extends BaseOverlay {
  readonly color: Argb | null;
  readonly points: LatLng[];
  readonly width: number;
  readonly alpha: number;
  readonly capType: CapType;
  readonly colorList: Argb[] | null;
  readonly gradient: boolean;
  readonly zIndex: number;

  constructor(o: PolylineOptions) {
    super();
    this.color = o.color;
    this.points = o.points;
    this.width = o.width <= 0 ? 10 : o.width;
    this.alpha = clamp01(o.alpha ?? 1);
    this.capType = o.capType ?? CapType.butt;
    this.colorList = o.colorList ?? null;
    this.gradient = o.gradient ?? false;
    this.zIndex = o.zIndex ?? 0;
  }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      id: this.id,
      points: this.points.map((p) => p.toJson()),
      width: this.width,
      visible: true,
      geodesic: false,
      alpha: this.alpha,
      dashLineType: 0,
      capType: this.capType,
      joinType: 0,
    };
    if (this.color !== null) m.color = this.color >>> 0;
    m.gradient = this.gradient;
    m.zIndex = this.zIndex;
    if (this.colorList !== null) m.colorList = this.colorList.map((c) => c >>> 0);
    return m;
  }

  /** Colour list, gradient and z-index take no part. */
  equals(o: Polyline): boolean {
    return (
      this.id === o.id &&
      this.points.length === o.points.length &&
      this.points.every((p, i) => p.equals(o.points[i])) &&
      this.width === o.width &&
      this.alpha === o.alpha &&
      this.capType === o.capType &&
      this.color === o.color
    );
  }
}

/** No page shows polygons; the AMap view always sends an empty set. */
export class Polygon extends BaseOverlay {
  constructor(readonly points: LatLng[] = []) {
    super();
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, points: this.points.map((p) => p.toJson()) };
  }

  equals(o: Polygon): boolean {
    return (
      this.id === o.id &&
      this.points.length === o.points.length &&
      this.points.every((p, i) => p.equals(o.points[i]))
    );
  }
}

interface Diffable<T> extends BaseOverlay {
  equals(o: T): boolean;
}

/** Overlays to add, to change and ids to remove, from a previous to a current set (by id). */
export class OverlayUpdates<T extends Diffable<T>> {
  readonly toAdd: T[] = [];
  readonly toChange: T[] = [];
  readonly idsToRemove: string[] = [];

  constructor(previous: Iterable<T>, current: Iterable<T>) {
    const before = new Map<string, T>();
    for (const o of previous) before.set(o.id, o);
    const now = new Set<string>();
    for (const o of current) {
      now.add(o.id);
      const old = before.get(o.id);
      if (old === undefined) this.toAdd.push(o);
      else if (!o.equals(old)) this.toChange.push(o);
    }
    for (const id of before.keys()) if (!now.has(id)) this.idsToRemove.push(id);
  }

  get isEmpty(): boolean {
    return this.toAdd.length === 0 && this.toChange.length === 0 && this.idsToRemove.length === 0;
  }
}

export class MarkerUpdates extends OverlayUpdates<Marker> {
  toMap(): Record<string, unknown> {
    return {
      markersToAdd: serializeOverlaySet(this.toAdd),
      markersToChange: serializeOverlaySet(this.toChange),
      markerIdsToRemove: [...this.idsToRemove],
    };
  }
}

export class PolylineUpdates extends OverlayUpdates<Polyline> {
  toMap(): Record<string, unknown> {
    return {
      polylinesToAdd: serializeOverlaySet(this.toAdd),
      polylinesToChange: serializeOverlaySet(this.toChange),
      polylineIdsToRemove: [...this.idsToRemove],
    };
  }
}

export class PolygonUpdates extends OverlayUpdates<Polygon> {
  toMap(): Record<string, unknown> {
    return {
      polygonsToAdd: serializeOverlaySet(this.toAdd),
      polygonsToChange: serializeOverlaySet(this.toChange),
      polygonIdsToRemove: [...this.idsToRemove],
    };
  }
}

/** The map type: index 0 normal, 1 satellite (the index travels). */
export enum MapType {
  normal = 0,
  satellite = 1,
  night = 2,
  navi = 3,
  bus = 4,
}
