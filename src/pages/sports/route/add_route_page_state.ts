/**
 * What the planner page does besides drawing: its location start-up, the back guard and
 * the quit, add, edit, search and next flows, the map type and the plan choice. The page
 * hands in how it opens other pages, so the flows run the same in tests.
 */

import { LocationUtil } from '../../../util/location_util';
import { MAP_BAR_DELAY_MS, SystemUiUtil } from '../../../util/system_ui_util';
import {
  BaseLocationState,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  type LocationHost,
  type LocationResult,
  MyPermissionStatus,
} from '../base_location_state';
import type { AddRouteController, ViewSize } from './add_route_controller';
import { normalised } from './route_sources';

/** Entries from which the route counts as drawn: back asks first and "next" goes on. */
export const MIN_ROUTE_ENTRIES = 3;
/** How long after the page opens, or a page above it closes, the system bars take the map's style. */
export const SYSTEM_UI_DELAY_MS = MAP_BAR_DELAY_MS;

export interface PlannerNavigation {
  /** Leaves the planner page with `result`. */
  leave(result?: unknown): void;
  /** The quit question; true when the user chose to quit. */
  confirmQuit(): Promise<boolean>;
  openNameEditor(args: { name: string; address: string; state: number }): Promise<unknown>;
  openPlaceSearch(): Promise<unknown>;
  openPreview(): Promise<unknown>;
  /** Scrolls the waypoint list to its end. */
  scrollToEnd(): void;
}

export const PLAN_ITEMS = [
  { image: 'assets/images/sports/share_ride.png', label: 'ride' },
  { image: 'assets/images/sports/share_walk.png', label: 'hike' },
  { image: 'assets/images/sports/share_line.png', label: 'sport_route_line' },
] as const;

/** The plan button's icon and label for a plan type. */
export function planButton(planType: number): { icon: string; label: string } {
  if (planType === 0) return { icon: 'assets/svgs/sports/plan_ride.svg', label: 'ride' };
  if (planType === 1) return { icon: 'assets/svgs/sports/plan_walk.svg', label: 'hike' };
  return { icon: 'assets/svgs/sports/plan_line.svg', label: 'sport_route_line' };
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export class AddRoutePageState implements LocationHost {
  readonly location: BaseLocationState;
  satellite = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly planner: AddRouteController,
    readonly isEdit: boolean,
    readonly nav: PlannerNavigation,
  ) {
    this.location = new BaseLocationState(this);
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) f();
    }, ms);
    this.timers.add(t);
  }

  start(): void {
    this.location.initState();
    this.later(SYSTEM_UI_DELAY_MS, () => SystemUiUtil.setMapBarStyle('darkContent'));
  }

  /**
   * The bars after a page above closed: back from the preview (`afterPreview`) over the
   * satellite map light content, back from any other page over the normal map dark content,
   * each a moment later; otherwise the bars stay as they are.
   */
  changeSystemUi(afterPreview: boolean): void {
    if (afterPreview && this.satellite)
      this.later(SYSTEM_UI_DELAY_MS, () => SystemUiUtil.setMapBarStyle('lightContent'));
    else if (!afterPreview && !this.satellite)
      this.later(SYSTEM_UI_DELAY_MS, () => SystemUiUtil.setMapBarStyle('darkContent'));
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.location.dispose();
  }

  // ---- location

  /** The planner follows the position until a fix names the city (then it stops itself). */
  needOnceLocation(): boolean {
    return false;
  }

  onLocationResult(result: LocationResult): void {
    if (this.isEdit) {
      this.location.stopLocation();
      return;
    }
    const fix: LocationResult = { ...result };
    if (fix.latitude === undefined || fix.latitude === null) {
      const cache = LocationUtil.getCacheLocationInfo();
      if (cache?.lat !== undefined && cache.lon !== undefined) {
        fix.latitude = cache.lat;
        fix.longitude = cache.lon;
      } else {
        fix.latitude = DEFAULT_LATITUDE;
        fix.longitude = DEFAULT_LONGITUDE;
      }
      this.location.stopLocation();
    } else if (typeof fix.city === 'string' && fix.city !== '') {
      this.location.stopLocation();
    }
    this.planner.onLocationResult(fix);
  }

  onPermissionStatusResult(status: MyPermissionStatus): void {
    if (this.isEdit) return;
    if (status === MyPermissionStatus.granted) void this.location.startLocation();
    else this.onLocationResult({});
  }

  /** The map exists; an edited route is fitted once the view has its size. */
  onMapCreated(size: () => ViewSize | null): void {
    if (this.isEdit) this.later(300, () => this.planner.showWhole(size()));
  }

  // ---- flows

  /** Whether the system back may leave the page at once. */
  get canPop(): boolean {
    return this.planner.waypoints.length < MIN_ROUTE_ENTRIES;
  }

  async quit(): Promise<void> {
    if (this.canPop) {
      this.nav.leave();
      return;
    }
    if (await this.nav.confirmQuit()) this.later(100, () => this.nav.leave());
  }

  add(): void {
    if (!this.planner._initLat) return;
    if (this.planner.addRoute()) this.later(300, () => this.nav.scrollToEnd());
  }

  async edit(i: number): Promise<void> {
    const w = this.planner.waypoints[i];
    if (!w) return;
    const r = record(
      await this.nav.openNameEditor({ name: w.name, address: w.address, state: i === 0 ? 0 : 1 }),
    );
    this.changeSystemUi(false);
    if (!r || this.disposed) return;
    if ('delete' in r) {
      this.planner.deleteIndex(i);
      return;
    }
    const target = this.planner.waypoints[i];
    if (!target) return;
    target.name = typeof r.name === 'string' ? r.name : target.name;
    target.address = typeof r.address === 'string' ? r.address : target.address;
    target.hasGetAddress = true;
    // a name the user typed outlives the numbering of later adds and deletes
    target.hasNamed = true;
    this.planner.update();
  }

  async search(): Promise<void> {
    const r = record(await this.nav.openPlaceSearch());
    this.changeSystemUi(false);
    if (!r || this.disposed) return;
    const lat = Number(r.latitude);
    const lng = Number(r.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const address = typeof r.address === 'string' ? r.address : null;
    const title = typeof r.title === 'string' ? r.title : null;
    this.planner.goTo(normalised(lat, lng), address, title);
  }

  async next(): Promise<void> {
    if (this.planner.waypoints.length < MIN_ROUTE_ENTRIES) return;
    if (this.isEdit) {
      this.nav.leave({ success: true });
      return;
    }
    const r = record(await this.nav.openPreview());
    this.changeSystemUi(true);
    if (r?.success === true && !this.disposed) this.nav.leave({ success: true });
  }

  /** The layer button: the bars follow the map at once. */
  toggleMapType(): void {
    this.satellite = !this.satellite;
    SystemUiUtil.setMapBarStyle(this.satellite ? 'lightContent' : 'darkContent');
    this.planner.update();
  }

  choosePlan(k: number): void {
    this.planner.changePlan(k);
  }
}
