/** A city as the cloud's city list answers it: each member may be missing or null. */
export interface CityAnswer {
  readonly cityName?: string | null;
  readonly longitude?: number | null;
  readonly latitude?: number | null;
  readonly cityCode?: string | null;
}

/** One city of the cloud's city list: its name, its centre (display coordinates) and its map city code. */
export class CityBean {
  cityName: string;
  longitude: number;
  latitude: number;
  cityCode: string;

  constructor(o: { cityName?: string; longitude?: number; latitude?: number; cityCode?: string } = {}) {
    this.cityName = o.cityName ?? '';
    this.longitude = o.longitude ?? 0;
    this.latitude = o.latitude ?? 0;
    this.cityCode = o.cityCode ?? '';
  }

  /** The city as the cloud's city list answers it; a missing member reads as empty or 0. */
  static fromJson(c: CityAnswer): CityBean {
    return new CityBean({
      cityName: c.cityName ?? undefined,
      longitude: c.longitude ?? undefined,
      latitude: c.latitude ?? undefined,
      cityCode: c.cityCode ?? undefined,
    });
  }
}
