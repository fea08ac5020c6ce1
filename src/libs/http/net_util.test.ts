/*
 * Runs the request client over real loopback connections and checks both ends: the NetData a
 * caller gets, and what arrived at the server. The requests go to the local cloud, or to a small
 * server or proxy that a test starts itself; faults set on the cloud before a call bring about the
 * failures. Client, domain, user, country and callback are module-wide state, so a test sets what
 * it depends on before its first request. Later groups cover how answers are fitted to the
 * endpoint table and how AuthInterceptor queues requests.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { CountryBean, setCountryBean } from '../../bean/country_bean';
import { setUserModel, UserModel, userModel } from '../../bean/user_model';
import { setInternationalEdition } from '../../common/app_flags';
import { platform } from '../../platform';
import { tr } from '../../strings/tr';
import { STORAGE_FULL_CODE } from './server_api/kit';
import { LocalStorageUtil } from '../../common/local_storage_util';
import { AppLog } from '../../log/app_log';
import { MultipartForm, NetData, type RequestOptions } from './net_data';
import { AuthInterceptor, NetUtil, SERVER_URL_KEY, TNet, langHeader } from './net_util';

/** A request the endpoint table would not let the app write: an address, a name or a body the tests make up. */
const untyped = TNet.request.bind(TNet) as (address: string, options?: RequestOptions) => Promise<NetData>;

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a connection to it is refused.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/** An HTTP proxy that tunnels (CONNECT) and forwards absolute-form requests, counting both. */
async function startProxy(): Promise<{ port: number; tunnels: string[]; close(): Promise<void> }> {
  // Holds both kinds of entry: "host:port" for a tunnel and the whole address for a forwarded
  // request. The form of an entry therefore tells which way the client went.
  const tunnels: string[] = [];
  // Sockets handed over by CONNECT no longer belong to the HTTP server's own connection list, so
  // they are tracked here to be closed at the end.
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    tunnels.push(req.url ?? '');
    // Parsing works because a proxy request line carries the absolute address; a bare path would
    // make the constructor throw.
    const target = new URL(req.url ?? '');
    const up = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    // With no upstream answer the client's connection is dropped, so the client sees a transport
    // failure and not an invented status.
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.on('connect', (req, client: net.Socket, head: Buffer) => {
    tunnels.push(req.url ?? '');
    const [host, port] = (req.url ?? '').split(':');
    const up = net.connect(Number(port), host, () => {
      // The reply must go out before the two sockets are joined, as the client waits for it before
      // it sends anything through the tunnel.
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds bytes that arrived together with the CONNECT request; they would be lost if
      // they were not passed on by hand.
      up.write(head);
      up.pipe(client);
      client.pipe(up);
    });
    for (const s of [client, up]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // An "error" event without a listener would throw and end the test run. Destroying the
      // socket leads to "close", which takes it out of the set.
      s.on('error', () => s.destroy());
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    tunnels,
    close: () =>
      new Promise((r) => {
        // Tunnels go first, because the callback of `server.close` waits until the last connection
        // has ended.
        for (const s of sockets) s.destroy();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

function errorLines(): string[] {
  return AppLog.records()
    .filter((r) => r.level === 'error')
    .map((r) => r.message);
}

describe('NetUtil against the local cloud', () => {
  const cloud = useLocalCloud();

  it('answers the envelope of a successful call', async () => {
    const res = await TNet.request('switchAll');
    expect(res.code).toBe(0);
    expect(res.msg).toBe('success');
    expect(res.data).toMatchObject({ watch: { hideSlope: '0' } });
    // The path is asked for without "/sports", although the recorded `path` of a request includes
    // it, as the next test shows. No method was given, so POST is the default.
    const [req] = cloud.requestsTo('/api/v1/app/service/switch/getSwitchAll');
    expect(req.method).toBe('POST');
  });

  it('sends "logOff" to the domain, "/sports" and the entry path', async () => {
    // The result is not looked at; what counts is the path that the cloud recorded.
    await untyped('logOff');
    expect(cloud.requests.map((r) => r.path)).toEqual(['/sports/api/v1/app/user/delete']);
  });

  it.each([
    ['an HTTP 500', 'http500', 500],
    ['malformed JSON', 'malformedJson', 500],
    ['a body that is not the envelope', 'notEnvelope', 500],
  ] as const)('maps %s to 500 "server_error"', async (_name, kind, code) => {
    AppLog.init();
    // The fault is keyed by the table's path, and it must be set before the call it is meant for.
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind });
    const res = await TNet.request('switchAll');
    // A broken body arrives with no useful status of its own, yet the caller sees the same code
    // and text as for a real HTTP 500.
    expect(res.code).toBe(code);
    expect(res.msg).toBe(tr('server_error'));
    if (kind === 'http500') {
      expect(errorLines()).toContainEqual(
        `qorn \t http request  url: ${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll, statusCode: 500`,
      );
    }
  });

  it('answers -604 when the answer takes longer than the receive time-out', async () => {
    AppLog.init();
    // The cloud holds its answer for 1500 ms while the call waits 0.2 s, that is 200 ms, so the
    // time-out ends the call first.
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'delay', delayMs: 1500 });
    const res = await TNet.request('switchAll', { receiveTimeout: 0.2 });
    expect(res.code).toBe(-604);
    expect(res.msg).toBe(tr('network_error'));
    // The code alone does not say which limit ran out, so the end of the log line is checked as
    // well.
    expect(errorLines().some((l) => l.endsWith('type: receiveTimeout'))).toBe(true);
  });

  it('gives the transport 15-second connect, send and receive time-outs when a call names none', async () => {
    const made: number[] = [];
    const sent: Array<[number | undefined, number | undefined]> = [];
    const http = sim().http;
    // The original is bound before the spy replaces it; calling `http.createClient` inside the
    // mock would call the mock again without end.
    const create = http.createClient.bind(http);
    vi.spyOn(http, 'createClient').mockImplementation((opts) => {
      made.push(opts.connectTimeoutMs);
      const client = create(opts);
      const send = client.send.bind(client);
      client.send = (req) => {
        sent.push([req.sendTimeoutMs, req.receiveTimeoutMs]);
        return send(req);
      };
      return client;
    });
    expect((await TNet.request('switchAll')).code).toBe(0);
    expect((await TNet.request('switchAll', { sendTimeout: 2, receiveTimeout: 0.5 })).code).toBe(0);
    // Two requests made one client, so the connect time-out is fixed when the client is made,
    // while the other two travel with each request. The options count in seconds and the transport
    // in milliseconds: 2 becomes 2000 and 0.5 becomes 500.
    expect(made).toEqual([15_000]);
    expect(sent).toEqual([
      [15_000, 15_000],
      [2000, 500],
    ]);
  });

  it('lets requests reach the interceptor in the order they were issued, however long each takes to prepare', async () => {
    const info = sim().deviceInfo;
    const phone = info.phone.bind(info);
    let slow = true;
    vi.spyOn(info, 'phone').mockImplementation(async () => {
      // the first request's headers take longest to build
      if (slow) {
        // The flag falls before the wait, so just the first call is held up for 40 ms and the
        // later ones run straight through.
        slow = false;
        await new Promise((r) => setTimeout(r, 40));
      }
      return phone();
    });
    const seen: string[] = [];
    const pass = AuthInterceptor.prototype.onRequest;
    // A `function` is used because the spy sits on the prototype: `this` has to be the interceptor
    // that was called, and it is handed on to the original.
    vi.spyOn(AuthInterceptor.prototype, 'onRequest').mockImplementation(function (
      this: AuthInterceptor,
      req,
    ) {
      seen.push(req.url.searchParams.get('n') ?? '');
      return pass.call(this, req);
    });
    // The three calls start in the same turn, without waiting for each other. GET puts `n` into
    // the address, where the spy can read it.
    const calls = ['1', '2', '3'].map((n) =>
      untyped(`${cloud.url}/sports/api/v1/app/service/switch/getSwitchAll`, {
        method: 'GET',
        params: { n },
      }),
    );
    await Promise.all(calls);
    // Sorted by readiness, "1" would come last, as its headers take 40 ms longer.
    expect(seen).toEqual(['1', '2', '3']);
  });

  it('answers -608 for a refused connection and for a connection closed without an answer', async () => {
    const port = await closedPort();
    const refused = await TNet.request(`http://127.0.0.1:${port}/sports/api/v1/app/user/info`);
    expect(refused.code).toBe(-608);
    expect(refused.msg).toBe(tr('network_error'));

    // With `times: 1` the fault is used up by the next call and does not reach later ones.
    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'close', times: 1 });
    const closed = await TNet.request('switchAll');
    expect(closed.code).toBe(-608);
  });

  it('calls the session-expiry callback exactly once for body code 10010 and for HTTP 401', async () => {
    const calls: number[] = [];
    TNet.onTokenChanged = (c) => calls.push(c);

    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'code10010', times: 1 });
    const expired = await TNet.request('switchAll');
    expect(expired.code).toBe(10010);
    expect(expired.msg).toBe('token expired');
    // The callback gets 401 although the answer's code was 10010, so its receiver has one value to
    // handle. The result itself keeps 10010 and the server's text.
    expect(calls).toEqual([401]);

    cloud.faults.set('/api/v1/app/service/switch/getSwitchAll', { kind: 'http401', times: 1 });
    const unauthorised = await TNet.request('switchAll');
    expect(unauthorised).toMatchObject({ code: 401, msg: 'unauthorized' });
    expect(calls).toEqual([401, 401]);

    // the cloud's own session check answers 10010 for a call without a valid token
    const info = await TNet.request('userInfo');
    // Nobody has signed in within this test, so this expiry comes from the cloud and not from a
    // fault. The list grows by one entry a call, which shows that no answer is reported twice.
    expect(info.code).toBe(10010);
    expect(calls).toEqual([401, 401, 401]);
  });

  it('answers "session_expired" for a 401 without a message, and 404 "service_not_found"', async () => {
    const server = http.createServer((req, res) => {
      // The plain text body holds no envelope and so no message, which makes the client fall back
      // on its own texts.
      res.writeHead(req.url === '/401' ? 401 : 404, { 'content-type': 'text/plain' });
      res.end('nope');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const calls: number[] = [];
    TNet.onTokenChanged = (c) => calls.push(c);
    try {
      expect(await untyped(`${base}/401`)).toMatchObject({ code: 401, msg: tr('session_expired') });
      expect(await untyped(`${base}/404`)).toMatchObject({ code: 404, msg: tr('service_not_found') });
      // The 404 adds no entry: a missing service does not end the session.
      expect(calls).toEqual([401]);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  it('sends token, lang, clientId and countryCode', async () => {
    const { token } = signIn(cloud);
    const c = new CountryBean();
    c.code = '49';
    setCountryBean(c);
    sim().deviceInfo.phoneInfo.locale = 'de_DE';
    const res = await TNet.request('userInfo');
    expect(res.code).toBe(0);
    // Node gives incoming header names in lower case, hence `countrycode` and `clientid`.
    const h = cloud.requests[0].headers;
    expect(h.token).toBe(token);
    expect(h.lang).toBe('de-DE');
    expect(h.countrycode).toBe('49');
    // The value is sent percent-encoded, so it has to be decoded before its commas, colons and
    // spaces can be compared.
    const info = decodeURIComponent(h.clientid);
    expect(info).toMatch(
      /^brand:sim,display:SIM\.240101,model:Simulated Phone,product:sim_phone,serialNumber:unknown,version:34,id:[0-9a-f]{32}$/,
    );
    expect(h['content-type']).toBe('application/json');
  });

  it('sends no token without one, an empty one when it is empty, and no countryCode for an empty dial code', async () => {
    // A bean without a dial code is set on purpose, so that the header has nothing to carry.
    const c = new CountryBean();
    setCountryBean(c);
    await TNet.request('switchAll');
    expect(cloud.requests[0].headers).not.toHaveProperty('token');
    expect(cloud.requests[0].headers).not.toHaveProperty('countrycode');
    // An empty token is not the same as a missing one: the header is now sent, with an empty
    // value.
    setUserModel(UserModel.fromJson({ token: '' }));
    await TNet.request('switchAll');
    expect(cloud.requests[1].headers.token).toBe('');
  });

  it.each([
    ['en', 'en-US'],
    ['pt', 'pt-PT'],
    ['sw', 'sw-US'],
    ['in_ID', 'id-ID'],
    ['zh_Hans_CN', 'zh-CN'],
    ['iw', 'he-US'],
  ])('sends the locale %s as lang %s', async (locale, lang) => {
    // A language without a region gets "US" ("sw" gives "sw-US"), except "pt", which gives
    // "pt-PT". The old codes "in" and "iw" become "id" and "he", and a script part is dropped:
    // "zh_Hans_CN" gives "zh-CN".
    sim().deviceInfo.phoneInfo.locale = locale;
    await TNet.request('switchAll');
    // Header and function are compared with the same value, so the two cannot drift apart.
    expect(cloud.requests[0].headers.lang).toBe(lang);
    expect(langHeader(locale)).toBe(lang);
  });

  it('gives a GET "_t" first and keeps a caller\'s own "_t"', async () => {
    // Taken before the first call, this is the lower bound for the time stamp in `_t`.
    const before = Date.now();
    await untyped(`${cloud.url}/health`, { method: 'GET' });
    await untyped(`${cloud.url}/health?x=1`, { method: 'GET', params: { _t: 5, y: 'b' } });
    const [first, second] = cloud.requests;
    expect(Number(first.query._t)).toBeGreaterThanOrEqual(before);
    // The caller's 5 wins over the time stamp, "x" from the address is kept and "y" from the
    // params is added. The values come back as texts, because a query has no numbers.
    expect(second.query).toEqual({ _t: '5', x: '1', y: 'b' });
    // The equality above ignores key order, so the place of `_t` needs a check of its own.
    expect(Object.keys(second.query)[0]).toBe('_t');
    // other methods get no query
    await TNet.request('switchAll');
    expect(cloud.requests[2].query).toEqual({});
  });

  it('uses an absolute address unchanged, with the same headers', async () => {
    const { token } = signIn(cloud);
    const res = await untyped(`${cloud.url}/sports/api/v1/app/user/info`);
    expect(res.code).toBe(0);
    // The address was written out in full but still points at the app's server, so the token goes
    // with it.
    expect(cloud.requests[0].headers.token).toBe(token);
  });

  it('keeps the session token from outside services', async () => {
    signIn(cloud);
    const seen: http.IncomingHttpHeaders[] = [];
    const outside = http.createServer((req, res) => {
      seen.push(req.headers);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ code: 0, msg: 'ok' }));
    });
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', () => r()));
    try {
      const { port } = outside.address() as AddressInfo;
      const res = await TNet.request(`http://127.0.0.1:${port}/elsewhere`);
      expect(res.code).toBe(0);
      expect(seen[0].token).toBeUndefined();
      // The general headers still go out; it is the token alone that is held back here.
      expect(seen[0].lang).toBeDefined();
    } finally {
      await new Promise((r) => outside.close(r));
    }
  });

  it('fails a name missing from the endpoint table with 500 and sends nothing', async () => {
    // The name differs from "logOff" in one letter's case, which is enough to make it unknown.
    const res = await untyped('logoff');
    expect(res).toMatchObject({ code: 500, msg: tr('server_error') });
    expect(cloud.requests).toHaveLength(0);
  });

  it('uploads a multipart form', async () => {
    const { token } = signIn(cloud);
    // The bytes repeat every 251 places, a prime, so the pattern does not line up with blocks of
    // 256 or 4096 bytes. A lost or swapped block would change the content and not just the length.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    const res = await TNet.request('logUpload', {
      params: new MultipartForm({}, [{ field: 'file', fileName: 'today.zip', bytes }]),
      sendTimeout: 300,
      receiveTimeout: 300,
    });
    expect(res.code).toBe(0);
    expect(res.data?.url).toMatch(/\/today\.zip$/);
    // The file is fetched back from the address in the answer, so the comparison covers what was
    // stored and not merely what was accepted.
    const back = new Uint8Array(
      await (await fetch(res.data?.url as string, { headers: { token } })).arrayBuffer(),
    );
    expect(back).toEqual(bytes);
  });

  it('goes to the default address for an empty or scheme-less domain', async () => {
    vi.stubEnv('VITE_API_BASE', cloud.url);
    vi.stubEnv('VITE_API_BASE_INTL', 'https://intl.invalid');
    try {
      for (const d of ['', 'example.com']) {
        // "example.com" has no scheme and is treated like an empty domain, not completed to an
        // address.
        NetUtil.domain = d;
        expect(await TNet.resolveAddress('logOff')).toBe(`${cloud.url}/sports/api/v1/app/user/delete`);
      }
      const res = await TNet.request('switchAll');
      expect(res.code).toBe(0);
      setInternationalEdition(true);
      // The same unusable domain now leads to the other default, so the edition is looked at on
      // each resolution. This address is only resolved, with no request sent to it.
      expect(await TNet.resolveAddress('logOff')).toBe('https://intl.invalid/sports/api/v1/app/user/delete');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('reads its server from "server_url" when it is first used', async () => {
    await LocalStorageUtil.setString(SERVER_URL_KEY, 'https://eu.example.com');
    const { resetSingletons } = await import('../../common/singletons');
    // The stored address is written first and the singletons are dropped afterwards, so that the
    // next use has to read it from storage.
    resetSingletons();
    await LocalStorageUtil.getInstance();
    AppLog.init();
    // Reading the domain is the first use and writes the log line checked below; the log was
    // started before it so that the line is recorded.
    expect(NetUtil.domain).toBe('https://eu.example.com');
    expect(AppLog.records().map((r) => r.message)).toContain('qorn \t init domain: https://eu.example.com');
  });

  it('routes every request through a proxy until the client is made anew', async () => {
    const proxy = await startProxy();
    const other = await startProxy();
    const target = new URL(cloud.url).host;
    try {
      expect(TNet.setProxy('127.0.0.1', String(proxy.port))).toBe(true);
      expect((await TNet.request('switchAll')).code).toBe(0);
      // The entry is a bare host and port, so the request came through a CONNECT tunnel; a
      // forwarded one would have left a whole address.
      expect(proxy.tunnels).toEqual([target]);

      // a second proxy replaces the first
      expect(TNet.setProxy('127.0.0.1', String(other.port))).toBe(true);
      expect((await TNet.request('switchAll')).code).toBe(0);
      expect(proxy.tunnels).toHaveLength(1);
      expect(other.tunnels).toEqual([target]);

      // requests depend on the proxy while it is set ...
      await other.close();
      // With the proxy gone the call fails; the client does not quietly go round it to the server.
      expect((await TNet.request('switchAll')).code).toBe(-608);
      // ... and go direct once the client is made anew
      TNet.initClient();
      expect((await TNet.request('switchAll')).code).toBe(0);
      expect(proxy.tunnels).toHaveLength(1);
      // The three arrivals are one through each proxy and the direct one. The call made while the
      // proxy was down never reached the cloud.
      expect(cloud.requests).toHaveLength(3);

      // only a host and a port are accepted
      for (const [ip, port] of [
        ['http://127.0.0.1', '80'],
        ['127.0.0.1/x', '80'],
        ['user@127.0.0.1', '80'],
        ['127.0.0.1', '0'],
        ['127.0.0.1', '70000'],
        ['127.0.0.1', '80 x'],
      ]) {
        // The refused values carry a scheme, a path or a user name in the host, or a port that is
        // 0, above 65535 or followed by other text.
        expect(TNet.setProxy(ip, port)).toBe(false);
      }
    } finally {
      await proxy.close();
      await other.close();
    }
  });

  it('says that the browser transport cannot proxy, without failing', async () => {
    const { FetchHttpService } = await import('../../platform/web/fetch_http');
    sim().http = new FetchHttpService();
    expect(TNet.canProxy).toBe(false);
    expect(TNet.setProxy('127.0.0.1', '8888')).toBe(false);
    // A refused proxy leaves the client usable, and the request goes out directly.
    expect((await TNet.request('switchAll')).code).toBe(0);
  });

  it('echoes answers to the console in development builds only, secrets masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    AppLog.setConsoleEcho(true);
    try {
      // a sign-in answers a token
      const digest = 'f'.repeat(32);
      cloud.createUser({ phone: '13800138001', password: digest });
      const res = await TNet.request('userPhoneLogin', {
        params: { phone: '13800138001', password: digest, countryCode: '86' },
      });
      const token = (res.data as { token?: string } | null)?.token as string;
      expect(token).toMatch(/^[0-9a-f]{48}$/);
      // Other lines may be written to the console too, so just those with the marker of the answer
      // echo are counted.
      const echoed = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('===接口数据:'));
      expect(echoed).toHaveLength(1);
      expect(echoed[0]).not.toContain(token);
      // The mask replaces the value and keeps the key, so the echo still shows that a token was in
      // the answer.
      expect(echoed[0]).toContain('"token":"***"');
      expect(echoed[0]).toContain('"code":0');

      log.mockClear();
      sim().deviceInfo.pkg.debug = false;
      const { resetSingletons } = await import('../../common/singletons');
      // The reset makes the app start afresh with the changed build flag. Echo and domain are set
      // again after it, so a missing line is not due to either of them.
      resetSingletons();
      await LocalStorageUtil.getInstance();
      AppLog.setConsoleEcho(true);
      NetUtil.domain = cloud.url;
      await TNet.request('switchAll');
      expect(log.mock.calls.filter((c) => String(c[0]).includes('===接口数据:'))).toHaveLength(0);
    } finally {
      log.mockRestore();
      AppLog.setConsoleEcho(false);
    }
  });

  it('never writes secrets of a request into the log file', async () => {
    AppLog.init();
    // Each value is distinctive enough that finding it in the log can only mean that it leaked
    // from a request.
    const secret = {
      token: 'tok-7f3a9c1e5b',
      bindingKey: 'bk-55aa66bb77cc',
      password: 'pw-Sup3rS3cret',
      code: '482913',
      phone: '13912345678',
      content: 'message-body-private-words',
    };
    setUserModel(UserModel.fromJson({ token: secret.token, phone: secret.phone }));
    const params = {
      phone: secret.phone,
      password: secret.password,
      code: secret.code,
      secretKey: secret.bindingKey,
      content: secret.content,
    };
    // The calls below each end another way: HTTP 500, HTTP 401, a time-out, a refused connection,
    // a GET with secrets in its query, and an unknown name. Each way has its own log line to get
    // wrong. "*" sets the fault for whatever path comes next.
    cloud.faults.set('*', { kind: 'http500', times: 1 });
    await untyped('userPhoneLogin', { params });
    cloud.faults.set('*', { kind: 'http401', times: 1 });
    await untyped('userSmsLogin', { params });
    cloud.faults.set('*', { kind: 'delay', delayMs: 1000, times: 1 });
    await untyped('smsCode', { params, receiveTimeout: 0.1 });
    const port = await closedPort();
    await TNet.request(
      `http://127.0.0.1:${port}/x?token=${secret.token}&code=${secret.code}&phone=${secret.phone}`,
      { params },
    );
    await untyped(`${cloud.url}/health?password=${secret.password}`, { method: 'GET', params });
    await untyped('not-an-endpoint', { params });
    // Log lines may still be waiting to be written; without the flush the files could be read too
    // early.
    await AppLog.flush();

    const fs = platform().files;
    const dir = `${await fs.directory('external')}/zivu_log`;
    const files = await fs.list(dir);
    expect(files.length).toBeGreaterThan(0);
    let text = '';
    for (const f of files) text += await fs.readText(f.path);
    // An empty log would pass the search for secrets, so it must first be shown that requests were
    // logged at all.
    expect(text).toContain('http request');
    for (const value of Object.values(secret)) expect(text).not.toContain(value);
    // Masking works on the log text alone: the token in the user model is still the real one after
    // these calls.
    expect(userModel.token).toBe(secret.token);
  });
});

