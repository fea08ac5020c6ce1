import { randomBytes, timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  BadInput,
  CloudClock,
  type CodeSink,
  CloudContext,
  consoleCodeSink,
  fail,
  type ReceivedRequest,
  type RunningCloud,
  type TimeSource,
} from './context';
import {
  BODY_LIMITS,
  enforceRouteRules,
  PUBLIC,
  SMALL_BODY_LIMIT,
  UPLOAD_PACE,
  type UploadPace,
} from './access';
import { seedDemoContent } from './demo_seed';
import { keepStorageCounts, setStorageQuota } from './storage_quota';
import { sweepUntakenUploadsEvery } from './untaken_uploads';
import { BoundedList, RECORDED_BODY_MAX } from './request_record';
import { registerRoutes } from './routes';
import { CloudStore, type NewUser, phoneTarget } from './store';
import {
  closeAfterRefusal,
  droppedBytes,
  multipartBytesRead,
  removeUploadDir,
  UploadRefused,
} from './uploads';

export interface CloudOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  /** Log requests to the console. */
  logger?: boolean;
  /** The SQLite database file; in memory when not given. */
  dbPath?: string;
  /** Where verification codes go instead of an SMS or e-mail (the console by default). */
  codeSink?: CodeSink;
  /**
   * The development shortcuts under "/dev/" (sign in as anyone, read codes, arm faults,
   * seed data) exist only when this is given, and answer only requests that carry it in
   * the `DEV_KEY_HEADER` header. Tests and benchmarks pass a random one; `npm start` none.
   */
  devKey?: string;
  /** The web origins of the app's pages (its server runs on another port); only they get CORS answers. */
  appOrigins?: readonly string[];
  /** How long a session token stays valid (30 days unless given). */
  sessionTtlMs?: number;
  /** The address clients reach the cloud at; the listening address unless given. */
  publicUrl?: string;
  /** Seeds the demonstration content (other users' routes and their comments) once. */
  seedDemo?: boolean;
  /** How long a request may take to send its headers, its whole body, and how long a connection may idle. */
  timeouts?: Partial<CloudTimeouts>;
  /**
   * Keeps the record of received requests (`requests`, `requestsTo`) that tests read: on
   * the clouds tests and benchmarks start (those given a development key) unless told
   * otherwise, never on the cloud a person runs.
   */
  recordRequests?: boolean;
  /** What one account may keep in the cloud, in bytes (`STORAGE_QUOTA_BYTES` unless given). */
  storageQuotaBytes?: number;
  /** How often the uploads no post or route took are looked for and removed (`UNTAKEN_SWEEP_MS` unless given). */
  untakenSweepMs?: number;
  /** Where the cloud reads the time (the machine's clocks unless given: tests set a clock of their own). */
  timeSource?: TimeSource;
  /** How fast a body must keep coming while it holds upload room (see `UPLOAD_PACE`). */
  uploadPace?: Partial<Pick<UploadPace, 'windowMs' | 'minBytes'>>;
}

export interface CloudTimeouts {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the request's body (the largest upload fits with room). */
  requestMs: number;
  /** A connection with nothing moving on it is closed. */
  idleMs: number;
}

/**
 * A held request is let go: a client that sends its headers or body slowly, or opens a
 * connection and sends nothing, does not keep a connection (and its buffers) for long.
 */
export const CLOUD_TIMEOUTS: CloudTimeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 60_000 };

/** How often the cloud keeps its steady time in the database (and once more as it closes). */
const CLOCK_KEPT_EVERY_MS = 60_000;

/** The header that carries the development key. */
export const DEV_KEY_HEADER = 'x-dev-key';

/** A fresh random key for the development shortcuts of a cloud a test or benchmark starts. */
export function newDevKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The largest JSON body any route may take (the largest of the routes' own limits, see
 * `access.ts`); each route is refused past its own before its body is parsed.
 */
export const JSON_BODY_LIMIT = Math.max(...Object.values(BODY_LIMITS));
/** The deepest nesting of arrays and objects a JSON body may have. */
export const JSON_DEPTH_MAX = 64;

const ALLOWED_HEADERS =
  'content-type, token, lang, clientid, countrycode, authorization, x-goog-api-key, x-goog-fieldmask, x-dev-key';

