/*
 * Runs real clouds on local ports and checks them over HTTP, over raw sockets and through their
 * stores. Most suites share one cloud from `useLocalCloud`, which has a development key, while
 * others start their own with `startCloud` or `startLocalCloud` and must close it in a `finally`.
 * Refusals are checked twice where it matters: by the answer, and by the store showing that no
 * account was made. Phones and emails differ between tests because accounts stay in a shared cloud
 * from one test to the next.
 */
import { DEMO_ROUTES } from './routes/route_library_demo';
import { PREVIEW_WIDTH } from './routes/route_preview_picture';
import { pngSize } from '../../src/util/png_encoder';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { describe, expect, it, vi } from 'vitest';
import { EncryptUtil } from '../../src/util/encrypt_util';
import { startLocalCloud } from './local';
import { CLOUD_TIMEOUTS, startCloud } from './server';
import { cloudClient, useLocalCloud } from './testing';

/**
 * An endpoint that needs a session, used below to see whether a token works.
 */
const INFO = '/sports/api/v1/app/user/info';

/** Addresses are given whole: the tests here reach several clouds. */
const anyCloud = cloudClient({ url: '' });
/**
 * The session token goes in as an ordinary header here, so one helper can send a token, a
 * development key, an origin or none of them.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  anyCloud.send(url, body, { headers });

const APP_ORIGIN = 'http://localhost:5173';

describe('local cloud', () => {
  const cloud = useLocalCloud({ appOrigins: [APP_ORIGIN] });

  it('checks the token header on endpoints that need a session', async () => {
    // A missing session is told by the code in the answer, not by the HTTP status. The fault test
    // below relies on this when it expects 200 without a token.
    expect((await post(`${cloud.url}${INFO}`, {})).json.code).toBe(10010);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: 'forged' })).json.code).toBe(10010);
    const { user, token } = cloud.createUser({ email: 'a@b.com', nickname: 'Ann' });
    const ok = await post(`${cloud.url}${INFO}`, {}, { token });
    expect(ok.json).toMatchObject({
      code: 0,
      data: { id: user.id, email: 'a@b.com', nickname: 'Ann', countryCode: '86' },
    });
    // The record must not hand the session token back.
    expect(ok.json.data).not.toHaveProperty('token');
    // Revoking has to work on the very next request, so a token accepted a moment ago may not be
    // remembered as valid.
    cloud.store.revokeToken(token);
    expect((await post(`${cloud.url}${INFO}`, {}, { token })).json.code).toBe(10010);
  });

  it('accepts the JSON content type without a body', async () => {
    // Plain `fetch` sends the JSON content type with no body at all, which Fastify's own JSON
    // parser would refuse as an empty body.
    const res = await fetch(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('arms faults per path for a number of requests, with or without the prefix, or for every path', async () => {
    const url = `${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`;
    // Armed without the "/sports" prefix although the request carries it. With `times` at 2, the
    // first two requests fail and the third is served.
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'http500', times: 2 });
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(500);
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
    // "/health" lies outside the API prefix, so the answer shows that "*" reaches every path. The
    // body is valid JSON but lacks the usual code and data.
    cloud.faults.set('*', { kind: 'notEnvelope', times: 1 });
    expect(await (await fetch(`${cloud.url}/health`)).json()).toEqual({ ok: true, result: [] });
    // This time the path is armed with its prefix. A closed connection gives no answer at all, so
    // `fetch` rejects and there is no status to look at.
    cloud.faults.set('/sports/api/v1/app/service/switch/getSwitchAll', { kind: 'close' });
    await expect(fetch(url, { method: 'POST' })).rejects.toThrow();
    cloud.faults.clear();
    expect((await fetch(url, { method: 'POST' })).status).toBe(200);
  });

  it("hits only one account's requests with a fault armed for it", async () => {
    const a = cloud.createUser({ email: 'fa@b.com' });
    const b = cloud.createUser({ email: 'fb@b.com' });
    // The single use must be spent by the account it names. Were it counted for any request to the
    // path, the next two requests would use it up and the third would pass.
    cloud.faults.set('/api/v1/app/user/info', { kind: 'http500', times: 1, userId: a.user.id });
    // another account and a request without a session pass; the fault waits for its account
    expect((await post(`${cloud.url}${INFO}`, {}, { token: b.token })).status).toBe(200);
    expect((await post(`${cloud.url}${INFO}`, {})).status).toBe(200);
    // The fault fires for its own account, and the request after it is served because the one use
    // is gone.
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(500);
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).status).toBe(200);
    // Clearing by path alone must also remove a fault that was armed for one account.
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
    // The sink gets the full number, with a plus sign and the country code joined to the phone:
    // "86" and "13800138000" give "+8613800138000".
    expect(cloud.sentCodes).toEqual([
      { target: '+8613800138000', code: expect.stringMatching(/^\d{6}$/), purpose: 0 },
    ]);
    expect(cloud.lastCode({ phone: '13800138000' })).toBe(cloud.sentCodes[0].code);
    expect(
      (await post(`${cloud.url}/sports/api/v1/app/auth/email-code`, { email: 'A@B.com', type: 2 })).json.code,
    ).toBe(0);
    expect(cloud.lastCode({ email: 'a@b.com' })).toMatch(/^\d{6}$/);
    // These refusals, like the missing `type` in the next one, are read from the answer's code.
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
    // The first sign-in creates the account and the second finds it again: same id, new token.
    const first = await signIn(cloud.devHeaders);
    const again = await signIn(cloud.devHeaders);
    const a = first.json.data as { id: number; token: string };
    const b = again.json.data as { id: number; token: string };
    expect(b.id).toBe(a.id);
    expect(b.token).not.toBe(a.token);
    // The older token still works after the second sign-in, so sessions live side by side and a
    // new one does not end the last.
    expect((await post(`${cloud.url}${INFO}`, {}, { token: a.token })).json.code).toBe(0);

    // No key, another key, and the right key with one character added: the last shows that a
    // matching beginning is not enough.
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
    // Sends what a browser asks before a request with a `token` header, since that header is not
    // among those a page may send freely.
    const preflight = (origin: string) =>
      fetch(`${cloud.url}${INFO}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-headers': 'token' },
      });
    const pre = await preflight(APP_ORIGIN);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')).toContain('token');

    // The refusal carries no allow header either, so a browser would hold the real request back.
    const foreign = await preflight('https://pages.example.com');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // a simple request from another page gets no leave to read the answer
    const api = await fetch(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
      method: 'POST',
      headers: { origin: 'https://pages.example.com' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBeNull();
    // nor is it taken: a form's or text/plain body that any page can send without asking is
    // refused unread, so no code goes out at another page's bidding
    expect(api.status).toBe(403);
    // Counted before the loop, so that the check after it sees only codes sent by these requests.
    const sent = cloud.sentCodes.length;
    // The body is good JSON under each type. If the cloud read it in spite of the type, a code
    // would go out and the count would rise.
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
    ]) {
      const simple = await fetch(`${cloud.url}/sports/api/v1/app/auth/sms-code`, {
        method: 'POST',
        headers: { origin: 'https://pages.example.com', 'content-type': type },
        body: JSON.stringify({ phone: '13900000031', countryCode: '86', type: 2 }),
      });
      expect([type, simple.status]).toEqual([type, 403]);
    }
    expect(cloud.sentCodes.length).toBe(sent);
    // and even with the key, a shortcut refuses a page of another origin
    const dev = await post(
      `${cloud.url}/dev/sign-in`,
      { phone: '13900000001' },
      { ...cloud.devHeaders, origin: 'https://pages.example.com' },
    );
    expect(dev.status).toBe(403);
    // The sign-in creates unknown accounts, so the missing account shows that the request was
    // refused before the shortcut ran.
    expect(cloud.store.userByPhone('86', '13900000001')).toBeNull();
  });
});

/** Spellings of a development shortcut's address that the router reads as the address itself. */
function encodedSpellings(url: string): string[] {
  // For "/dev/sign-in" the rest is "/sign-in". The first three spellings encode "d", "e" or the
  // whole of "dev"; the last encodes the first small letter of the rest, giving "/dev/%73ign-in".
  // A check that compares the raw address with "/dev" misses the first three.
  const rest = url.slice('/dev'.length);
  return [
    `/%64ev${rest}`,
    `/d%65v${rest}`,
    `/%64%65%76${rest}`,
    `/dev${rest.replace(/[a-z]/, (c) => `%${c.charCodeAt(0).toString(16)}`)}`,
  ];
}

