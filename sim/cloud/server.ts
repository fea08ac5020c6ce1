import Fastify, { type FastifyInstance } from 'fastify';
import { registerRoutes } from './routes';

export interface CloudOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  port?: number;
  /** Log requests to the console. */
  logger?: boolean;
}

export interface RunningCloud {
  app: FastifyInstance;
  /** Base address, e.g. "http://127.0.0.1:8787" (the app appends "/sports"). */
  url: string;
  close(): Promise<void>;
}

const ALLOWED_HEADERS = 'content-type, token, lang, clientid, countrycode, authorization';

/** Builds the local cloud without listening (in-process tests may `inject`). */
export async function buildCloud(opts: CloudOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 * 1024 });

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
      reply.code(204).send();
    }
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
  return {
    app,
    url: `http://${host}:${port}`,
    close: () => app.close(),
  };
}
