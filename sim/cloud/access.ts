import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
  preSerializationAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import {
  type ApiAccess,
  type AnswerDataOf,
  type ApiName,
  type CheckedBodyOf,
  type Endpoint,
  SERVER_API,
  type ServerApi,
  type ServerName,
} from '../../src/libs/http/server_api';
import { multipartForm, unwritten } from '../../src/libs/http/server_api/kit';
import { clientAddressKey, clientRangeKey } from './client_address';
import { fail, issueAt, misfit, type Refusal, requireSession, type Success } from './context';
import type { CloudUser } from './store';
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
export type RouteAccess = ApiAccess;

/**
 * The answer a route gives when the cloud refuses a body before reading it (too large, a
 * kind it does not take, too many under way): the app server's envelope unless the route
 * answers in an outside service's shape.
 */
export type RefusalShape = (status: number, message: string, retryAfterSeconds?: number) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint of the table the route serves. */
    endpoint?: ApiName;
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
 * How fast a body must keep coming while it holds its room: at least `minBytes` in every
 * `windowMs`, and for a large body its share of the request's time (so that it could end
 * within it); what is left of a body counts when it is less. A body that falls behind is
 * answered 408 and let go at once, its connection closed.
 */
export interface UploadPace {
  windowMs: number;
  minBytes: number;
  /** The time a whole body may take (the cloud's request time-out). */
  requestMs: number;
}

export const UPLOAD_PACE: UploadPace = { windowMs: 5000, minBytes: 16 * KiB, requestMs: 120_000 };

/** The bytes a body of `size` must bring in each window of `pace`. */
function paceOf(size: number, pace: UploadPace): number {
  return Math.max(pace.minBytes, Math.ceil((size * pace.windowMs) / pace.requestMs));
}

/**
 * Watches a body let in with room of its own: while it has not all come, each window of
 * `pace` must bring its share (what the connection has read, as the body streams in), or
 * the request is answered 408, its room given back and its connection closed.
 */
function keepPace(
  req: FastifyRequest,
  reply: FastifyReply,
  size: number,
  release: () => void,
  pace: UploadPace,
): void {
  const incoming = req.raw;
  const socket = incoming.socket as (typeof incoming.socket & { bytesRead?: number }) | null;
  // a request made in process (a test's `inject`) has no connection to watch
  if (!socket || typeof socket.bytesRead !== 'number') return;
  const start = socket.bytesRead;
  const share = paceOf(size, pace);
  let last = start;
  const check = () => {
    if (incoming.complete || reply.raw.writableEnded || socket.destroyed) return;
    const now = socket.bytesRead;
    const left = size - (now - start);
    if (now - last >= Math.min(share, left)) {
      last = now;
      timer = setTimeout(check, pace.windowMs);
      timer.unref();
      return;
    }
    release();
    if (reply.sent || reply.raw.headersSent) {
      socket.destroy();
      return;
    }
    const message = 'the body came too slowly, send it again';
    const shape = req.routeOptions.config.refusal;
    const text = JSON.stringify(shape ? shape(408, message) : fail(408, message));
    reply.hijack();
    reply.raw.writeHead(408, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(text)),
      connection: 'close',
    });
    reply.raw.end(text, () => socket.destroy());
  };
  let timer = setTimeout(check, pace.windowMs);
  timer.unref();
  reply.raw.once('close', () => clearTimeout(timer));
}

/**
 * The check of a request's body as it arrives, before any of it is read: a multipart body
 * only where the route declared one, no larger than the route takes by its length, and let
 * in only while its account, its address and the cloud have room for it, and for as long
 * as it keeps coming at its pace.
 */
function bodyGate(inFlight: InFlight, pace: UploadPace): onRequestHookHandler {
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
    const release = inFlight.take(
      req.user ? String(req.user.id) : null,
      clientAddressKey(req.ip),
      { length: size, memory },
      clientRangeKey(req.ip),
    );
    if (!release) {
      const wait = inFlight.budgets.retryAfterSeconds;
      return refuse(req, reply, 429, `too many uploads at once, try again in ${wait} s`, wait);
    }
    reply.raw.once('close', release);
    keepPace(req, reply, size, release, pace);
    if (isForm) forgetUploadFilesAfter(req, reply);
  };
}

/**
 * Makes every route registered on `app` from now on declare its rule: the session check
 * runs as the request arrives (before its body is read), then the check of the body's kind,
 * size, room and pace (see `bodyGate`); each route gets its body limit, and a route without a
 * rule is refused at registration.
 */
