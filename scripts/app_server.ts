import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import { pageWithServedConfig } from '../src/common/config/served_config';
import { FAKE_GOOGLE_KEY, mapsConfig } from '../sim/cloud/routes/maps';
import { CLOUD_TIMEOUTS, type CloudTimeouts } from '../sim/cloud/server';
import { OUTSIDE_SIGN_IN_PREFIX } from '../sim/cloud/routes/outside_sign_in';
import { FAKE_RQRUN_APP, RQRUN_PREFIX } from '../sim/cloud/routes/rq_run';
import { FAKE_STRAVA_APP, STRAVA_PREFIX, STRAVA_REDIRECT_PAGE } from '../sim/cloud/routes/strava';

export interface AppServerOptions {
  distDir: string;
  host?: string;
  port: number;
  /** The local cloud the served app talks to. */
  cloudUrl: string;
  /**
   * The key of the cloud's development shortcuts, handed to the test build's pages with the
   * configuration (tests and benchmarks only; a cloud a person runs has no shortcuts).
   */
  cloudDevKey?: string;
  /**
   * The MapLibre style of the street map the served app draws (none: the offline basemap,
   * as in the tests). The local run names its cloud's own street style.
   */
  mapStyleUrl?: string;
  /** How long a request may take to send its headers and body, and a connection may idle (the cloud's unless given). */
  timeouts?: Partial<CloudTimeouts>;
}

/**
 * Every server address the app would otherwise take from its build, on the local cloud at
 * `cloudUrl` (whatever its port): the app's server and content, the watch guides, the
 * carriers' pages and the outside weather service, which the local cloud all stands in for.
 */
export function localCloudAddresses(cloudUrl: string): Record<string, string> {
  return {
    VITE_API_BASE: cloudUrl,
    VITE_API_BASE_INTL: cloudUrl,
    VITE_CONTENT_BASE: `${cloudUrl}/h5`,
    VITE_GUIDE_CONTENT_BASE: `${cloudUrl}/h5`,
    VITE_CARRIER_MOBILE_HOST: `${cloudUrl}/carrier/mobile`,
    VITE_CARRIER_UNICOM_HOST: `${cloudUrl}/carrier/unicom`,
    VITE_CARRIER_TELECOM_HOST: `${cloudUrl}/carrier/telecom`,
    VITE_WEATHER_SERVICE_HOST: cloudUrl,
  };
}

/**
 * The page policy of the served app: its own scripts (and the database's WebAssembly), its
 * workers (the map's from a blob), the cloud and the street style's server to talk to,
 * pictures and media from anywhere the app shows them (the web view's pages included),
 * any web page in the web view's frame, no plug-ins, and no page may frame the app.
 */
export function contentSecurityPolicy(cloudUrl: string, mapStyleUrl?: string): string {
  const cloud = new URL(cloudUrl);
  const socket = `${cloud.protocol === 'https:' ? 'wss' : 'ws'}://${cloud.host}`;
  const services = [cloud.origin, socket];
  if (mapStyleUrl) services.push(new URL(mapStyleUrl).origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // the views set their styles inline; a web page the web view shows brings its own
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `media-src 'self' data: blob: ${services.join(' ')}`,
    "font-src 'self' data:",
    // map tiles come from wherever the street style names, over https
    `connect-src 'self' data: blob: ${services.join(' ')} https:`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The hosts the app may reach over plain http and at loopback addresses ("host:port"): the
 * local cloud at `cloudUrl` under the name it is given and, when that is a loopback name,
 * under the other loopback names on the same port, so the cloud's addresses hold wherever
 * its port was moved.
 */
export function developmentHostsOf(cloudUrl: string): string[] {
  const url = new URL(cloudUrl);
  const at = (hostname: string) => (url.port ? `${hostname}:${url.port}` : hostname);
  const names = [url.host.toLowerCase()];
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname.toLowerCase()))
    for (const h of ['127.0.0.1', 'localhost', '[::1]']) if (!names.includes(at(h))) names.push(at(h));
  return names;
}