function headerMap(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h))
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The deepest nesting of `[` and `{` outside strings, stopping once past `limit`. */
export function jsonDepth(text: string, limit = JSON_DEPTH_MAX): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) {
        max = depth;
        if (max > limit) return max;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/** Methods whose requests carry no body a browser would send. */
const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a registered route's path is one of the development shortcuts. */
function isDevRoute(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/');
}

function firstHeader(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** How many request bodies a cloud has read and parsed, and their size in characters. */
export interface BodyCounts {
  bodies: number;
  bytes: number;
  /** The bytes of multipart bodies read into the parser (however far each was read). */
  multipartBytes: number;
  /** The bytes of refused bodies let through unread, and dropped, before their connections closed. */
  droppedBytes: number;
}

const bodyCounts = new WeakMap<FastifyInstance, { bodies: number; bytes: number }>();

/** The bodies a cloud has parsed so far (JSON and plain text) and read (multipart), for tests that load it. */
export function parsedBodies(app: FastifyInstance): BodyCounts {
  return {
    ...(bodyCounts.get(app) ?? { bodies: 0, bytes: 0 }),
    multipartBytes: multipartBytesRead(app),
    droppedBytes: droppedBytes(app),
  };
}

/** Builds the local cloud without listening (in-process tests may `inject`). */
export async function buildCloud(opts: CloudOptions = {}): Promise<FastifyInstance> {
  const timeouts = { ...CLOUD_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // the server looks for requests past their time this often
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  });
  const clock = new CloudClock(opts.timeSource);
  const store = new CloudStore(opts.dbPath, { clock, sessionTtlMs: opts.sessionTtlMs });
  const ctx = new CloudContext(store, opts.codeSink ?? consoleCodeSink, clock);
  if (opts.publicUrl) ctx.baseUrl = opts.publicUrl.replace(/\/+$/, '');
  for (const o of opts.appOrigins ?? []) ctx.allowedOrigins.add(o);
  const devKey = opts.devKey ?? null;
  app.decorate('cloud', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);
  app.decorateRequest('input', null);
  // the steady time is kept in the database now and then, so the next run goes on from it
  const keepClock = setInterval(() => {
    if (store.db.open) store.keepClock();
  }, CLOCK_KEPT_EVERY_MS);
  keepClock.unref();
  app.addHook('onClose', async () => {
    clearInterval(keepClock);
    if (store.db.open) store.keepClock();
    ctx.store.close();
    removeUploadDir(app);
  });
  const received = new WeakMap<object, ReceivedRequest>();
  const recording = opts.recordRequests ?? devKey !== null;
  ctx.checksAnswers = devKey !== null;

  const counts = { bodies: 0, bytes: 0 };
  bodyCounts.set(app, counts);
  // The app sends its JSON content type on every request, with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    counts.bodies++;
    counts.bytes += text.length;
    if (text.trim().length === 0) return done(null, {});
    const refuse = (message: string) => {
      const err = new Error(message) as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    };
    if (jsonDepth(text) > JSON_DEPTH_MAX) return refuse('JSON body nested too deeply');
    try {
      done(null, JSON.parse(text));
    } catch {
      refuse('malformed JSON body');
    }
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    counts.bodies++;
    counts.bytes += text.length;
    done(null, text);
  });
  // each multipart route reads its body within the limits it declared (`readUpload`); these
  // hold for any other reading
  await app.register(multipart, { limits: { files: 1, fileSize: SMALL_BODY_LIMIT, fields: 8, parts: 9 } });

  // A refusal thrown by a handler is an answer; anything else is the server's fault, told
  // without its details. A bad request is answered one way: a body that reads but does not
  // fit (`BadInput`, thrown wherever a handler finds it) with the body code 400, or the
  // code a bound of its row names; a body that does not read at all (malformed or too
  // deeply nested JSON, a cut multipart body) with the HTTP status 400 and the same envelope.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof BadInput) return reply.code(200).send(fail(err.bodyCode, err.message));
    if (err instanceof UploadRefused) {
      // what was left of the body is not read: the connection closes after the answer
      if (err.unread) closeAfterRefusal(req, reply);
      const shape = req.routeOptions.config.refusal;
      return reply
        .code(err.statusCode)
        .send(shape ? shape(err.statusCode, err.message) : fail(err.statusCode, err.message));
    }
    // a multipart body that does not read (a cut part, a missing boundary) is the client's
    // fault; a fault of the handler itself stays the server's
    const unreadable =
      req.isMultipart() &&
      err.statusCode === undefined &&
      !(err instanceof TypeError || err instanceof ReferenceError || err instanceof RangeError);
    const status = unreadable ? 400 : err.statusCode;
    if (status === 400)
      return reply.code(400).send(fail(400, unreadable ? 'malformed multipart body' : err.message));
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({
        statusCode: status,
        code: err.code,
        error: err.name,
        message: unreadable ? 'malformed multipart body' : err.message,
      });
    req.log.error(err);
    return reply
      .code(500)
      .send({ statusCode: 500, error: 'Internal Server Error', message: 'internal error' });
  });

  /** Whether a page of `origin` may call the cloud: the app's own pages and the cloud's own. */
  const originAllowed = (origin: string): boolean =>
    ctx.allowedOrigins.has(origin) || ctx.ownOrigins().has(origin);

  // The development shortcuts are routes of their own, registered only on a cloud started
  // with a key, each behind this check of the route it matched (so no spelling of its
  // address passes by it).
  if (devKey !== null) {
    ctx.devGate = async (req, reply) => {
      const origin = firstHeader(req.headers.origin);
      const given = firstHeader(req.headers[DEV_KEY_HEADER]);
      if ((origin !== undefined && !originAllowed(origin)) || !given || !sameText(given, devKey))
        return reply.code(403).send(fail(403, 'development key required'));
    };
  }
  enforceRouteRules(app, { ...UPLOAD_PACE, ...opts.uploadPace, requestMs: timeouts.requestMs });
  app.addHook('onRoute', (route) => {
    const config = route.config as { devShortcut?: boolean } | undefined;
    if (isDevRoute(route.url) && config?.devShortcut !== true)
      throw new Error(`${route.url} is a development shortcut registered without its key check`);
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // a page of another name that points its name at this machine is not served
    const hosts = ctx.ownHosts();
    if (hosts.size > 0 && !hosts.has((req.headers.host ?? '').toLowerCase()))
      return reply.code(421).send(fail(421, 'this host is not served here'));
    const origin = firstHeader(req.headers.origin);
    const allowed = origin !== undefined && originAllowed(origin);
    if (origin !== undefined && allowed) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      // a page of any other origin gets no leave to call
      return reply.code(origin === undefined || allowed ? 204 : 403).send();
    }
    // A page of another origin can send a "simple" request (a form's or text/plain body)
    // without asking first; the browser only hides the answer from it. Such a request is
    // refused before its body is read, so no page a user visits can make the cloud take it.
    if (origin !== undefined && !allowed && !BODYLESS_METHODS.has(req.method)) {
      reply.header('connection', 'close');
      return reply.code(403).send(fail(403, 'this origin may not call the cloud'));
    }
    if (recording) {
      const [path, search = ''] = req.url.split('?');
      const rec: ReceivedRequest = {
        method: req.method,
        path,
        query: Object.fromEntries(new URLSearchParams(search)),
        headers: headerMap(req.headers),
      };
      received.set(req.raw, rec);
      ctx.requests.push(rec);
    }
    if (await ctx.faults.apply(req, reply)) return reply;
    // A path no route serves (a wrong method or a trailing slash included) is answered
    // before its body is read: the body is dropped as it comes, never parsed or counted
    // against anyone's room, and the connection closes after it.
    if (req.is404) {
      closeAfterRefusal(req, reply);
      return reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `Route ${req.method}:${req.url.split('?')[0]} not found`,
      });
    }
  });
  if (recording) {
    app.addHook('preValidation', async (req) => {
      const rec = received.get(req.raw);
      if (!rec || req.isMultipart() || req.body === undefined) return;
      // the record holds small bodies only: a large one is noted by its headers alone
      const length = Number(req.headers['content-length']);
      const size = Number.isFinite(length) ? length : Buffer.byteLength(JSON.stringify(req.body) ?? '');
      if (size > RECORDED_BODY_MAX) return;
      rec.body = req.body;
      if (ctx.requests instanceof BoundedList) ctx.requests.remeasure(rec);
    });
  }

  if (opts.storageQuotaBytes !== undefined) setStorageQuota(app, opts.storageQuotaBytes);
  if (opts.untakenSweepMs !== undefined) sweepUntakenUploadsEvery(app, opts.untakenSweepMs);
  app.get('/health', PUBLIC, async () => ({ ok: true }));
  await registerRoutes(app);
  // every table is there now: the database counts what each account keeps from here on
  keepStorageCounts(store);
  if (opts.seedDemo) seedDemoContent(app);
  return app;
}