export function enforceRouteRules(app: FastifyInstance, pace: UploadPace = UPLOAD_PACE): void {
  const list: RouteRule[] = [];
  rules.set(app, list);
  const gate = bodyGate(inFlightOf(app), pace);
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

/** The body a route of the app's server is handed: its row's, checked (a multipart form the route reads). */
export type ServedBody<N extends ServerName> = ServerApi[N]['request'] extends typeof multipartForm
  ? undefined
  : CheckedBodyOf<N>;

/** Who calls a route of the app's server: the signed-in user of a session route; none on a public one. */
export type ServedUser<N extends ServerName> = ServerApi[N]['access'] extends 'session' ? CloudUser : null;

/** What the handler of a route of the app's server is handed. */
export interface Served<N extends ServerName> {
  /**
   * The body as its row's schema gives it, once checked: a body that does not fit was bad
   * input (the body code 400, or the code its bound names), and the handler did not run. A
   * multipart row's form is the route's own to read (`readUpload`), within its limits.
   */
  readonly body: ServedBody<N>;
  readonly user: ServedUser<N>;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
}

/**
 * What a route of the app's server answers: a success whose data is its endpoint's answer
 * as the table gives it, a refusal, or an answer it sent itself (a file, a status).
 */
export type ServedAnswer<N extends ApiName> = Success<AnswerDataOf<N>> | Refusal | FastifyReply;

/** The handler of a route of the app's server. */
export type ServedHandler<N extends ServerName> = (
  call: Served<N>,
) => ServedAnswer<N> | Promise<ServedAnswer<N>>;
/** The handler of an outside service's fake. */
type OutsideHandler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** The limits a route of the app's server takes beyond its rule (see `rule`). */
export interface ServeOptions {
  bodyLimit?: number;
  multipart?: MultipartRule;
  refusal?: RefusalShape;
}

/** Whether the cloud checks a row's body: a multipart form is the route's to read. */
function checksBody(entry: Endpoint): boolean {
  return entry.request !== multipartForm && entry.request !== unwritten;
}

/** The body of a request as its row's schema gives it, or the refusal of one that does not fit. */
function checkedBody(entry: Endpoint, req: FastifyRequest): unknown {
  if (!checksBody(entry) || req.isMultipart()) return undefined;
  const r = entry.request.safeParse(req.body);
  if (!r.success) throw misfit(r.error.issues[0]);
  return r.data;
}

/**
 * The check of an answer against its endpoint's schema, on the clouds tests start: the data
 * of a success must read as the app reads it, or the answer is the cloud's own failure.
 */
function answerCheck(name: string, entry: Endpoint): preSerializationAsyncHookHandler {
  return async (_req, _reply, payload) => {
    if (!payload || typeof payload !== 'object' || (payload as { code?: unknown }).code !== 0) return payload;
    const data = (payload as { data?: unknown }).data;
    if (data === null || data === undefined) return payload;
    const r = entry.response.safeParse(data);
    if (r.success) return payload;
    const issue = r.error.issues[0];
    const fault = `the answer of ${name} does not fit its schema at ${issueAt(issue?.path ?? [])}`;
    // the test that made the answer fails on a server error; this line says which answer
    console.error(`[local cloud] ${fault}`);
    throw new Error(fault);
  };
}

/** Where the fakes of the outside services take their hosts' requests (see the services' own modules). */
export type OutsideMounts = Readonly<Record<NonNullable<Endpoint['host']>, string>>;

/**
 * Registers the route of an endpoint of the app's server from its table entry: its path
 * (under "/sports"), its method and who may call it come from the table, so they cannot
 * drift from what the app calls; its handler is handed the body as the entry's schema gives
 * it, checked, and the signed-in user. `opts` gives the body limits where it takes more than
 * a form.
 */
export function serve<N extends ServerName>(
  app: FastifyInstance,
  name: N,
  ...args: [handler: ServedHandler<N>] | [opts: ServeOptions, handler: ServedHandler<N>]
): void {
  const [opts, handler] = args.length === 1 ? [{}, args[0]] : args;
  const entry: Endpoint = SERVER_API[name];
  if (entry.host !== undefined) throw new Error(`${name} is an outside service's endpoint`);
  const r = rule(entry.access, opts);
  app.route({
    method: entry.method,
    url: `/sports${entry.path}`,
    ...r,
    config: { ...r.config, endpoint: name },
    ...(app.cloud.checksAnswers ? { preSerialization: answerCheck(name, entry) } : {}),
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      let checked: { body: unknown } | null = null;
      const call = {
        get body() {
          checked ??= { body: checkedBody(entry, req) };
          return checked.body;
        },
        user: req.user,
        req,
        reply,
      } as Served<N>;
      return handler(call);
    },
  });
}

/**
 * Registers the fake of an outside service's endpoint from its table entry: its path on
 * the service's host, below where the fake takes that host's requests (`mounts`), behind
 * the service's own rule. Its body and query are the fake's own to read, in the service's
 * own shape of refusal.
 */
export function serveOutside(
  app: FastifyInstance,
  name: Exclude<ApiName, ServerName>,
  mounts: Partial<OutsideMounts>,
  ...args: [handler: OutsideHandler] | [opts: ServeOptions, handler: OutsideHandler]
): void {
  const [opts, handler] = args.length === 1 ? [{}, args[0]] : args;
  const entry: Endpoint = SERVER_API[name];
  const mount = entry.host === undefined ? undefined : mounts[entry.host];
  if (mount === undefined) throw new Error(`${name} has no place among the fakes' hosts`);
  const r = rule(entry.access, opts);
  app.route({
    method: entry.method,
    // a colon in a service's path is a letter of it, not a parameter
    url: `${mount}${entry.path.replaceAll(':', '::')}`,
    ...r,
    config: { ...r.config, endpoint: name },
    handler,
  });
}