describe('the development shortcuts, by every spelling of their address', () => {
  const cloud = useLocalCloud({ appOrigins: [APP_ORIGIN] });

  it('each shortcut refuses a request without the key, however its address is written', async () => {
    // Guards the loop below: with an empty or nearly empty list it would pass without testing
    // much.
    expect(cloud.cloud.devRoutes.length).toBeGreaterThan(20);
    for (const { method, url } of cloud.cloud.devRoutes)
      for (const spelt of encodedSpellings(url)) {
        // `fetch` throws when a GET carries a body, so only POST requests get one, with its
        // content type.
        const r = await fetch(`${cloud.url}${spelt}`, {
          method,
          headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
          body: method === 'POST' ? JSON.stringify({ phone: '13900000010' }) : undefined,
        });
        // 403 and not 404: the router recognised the address, and the key check then refused it.
        // The spelling is paired in so that a failure names it.
        expect([spelt, r.status]).toEqual([spelt, 403]);
      }
    expect(cloud.store.userByPhone('86', '13900000010')).toBeNull();
    // the key opens them under any spelling
    const signedIn = await post(`${cloud.url}/%64ev/sign-in`, { phone: '13900000011' }, cloud.devHeaders);
    // Proves that the encoded address really leads to the shortcut, so the refusals above came
    // from the missing key.
    expect(signedIn.json.code).toBe(0);
  });

  it('nothing of an account changes through an encoded shortcut', async () => {
    // The tries below aim at this account. Its password is kept in the encoded form that is also
    // compared at the end.
    const { user } = cloud.createUser({ phone: '13900000012', password: EncryptUtil.encodeMd5('own.pw') });
    const tries: [string, unknown][] = [
      ['/%64%65%76/set-password', { phone: '13900000012', password: EncryptUtil.encodeMd5('taken') }],
      ['/d%65v/end-sessions', { phone: '13900000012' }],
      ['/%64ev/last-code', { phone: '13900000012' }],
    ];
    // A valid session of another account goes along with each try, to show that being signed in
    // does not stand in for the key.
    const { token } = cloud.createUser({ phone: '13900000013' });
    for (const [spelt, body] of tries) {
      const r = await post(`${cloud.url}${spelt}`, body, { token });
      expect([spelt, r.status, r.json.data]).toEqual([spelt, 403, null]);
    }
    // The status alone would not rule out a change made before the refusal; the old password still
    // matching does.
    expect(cloud.store.checkPassword(user.id, EncryptUtil.encodeMd5('own.pw'))).toBe(true);
  });

  it('a cloud started without a key has none of them, under any spelling', async () => {
    // No key is given, and codes go to a sink that drops them. Port 0 lets the system pick a free
    // port, so this cloud can run beside the shared one.
    const bare = await startCloud({ port: 0, codeSink: () => {} });
    try {
      expect(bare.cloud.devRoutes).toEqual([]);
      // The addresses come from the shared cloud, since the bare one lists none. The plain
      // spelling is tried as well as the encoded ones.
      for (const { method, url } of cloud.cloud.devRoutes)
        for (const spelt of [url, ...encodedSpellings(url)]) {
          const r = await fetch(`${bare.url}${spelt}`, {
            method,
            headers: method === 'POST' ? { 'content-type': 'application/json', 'x-dev-key': 'any' } : {},
            body: method === 'POST' ? JSON.stringify({ phone: '13900000014' }) : undefined,
          });
          // 404 and not 403: without a key the routes do not exist, so there is nothing to open
          // even for a request that sends some key.
          expect([spelt, r.status]).toEqual([spelt, 404]);
        }
      expect(bare.store.userByPhone('86', '13900000014')).toBeNull();
    } finally {
      await bare.close();
    }
  });
});