describe('answers read by the endpoint table', () => {
  useLocalCloud();

  /** A server of the app answering every request with `envelope` (the domain pointed at it). */
  async function answering(envelope: unknown): Promise<{ close(): Promise<void> }> {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(envelope));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Moving the domain sends named endpoints to this server, which gives the same envelope for
    // any path.
    NetUtil.domain = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return { close: () => new Promise((r) => server.close(() => r())) };
  }

  const firmwareCheck = { productId: '1', deviceName: 'W', version: '1.0' };

  it.each([
    ['a list where the table has a map', [1, 2]],
    ['a text where the table has a map', 'update'],
    ['a number where the table has a list', 7, 'getCity'],
  ])(
    'a success with %s fails with 500 "server_error", naming where, and sends no value on',
    async (_, data, name = 'devOta') => {
      AppLog.init();
      const s = await answering({ code: 0, msg: 'success', data });
      try {
        // The endpoint name is written out in each branch, because the params a request takes
        // depend on its name.
        const res =
          name === 'devOta'
            ? await TNet.request('devOta', { params: firmwareCheck })
            : await TNet.request('getCity', { params: { location: 'x' } });
        // The data is left undefined, so a caller that ignores the code still does not get a value
        // of the wrong shape.
        expect([res.code, res.msg, res.data]).toEqual([500, tr('server_error'), undefined]);
        expect(errorLines().filter((l) => l.includes(`answer of ${name} not read: data:`))).toHaveLength(1);
      } finally {
        await s.close();
      }
    },
  );

  it('reads a member that does not fit as absent, and the rest of the answer as it came', async () => {
    const s = await answering({
      code: 0,
      msg: 'success',
      data: { is_update: 'yes', version: '2.0', size: null, tip: 7, extra: { kept: true } },
    });
    try {
      const res = await TNet.request('devOta', { params: firmwareCheck });
      expect(res.code).toBe(0);
      // The text "yes", the null size and the number 7 do not fit and are gone, while `extra`,
      // which the table does not know, is kept. One bad member thus does not cost the whole
      // answer, unlike data of the wrong kind as a whole.
      expect(res.data).toEqual({ version: '2.0', extra: { kept: true } });
      expect(res.data?.is_update).toBeUndefined();
    } finally {
      await s.close();
    }
  });

  it('logs what a lenient reader let go of a success, by what was expected and never the value', async () => {
    AppLog.init();
    const s = await answering({
      code: 0,
      msg: 'success',
      data: { is_update: 'secret-ish', version: 7, tip: 'x' },
    });
    try {
      const res = await TNet.request('devOta', { params: firmwareCheck });
      expect(res.data).toEqual({ tip: 'x' });
      const lines = AppLog.records()
        .filter((r) => r.level === 'warning')
        .map((r) => r.message)
        .filter((l) => l.includes('answer of devOta'));
      // Two members do not fit, `is_update` and `version`. The line describes the first by the
      // type expected and counts the other, so one answer gives one warning.
      expect(lines).toEqual([
        expect.stringMatching(/a member read as absent \(expected boolean\) and 1 more$/),
      ]);
      expect(lines[0]).not.toContain('secret-ish');
    } finally {
      await s.close();
    }
  });

  it('reads an answer that reached the app another way as a request of its endpoint does', async () => {
    expect(await TNet.readAnswer('devOta', new NetData(0, 'ok', { is_update: true, size: 'big' }))).toEqual(
      new NetData(0, 'ok', { is_update: true }),
    );
    // A list in place of a map fails here just as it does in a request, with the data dropped.
    const misfit = await TNet.readAnswer('devOta', new NetData(0, 'ok', [1]));
    expect([misfit.code, misfit.data]).toEqual([500, undefined]);
  });

  it('passes an answer without data as it is, and drops a refusal’s data that does not fit', async () => {
    const none = await answering({ code: 0, msg: 'success', data: null });
    try {
      // Null data is not held against the table's map, so a success without content stays a
      // success.
      expect(await TNet.request('devOta', { params: firmwareCheck })).toMatchObject({ code: 0, data: null });
    } finally {
      await none.close();
    }
    const refused = await answering({ code: 20010, msg: 'too large', data: 'not a map' });
    try {
      const res = await TNet.request('devOta', { params: firmwareCheck });
      // The refusal keeps its own code and message. Turning it into a 500 for its unreadable data
      // would hide the server's reason from the caller.
      expect([res.code, res.msg, res.data]).toEqual([20010, 'too large', undefined]);
    } finally {
      await refused.close();
    }
  });

  it('tells a full cloud storage in the app’s own words, whatever the server wrote', async () => {
    const full = await answering({ code: STORAGE_FULL_CODE, msg: 'storage full (512 MiB)', data: null });
    try {
      const res = await TNet.request('devOta', { params: firmwareCheck });
      // Other refusals keep the server's message, as 20010 does above; for this code it is
      // replaced by the translated text.
      expect([res.code, res.msg]).toEqual([STORAGE_FULL_CODE, tr('cloud_storage_full')]);
    } finally {
      await full.close();
    }
  });
});

describe('AuthInterceptor', () => {
  it('lets requests pass one at a time in the order they were issued', async () => {
    const ai = new AuthInterceptor();
    const order: string[] = [];
    const run = async (name: string, prepareMs: number) => {
      // The place is taken before the first await, so the queue follows the order of the calls: a,
      // b, c.
      const place = ai.enter();
      await new Promise((r) => setTimeout(r, prepareMs));
      await place.turn;
      order.push(`${name} in`);
      // Gives the others a chance to run between "in" and "out"; if two requests could be inside
      // at once, their entries would mix.
      await Promise.resolve();
      order.push(`${name} out`);
      // Leaving is what lets the next in line go on; a place that is kept would hold up those
      // behind it.
      place.leave();
    };
    await Promise.all([run('a', 30), run('b', 0), run('c', 10)]);
    // By preparation time alone b (0 ms) would enter first, then c (10 ms) and a (30 ms).
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });
});
