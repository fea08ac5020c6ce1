/**
 * Coordinate arithmetic of the app: the offset between WGS-84 (GPS receivers, the
 * devices, GPX files, the platform's geolocation) and GCJ-02 (the AMap SDKs inside
 * mainland China), great-circle distances, a direction angle, track extremes, encoded
 * polylines and climb totals.
 *
 * Every operation is a pure function of its arguments; every coordinate made here goes
 * through the `LatLng` constructor, so it comes out normalised.
 */
import { TrackBean } from '../bean/track_bean';
import { roundAwayFromZero } from '../ext/num_ext';
import { LatLng } from '../bean/lat_lng';
import { LatLngIndex } from '../map_engine/lat_lng_index';

// the offset formula's constants, as the AMap datum uses them (Krasovsky ellipsoid)
const A = 6378245.0;
const EE = 0.006693421622965943;
const A_TIMES_ONE_MINUS_EE = 6335552.717000426;
const PI = Math.PI;

// the distance formula's constants, kept bit for bit (the factor differs from π/180 in its last bits)
const DEG_TO_RAD = 0.01745329251994329;
const SPHERE_DIAMETER = 12742001.5798544;

/** The rectangle the GCJ-02 offset applies to; points on an edge are inside. */
const CHINA_BOX = { minLon: 72.004, maxLon: 137.8347, minLat: 0.8293, maxLat: 55.8271 } as const;

/** `value` rounded to `n` decimals, halves away from zero. */
function roundTo(value: number, n: number): number {
  const f = 10 ** n;
  return roundAwayFromZero(value * f) / f;
}

function outOfChina(latitude: number, longitude: number): boolean {
  return (
    longitude < CHINA_BOX.minLon ||
    longitude > CHINA_BOX.maxLon ||
    latitude < CHINA_BOX.minLat ||
    latitude > CHINA_BOX.maxLat
  );
}

/** Thrown by `decodePolyline` for a text that ends inside a value. */
export class PolylineFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineFormatError';
  }
}

export class MapUtils {
  /** True when the point lies outside the mainland-China box. */
  static isOutOfChina(latitude: number, longitude: number): boolean {
    return outOfChina(latitude, longitude);
  }

