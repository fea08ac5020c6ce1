import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enforceRouteRules, PUBLIC, type RouteRule, routeRules, SMALL_BODY_LIMIT } from './access';
import { SESSION_EXPIRED } from './context';
import { buildCloud, newDevKey } from './server';
import { useLocalCloud } from './testing';

/**
 * Every route the router of `app` serves, as "METHOD /path", read from its printed tree
 * (each line is one node: its text joins its parent's, its methods in brackets).
 */
function servedRoutes(app: FastifyInstance): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    stack.push(`${stack[depth - 1] ?? ''}${m[2]}`);
    for (const method of m[3]?.split(', ') ?? []) out.push(`${method} ${stack[depth]}`);
  }
  return out;
}

/**
 * A route's address as the router prints it: a literal colon is written twice when
 * registered, and a wildcard route is printed by its star alone.
 */
const printed = (url: string) => (url.endsWith('*') ? '*' : url.replaceAll('::', ':'));

describe('who may call each route', () => {
  let app: FastifyInstance;
  let rules: readonly RouteRule[];
  beforeAll(async () => {
    app = await buildCloud({ devKey: newDevKey(), seedDemo: true, codeSink: () => {} });
    await app.ready();
    rules = routeRules(app);
  });
  afterAll(() => app.close());

  it('every route the router serves is listed with its rule, and the list names no route it does not serve', () => {
    const listed = new Map(rules.map((r) => [`${r.method} ${printed(r.url)}`, r]));
    const served = servedRoutes(app);
    expect(served.length).toBeGreaterThan(200);
    expect(served.filter((r) => !listed.has(r))).toEqual([]);
    expect([...listed.keys()].filter((r) => !served.includes(r))).toEqual([]);
    const table = rules.map((r) => `${r.access.padEnd(7)} ${r.method.padEnd(6)} ${r.url}`);
    // the development shortcuts, and only they, are test clouds' routes
    expect(table.filter((t) => t.includes(' /dev/') !== t.startsWith('dev '))).toEqual([]);
    // the app's own API is for signed-in users, but for signing in and what a signed-out app reads
    const openApi = rules
      .filter((r) => r.url.startsWith('/sports/api/') && r.access !== 'session')
      .map((r) => r.url.replace('/sports/api/v1/app', ''));
    expect(openApi.sort()).toEqual(
      [
        '/auth/email-code',
        '/auth/forget-pwd',
        '/auth/login-app',
        '/auth/login-email',
        '/auth/login-email-code',
        '/auth/login-phone',
        '/auth/login-sms',
        '/auth/register-app',
        '/auth/register-check',
        '/auth/register-email',
        '/auth/register-phone',
        '/auth/sms-code',
        '/service/app-upgrade/check',
        '/service/country/all',
        '/service/country/list',
        '/service/switch/getSwitchAll',
      ].sort(),
    );
    // a route that takes no more than a form keeps the small limit
    expect(
      rules.filter((r) => r.access !== 'session' && r.bodyLimit > SMALL_BODY_LIMIT).map((r) => r.url),
    ).toEqual(['/strava/api/v3/uploads', '/relay/esim']);
  });

  it('every multipart route declares its files, each sized to what the app sends, within its body limit', () => {
    const MiB = 1024 * 1024;
    const table = rules
      .filter((r) => r.multipart)
      .map((r) => ({
        url: r.url.replace('/sports/api/v1/app', ''),
        files: r.multipart?.files,
        fileMiB: (r.multipart?.fileSize ?? 0) / MiB,
        bodyMiB: Math.ceil(r.bodyLimit / MiB),
      }))
      .sort((a, b) => a.url.localeCompare(b.url));
    expect(table).toEqual([
      { url: '/feed/upload', files: 9, fileMiB: 60, bodyMiB: 81 },
      { url: '/feedback/upload', files: 1, fileMiB: 5, bodyMiB: 6 },
      { url: '/feedback/upload-picture', files: 1, fileMiB: 5, bodyMiB: 6 },
      { url: '/route/upload', files: 1, fileMiB: 5, bodyMiB: 6 },
      { url: '/rqRun/getRqAdvancedData', files: 1, fileMiB: 16, bodyMiB: 17 },
      { url: '/rqRun/pushFit', files: 1, fileMiB: 16, bodyMiB: 17 },
      { url: '/service/log/upload', files: 1, fileMiB: 20, bodyMiB: 21 },
      { url: '/strava/api/v3/uploads', files: 1, fileMiB: 16, bodyMiB: 17 },
      { url: '/user/upload-avatar', files: 1, fileMiB: 2, bodyMiB: 3 },
    ]);
    // one file at its largest goes with its part headers
    for (const r of rules.filter((x) => x.multipart))
      expect(r.bodyLimit).toBeGreaterThan(r.multipart?.fileSize ?? Number.POSITIVE_INFINITY);
  });

  it('a route registered without a rule stops the server from starting', async () => {
    const bare = Fastify();
    enforceRouteRules(bare);
    bare.get('/ok', PUBLIC, async () => 'ok');
    let refused: unknown = null;
    try {
      bare.get('/forgotten', async () => 'open to anyone');
      await bare.ready();
    } catch (e) {
      refused = e;
    }
    expect(String(refused)).toContain('GET /forgotten is registered without saying who may call it');
    await bare.close();
  });
});

describe('a session route called signed out', () => {
  const cloud = useLocalCloud();

  it('answers "not signed in" and no data, with no token, a forged one and an ended one', async () => {
    const { token: ended } = cloud.createUser();
    cloud.store.revokeToken(ended);
    const sessionRoutes = routeRules(cloud.app).filter((r) => r.access === 'session' && r.method !== 'HEAD');
    expect(sessionRoutes.length).toBeGreaterThan(140);
    const answered: string[] = [];
    for (const r of sessionRoutes) {
      const url = `${cloud.url}${r.url.replace(/:[A-Za-z]+/g, '1')}`;
      for (const token of [null, 'forged', ended]) {
        const res = await fetch(url, {
          method: r.method,
          headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
          body: r.method === 'GET' ? undefined : '{}',
        });
        const text = await res.text();
        const json = text.startsWith('{') ? (JSON.parse(text) as { code?: number; data?: unknown }) : null;
        // a socket's upgrade refuses with its own status; every other route with the session code
        const refused =
          (res.status === 200 && json?.code === SESSION_EXPIRED && json.data === null) ||
          (res.status >= 400 && json?.data == null);
        if (!refused)
          answered.push(`${r.method} ${r.url} (${token ?? 'no token'}): ${res.status} ${text.slice(0, 80)}`);
      }
    }
    expect(answered).toEqual([]);
  });
});
