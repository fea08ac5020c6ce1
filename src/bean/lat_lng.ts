import { euclideanMod } from '../ext/num_ext';

/**
 * A map position in degrees. Making one clamps the latitude into −90…90 and wraps the
 * longitude into −180…180 (180 becomes −180), so every position the app holds is valid.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    // a longitude already in range is kept exactly (the wrap's float steps would move it slightly)
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : euclideanMod(longitude + 180, 360) - 180;
  }

  /** The list form [latitude, longitude]. */
  toJson(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** Reads the list form back; anything else gives null. */
  static fromJson(json: unknown): LatLng | null {
    if (!Array.isArray(json) || json.length < 2) return null;
    const [lat, lng] = json;
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    return new LatLng(lat, lng);
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}
