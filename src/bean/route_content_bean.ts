import { LatLng } from '../map_engine/lat_lng';

/**
 * One waypoint of a route: its name, the length of the leg that ends here (metres, 0 for
 * the start), address and position, plus the planner's bookkeeping (marker id, whether
 * the name is final and the address known, the point index within an imported track).
 */
export class RouteContentBean {
  name: string;
  distance: number;
  address: string;
  location: LatLng;
  makerId: string | null;
  hasNamed: boolean;
  hasGetAddress: boolean;
  index: number;

  constructor(
    opts: {
      name?: string;
      distance?: number;
      address?: string;
      location?: LatLng;
      makerId?: string | null;
      hasNamed?: boolean;
      hasGetAddress?: boolean;
      index?: number;
    } = {},
  ) {
    this.name = opts.name ?? '';
    this.distance = opts.distance ?? 0;
    this.address = opts.address ?? '';
    this.location = opts.location ?? new LatLng(0, 0);
    this.makerId = opts.makerId ?? null;
    this.hasNamed = opts.hasNamed ?? false;
    this.hasGetAddress = opts.hasGetAddress ?? false;
    this.index = opts.index ?? 0;
  }

  toString(): string {
    return (
      `RouteContentBean{name: ${this.name}, distance: ${this.distance}, address: ${this.address}, ` +
      `location: ${this.location}, makerId: ${this.makerId}, hasNamed: ${this.hasNamed}, ` +
      `hasGetAddress: ${this.hasGetAddress}, index: ${this.index}}`
    );
  }
}
