import { LatLng } from '../../../bean/lat_lng';
import { LatLngBounds } from '../../../map_engine/map_types';
import { MapUtils } from '../../../util/map_utils';

/** The size of a map view in logical pixels. */
export interface ViewSize {
  width: number;
  height: number;
}

/**
 * The box a fit shows, or null when nothing needs fitting (no points, or one place): the
 * extremes widened to the view's aspect (× 1.4 on the fitted axis, 20 % each side on the
 * other). A zero span on one axis is first widened to 0.001 degree about its middle, so
 * points along one parallel or one meridian fit like any other.
 */
export function plannerBounds(points: readonly LatLng[], size: ViewSize): LatLngBounds | null {
  const corners = MapUtils.calPosition(points);
  if (!corners) return null;
  const [e, s, w, n] = corners;
  let north = n.latitude;
  let south = s.latitude;
  let east = e.longitude;
  let west = w.longitude;
  if (north === south && east === west) return null;
  if (north === south) {
    north += 0.0005;
    south -= 0.0005;
  }
  if (east === west) {
    east += 0.0005;
    west -= 0.0005;
  }
  const hMetres = MapUtils.calculateLineDistance(new LatLng(north, east), new LatLng(south, east));
  const wMetres = MapUtils.calculateLineDistance(new LatLng(north, east), new LatLng(north, west));
  const W = size.width;
  const H = size.height;
  let n2: number;
  let s2: number;
  let e2: number;
  let w2: number;
  if (wMetres / hMetres > W / H) {
    const mid = (north + south) / 2;
    const halfLat = ((H * wMetres * (north - south)) / (W * hMetres) / 2) * 1.4;
    n2 = mid + halfLat;
    s2 = mid - halfLat;
    const d = ((east - west) * (1.4 - 1)) / 2;
    e2 = east + d;
    w2 = west - d;
  } else {
    const mid = (east + west) / 2;
    const halfLon = ((W * hMetres * (east - west)) / (H * wMetres) / 2) * 1.4;
    e2 = mid + halfLon;
    w2 = mid - halfLon;
    const d = ((north - south) * (1.4 - 1)) / 2;
    n2 = north + d;
    s2 = south - d;
  }
  return new LatLngBounds(new LatLng(s2, w2), new LatLng(n2, e2));
}
