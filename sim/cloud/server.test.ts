import { DEMO_ROUTES } from './routes/route_library_demo';
import { PREVIEW_WIDTH } from './routes/route_preview_picture';
import { pngSize } from '../../src/util/png_encoder';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { startLocalCloud } from './local';
import { startCloud } from './server';
import { useLocalCloud } from './testing';

const INFO = '/sports/api/v1/app/user/info';

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: unknown } };
}

const APP_ORIGIN = 'http://localhost:5173';

describe('local cloud', () => {
  const cloud = useLocalCloud({ appOrigins: [APP_ORIGIN] });

  it('checks the token header on endpoints that need a session', async () => {
    expect((await post(`${cloud.url}${INFO}`, {})).json.code).toBe(10010);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: 'forged' })).json.code).toBe(10010);
    const { user, token } = cloud.createUser({ email: 'a@b.com', nickname: 'Ann' });
    const ok = await post(`${cloud.url}${INFO}`, {}, { token });
    expect(ok.json).toMatchObject({
      code: 0,
      data: { id: user.id, email: 'a@b.com', nickname: 'Ann', countryCode: '86' },
    });
    expect(ok.json.data).not.toHaveProperty('token');
    cloud.store.revokeToken(token);
    expect((await post(`${cloud.url}${INFO}`, {}, { token })).json.code).toBe(10010);
  });

  it('accepts the JSON content type without a body', async () => {
    const res = await fetch(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('arms faults per path for a number of requests, with or without the prefix, or for every path', async () => {
    const url = `${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`;
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'http500', times: 2 });
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
    cloud.faults.set('*', { kind: 'notEnvelope', times: 1 });
    expect(await (await fetch(`${cloud.url}/health`)).json()).toEqual({ ok: true, result: [] });
    cloud.faults.set('/sports/api/v1/app/service/switch/getSwitchAll', { kind: 'close' });
    await expect(fetch(url, { method: 'POST' })).rejects.toThrow();
    cloud.faults.clear();
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
  });

  it("hits only one account's requests with a fault armed for it", async () => {
    const a = cloud.createUser({ email: 'fa@b.com' });
    const b = cloud.createUser({ email: 'fb@b.com' });
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', times: 1, userId: a.user.id });
    // another account and a request without a session pass; the fault waits for its account
    expect((await post(`${cloud.url}${INFO}`, {}, { token: b.token })).status).toBe(200);
    expect((await post(`${cloud.url}${INFO}`, {})).status).toBe(200);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(500);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(200);
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', userId: a.user.id });
    cloud.faults.clear('/api/v1/app/user/info');
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(200);
  });

  it('delivers verification codes to its code sink and validates the request', async () => {
    expect(
      (
        await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, {
          phone: '13800138000',
          countryCode: '86',
          type: 0,
        })
      ).json.code,
    ).toBe(0);
    expect(cloud.sentCodes).toEqual([
      { target: '+8613800138000', code: expect.stringMatching(/^\d{6}$/), purpose: 0 },
    ]);
    expect(cloud.lastCode({ phone: '13800138000' })).toBe(cloud.sentCodes[0].code);
    expect(
      (await post(`${cloud.url}/sports/api/v1/app/auth/email-code`, { email: 'A@B.com', type: 2 })).json.code,
    ).toBe(0);
    expect(cloud.lastCode({ email: 'a@b.com' })).toMatch(/^\d{6}$/);
    expect(
      (await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, { phone: '1; DROP', type: 0 })).json.code,
    ).toBe(400);
    expect((await post(`${cloud.url}/sports/api/v1/app/auth/email-code`, { email: 'x@y.z' })).json.code).toBe(
      400,
    );
  });

  it('serves the development shortcuts only to requests carrying its key', async () => {
    const signIn = (headers: Record<string, string>) =>
      post(`${cloud.url}/dev/sign-in`, { phone: '13900000000' }, headers);
    const first = await signIn(cloud.devHeaders);
    const again = await signIn(cloud.devHeaders);
    const a = first.json.data as { id: number; token: string };
    const b = again.json.data as { id: number; token: string };
    expect(b.id).toBe(a.id);
    expect(b.token).not.toBe(a.token);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).json.code).toBe(0);

    const wrong: Record<string, string>[] = [
      {},
      { 'x-dev-key': 'guessed' },
      { 'x-dev-key': `${cloud.devKey}x` },
    ];
    for (const headers of wrong) {
      const refused = await signIn(headers);
      expect(refused.status).toBe(403);
      expect(refused.json.data).toBeNull();
    }
  });

  it('answers CORS for the app’s own origin only, and no other page reaches the shortcuts', async () => {
    const preflight = (origin: string) =>
      fetch(`${cloud.url}${INFO}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-headers': 'token' },
      });
    const pre = await preflight(APP_ORIGIN);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');

    const foreign = await preflight('https://pages.example.com');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // a simple request from another page gets no leave to read the answer
    const api = await fetch(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
      method: 'POST',
      headers: { origin: 'https://pages.example.com' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBeNull();
    // and even with the key, a shortcut refuses a page of another origin
    const dev = await post(
      `${cloud.url}/dev/sign-in`,
      { phone: '13900000001' },
      { ...cloud.devHeaders, origin: 'https://pages.example.com' },
    );
    expect(dev.status).toBe(403);
    expect(cloud.store.userByPhone('86', '13900000001')).toBeNull();
  });
});

describe('the cloud a person starts', () => {
  it('has no development shortcuts, prints the codes it sends and holds the demonstration routes', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cloud = await startLocalCloud({ port: 0, appOrigins: [APP_ORIGIN] });
    try {
      for (const path of ['/dev/sign-in', '/dev/last-code', '/dev/faults', '/dev/route-library/seed']) {
        const r = await post(`${cloud.url}${path}`, { phone: '13900000002' }, { 'x-dev-key': 'anything' });
        expect(r.status, path).toBe(404);
      }
      expect(cloud.store.userByPhone('86', '13900000002')).toBeNull();
      const sent = await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, {
        phone: '13900000003',
        countryCode: '86',
        type: 0,
      });
      expect(sent.json.code).toBe(0);
      const code = cloud.lastCode({ phone: '13900000003' }) as string;
      expect(printed.mock.calls.some((c) => String(c[0]).includes(code))).toBe(true);

      const { token } = cloud.createUser({ phone: '13900000004' });
      const lists = ['hot', 'latest'].map((l) =>
        post(`${cloud.url}/sports/api/v1/app/route/${l}`, { page: 1, pageSize: 10 }, { token }),
      );
      for (const r of await Promise.all(lists)) expect((r.json.data as unknown[]).length).toBe(10);
      const city = await post(
        `${cloud.url}/sports/api/v1/app/route/cities`,
        { page: 1, pageSize: 10, cityCode: '0755' },
        { token },
      );
      expect((city.json.data as Array<{ title: string }>).map((r) => r.title)).toContain('Shenzhen Bay ride');
    } finally {
      await cloud.close();
      printed.mockRestore();
    }
  });
});

describe('local cloud store file', () => {
  it('keeps accounts across restarts when given a database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-'));
    try {
      const dbPath = path.join(dir, 'cloud.db');
      const one = await startCloud({ dbPath, codeSink: () => {} });
      const { token } = one.createUser({ phone: '13700000000' });
      await one.close();
      const two = await startCloud({ dbPath, codeSink: () => {} });
      try {
        expect(two.store.userByToken(token)?.phone).toBe('13700000000');
      } finally {
        await two.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the demonstration content reads as riders wrote it, each route with a picture of its own line', async () => {
    const cloud = await startLocalCloud({ port: 0 });
    try {
      const db = cloud.store.db;
      const routes = db
        .prepare('SELECT id, title, preview, route_distance AS distance FROM routes')
        .all() as Array<{
        id: number;
        title: string;
        preview: string;
        distance: number;
      }>;
      const comments = (
        db.prepare('SELECT content FROM route_comments').all() as Array<{ content: string }>
      ).map((c) => c.content);
      const test = /<[a-z/]|&|^(Thanks|Reply|Agreed|Comment) \d+$|\b(test|lychee|kapok|broken)\b/i;
      expect(routes.map((r) => r.title).filter((t) => test.test(t) || /\d+$/.test(t))).toEqual([]);
      expect(comments.filter((c) => test.test(c))).toEqual([]);
      // no emoji: the app's faces have none to draw them with
      expect(comments.filter((c) => /\p{Extended_Pictographic}/u.test(c))).toEqual([]);
      const pictures = db.prepare('SELECT name, bytes FROM route_previews').all() as Array<{
        name: string;
        bytes: Buffer;
      }>;
      const byName = new Map(pictures.map((p) => [p.name, p.bytes]));
      const drawn = routes.map((r) => byName.get(r.preview.split('/').pop() ?? ''));
      // every picture is one of the cloud's stored files, a PNG of the card's proportions
      expect(drawn.every((b) => b !== undefined && pngSize(new Uint8Array(b))?.width === PREVIEW_WIDTH)).toBe(
        true,
      );
      expect(new Set(drawn.map((b) => b?.toString('base64'))).size).toBe(routes.length);
      expect(routes.every((r) => r.distance > 1000)).toBe(true);
    } finally {
      await cloud.close();
    }
  });

  it('seeds the demonstration content once: a restart over the same database adds nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-'));
    const count = (c: { store: { db: { prepare(sql: string): { get(): unknown } } } }, table: string) =>
      (c.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      const dbPath = path.join(dir, 'cloud.db');
      const one = await startLocalCloud({ port: 0, dbPath });
      const seeded = { routes: count(one, 'routes'), comments: count(one, 'route_comments') };
      const users = count(one, 'users');
      await one.close();
      expect(seeded.routes).toBe(DEMO_ROUTES.length);
      expect(seeded.comments).toBeGreaterThan(20);
      const two = await startLocalCloud({ port: 0, dbPath });
      try {
        expect({ routes: count(two, 'routes'), comments: count(two, 'route_comments') }).toEqual(seeded);
        expect(count(two, 'users')).toBe(users);
      } finally {
        await two.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
