import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  RouteOptions,
} from 'fastify';
import { clientAddressKey } from './client_address';
import { fail, requireSession } from './context';
import { InFlight } from './in_flight';
import { closeAfterRefusal, forgetUploadFilesAfter, type MultipartRule, multipartBodyLimit } from './uploads';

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

/**
 * The answer a route gives when the cloud refuses a body before reading it (too large, a
 * kind it does not take, too many under way): the app server's envelope unless the route
 * answers in an outside service's shape.
 */
export type RefusalShape = (status: number, message: string, retryAfterSeconds?: number) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route. */
    access?: RouteAccess;
    /** The multipart body the route takes, when it takes one. */
    multipart?: MultipartRule;
    /** How the route's refusals before its body is read are answered. */
    refusal?: RefusalShape;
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

/** Sizes of the files the app uploads, each with room to spare. */
export const UPLOAD_SIZES = {
  /** A workout as a FIT file (a day's ride, a second apart, with every field). */
  fit: 16 * MiB,
  /** A profile picture, a feedback picture or a route's preview. */
  picture: 5 * MiB,
  /** The day's log files, zipped. */
  logArchive: 20 * MiB,
} as const;

/**
 * Route options naming who may call it and, where it takes more than a form, its body
 * limit: a JSON body's, or the multipart body's file parts (how many, how large each) and
 * fields, whose sum is its limit. A route may answer its refusals in a shape of its own.
 */
export function rule(
  access: RouteAccess,
  opts: { bodyLimit?: number; multipart?: MultipartRule; refusal?: RefusalShape } = {},
) {
  return {
    config: {
      access,
      ...(opts.multipart ? { multipart: opts.multipart } : {}),
      ...(opts.refusal ? { refusal: opts.refusal } : {}),
    },
    ...(opts.bodyLimit !== undefined ? { bodyLimit: opts.bodyLimit } : {}),
  };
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
  /** The largest body it takes: its multipart body's when it takes one, else its JSON body's. */
  bodyLimit: number;
  multipart?: MultipartRule;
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

/** Methods whose requests carry no body the cloud reads. */
const BODYLESS = new Set(['GET', 'HEAD', 'OPTIONS']);

function isMultipartType(contentType: string | undefined): boolean {
  return (contentType ?? '').trimStart().toLowerCase().startsWith('multipart/');
}

const inFlights = new WeakMap<FastifyInstance, InFlight>();

/** The bodies `app` is taking at once (see `in_flight.ts`). */
export function inFlightOf(app: FastifyInstance): InFlight {
  let f = inFlights.get(app);
  if (!f) {
    f = new InFlight();
    inFlights.set(app, f);
  }
  return f;
}

/** Answers a refusal of a body that is left unread, and closes the connection after it. */
function refuse(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  retryAfter?: number,
) {
  const shape = req.routeOptions.config.refusal;
  closeAfterRefusal(req, reply);
  if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
  const data = retryAfter !== undefined ? { retryAfter } : null;
  return reply.code(status).send(shape ? shape(status, message, retryAfter) : fail(status, message, data));
}

/**
 * The check of a request's body as it arrives, before any of it is read: a multipart body
 * only where the route declared one, no larger than the route takes by its length, and let
 * in only while its account, its address and the cloud have room for it.
 */
function bodyGate(inFlight: InFlight): onRequestHookHandler {
  return async function gate(req, reply) {
    if (BODYLESS.has(req.method)) return;
    const lengthHeader = req.headers['content-length'];
    const length = lengthHeader === undefined ? Number.NaN : Number(lengthHeader);
    const streams = req.headers['transfer-encoding'] !== undefined;
    if (!streams && !(length > 0)) return;
    const multipart = req.routeOptions.config.multipart;
    const isForm = isMultipartType(req.headers['content-type']);
    if (isForm && !multipart) return refuse(req, reply, 415, 'this route takes no multipart body');
    const limit =
      isForm && multipart ? multipartBodyLimit(multipart) : (req.routeOptions.bodyLimit ?? SMALL_BODY_LIMIT);
    if (length > limit)
      return refuse(req, reply, 413, `the body is larger than the ${limit} bytes this route takes`);
    const size = Number.isFinite(length) && !streams ? length : limit;
    const memory = isForm && multipart?.inMemory !== undefined ? Math.min(size, multipart.inMemory) : size;
    const release = inFlight.take(req.user ? String(req.user.id) : null, clientAddressKey(req.ip), {
      length: size,
      memory,
    });
    if (!release) {
      const wait = inFlight.budgets.retryAfterSeconds;
      return refuse(req, reply, 429, `too many uploads at once, try again in ${wait} s`, wait);
    }
    reply.raw.once('close', release);
    if (isForm) forgetUploadFilesAfter(req, reply);
  };
}

/**
 * Makes every route registered on `app` from now on declare its rule: the session check
 * runs as the request arrives (before its body is read), then the check of the body's kind,
 * size and room (see `bodyGate`); each route gets its body limit, and a route without a
 * rule is refused at registration.
 */
export function enforceRouteRules(app: FastifyInstance): void {
  const list: RouteRule[] = [];
  rules.set(app, list);
  const gate = bodyGate(inFlightOf(app));
  app.addHook('onRoute', (route) => {
    const config = route.config as
      | { access?: RouteAccess; devShortcut?: boolean; multipart?: MultipartRule }
      | undefined;
    const access: RouteAccess | undefined = config?.devShortcut === true ? 'dev' : config?.access;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (access === undefined)
      throw new Error(`${methods.join(', ')} ${route.url} is registered without saying who may call it`);
    // a multipart route's other bodies (JSON, text) are forms
    route.bodyLimit ??= SMALL_BODY_LIMIT;
    const multipart = config?.multipart;
    const hooks = hooksOf(route.onRequest);
    // a socket carries its session in its own upgrade, which the route checks
    if (access === 'session' && route.websocket !== true) hooks.push(requireSession as onRequestHookHandler);
    if (route.websocket !== true) hooks.push(gate);
    route.onRequest = hooks;
    for (const method of methods)
      list.push({
        method,
        url: route.url,
        access,
        bodyLimit: multipart ? multipartBodyLimit(multipart) : route.bodyLimit,
        ...(multipart ? { multipart } : {}),
      });
  });
}