describe('requests under another name', () => {
  // Numbers the accounts of the upload cases, which run against one shared cloud.
  let uploads = 0;
  const cloud = useLocalCloud({ appOrigins: [APP_ORIGIN] });
  // A function, so the port is read while a test runs and not while the suite is being declared.
  const port = () => new URL(cloud.url).port;

  it('a Host that is not the cloud’s own is refused, its Origin with it', async () => {
    const rebound = `rebound.example:${port()}`;
    // In the second case Origin and Host agree with each other, so comparing the two would let it
    // through; the host must be one of the cloud's own. The last case has the right address with
    // the next port, so the port counts too.
    const cases: { host: string; origin?: string; path: string; served: boolean }[] = [
      { host: rebound, path: '/health', served: false },
      { host: rebound, origin: `http://${rebound}`, path: INFO, served: false },
      { host: `127.0.0.1:${port()}`, path: '/health', served: true },
      { host: `localhost:${port()}`, path: '/health', served: true },
      { host: `127.0.0.1:${Number(port()) + 1}`, path: '/health', served: false },
    ];
    for (const c of cases) {
      // The connection goes to the cloud's real address while the `host` header names another, as
      // when a foreign name resolves to this machine.
      const r = await request(`${cloud.url}${c.path}`, {
        method: c.path === '/health' ? 'GET' : 'POST',
        headers: { host: c.host, ...(c.origin ? { origin: c.origin } : {}) },
      });
      // The body is not needed, but undici wants it consumed before the connection can be used
      // again.
      await r.body.dump();
      // Only 421 counts as refused, the status for a request sent to a server that does not answer
      // for that host.
      expect([c.host, r.statusCode === 421 ? 'refused' : 'served']).toEqual([
        c.host,
        c.served ? 'served' : 'refused',
      ]);
      if (!c.served) expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // with the key, from a page whose name was pointed at this machine
    const dev = await request(`${cloud.url}/dev/sign-in`, {
      method: 'POST',
      headers: {
        host: rebound,
        origin: `http://${rebound}`,
        'content-type': 'application/json',
        ...cloud.devHeaders,
      },
      body: JSON.stringify({ phone: '13900000020' }),
    });
    await dev.body.dump();
    // The right key was sent, and the host is refused all the same. 421 instead of 403 shows that
    // it was the host and not the origin that decided.
    expect(dev.statusCode).toBe(421);
    expect(cloud.store.userByPhone('86', '13900000020')).toBeNull();
  });

  it('the shortcuts answer a page of the cloud’s own origin, and no other', async () => {
    // This origin has the cloud's own port, not the 5173 of `APP_ORIGIN`, so it is accepted as the
    // cloud's own page and not as the app's.
    const own = await post(
      `${cloud.url}/dev/sign-in`,
      { phone: '13900000021' },
      {
        ...cloud.devHeaders,
        origin: `http://localhost:${port()}`,
      },
    );
    expect(own.json.code).toBe(0);
    // Key, port and Host are all right here and only the name in the origin is foreign, so the
    // answer is 403 and not 421.
    const other = await post(
      `${cloud.url}/dev/sign-in`,
      { phone: '13900000022' },
      {
        ...cloud.devHeaders,
        origin: `http://rebound.example:${port()}`,
      },
    );
    expect(other.status).toBe(403);
    expect(cloud.store.userByPhone('86', '13900000022')).toBeNull();
  });

  // The first and third bodies open a part but lack the closing "--x--"; the second never contains
  // the boundary. Both upload routes are tried, each with its own field name.
  it.each([
    {
      endpoint: '/sports/api/v1/app/feed/upload',
      body: '--x\r\nContent-Disposition: form-data; name="files"; filename="a"\r\n\r\nabc',
    },
    { endpoint: '/sports/api/v1/app/feed/upload', body: 'no parts at all' },
    {
      endpoint: '/sports/api/v1/app/route/upload',
      body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nab',
    },
  ])('a multipart body that does not read is the client’s fault ($endpoint)', async ({ endpoint, body }) => {
    // The counter is raised first, so the rows use multipart1, multipart2 and multipart3, and no
    // row meets an account that already exists.
    const { token } = cloud.createUser({ email: `multipart${++uploads}@example.com` });
    const r = await fetch(`${cloud.url}${endpoint}`, {
      method: 'POST',
      headers: { token, 'content-type': 'multipart/form-data; boundary=x' },
      body,
    });
    // The HTTP status itself must be 400: a parser error that nobody catches would come out as a
    // 500.
    expect(r.status).toBe(400);
  });
});

describe('held requests', () => {
  it('the cloud a person starts lets go of requests after its time-outs', async () => {
    // Started without time-outs of its own, so the values read from the Node server are the
    // defaults a person gets.
    const cloud = await startLocalCloud({ port: 0 });
    try {
      expect(cloud.app.server.headersTimeout).toBe(CLOUD_TIMEOUTS.headersMs);
      expect(cloud.app.server.requestTimeout).toBe(CLOUD_TIMEOUTS.requestMs);
      expect(cloud.app.server.timeout).toBe(CLOUD_TIMEOUTS.idleMs);
    } finally {
      await cloud.close();
    }
  });

  // Each row stalls at another stage: within the body (7 of 1000 announced bytes), within the
  // headers, and before the first byte. "Host: H" is a marker, replaced by the real host once the
  // port is known.
  it.each([
    {
      held: 'a body that never ends',
      send: 'POST /health HTTP/1.1\r\nHost: H\r\nContent-Length: 1000\r\n\r\n{"a":',
    },
    { held: 'headers that never end', send: 'POST /health HTTP/1.1\r\nHost: H\r\nX-Slow: ' },
    { held: 'a connection that says nothing', send: '' },
  ])('$held: the connection is closed', async ({ send }) => {
    // Limits of a few hundred milliseconds let the cloud give up well within the test's own time.
    const cloud = await startCloud({ port: 0, timeouts: { headersMs: 200, requestMs: 400, idleMs: 400 } });
    // Twenty connections are held at once, each with a promise that resolves when its socket
    // closes.
    const held = Array.from({ length: 20 }, () => {
      const socket = net.connect(Number(new URL(cloud.url).port), '127.0.0.1');
      // A reset by the cloud is an expected way to end here. Without a listener, Node would throw
      // the socket's error and fail the run.
      socket.on('error', () => {});
      // read what the cloud answers (a 408), so that its end reaches the socket
      socket.resume();
      // The real host is needed so that the request is not turned away for its Host before it can
      // stall. In the silent row the text is empty, and writing it sends nothing.
      socket.on('connect', () => socket.write(send.replace('Host: H', `Host: ${new URL(cloud.url).host}`)));
      return new Promise<void>((resolve) => socket.on('close', () => resolve()));
    });
    try {
      // The client never ends a connection itself, so this settles only if the cloud closes all
      // twenty; otherwise the test runs into its time limit.
      await Promise.all(held);
    } finally {
      await cloud.close();
    }
  });
});

describe('the cloud a person starts', () => {
  it('has no development shortcuts, prints the codes it sends and holds the demonstration routes', async () => {
    // Replaced before the cloud starts, so that nothing is printed during the test and every call
    // is recorded for the check below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cloud = await startLocalCloud({ port: 0, appOrigins: [APP_ORIGIN] });
    try {
      // A key is sent with each request, yet the answer is 404: this way of starting leaves the
      // shortcuts out and does not merely lock them.
      for (const path of ['/dev/sign-in', '/dev/last-code', '/dev/faults', '/dev/route-library/seed']) {
        const r = await post(`${cloud.url}${path}`, { phone: '13900000002' }, { 'x-dev-key': 'anything' });
        expect(r.status, path).toBe(404);
      }
      expect(cloud.store.userByPhone('86', '13900000002')).toBeNull();
      // nor the failing tile server of the map's tests
      expect((await fetch(`${cloud.url}/map/failing-tiles/14/1/1.pbf`)).status).toBe(404);
      const sent = await post(`${cloud.url}/sports/api/v1/app/auth/sms-code`, {
        phone: '13900000003',
        countryCode: '86',
        type: 0,
      });
      expect(sent.json.code).toBe(0);
      // The store of sent codes is asked first, so the printed lines can be searched for this very
      // code.
      const code = cloud.lastCode({ phone: '13900000003' }) as string;
      expect(printed.mock.calls.some((c) => String(c[0]).includes(code))).toBe(true);

      const { token } = cloud.createUser({ phone: '13900000004' });
      // A new account that has uploaded nothing asks for both lists. Ten entries in each means the
      // demonstration routes fill a whole first page.
      const lists = ['hot', 'latest'].map((l) =>
        post(`${cloud.url}/sports/api/v1/app/route/${l}`, { page: 1, pageSize: 10 }, { token }),
      );
      for (const r of await Promise.all(lists)) expect((r.json.data as unknown[]).length).toBe(10);
      const city = await post(
        `${cloud.url}/sports/api/v1/app/route/cities`,
        { page: 1, pageSize: 10, cityCode: '0755' },
        { token },
      );
      // Looks for one known title and not the whole list, so demonstration routes can be added to
      // the city without breaking this.
      expect((city.json.data as Array<{ title: string }>).map((r) => r.title)).toContain('Shenzhen Bay ride');
    } finally {
      await cloud.close();
      // Put back even when a check fails, or later tests would run with a silent console; done
      // after closing, so lines printed while closing are caught too.
      printed.mockRestore();
    }
  });
});

describe('local cloud store file', () => {
  it('keeps accounts across restarts when given a database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-'));
    try {
      const dbPath = path.join(dir, 'cloud.db');
      // The first cloud is closed before the second opens the same file, so what the second one
      // knows can only come from disk.
      const one = await startCloud({ dbPath, codeSink: () => {} });
      const { token } = one.createUser({ phone: '13700000000' });
      await one.close();
      const two = await startCloud({ dbPath, codeSink: () => {} });
      try {
        // The token itself is looked up, so this covers the session as well as the account.
        expect(two.store.userByToken(token)?.phone).toBe('13700000000');
      } finally {
        await two.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the cloud; some systems refuse to delete a
      // database file that is still open.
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
      // Catches leftovers of test data: tags and escaped characters, numbered fillers such as
      // "Reply 3", and a few whole words in any case. It has no "g" flag, so using it again and
      // again with `test` keeps no position between texts.
      const test = /<[a-z/]|&|^(Thanks|Reply|Agreed|Comment) \d+$|\b(test|lychee|kapok|broken)\b/i;
      // Titles may not end in a digit either, which would catch a numbered series. Comparing the
      // filtered list with an empty one prints the offending titles on failure.
      expect(routes.map((r) => r.title).filter((t) => test.test(t) || /\d+$/.test(t))).toEqual([]);
      expect(comments.filter((c) => test.test(c))).toEqual([]);
      // no emoji: the app's faces have none to draw them with
      expect(comments.filter((c) => /\p{Extended_Pictographic}/u.test(c))).toEqual([]);
      const pictures = db.prepare('SELECT name, bytes FROM route_previews').all() as Array<{
        name: string;
        bytes: Buffer;
      }>;
      const byName = new Map(pictures.map((p) => [p.name, p.bytes]));
      // The last part of the preview address is the name under which the picture is stored. A
      // route whose picture is missing gives undefined, which the next check refuses.
      const drawn = routes.map((r) => byName.get(r.preview.split('/').pop() ?? ''));
      // every picture is one of the cloud's stored files, a PNG of the card's proportions
      expect(drawn.every((b) => b !== undefined && pngSize(new Uint8Array(b))?.width === PREVIEW_WIDTH)).toBe(
        true,
      );
      // Compared as base64 because a Set tells buffers apart by identity and would count equal
      // pictures as different. As many distinct texts as routes means no two share a picture.
      expect(new Set(drawn.map((b) => b?.toString('base64'))).size).toBe(routes.length);
      expect(routes.every((r) => r.distance > 1000)).toBe(true);
    } finally {
      await cloud.close();
    }
  });

  it('seeds the demonstration content once: a restart over the same database adds nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'cloud-'));
    // A table name cannot be bound as a parameter, so it is put into the statement; the callers
    // pass fixed names only.
    const count = (c: { store: { db: { prepare(sql: string): { get(): unknown } } } }, table: string) =>
      (c.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      const dbPath = path.join(dir, 'cloud.db');
      const one = await startLocalCloud({ port: 0, dbPath });
      // Read while the first cloud is open, since its database is closed before the second one
      // starts.
      const seeded = { routes: count(one, 'routes'), comments: count(one, 'route_comments') };
      const users = count(one, 'users');
      await one.close();
      // Exactly one row per demonstration route, so a double seeding within the first start would
      // show as well.
      expect(seeded.routes).toBe(DEMO_ROUTES.length);
      expect(seeded.comments).toBeGreaterThan(20);
      const two = await startLocalCloud({ port: 0, dbPath });
      try {
        expect({ routes: count(two, 'routes'), comments: count(two, 'route_comments') }).toEqual(seeded);
        // Accounts are counted too: a restart that made its users again would leave routes and
        // comments equal and still add rows here.
        expect(count(two, 'users')).toBe(users);
      } finally {
        await two.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
