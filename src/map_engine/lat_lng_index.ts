import type { LatLng } from '../bean/lat_lng';

/** A point of a track together with its position in the track. */
export class LatLngIndex {
  constructor(
    readonly latLng: LatLng,
    readonly index: number,
  ) {}

  toString(): string {
    return `LatLngIndex{latLng: ${this.latLng}, index: ${this.index}}`;
  }
}
