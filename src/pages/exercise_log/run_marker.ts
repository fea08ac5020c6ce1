import type { LatLng } from '../../bean/lat_lng';
import type { ExerciseLogBean } from '../../repository/db/exercise_log_repository';
import { MapUtils } from '../../util/map_utils';
import { renderKilometreMarker } from '../../util/series_decode_util';

/**
 * The kilometre markers of a run's map track: one per whole kilometre of the recorded
 * distance, standing on the track point that ends the segment in which the mark falls.
 * The track's length and the recorded distance seldom agree; half their difference is
 * added to every comparison, so the marks spread over the track as drawn.
 */

export interface RunMarkerMap {
  title: string;
  icon: Uint8Array;
  position: LatLng;
}

export const RunMarker: {
  convertPNGImage2(k: number): Promise<Uint8Array | null>;
  initRunMarker(
    record: ExerciseLogBean,
    points: readonly LatLng[],
    render?: (k: number) => Promise<Uint8Array | null>,
  ): Promise<RunMarkerMap[]>;
} = {
  /** The PNG of kilometre `k`'s icon, or null when it could not be drawn. */
  async convertPNGImage2(k: number): Promise<Uint8Array | null> {
    try {
      return await renderKilometreMarker(k);
    } catch {
      return null;
    }
  },

  async initRunMarker(
    record: ExerciseLogBean,
    points: readonly LatLng[],
    render: (k: number) => Promise<Uint8Array | null> = (k) => RunMarker.convertPNGImage2(k),
  ): Promise<RunMarkerMap[]> {
    const distance = record.movementDistance;
    const count = Math.trunc(distance / 1000);
    const icons = new Map<string, Uint8Array>();
    for (let k = 1; k <= count; k++) {
      const bytes = await render(k);
      if (bytes) icons.set(String(k - 1), bytes);
    }
    const markers: RunMarkerMap[] = [];
    if (count <= 0 || points.length < 2) return markers;
    const offset = (distance - MapUtils.calculateLinesDistance(points)) / 2;
    let i = 0;
    let acc = 0;
    for (let j = 1; j < points.length && i <= count; j++) {
      const b = points[j];
      let seg = MapUtils.calculateLineDistance(points[j - 1], b);
      while (seg > 0 && i <= count) {
        if (acc + seg + offset < 1000) {
          acc += seg;
          break;
        }
        // the mark falls inside this segment; its marker stands on the segment's end
        const key = String(i);
        i++;
        const icon = icons.get(key);
        if (icon) markers.push({ title: String(i), icon, position: b });
        seg -= 1000 - acc;
        acc = 0;
      }
    }
    return markers;
  },
};
