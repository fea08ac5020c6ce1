/**
 * Routes as files: GPX documents for sharing, export and the bike computer, the watch's
 * packed route file, and GPX files read back into coordinates or track points. Files are
 * written to the app's temporary directory and handed back by path; the caller shares,
 * transfers or deletes them. Devices and files carry WGS-84: a route the app holds in
 * GCJ-02 says so with `needToWgs84`.
 */

import { TrackBean } from '../../bean/track_bean';
import { AppLog, debugConsole } from '../../log/app_log';
import { LatLng } from '../../bean/lat_lng';
import { joinPath, platform } from '../../platform';
import { MapUtils } from '../map_utils';
import { roundHalfAwayFromZero } from '../../ext/round_util';
import { safeBaseName } from '../safe_file_name';
import {
  type GpxDocument,
  GpxFormatError,
  MAX_GPX_LENGTH,
  allTrackPoints,
  parseGpx,
  writeGpx,
} from './gpx_document';

const TAG = 'GpxUtil';
export const GPX_CREATOR = 'korvane sports';

/** Bytes of a file the readers accept; a GPX file larger than this is refused unread. */
export const MAX_GPX_FILE_BYTES = MAX_GPX_LENGTH;

/** Degrees to the route file's millionths, rounded with halves away from zero. */
function micro(degrees: number): number {
  return roundHalfAwayFromZero(degrees * 1_000_000);
}

function toDevice(p: LatLng, needToWgs84: boolean): LatLng {
  return needToWgs84 ? MapUtils.gcj02ToWgs84(p) : p;
}

async function readGpxText(path: string): Promise<string> {
  const files = platform().files;
  const entry = await files.stat(path);
  if (entry && entry.size > MAX_GPX_FILE_BYTES)
    throw new GpxFormatError(`GPX file too large: ${entry.size} bytes`);
  return files.readText(path);
}

export class GpxUtil {
  /** The 4-byte little-endian form of a 32-bit integer (signed values as two's complement). */
  static intToUint8List(value: number): Uint8Array {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setInt32(0, value | 0, true);
    return out;
  }

  /**
   * Writes the route as a GPX 1.1 file "gpx_<fileName or now in ms>.gpx" and answers its
   * path. Coordinates held in GCJ-02 are converted when `needToWgs84` (the default).
   */
  static async write(
    points: readonly TrackBean[],
    name: string | null,
    opts: { fileName?: string; needToWgs84?: boolean } = {},
  ): Promise<string> {
    const needToWgs84 = opts.needToWgs84 ?? true;
    const out = points.map((p) => {
      const w = toDevice(p, needToWgs84);
      return {
        lat: roundHalfAwayFromZero(w.latitude, 8),
        lon: roundHalfAwayFromZero(w.longitude, 8),
        ele: p.alt ?? 0,
      };
    });
    const text = writeGpx({ name, time: new Date().toISOString(), creator: GPX_CREATOR, points: out });
    const stamp = String(Date.now());
    const base = opts.fileName !== undefined ? safeBaseName(opts.fileName, stamp) : stamp;
    const path = joinPath(await platform().files.directory('temporary'), `gpx_${base}.gpx`);
    await platform().files.writeText(path, text);
    debugConsole(`write gpx file: ${path}`);
    return path;
  }

  /**
   * Writes the watch's route file: the point count, the north-east and south-west corners
   * and the points, each as longitude then latitude in millionths of a degree, all
   * little-endian. Consecutive repeats of a position are written once.
   */
  static async writeGpsDeviceData(points: readonly TrackBean[], needToWgs84: boolean): Promise<string> {
    if (points.length === 0) throw new RangeError('a route file needs at least one point');
    const block: number[] = [];
    let last: [number, number] | null = null;
    for (const p of points) {
      const w = toDevice(p, needToWgs84);
      const lat = micro(w.latitude);
      const lng = micro(w.longitude);
      if (last && last[0] === lat && last[1] === lng) continue;
      block.push(lng, lat);
      last = [lat, lng];
    }
    const n = block.length / 2;
    // the corners come from every input point, before any conversion
    const [east, south, west, north] = MapUtils.calPosition(points)!;
    const ne = toDevice(new LatLng(north.latitude, east.longitude), needToWgs84);
    const sw = toDevice(new LatLng(south.latitude, west.longitude), needToWgs84);
    const bytes = new Uint8Array(20 + 8 * n);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, n, true);
    const values = [
      micro(ne.longitude),
      micro(ne.latitude),
      micro(sw.longitude),
      micro(sw.latitude),
      ...block,
    ];
    values.forEach((v, i) => {
      view.setInt32(4 + 4 * i, v, true);
    });
    const path = joinPath(await platform().files.directory('temporary'), `gpx_${Date.now()}.dat`);
    await platform().files.writeBytes(path, bytes);
    AppLog.i(`write gpx file: ${path}, ${n}, ${points.length}`, { tag: TAG });
    return path;
  }

  /**
   * The points of a GPX file (tracks, then routes) for the track-drawing pages. A file
   * without waypoints has its points inside the China box moved to GCJ-02.
   */
  static async read(path: string): Promise<LatLng[]> {
    const doc = parseGpx(await readGpxText(path));
    const points = allTrackPoints(doc).map((p) => new LatLng(p.lat, p.lon));
    if (doc.waypoints.length > 0) return points;
    return points.map((p) => MapUtils.wgs84ToGcj02(p));
  }

  /**
   * The track points of a GPX file with their altitude (elevation truncated towards zero,
   * 0 without one) for the route preview. `onParsed` gets the document, the list and
   * whether any altitude is above 0; the same list is answered.
   */
  static async read2(
    path: string,
    onParsed: (doc: GpxDocument, points: TrackBean[], hasAltitude: boolean) => void,
  ): Promise<TrackBean[]> {
    const doc = parseGpx(await readGpxText(path));
    let hasAltitude = false;
    const points = allTrackPoints(doc).map((p) => {
      const alt = p.ele === null ? 0 : Math.trunc(p.ele) || 0;
      if (alt > 0) hasAltitude = true;
      return new TrackBean(p.lat, p.lon, { alt });
    });
    onParsed(doc, points, hasAltitude);
    return points;
  }
}
