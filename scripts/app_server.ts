import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface AppServerOptions {
  distDir: string;
  host?: string;
  port: number;
  /** The local cloud the served app talks to. */
  cloudUrl: string;
}

/** Serves the built app and tells it where its cloud is (/app-config.json). */
export async function startAppServer(
  opts: AppServerOptions,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  app.get('/app-config.json', async () => ({
    VITE_API_BASE: opts.cloudUrl,
    VITE_CONTENT_BASE: `${opts.cloudUrl}/h5`,
  }));
  // the build writes brotli and gzip copies beside its files: the smaller one the browser takes is sent
  await app.register(fastifyStatic, {
    root: path.resolve(opts.distDir),
    index: ['index.html'],
    preCompressed: true,
  });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const host = opts.host ?? 'localhost';
  await app.listen({ host, port: opts.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
