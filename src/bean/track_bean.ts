import { LatLng } from './lat_lng';
import { asJsonMap, readInt, JsonTypeError } from './json_read';

/** One track point: a map position with optional altitude and distance from the start, in whole metres. */
export class TrackBean extends LatLng {
  readonly alt: number | null;
  readonly dist: number | null;

  constructor(latitude: number, longitude: number, opts: { alt?: number | null; dist?: number | null } = {}) {
    super(latitude, longitude);
    this.alt = opts.alt ?? null;
    this.dist = opts.dist ?? null;
  }

  /**
   * Reads {"lat", "lng", "alt", "dist"}: both coordinates are required numbers; altitude
   * and distance are optional whole numbers. A value of another kind fails the read.
   */
  static fromMap(json: unknown): TrackBean {
    const m = asJsonMap(json, 'routeData point');
    const lat = m.lat;
    const lng = m.lng;
    if (typeof lat !== 'number') throw new JsonTypeError('lat', 'number', lat);
    if (typeof lng !== 'number') throw new JsonTypeError('lng', 'number', lng);
    const alt = m.alt === undefined || m.alt === null ? null : readInt(m, 'alt');
    const dist = m.dist === undefined || m.dist === null ? null : readInt(m, 'dist');
    return new TrackBean(lat, lng, { alt, dist });
  }

  /** {"lat", "lng"}, with "alt" and "dist" only when present. */
  toMap(): Record<string, number> {
    const m: Record<string, number> = { lat: this.latitude, lng: this.longitude };
    if (this.alt !== null) m.alt = this.alt;
    if (this.dist !== null) m.dist = this.dist;
    return m;
  }

  override toString(): string {
    return `TrackBean{alt: ${this.alt}, dist: ${this.dist}, latitude: ${this.latitude}, longitude: ${this.longitude}}`;
  }
}