  /** WGS-84 to GCJ-02; a point outside the China box comes back unchanged (as a new point). */
  static transform(
    latitude: number,
    longitude: number,
    opts: { needControlAccuracy?: boolean } = {},
  ): LatLng {
    if (outOfChina(latitude, longitude)) return new LatLng(latitude, longitude);
    let dLat = MapUtils.transformLat(longitude - 105.0, latitude - 35.0);
    let dLon = MapUtils.transformLon(longitude - 105.0, latitude - 35.0);
    const radLat = (latitude / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((A_TIMES_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
    dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    let lat = latitude + dLat;
    let lon = longitude + dLon;
    if (opts.needControlAccuracy) {
      lat = roundTo(lat, 8);
      lon = roundTo(lon, 8);
    }
    return new LatLng(lat, lon);
  }

  /** The raw latitude offset of the formula; x = longitude − 105, y = latitude − 35. */
  static transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  /** The raw longitude offset of the formula. */
  static transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  }

  /**
   * The GCJ-02 point of a WGS-84 one, rounded to 8 decimals; outside the box (with
   * `needJudge`, the default) the very argument comes back.
   */
  static wgs84ToGcj02(point: LatLng, opts: { needJudge?: boolean } = {}): LatLng {
    const needJudge = opts.needJudge ?? true;
    if (needJudge && outOfChina(point.latitude, point.longitude)) return point;
    return MapUtils.transform(point.latitude, point.longitude, { needControlAccuracy: true });
  }

  /** One inverse step of the offset, rounded to 8 decimals. */
  static gcj02ToWgs84(point: LatLng): LatLng {
    const t = MapUtils.transform(point.latitude, point.longitude);
    return new LatLng(
      roundTo(2 * point.latitude - t.latitude, 8),
      roundTo(2 * point.longitude - t.longitude, 8),
    );
  }

  /** True when any point lies outside the box; false for an empty list. */
  static hasOutOfChina(points: readonly LatLng[]): boolean {
    for (const p of points) if (outOfChina(p.latitude, p.longitude)) return true;
    return false;
  }

  /** A whole track is converted or left alone: one point outside the box returns the very list. */
  static wgs84ToGcj02IfNeeds(points: LatLng[]): LatLng[] {
    if (MapUtils.hasOutOfChina(points)) return points;
    return points.map((p) => MapUtils.transform(p.latitude, p.longitude, { needControlAccuracy: true }));
  }

  /** The same for route track points, keeping each point's altitude and distance. */
  static wgs84ToGcj02IfNeeds2(points: TrackBean[]): TrackBean[] {
    if (MapUtils.hasOutOfChina(points)) return points;
    return points.map((p) => {
      const t = MapUtils.transform(p.latitude, p.longitude, { needControlAccuracy: true });
      return new TrackBean(t.latitude, t.longitude, { alt: p.alt, dist: p.dist });
    });
  }

  /** Great-circle distance in metres. */
  static calculateLineDistance(a: LatLng, b: LatLng): number {
    const lat1 = a.latitude * DEG_TO_RAD;
    const lon1 = a.longitude * DEG_TO_RAD;
    const lat2 = b.latitude * DEG_TO_RAD;
    const lon2 = b.longitude * DEG_TO_RAD;
    const x1 = Math.cos(lat1) * Math.cos(lon1);
    const y1 = Math.cos(lat1) * Math.sin(lon1);
    const z1 = Math.sin(lat1);
    const x2 = Math.cos(lat2) * Math.cos(lon2);
    const y2 = Math.cos(lat2) * Math.sin(lon2);
    const z2 = Math.sin(lat2);
    const chord = Math.sqrt((x1 - x2) ** 2 + (y1 - y2) ** 2 + (z1 - z2) ** 2);
    return Math.asin(chord / 2) * SPHERE_DIAMETER;
  }

  /** Length of the polyline in metres; 0 below two points. */
  static calculateLinesDistance(points: readonly LatLng[]): number {
    let total = 0;
    for (let i = 1; i < points.length; i++) total += MapUtils.calculateLineDistance(points[i - 1], points[i]);
    return total;
  }

  static calculateLinesDistance2(points: readonly LatLngIndex[]): number {
    return MapUtils.calculateLinesDistance(points.map((p) => p.latLng));
  }

  /**
   * Distance in metres from `point` to the line through the two points of `line` (Heron's
   * formula on great-circle sides); 0 unless `line` holds exactly two distinct points.
   * Nearly collinear points can round the product under the root below zero: that is a
   * distance of 0, not a failure.
   */
  static distanceToLine(point: LatLng, line: readonly LatLng[]): number {
    if (line.length !== 2) return 0;
    const [p1, p2] = line;
    if (p1.latitude === p2.latitude && p1.longitude === p2.longitude) return 0;
    const a = MapUtils.calculateLineDistance(point, p1);
    const b = MapUtils.calculateLineDistance(point, p2);
    const c = MapUtils.calculateLineDistance(p1, p2);
    const s = (a + b + c) / 2;
    const product = s * (s - a) * (s - b) * (s - c);
    const area = product > 0 ? Math.sqrt(product) : 0;
    return (2 * area) / c;
  }

  /**
   * An angle in [0, 360) from `first` to `second`: 0 when the second point lies due south,
   * 90 due west, 180 due north, 270 due east (the bearing from the second point back to the
   * first, clockwise from north); the moving markers of track animations turn by it.
   */
  static calculateAngle(first: LatLng, second: LatLng): number {
    const ew = MapUtils.calculateLineDistance(first, new LatLng(first.latitude, second.longitude));
    const ns = MapUtils.calculateLineDistance(first, new LatLng(second.latitude, first.longitude));
    const y = second.longitude > first.longitude ? -ew : ew;
    const x = second.latitude > first.latitude ? -ns : ns;
    let angle = (Math.atan2(y, x) * 180) / Math.PI;
    if (angle < 0) angle += 360;
    return angle;
  }

  /** East-most, south-most, west-most and north-most points with their indexes; ties keep the earlier point. */
  static calPositionWithIndex(points: readonly LatLng[]): LatLngIndex[] | null {
    if (points.length === 0) return null;
    const first = new LatLngIndex(points[0], 0);
    const out = [first, first, first, first];
    for (let i = 1; i < points.length; i++) {
      const p = points[i];
      if (p.longitude > out[0].latLng.longitude) out[0] = new LatLngIndex(p, i);
      if (p.latitude < out[1].latLng.latitude) out[1] = new LatLngIndex(p, i);
      if (p.longitude < out[2].latLng.longitude) out[2] = new LatLngIndex(p, i);
      if (p.latitude > out[3].latLng.latitude) out[3] = new LatLngIndex(p, i);
    }
    return out;
  }

  static calPosition(points: readonly LatLng[]): LatLng[] | null {
    return MapUtils.calPositionWithIndex(points)?.map((e) => e.latLng) ?? null;
  }

  /** The Encoded Polyline Algorithm Format at precision 5; a text ending inside a value fails. */
  static decodePolyline(encoded: string): LatLng[] {
    const out: LatLng[] = [];
    let index = 0;
    let lat = 0;
    let lng = 0;
    const next = (): number => {
      let result = 0;
      let shift = 0;
      let chunk: number;
      do {
        if (index >= encoded.length) throw new PolylineFormatError('encoded polyline ends inside a value');
        chunk = encoded.charCodeAt(index++) - 63;
        result += (chunk & 0x1f) * 2 ** shift;
        shift += 5;
      } while (chunk >= 0x20);
      // zig-zag: the low bit carries the sign
      return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
    };
    while (index < encoded.length) {
      lat += next();
      lng += next();
      out.push(new LatLng(lat / 100000, lng / 100000));
    }
    return out;
  }

  /**
   * Climb totals of a route: "climbCumulativeRise" sums every gain between consecutive
   * points that carry an altitude; "slope" is the lowest minus the highest altitude among
   * points that moved away from the previous one (zero or negative). Null for an empty list.
   */
  static totalClimbAltitude(
    points: readonly TrackBean[],
  ): { slope: number; climbCumulativeRise: number } | null {
    if (points.length === 0) return null;
    let previousPoint: TrackBean = points[0];
    let previousAltitude = points[0].alt ?? 0;
    let highest: number | null = points[0].alt;
    let lowest: number | null = points[0].alt;
    let rise = 0;
    for (let i = 1; i < points.length; i++) {
      const p = points[i];
      if (p.alt === null) continue;
      const h = p.alt;
      if (h > previousAltitude) rise += h - previousAltitude;
      if (MapUtils.calculateLineDistance(previousPoint, p) > 0) {
        if (highest === null || lowest === null) {
          highest = h;
          lowest = h;
        } else {
          highest = Math.max(highest, h);
          lowest = Math.min(lowest, h);
        }
      }
      previousPoint = p;
      previousAltitude = h;
    }
    return { slope: (lowest ?? 0) - (highest ?? 0), climbCumulativeRise: Math.trunc(rise) };
  }

  static toTrackBeanList(points: readonly LatLng[]): TrackBean[] {
    return points.map((p) => new TrackBean(p.latitude, p.longitude));
  }
}
