/**
 * What the map searches hand back, whichever engine answered: the address of a point, a
 * page of places, a computed route, the progress of a marker moving along a track and the
 * request that starts such a move. The AMap channel reads them from the native side's
 * maps; the Google searches build them from Google's answers.
 */

import { LatLng } from '../bean/lat_lng';
import type { Marker } from './map_types';

function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function reqText(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`"${key}" is no text`);
  return v;
}

function reqNumber(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is no number`);
  return v;
}

function reqLatLng(v: unknown, key: string): LatLng {
  const p = LatLng.fromJson(v);
  if (!p) throw new TypeError(`"${key}" is no position`);
  return p;
}

function asMap(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`${what} is no map`);
  return v as Record<string, unknown>;
}

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市'] as const;

export interface RegeocodeFields {
  province?: string;
  city?: string;
  country?: string;
  district?: string;
  building?: string;
  neighborhood?: string;
  street?: string;
  streetNumber?: string;
  poiName?: string;
}

export class RegeocodeAddress {
  formatAddress: string;
  latLng: LatLng;
  province?: string;
  city?: string;
  country?: string;
  district?: string;
  building?: string;
  neighborhood?: string;
  street?: string;
  streetNumber?: string;
  poiName?: string;

  constructor(formatAddress: string, latLng: LatLng, fields: RegeocodeFields = {}) {
    this.formatAddress = formatAddress;
    this.latLng = latLng;
    Object.assign(this, fields);
  }

  /** None for an absent map; "latLng" is required, a missing "formatAddress" is the empty text. */
  static fromJson(json: unknown): RegeocodeAddress | null {
    if (json === null || json === undefined) return null;
    const m = asMap(json, 'address');
    return new RegeocodeAddress(optText(m.formatAddress) ?? '', reqLatLng(m.latLng, 'latLng'), {
      province: optText(m.province),
      city: optText(m.city),
      country: optText(m.country),
      district: optText(m.district),
      building: optText(m.building),
      neighborhood: optText(m.neighborhood),
      street: optText(m.street),
      streetNumber: optText(m.streetNumber),
      poiName: optText(m.poiName),
    });
  }

  /** The city: the one given, else the one read from the formatted address. */
  get cityAddress(): string {
    return this.city ?? extractCity(this.formatAddress);
  }
}

/** The city of an address text: a municipality, or the text up to its first "市" after any province. */
export function extractCity(address: string): string {
  for (const m of MUNICIPALITIES) if (address.includes(m)) return m;
  const shi = address.indexOf('市');
  if (shi < 0) return address;
  const sheng = address.lastIndexOf('省', shi);
  return sheng >= 0 ? address.slice(sheng + 1, shi + 1) : address.slice(0, shi + 1);
}

export interface PoiItemFields {
  provinceName?: string;
  cityName?: string;
  adName?: string;
  snippet?: string;
}

export class PoiItem {
  title: string;
  latLng: LatLng;
  provinceName?: string;
  cityName?: string;
  adName?: string;
  snippet?: string;

  constructor(title: string, latLng: LatLng, fields: PoiItemFields = {}) {
    this.title = title;
    this.latLng = latLng;
    Object.assign(this, fields);
  }
}

/** A page of places: `data` absent means the search failed, an empty list that nothing was found. */
export class PoiResult {
  constructor(
    readonly data: PoiItem[] | null = null,
    readonly isLastPage = false,
  ) {}

  /** None for an absent list; one unreadable place makes the whole page unreadable (it throws). */
  static fromJson(json: unknown): PoiResult | null {
    if (json === null || json === undefined) return null;
    if (!Array.isArray(json)) throw new TypeError('places are no list');
    const items = json.map((e) => {
      const m = asMap(e, 'place');
      return new PoiItem(
        reqText(m.title, 'title'),
        new LatLng(reqNumber(m.latitude, 'latitude'), reqNumber(m.longitude, 'longitude')),
        {
          provinceName: optText(m.provinceName),
          cityName: optText(m.cityName),
          adName: optText(m.adName),
          snippet: optText(m.snippet),
        },
      );
    });
    return new PoiResult(items, false);
  }
}

/** Route codes: 1000 success; 1001 and 1082 the Google route request's; others the native search's. */
export const ROUTE_OK = 1000;
export const ROUTE_GOOGLE_BAD_STATUS = 1001;
export const ROUTE_GOOGLE_FAILED = 1082;
export const ROUTE_AMAP_TIMEOUT = 1802;

export class RouteSearchData {
  constructor(
    readonly from: LatLng,
    readonly to: LatLng,
    readonly data: LatLng[] | null = null,
    readonly errorCode: number | null = null,
    readonly message: string | null = null,
  ) {}
}

export class MovingPoint {
  constructor(
    /** Metres: the native side reports what is left of the track, ending with exactly 0. */
    readonly distance: number,
    readonly position: LatLng,
    readonly index: number,
  ) {}

  static fromJson(json: unknown): MovingPoint | null {
    if (json === null || json === undefined) return null;
    const m = asMap(json, 'moving point');
    const index = m.index;
    if (typeof index !== 'number' || !Number.isInteger(index)) throw new TypeError('"index" is no integer');
    return new MovingPoint(reqNumber(m.distance, 'distance'), reqLatLng(m.position, 'position'), index);
  }
}

export class MovingPointOverlay {
  constructor(
    readonly marker: Marker,
    readonly duration: number,
    readonly points: LatLng[],
    readonly onMoved: (p: MovingPoint) => void,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      marker: this.marker.toMap(),
      duration: this.duration,
      points: this.points.map((p) => p.toJson()),
    };
  }
}
