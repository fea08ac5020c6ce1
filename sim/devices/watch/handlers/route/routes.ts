/**
 * The routes stored on the watch: listed, deleted by id, and received as a route file
 * (header with id, distance, MD5 and name, then stop-and-wait packets). The header is
 * refused when the route is there already (2), when the watch holds its most routes (3)
 * and when its storage is full (22); a file whose MD5 does not match is refused on its
 * last packet.
 */
import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  MalformedRequest,
  PayloadReader,
  registerFeatureHandler,
  u16,
  u32,
  utf8,
} from '../../feature_handler_kit';
import { registerWatchLinkDropHandler, type WatchDevice } from '../../watch_command_registry';
import { watchStorage } from '../file_transfer/watch_storage';

export interface WatchRoute {
  routeId: number;
  routeName: string;
  routeDistance: number;
  size: number;
  /** The route file as it arrived. */
  bytes?: Uint8Array;
  /** The header's payload as it arrived (id, distance, MD5, name). */
  header?: Uint8Array;
}

export interface RouteState {
  maxRouteCount: number;
  routes: WatchRoute[];
  upload: { route: WatchRoute; md5: string; bytes: number[]; nextIndex: number } | null;
}

export const RouteHeaderRefusal = { exists: 2, full: 3, over: 4, storageFull: 22 } as const;

export function routeState(watch: WatchDevice): RouteState {
  return watch.store('route.state', () => ({ maxRouteCount: 10, routes: [], upload: null }));
}

/** A route file arrived whole. */
export function storeRoute(watch: WatchDevice, route: WatchRoute): void {
  const s = routeState(watch);
  s.routes = s.routes.filter((r) => r.routeId !== route.routeId);
  s.routes.push(route);
}

/** Registers this file's handlers. */
export function installRoutesHandlers(): void {
  registerFeatureHandler(15, 1, ({ watch, reply }) => {
    const s = routeState(watch);
    const out = [...u16(s.maxRouteCount), ...u16(s.routes.length)];
    for (const route of s.routes) {
      const name = utf8(route.routeName);
      out.push(...u32(route.routeId), ...u16(name.length), ...name);
    }
    reply(out);
  });

  registerFeatureHandler(15, 2, ({ request, watch, reply }) => {
    if (request.data.length % 4 !== 0) throw new MalformedRequest('route ids are four bytes each');
    const r = new PayloadReader(request.data);
    const ids = new Set<number>();
    while (r.remaining > 0) ids.add(r.u32());
    const s = routeState(watch);
    const storage = watchStorage(watch);
    for (const route of s.routes) if (ids.has(route.routeId)) storage.freeBytes += route.size;
    s.routes = s.routes.filter((route) => !ids.has(route.routeId));
    reply([0]);
  });

  registerFeatureHandler(15, 3, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const routeId = r.u32();
    const routeDistance = r.u32();
    const md5 = bytesToHex(Uint8Array.from(r.bytes(16)));
    const routeName = r.utf8(r.u16());
    r.end();
    const s = routeState(watch);
    if (s.routes.some((route) => route.routeId === routeId)) return reply([RouteHeaderRefusal.exists]);
    if (s.routes.length >= s.maxRouteCount) return reply([RouteHeaderRefusal.full]);
    if (watchStorage(watch).freeBytes <= 0) return reply([RouteHeaderRefusal.storageFull]);
    s.upload = {
      route: { routeId, routeName, routeDistance, size: 0, header: Uint8Array.from(request.data) },
      md5,
      bytes: [],
      nextIndex: 0,
    };
    reply([0]);
  });

  registerFeatureHandler(15, 4, ({ request, watch, reply }) => {
    const r = new PayloadReader(request.data);
    const isFinish = r.u8();
    const fileSize = r.u32();
    const index = r.u16();
    const data = r.bytes(r.u16());
    r.end();
    const s = routeState(watch);
    const up = s.upload;
    if (!up || index !== up.nextIndex) throw new MalformedRequest('packet out of order');
    up.bytes.push(...data);
    up.nextIndex++;
    if (up.bytes.length > fileSize) {
      s.upload = null;
      throw new MalformedRequest('more bytes than the file size');
    }
    if (isFinish !== 1) return reply([0]);
    s.upload = null;
    const storage = watchStorage(watch);
    const digest = bytesToHex(md5Digest(Uint8Array.from(up.bytes)));
    if (up.bytes.length !== fileSize || digest !== up.md5 || up.bytes.length > storage.freeBytes) {
      return reply([1]);
    }
    storage.freeBytes -= up.bytes.length;
    storeRoute(watch, { ...up.route, size: up.bytes.length, bytes: Uint8Array.from(up.bytes) });
    reply([0]);
  });

  // a route half received is gone with the link
  registerWatchLinkDropHandler((watch) => {
    routeState(watch).upload = null;
  });
}
