import { LatLng } from './lat_lng';
import { roundHalfAwayFromZero } from '../ext/round_util';
import { asJsonMap, JsonTypeError, type JsonMap, readString } from './json_read';

/** A real JSON field: any finite number (JSON cannot tell 5 from 5.0); absent is 0. */
function readReal(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v);
  return v;
}

/** A coordinate as the cloud stores it: 8 decimal places. */
export function round8(v: number): number {
  return roundHalfAwayFromZero(v, 8);
}

/**
 * One waypoint of a route: its name, the length of the leg that ends here (metres, 0 for
 * the start), address and position, plus the planner's bookkeeping (marker id, whether
 * the name is final and the address known, the point index within an imported track).
 */
export class RouteContentBean {
  name: string;
  distance: number;
  address: string;
  location: LatLng;
  makerId: string | null;
  hasNamed: boolean;
  hasGetAddress: boolean;
  index: number;

  constructor(
    opts: {
      name?: string;
      distance?: number;
      address?: string;
      location?: LatLng;
      makerId?: string | null;
      hasNamed?: boolean;
      hasGetAddress?: boolean;
      index?: number;
    } = {},
  ) {
    this.name = opts.name ?? '';
    this.distance = opts.distance ?? 0;
    this.address = opts.address ?? '';
    this.location = opts.location ?? new LatLng(0, 0);
    this.makerId = opts.makerId ?? null;
    this.hasNamed = opts.hasNamed ?? false;
    this.hasGetAddress = opts.hasGetAddress ?? false;
    this.index = opts.index ?? 0;
  }

  /**
   * A waypoint of a cloud route ("title", "distance", "address", "latitude", "longitude",
   * each optional); it counts as named and addressed. A value of the wrong kind fails the
   * read with a `JsonTypeError`.
   */
  static fromJson(json: unknown): RouteContentBean {
    const m = asJsonMap(json, 'waypoint');
    return new RouteContentBean({
      name: readString(m, 'title'),
      address: readString(m, 'address'),
      distance: readReal(m, 'distance'),
      location: new LatLng(readReal(m, 'latitude'), readReal(m, 'longitude')),
      hasNamed: true,
      hasGetAddress: true,
    });
  }

  /** The same place as a new waypoint: marker and distance kept, index 0, both flags set. */
  copy(): RouteContentBean {
    return new RouteContentBean({
      name: this.name,
      address: this.address,
      distance: this.distance,
      makerId: this.makerId,
      location: new LatLng(this.location.latitude, this.location.longitude),
      hasNamed: true,
      hasGetAddress: true,
    });
  }

  /** Takes another waypoint's place, texts, distance and flags; the marker and index stay. */
  copyFromBean(other: RouteContentBean): void {
    this.hasGetAddress = other.hasGetAddress;
    this.hasNamed = other.hasNamed;
    this.location = new LatLng(other.location.latitude, other.location.longitude);
    this.distance = other.distance;
    this.name = other.name;
    this.address = other.address;
  }

  /** The cloud's form, both coordinates rounded to 8 decimal places. */
  toMap(): { title: string; distance: number; address: string; longitude: number; latitude: number } {
    return {
      title: this.name,
      distance: this.distance,
      address: this.address,
      longitude: round8(this.location.longitude),
      latitude: round8(this.location.latitude),
    };
  }

  toString(): string {
    return (
      `RouteContentBean{name: ${this.name}, distance: ${this.distance}, address: ${this.address}, ` +
      `location: ${this.location}, makerId: ${this.makerId}, hasNamed: ${this.hasNamed}, ` +
      `hasGetAddress: ${this.hasGetAddress}, index: ${this.index}}`
    );
  }
}