/** The names ("host:port", lower case) the app is served under: its own and, on loopback, the other loopback names. */
function servedHosts(host: string, port: number): Set<string> {
  const names = new Set([`${host}:${port}`.toLowerCase()]);
  if (['localhost', '127.0.0.1', '::1', '[::1]'].includes(host.toLowerCase()))
    for (const h of ['localhost', '127.0.0.1', '[::1]']) names.add(`${h}:${port}`);
  return names;
}

/** Where the served app's cloud is, and the outside services' fakes on it. */
function servedConfig(opts: AppServerOptions): Record<string, string> {
  return {
    ...localCloudAddresses(opts.cloudUrl),
    // the local cloud serves firmware over plain http: its host is a development host
    VITE_DEVELOPMENT_HOSTS: developmentHostsOf(opts.cloudUrl).join(','),
    // the local cloud's Strava fake and the registration it accepts
    VITE_STRAVA_HOST: `${opts.cloudUrl}${STRAVA_PREFIX}`,
    VITE_STRAVA_API_BASE: `${opts.cloudUrl}${STRAVA_PREFIX}/api`,
    VITE_STRAVA_REDIRECT_PAGE: `${opts.cloudUrl}${STRAVA_REDIRECT_PAGE}`,
    VITE_STRAVA_CLIENT_ID: FAKE_STRAVA_APP.clientId,
    STRAVA_CLIENT_SECRET: FAKE_STRAVA_APP.clientSecret,
    // and its RQrun authorise page with the app registration it checks
    VITE_RQRUN_HOST: `${opts.cloudUrl}${RQRUN_PREFIX}`,
    VITE_RQRUN_APP_ID: FAKE_RQRUN_APP.appId,
    RQRUN_SIGNING_SECRET: FAKE_RQRUN_APP.secret,
    // the sign-in services of the simulated phone's WeChat, Google and Facebook
    VITE_OUTSIDE_SIGN_IN_HOST: `${opts.cloudUrl}${OUTSIDE_SIGN_IN_PREFIX}`,
    // the map fakes: Google's web services, with the key they require, and the AMap search
    ...mapsConfig(opts.cloudUrl, FAKE_GOOGLE_KEY),
    ...(opts.cloudDevKey ? { CLOUD_DEV_KEY: opts.cloudDevKey } : {}),
    ...(opts.mapStyleUrl ? { VITE_MAP_STYLE_URL: opts.mapStyleUrl } : {}),
  };
}

/** Serves the built app with its settings in its page (and at /app-config.json): where its cloud is. */
export async function startAppServer(
  opts: AppServerOptions,
): Promise<{ url: string; server: Server; close(): Promise<void> }> {
  // a client that holds its request half-sent is let go as the cloud lets it go, not after
  // the server's defaults of a minute and more
  const timeouts = { ...CLOUD_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
  });
  const policy = contentSecurityPolicy(opts.cloudUrl, opts.mapStyleUrl);
  let hosts = new Set<string>();
  app.addHook('onRequest', async (req, reply) => {
    // a page of another name pointed at this machine gets neither the app nor its settings
    if (!hosts.has((req.headers.host ?? '').toLowerCase()))
      return reply.code(421).send({ error: 'this host is not served here' });
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', policy);
    reply.header('x-frame-options', 'DENY');
  });
  const config = servedConfig(opts);
  app.get('/app-config.json', async () => config);
  // the app's page comes with its settings in it: the start-up reads them without a request
  const indexFile = path.join(path.resolve(opts.distDir), 'index.html');
  const sendPage = async (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(pageWithServedConfig(await readFile(indexFile, 'utf8'), config));
  app.get('/', (_req, reply) => sendPage(reply));
  app.get('/index.html', (_req, reply) => sendPage(reply));
  // the build writes brotli and gzip copies beside its files: the smaller one the browser takes is sent
  await app.register(fastifyStatic, {
    root: path.resolve(opts.distDir),
    index: false,
    preCompressed: true,
  });
  app.setNotFoundHandler((_req, reply) => sendPage(reply));
  const host = opts.host ?? 'localhost';
  await app.listen({ host, port: opts.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  hosts = servedHosts(host, port);
  return { url: `http://${host}:${port}`, server: app.server, close: () => app.close() };
}
