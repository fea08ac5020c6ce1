import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  type CodeSink,
  CloudContext,
  consoleCodeSink,
  type ReceivedRequest,
  type RunningCloud,
} from './context';
import { registerRoutes } from './routes';
import { CloudStore, type NewUser, phoneTarget } from './store';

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
}

const ALLOWED_HEADERS =
  'content-type, token, lang, clientid, countrycode, authorization, x-goog-api-key, x-goog-fieldmask';

function headerMap(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h))
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** Builds the local cloud without listening (in-process tests may `inject`). */
export async function buildCloud(opts: CloudOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const ctx = new CloudContext(new CloudStore(opts.dbPath), opts.codeSink ?? consoleCodeSink);
  app.decorate('cloud', ctx);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);
  app.addHook('onClose', async () => ctx.store.close());
  const received = new WeakMap<object, ReceivedRequest>();

  // The app sends its JSON content type on every request, with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim().length === 0) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('malformed JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024, files: 10 } });

  // The browser app is served from another origin than the cloud.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      return reply.code(204).send();
    }
    const [path, search = ''] = req.url.split('?');
    const rec: ReceivedRequest = {
      method: req.method,
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      headers: headerMap(req.headers),
    };
    received.set(req.raw, rec);
    ctx.requests.push(rec);
    if (ctx.requests.length > 5000) ctx.requests.splice(0, ctx.requests.length - 5000);
    if (await ctx.faults.apply(req, reply)) return reply;
  });
  app.addHook('preValidation', async (req) => {
    const rec = received.get(req.raw);
    if (rec && !req.isMultipart()) rec.body = req.body;
  });

  app.get('/health', async () => ({ ok: true }));
  await registerRoutes(app);
  return app;
}

export async function startCloud(opts: CloudOptions = {}): Promise<RunningCloud> {
  const app = await buildCloud(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ host, port: opts.port ?? 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const ctx = app.cloud;
  return {
    app,
    url: `http://${host}:${port}`,
    close: () => app.close(),
    cloud: ctx,
    store: ctx.store,
    faults: ctx.faults,
    clock: ctx.clock,
    requests: ctx.requests,
    requestsTo: (path) => ctx.requestsTo(path),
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
