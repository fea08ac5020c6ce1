/**
 * The route send's and the track page's browser tests: a route opened on the track page,
 * what the map view draws, and what the bound watch and bike computer received of a route
 * (header and bytes), with their free storage and route maximum to set.
 */
import { bikeFiles } from '../../sim/devices/bike_computer/handlers/file_transfer/file_transfer';
import type { SimWorld } from '../../sim/devices/sim_world';
import { watchStorage } from '../../sim/devices/watch/handlers/file_transfer/watch_storage';
import { routeState } from '../../sim/devices/watch/handlers/route/routes';
import { RouteBean } from '../../src/bean/route_bean';
import { RouteContentBean } from '../../src/bean/route_content_bean';
import { TrackBean } from '../../src/bean/track_bean';
import { Routes } from '../../src/common/route/routes';
import { LatLng } from '../../src/map_engine/lat_lng';
import { platform } from '../../src/platform';
import type { SimAmapViews } from '../../src/platform/sim/sim_amap_views';

let world: SimWorld | null = null;

function the(): SimWorld {
  if (!world) throw new Error('no simulated devices');
  return world;
}

const hex = (b: Uint8Array | undefined) =>
  b ? Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ') : '';

export interface TrackRouteSpec {
  id: number;
  name: string;
  editType: number;
  /** [latitude, longitude, altitude?, distance?] */
  points: Array<[number, number, number?, number?]>;
  waypoints: Array<{ name: string; lat: number; lng: number; distance: number; address?: string }>;
}

/** A route record as the detail page hands it over. */
export function routeOf(spec: TrackRouteSpec): RouteBean {
  return new RouteBean({
    id: spec.id,
    iconPath: '',
    name: spec.name,
    desc: null,
    distance: 0,
    timeMils: 0,
    editType: spec.editType,
    type: 'ride',
    contentList: spec.waypoints.map(
      (w) =>
        new RouteContentBean({
          name: w.name,
          distance: w.distance,
          address: w.address ?? '',
          location: new LatLng(w.lat, w.lng),
        }),
    ),
    routeData: spec.points.map(
      ([la, lo, alt, dist]) => new TrackBean(la, lo, { alt: alt ?? null, dist: dist ?? null }),
    ),
    slope: 0,
    climbAltitude: null,
  });
}

export const routeSend = {
  attach(w: SimWorld | null): void {
    world = w;
  },
  /** Opens the track page of the route. */
  openTrack(spec: TrackRouteSpec, hasAlt: boolean): void {
    void Routes.to('/track_detail_page', { data: routeOf(spec), hasAlt });
  },
  /** What the newest AMap view draws: its map type, markers and lines. */
  amap(): {
    satellite: boolean;
    markers: Array<{ id: string; icon: string; lat: number; lng: number }>;
    lines: Array<{ points: number; color: unknown }>;
    camera: { lat: number; lng: number; zoom: number } | null;
  } | null {
    const views = [...(platform().mapViews.amap as SimAmapViews).views.values()];
    const v = views.at(-1);
    if (!v) return null;
    const markers = [...v.markers.values()].map((m) => {
      const p = (m.position as number[] | undefined) ?? [0, 0];
      const icon = Array.isArray(m.icon) ? String(m.icon.at(-1)) : String(m.icon);
      return { id: String(m.id), icon, lat: p[0], lng: p[1] };
    });
    const c = v.surface.camera();
    return {
      satellite: v.options.mapType === 1,
      markers,
      lines: [...v.lines.values()].map((l) => ({
        points: Array.isArray(l.points) ? l.points.length : 0,
        color: l.color,
      })),
      camera: c ? { lat: c.lat, lng: c.lng, zoom: c.zoom } : null,
    };
  },
  /** The watch's routes with their header and file bytes in hex. */
  watchRoutes(): Array<{ routeId: number; routeName: string; header: string; bytes: string; size: number }> {
    return routeState(the().watch).routes.map((r) => ({
      routeId: r.routeId,
      routeName: r.routeName,
      header: hex(r.header),
      bytes: hex(r.bytes),
      size: r.bytes?.length ?? 0,
    }));
  },
  /** The bike computer's routes, the file as text. */
  bikeRoutes(): Array<{ routeId: number; routeName: string; text: string }> {
    return bikeFiles(the().bike).routes.map((r) => ({
      routeId: r.routeId,
      routeName: r.routeName,
      text: new TextDecoder().decode(r.bytes),
    }));
  },
  setWatchFreeBytes(n: number): void {
    watchStorage(the().watch).freeBytes = n;
  },
  setWatchMaxRoutes(n: number): void {
    routeState(the().watch).maxRouteCount = n;
  },
  clearWatchRoutes(): void {
    routeState(the().watch).routes = [];
  },
  setBikeFreeBytes(n: number): void {
    bikeFiles(the().bike).freeBytes = n;
  },
  setBikeMaxRoutes(n: number): void {
    bikeFiles(the().bike).maxRouteCount = n;
  },
};
