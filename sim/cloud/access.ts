import type { FastifyInstance, onRequestHookHandler, RouteOptions } from 'fastify';
import { requireSession } from './context';

/**
 * Who may call a route. Every route of the cloud is registered with one; a route without
 * one stops the cloud from starting, so no route is public by forgetting.
 *
 * - "session": a signed-in user (the "token" header), checked before the body is read;
 * - "signed": a file address handed out signed for its viewer, checked by the route;
 * - "public": anyone (sign-in and registration, public content and pages, the health check);
 * - "fake": a stand-in for an outside service, behind that service's own rule (its key,
 *   client secret, bearer token or signature), checked by the route;
 * - "dev": a development shortcut, only on the clouds tests start, behind their key.
 */
export type RouteAccess = 'session' | 'signed' | 'public' | 'fake' | 'dev';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route. */
    access?: RouteAccess;
  }
}

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * The largest body a route takes unless it names its own: the JSON of a form, a setting or
 * a page request. A larger one is refused at its Content-Length, or once it has streamed
 * past it, and never parsed.
 */
export const SMALL_BODY_LIMIT = 16 * KiB;

/** Body limits of the routes that take more than a form. */
export const BODY_LIMITS = {
  /** A batch of health records (a day of minute values for each kind fits many times). */
  healthBatch: 8 * MiB,
  /** A workout with all its series, or a batch of workouts. */
  workouts: 16 * MiB,
  /** A planned route or course with its track points. */
  track: 4 * MiB,
  /** A batch of live-track or team positions. */
  positions: 4 * MiB,
  /** A longer text: a post, feedback, a log line batch. */
  text: 256 * KiB,
} as const;

/** Route options naming who may call it (and, where it takes more, its body limit). */
export function rule(access: RouteAccess, opts: { bodyLimit?: number } = {}) {
  return { config: { access }, ...(opts.bodyLimit !== undefined ? { bodyLimit: opts.bodyLimit } : {}) };
}

/** A route for signed-in users. */
export const SESSION = rule('session');
/** A route anyone may call. */
export const PUBLIC = rule('public');
/** A file address signed for its viewer. */
export const SIGNED = rule('signed');
/** A stand-in for an outside service, behind its own rule. */
export const FAKE = rule('fake');

/** One registered route and its rule, as the cloud lists them. */
export interface RouteRule {
  method: string;
  url: string;
  access: RouteAccess;
  bodyLimit: number;
}

const rules = new WeakMap<FastifyInstance, RouteRule[]>();

/** Every route of a cloud with its rule, in the order they were registered. */
export function routeRules(app: FastifyInstance): readonly RouteRule[] {
  return rules.get(app) ?? [];
}

function hooksOf(h: RouteOptions['onRequest']): onRequestHookHandler[] {
  if (h === undefined) return [];
  return (Array.isArray(h) ? h : [h]) as onRequestHookHandler[];
}

/**
 * Makes every route registered on `app` from now on declare its rule: the session check
 * runs as the request arrives (before its body is read), each route gets its body limit,
 * and a route without a rule is refused at registration.
 */
export function enforceRouteRules(app: FastifyInstance): void {
  const list: RouteRule[] = [];
  rules.set(app, list);
  app.addHook('onRoute', (route) => {
    const config = route.config as { access?: RouteAccess; devShortcut?: boolean } | undefined;
    const access: RouteAccess | undefined = config?.devShortcut === true ? 'dev' : config?.access;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (access === undefined)
      throw new Error(`${methods.join(', ')} ${route.url} is registered without saying who may call it`);
    route.bodyLimit ??= SMALL_BODY_LIMIT;
    // a socket carries its session in its own upgrade, which the route checks
    if (access === 'session' && route.websocket !== true)
      route.onRequest = [...hooksOf(route.onRequest), requireSession as onRequestHookHandler];
    for (const method of methods) list.push({ method, url: route.url, access, bodyLimit: route.bodyLimit });
  });
}
