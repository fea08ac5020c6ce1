/**
 * The built-in sample track of the track drawing pages: longitude/latitude pairs of a
 * short walk in north-west Beijing, in map coordinates.
 */
import { LatLng } from '../../bean/lat_lng';

const FIRST = [116.3499049793749, 39.97617053371078, 116.34978804908442, 39.97619854213431];
const LAST = [116.3453203775533, 39.98080854392321];

/** 90 pairs: the two first points, a winding way between, and the last point. */
function samplePairs(): number[] {
  const out = [...FIRST];
  const [lng0, lat0] = [FIRST[2], FIRST[3]];
  const [lng1, lat1] = LAST;
  for (let i = 1; i <= 87; i++) {
    const t = i / 88;
    const wiggle = Math.sin(t * Math.PI * 3) * 0.0009 * Math.sin(t * Math.PI);
    out.push(lng0 + (lng1 - lng0) * t + wiggle, lat0 + (lat1 - lat0) * t + wiggle * 0.4);
  }
  out.push(...LAST);
  return out;
}

export const SAMPLE_TRACK: readonly number[] = samplePairs();

/** The first `count` pairs of the sample as points. */
export function samplePoints(count = SAMPLE_TRACK.length / 2): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i < count * 2 && i + 1 < SAMPLE_TRACK.length; i += 2)
    out.push(new LatLng(SAMPLE_TRACK[i + 1], SAMPLE_TRACK[i]));
  return out;
}
