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
import { LatLng } from '../../src/bean/lat_lng';
import { RouteDetailController } from '../../src/pages/sports/library/route_detail_controller';
import { RouteSender } from '../../src/pages/sports/library/route_send';
import {
  RouteSendDialogs,
  showSelectExportDevcieDialog,
} from '../../src/pages/sports/library/route_send_view';
import { platform } from '../../src/platform';
import { BLE_RESPOSITORY } from '../../src/repository/ble/ble_repository';
import { RouteSendDevices } from '../../src/repository/ble/route_send_devices';
import { DeviceType } from '../../src/bean/ble/device_type';
import { GpxUtil } from '../../src/util/gpx/gpx_util';
import type { SurfaceAmapViews } from '../../src/platform/shared/surface_amap_views';

let world: SimWorld | null = null;
let sender: RouteSender | null = null;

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
  /**
   * Sends the route as a route page's send button does, its sheet and progress dialogs
   * over the page on top (a route without `points` has no file).
   */
  send(spec: TrackRouteSpec): void {
    sender?.close();
    const detail = new RouteDetailController(spec.id);
    detail.data = routeOf(spec);
    const s = new RouteSender(detail);
    const dialogs = new RouteSendDialogs(s);
    s.events.listen((e) => dialogs.handle(e));
    sender = s;
    void s._toImport(showSelectExportDevcieDialog);
  },
  /** Gives every write and notification of both devices' links `ms` of delay (0: instant again). */
  linkLatency(ms: number): void {
    const central = platform().ble as unknown as {
      setLinkProfile(id: string, p: { latencyMs: number }): void;
    };
    for (const d of [the().watch, the().bike]) central.setLinkProfile(d.remoteId, { latencyMs: ms });
  },
  /** The running send: the devices still to serve, the send's size and the percentage. */
  sendState(): { queue: string[]; count: number; progress: number } | null {
    return sender
      ? { queue: [...sender.exportQueue], count: sender.exportCount, progress: sender.exportProgress }
      : null;
  },
  /** Whether each device is connected, for its engine and for the device hub. */
  connected(): { watch: boolean; bike: boolean } {
    return {
      watch: RouteSendDevices.watchEngineConnected() && RouteSendDevices.hubConnected(DeviceType.watch),
      bike:
        RouteSendDevices.velmarEngineConnected() &&
        BLE_RESPOSITORY.velmarDevice.device !== null &&
        RouteSendDevices.hubConnected(DeviceType.velmar),
    };
  },
  /** The watch's route file of the route as the app writes it, in hex. */
  async watchFile(spec: TrackRouteSpec): Promise<string> {
    const route = routeOf(spec);
    const path = await GpxUtil.writeGpsDeviceData(route.routeData, route.editType === 0);
    return hex(await platform().files.readBytes(path));
  },
  /** What the newest AMap view draws: its map type, markers and lines. */
  amap(): {
    satellite: boolean;
    markers: Array<{ id: string; icon: string; lat: number; lng: number }>;
    lines: Array<{ points: number; color: unknown }>;
    camera: { lat: number; lng: number; zoom: number } | null;
  } | null {
    const views = [...(platform().mapViews.amap as SurfaceAmapViews).views.values()];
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
