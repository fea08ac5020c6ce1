import { asJsonMap, readNum, readString, readStringOrNumber, type JsonMap, JsonTypeError } from './json_read';

function optWhole(m: JsonMap, key: string): void {
  const v = m[key];
  if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isInteger(v)))
    throw new JsonTypeError(key, 'integer', v);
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

  /** Reads "stateName", "countryId" and "id" as well (text, integer, integer) without keeping them. */
  static fromJson(json: unknown): CityBean {
    const m = asJsonMap(json, 'city');
    readString(m, 'stateName');
    optWhole(m, 'countryId');
    optWhole(m, 'id');
    return new CityBean({
      cityName: readString(m, 'cityName'),
      longitude: readNum(m, 'longitude'),
      latitude: readNum(m, 'latitude'),
      cityCode: readStringOrNumber(m, 'cityCode'),
    });
  }
}
