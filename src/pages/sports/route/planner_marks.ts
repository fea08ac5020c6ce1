import type { LatLng } from '../../../bean/lat_lng';
import { BitmapDescriptorFactory, CapType, Marker, Polyline } from '../../../map_engine/map_types';

export const ICONS = 'assets/images/sports/';
const ROUTE_RED = 0xfff44336;
const WORKING_BLUE = 0xc82196f3;

export type IconKind = 'selected' | 'small' | 'up';

/** The marker icon of entry i of `count`: the last-entry test first, so a lone entry is the working point. */
export function waypointIcon(i: number, count: number, kind: IconKind): string {
  const names =
    i === count - 1
      ? ['waypoint_fixed_indicator', 'waypoint_fixed_small', 'waypoint_fixed_indicator_up']
      : i === 0
        ? ['waypoint_start', 'waypoint_start_small', 'waypoint_start_up']
        : ['waypoint_indicator', 'waypoint_indicator_small', 'waypoint_indicator_up'];
  return `${ICONS}${names[kind === 'selected' ? 0 : kind === 'small' ? 1 : 2]}.png`;
}

/**
 * A waypoint's marker: not clickable, no info window. `screenCenter` pins it to the middle of
 * the view (the pointer before the map has settled).
 */
export function waypointMarker(
  icon: string,
  opts: { position?: LatLng; zIndex?: number; screenCenter?: boolean } = {},
): Marker {
  return new Marker({
    icon: BitmapDescriptorFactory.fromIconPath(icon),
    infoWindowEnable: false,
    clickable: false,
    ...opts,
  });
}

/** The line of the fixed legs (red) or of the working leg (blue), keeping the id of the one it replaces. */
export function routeLine(kind: 'route' | 'working', points: LatLng[], previous: Polyline | null): Polyline {
  const color = kind === 'route' ? ROUTE_RED : WORKING_BLUE;
  const line = new Polyline({ color, points, width: 5, capType: CapType.round });
  if (previous) line.setIdForCopy(previous.id);
  return line;
}