export async function startCloud(opts: CloudOptions = {}): Promise<RunningCloud> {
  const app = await buildCloud(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const ctx = app.cloud;
  const url = `http://${host}:${port}`;
  if (!opts.publicUrl) ctx.baseUrl = url;
  ctx.listensAt(host, Number(port), opts.publicUrl);
  const devKey = opts.devKey ?? null;
  return {
    app,
    url,
    close: () => app.close(),
    cloud: ctx,
    store: ctx.store,
    faults: ctx.faults,
    clock: ctx.clock,
    requests: ctx.requests,
    requestsTo: (path) => ctx.requestsTo(path),
    devKey,
    allowOrigin(origin: string) {
      ctx.allowedOrigins.add(origin);
    },
    async dev(path: string, body: unknown = {}) {
      const r = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(devKey ? { [DEV_KEY_HEADER]: devKey } : {}) },
        body: JSON.stringify(body),
      });
      return (await r.json()) as { code: number; msg: string; data: unknown };
    },
    createUser(u: NewUser = {}) {
      const user = ctx.store.createUser(u);
      return { user, token: ctx.store.issueToken(user.id) };
    },
    lastCode(target) {
      if ('email' in target) return ctx.store.lastCode(target.email.trim().toLowerCase());
      return ctx.store.lastCode(phoneTarget(target.countryCode ?? '86', target.phone));
    },
  };
}
