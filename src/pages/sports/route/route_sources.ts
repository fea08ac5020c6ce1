/**
 * The tracks a route can be made from besides the planner: a GPX file and a recorded
 * workout's GPS series. Both are held twice: as read (WGS-84, what is saved) and for
 * display (GCJ-02 when every point lies inside the China box). Every point is a new
 * `TrackBean`; nothing read is changed afterwards.
 */

import { RouteContentBean } from '../../../bean/route_content_bean';
import { TrackBean } from '../../../bean/track_bean';
import { LatLng } from '../../../bean/lat_lng';
import type { GpxDocument } from '../../../util/gpx/gpx_document';
import { MapUtils } from '../../../util/map_utils';

/** The source holds nothing that can be saved as a route. */
export class RouteSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteSourceError';
  }
}

export interface ImportedTrack {
  name: string;
  desc: string;
  raw: TrackBean[];
  display: TrackBean[];
  /** The file's waypoints ordered along the track with their leg lengths; null when it has none. */
  waypoints: RouteContentBean[] | null;
  routeDistance: number;
  hasAltitude: boolean;
  slope: number;
  climbAltitude: number;
}

/** A position with its latitude clamped to the poles and its longitude wrapped into −180..180. */
export function normalised(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  return new LatLng(lat, wrapLongitude(longitude));
}

/** A longitude wrapped into −180..180; one already inside stays exactly as it is. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The slope of a route: the altitude range over its length, never negative; 0 over no length. */
export function slopeOf(range: number, length: number): number {
  if (!(length > 0)) return 0;
  return Math.abs(range / length);
}

/**
 * A GPX document read as a route. `points` are its track and route points as read (an
 * altitude of 0 where none), `hasAlt` whether some point lies at 1 m or higher. A file
 * without any point is refused.
 */
export function gpxRoute(doc: GpxDocument, points: readonly TrackBean[], hasAlt: boolean): ImportedTrack {
  if (points.length === 0) throw new RouteSourceError('the file holds no track point');
  const outside = MapUtils.hasOutOfChina(points);
  let waypoints: RouteContentBean[] | null = null;
  if (doc.waypoints.length > 0) {
    const along: number[] = [0];
    for (let i = 1; i < points.length; i++)
      along.push(along[i - 1] + MapUtils.calculateLineDistance(points[i - 1], points[i]));
    waypoints = doc.waypoints.map((wpt) => {
      const w = new LatLng(wpt.lat, wpt.lon);
      let nearest = 0;
      let best = Number.POSITIVE_INFINITY;
      points.forEach((p, i) => {
        const d = MapUtils.calculateLineDistance(p, w);
        if (d < best) {
          best = d;
          nearest = i;
        }
      });
      const inside = !MapUtils.isOutOfChina(w.latitude, w.longitude);
      return new RouteContentBean({
        name: wpt.name ?? '',
        location: !outside && inside ? MapUtils.transform(w.latitude, w.longitude) : w,
        distance: along[nearest],
        index: nearest,
      });
    });
    // along the track, not in file order (a stable sort keeps ties in file order)
    waypoints.sort((a, b) => a.index - b.index);
    for (let i = waypoints.length - 1; i >= 1; i--) waypoints[i].distance -= waypoints[i - 1].distance;
  }
  const raw: TrackBean[] = [];
  const display: TrackBean[] = [];
  let total = 0;
  points.forEach((p, i) => {
    if (i > 0) total += MapUtils.calculateLineDistance(points[i - 1], p);
    const extra = hasAlt ? { alt: p.alt, dist: Math.trunc(total) } : { alt: null, dist: null };
    const read = new TrackBean(p.latitude, p.longitude, extra);
    raw.push(read);
    if (outside) display.push(read);
    else {
      const g = MapUtils.transform(p.latitude, p.longitude, { needControlAccuracy: true });
      display.push(new TrackBean(g.latitude, g.longitude, extra));
    }
  });
  let hasAltitude = false;
  let slope = 0;
  let climbAltitude = 0;
  if (hasAlt) {
    const c = MapUtils.totalClimbAltitude(raw);
    if (c) {
      hasAltitude = true;
      slope = slopeOf(c.slope, total);
      climbAltitude = c.climbCumulativeRise;
    }
  }
  return {
    name: doc.metadata.name ?? '',
    desc: doc.metadata.desc ?? '',
    raw,
    display,
    waypoints,
    routeDistance: Math.trunc(total),
    hasAltitude,
    slope,
    climbAltitude,
  };
}

function parseWhole(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  throw new RouteSourceError(`"${key}" is no whole number`);
}

function parseReal(v: unknown, key: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) throw new RouteSourceError(`Invalid double: "${key}"`);
  return n;
}

function row(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new RouteSourceError('a series row is no map');
  return v as Record<string, unknown>;
}

/**
 * A workout's GPS rows {"ts", "lat", "lng"} (a row at ts 0 is skipped) as a track with the
 * running distance, and, when given, its altitude rows {"ts", "alt"} on the points of the
 * same time. A row that does not read fails the whole track.
 */
export function workoutTrack(
  gpsRows: readonly unknown[],
  altitudeRows: readonly unknown[] | null,
): { points: TrackBean[]; hasAlt: boolean; length: number } {
  const fixes: Array<{ ts: number; p: LatLng; dist: number }> = [];
  let total = 0;
  for (const r of gpsRows) {
    const m = row(r);
    const ts = parseWhole(m.ts, 'ts');
    if (ts === 0) continue;
    const p = new LatLng(parseReal(m.lat, 'lat'), parseReal(m.lng, 'lng'));
    const prev = fixes.at(-1);
    if (prev) total += MapUtils.calculateLineDistance(prev.p, p);
    fixes.push({ ts, p, dist: Math.trunc(total) });
  }
  const altitudes = new Map<number, number>();
  let hasAlt = false;
  if (altitudeRows) {
    const times = new Set(fixes.map((f) => f.ts));
    for (const r of altitudeRows) {
      const m = row(r);
      const ts = parseWhole(m.ts, 'ts');
      if (!times.has(ts)) continue;
      altitudes.set(ts, parseWhole(m.alt, 'alt'));
      hasAlt = true;
    }
  }
  const points = fixes.map(
    (f) => new TrackBean(f.p.latitude, f.p.longitude, { dist: f.dist, alt: altitudes.get(f.ts) ?? null }),
  );
  return { points, hasAlt, length: total };
}
