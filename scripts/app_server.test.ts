/*
 * Runs the app server for real on a local port and checks what a client receives: compressed or
 * plain files, the page with its settings, security headers, and refusals by host name. Most tests
 * follow one path: write a small build into a temporary directory, start the server over it,
 * request with node's own http client, and compare raw bytes and headers. Two suites share one
 * server made in `beforeAll`; tests that need other options start their own and close it in
 * `finally`. The development host list is also tested directly, without a server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { BuildConfig, LOCAL_CLOUD, overrideBuildConfig } from '../src/common/config/build_config';
import { servedConfigOf } from '../src/common/config/served_config';
import { holdConnections } from '../sim/cloud/held_connections';
import { developmentHostsOf, startAppServer } from './app_server';
import { compressBuiltFiles } from './build_assets';

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's `request` leaves the body as it was sent, still compressed, so tests can see the encoding
 * itself; `fetch` would unpack it. Without `acceptEncoding` no such header goes out. An error
 * status still resolves, and only a failed request rejects.
 */
function get(url: string, acceptEncoding?: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the app server', () => {
  // Made while the suite is being collected, before `beforeAll` runs, so the hooks and tests can
  // all use the path.
  const dir = mkdtempSync(path.join(tmpdir(), 'zivu-dist-'));
  // The numbers 0 to 96 repeated up to 4000 entries: about 11,600 characters, repetitive enough to
  // shrink far below half.
  const script = `export const rows = [${Array.from({ length: 4000 }, (_, i) => i % 97).join(',')}];\n`;
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8000, 7)]);
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, 'app.js'), script);
    writeFileSync(path.join(dir, 'sqlite3.wasm'), wasm);
    writeFileSync(path.join(dir, 'tiny.js'), 'export {};\n');
    // Has to follow the writes above, since it can only compress files already in the directory.
    await compressBuiltFiles(dir);
    // Port 0 lets the system pick a free port; the real one comes back in `server.url`. The cloud
    // address is only written into the settings and the page policy, so nothing needs to listen
    // there.
    server = await startAppServer({ distDir: dir, port: 0, cloudUrl: 'http://127.0.0.1:1' });
  });
  afterAll(async () => {
    // If `beforeAll` failed, `server` is still unset; the optional call lets the directory be
    // removed anyway.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first row lists gzip before br and still expects br, so the order in the request header
  // does not decide.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ] as const)(
    'sends scripts and the database binary %s-compressed to a browser that takes it',
    async (enc, accept, unpack) => {
      for (const [file, raw, type] of [
        ['app.js', Buffer.from(script), /javascript/],
        ['sqlite3.wasm', wasm, /^application\/wasm/],
      ] as const) {
        const r = await get(`${server.url}/${file}`, accept);
        expect(r.status).toBe(200);
        expect(r.headers['content-encoding']).toBe(enc);
        expect(String(r.headers['content-type'])).toMatch(type);
        // For the binary, 8008 bytes raw, this means under 4004 bytes on the wire.
        expect(r.body.length).toBeLessThan(raw.length / 2);
        expect(unpack(r.body).equals(raw)).toBe(true);
      }
    },
  );

  it('sends the plain file to a client that takes no compression, and small files as they are', async () => {
    const plain = await get(`${server.url}/app.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The client takes both encodings here, yet the 11-byte file must arrive without one.
    const tiny = await get(`${server.url}/tiny.js`, 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('export {};\n');
  });

  it('answers a route of the app with its page, and its cloud in /app-config.json', async () => {
    // No file exists at this path, so the request ends in the not-found handler, which answers
    // with the page.
    const page = await get(`${server.url}/some/route`, 'br');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('id="root"');
    const config = JSON.parse((await get(`${server.url}/app-config.json`)).body.toString());
    expect(config.VITE_API_BASE).toBe('http://127.0.0.1:1');
    // a server given no street style leaves the app on its offline basemap
    expect(config.VITE_MAP_STYLE_URL).toBeUndefined();
  });

  it('hands the app its settings in its page, the same as /app-config.json, whatever route it opens on', async () => {
    const config = JSON.parse((await get(`${server.url}/app-config.json`)).body.toString());
    // The first two paths have routes of their own, and the other two reach the page through the
    // not-found handler. Without its own route, `/index.html` would come from the static files,
    // with no settings in it.
    for (const route of ['/', '/index.html', '/home_page', '/some/route']) {
      const page = await get(`${server.url}${route}`, 'br, gzip');
      expect(page.status, route).toBe(200);
      expect(String(page.headers['content-type']), route).toMatch(/^text\/html/);
      const doc = new Window().document;
      doc.write(page.body.toString());
      expect(doc.getElementById('root'), route).not.toBeNull();
      expect(servedConfigOf(doc), route).toEqual(config);
    }
  });

  it('keeps a setting that reads like markup inside the page’s data block', async () => {
    // Copied unescaped into the page, the first closing tag would end the data block early and the
    // rest would be read as markup.
    const style = 'http://127.0.0.1:1/map/</script><script>alert(1)</script><!--.json';
    const odd = await startAppServer({
      distDir: dir,
      port: 0,
      cloudUrl: 'http://127.0.0.1:1',
      mapStyleUrl: style,
    });
    try {
      const html = (await get(`${odd.url}/`)).body.toString();
      expect(html).not.toContain('<script>alert(1)');
      expect(html).not.toContain('<!--.json');
      const doc = new Window().document;
      doc.write(html);
      // one block, and the page's own root after it
      expect(doc.querySelectorAll('script').length).toBe(1);
      expect(doc.getElementById('root')).not.toBeNull();
      // The escaping must also be undone on reading: the app gets back exactly the string the
      // server was given.
      expect(servedConfigOf(doc)?.VITE_MAP_STYLE_URL).toBe(style);
    } finally {
      await odd.close();
    }
  });

  it('hands the app the street style it is given, as the local run gives its cloud’s', async () => {
    const streets = await startAppServer({
      distDir: dir,
      port: 0,
      cloudUrl: 'http://127.0.0.1:1',
      mapStyleUrl: 'http://127.0.0.1:1/map/style.json',
    });
    try {
      const config = JSON.parse((await get(`${streets.url}/app-config.json`)).body.toString());
      expect(config.VITE_MAP_STYLE_URL).toBe('http://127.0.0.1:1/map/style.json');
    } finally {
      await streets.close();
    }
  });

  it('points every server address of the app at its cloud, on whatever port the cloud runs', async () => {
    const config = JSON.parse((await get(`${server.url}/app-config.json`)).body.toString()) as Record<
      string,
      string
    >;
    // This changes the `BuildConfig` object other tests in this module would read too, hence the
    // `finally` below.
    overrideBuildConfig(config);
    try {
      // Calls each getter through its descriptor, so a newly added address is covered without
      // being listed here. Properties without a getter yield undefined and are filtered out.
      const addresses = Object.entries(Object.getOwnPropertyDescriptors(BuildConfig))
        .map(([name, d]) => [name, d.get?.call(BuildConfig)] as const)
        .filter((e): e is readonly [string, string] => typeof e[1] === 'string' && /^https?:/.test(e[1]));
      // Guards the next check, which would pass on an empty list.
      expect(addresses.map(([name]) => name)).toContain('weatherServiceHost');
      // none is left on the local cloud's usual port
      expect(addresses.filter(([, url]) => url.includes(new URL(LOCAL_CLOUD).host))).toEqual([]);
      expect(BuildConfig.weatherServiceHost).toBe('http://127.0.0.1:1');
    } finally {
      overrideBuildConfig(Object.fromEntries(Object.keys(config).map((k) => [k, ''])));
    }
  });
});

describe('the app server under held connections', () => {
  it.each([
    'headers cut short',
    'headers trickling in',
    'a client that never reads',
    'nothing sent',
  ] as const)(
    '%s: 250 held at once are all closed after its time-outs, as the cloud closes them',
    async (kind) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zivu-dist-'));
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
      // Short limits keep the test quick. The server looks for overdue requests every min(1000,
      // 300) = 300 ms, so late headers are noticed at roughly 600 ms at the latest.
      const server = await startAppServer({
        distDir: dir,
        port: 0,
        cloudUrl: 'http://127.0.0.1:1',
        timeouts: { headersMs: 300, requestMs: 600, idleMs: 600 },
      });
      try {
        await holdConnections(server.server, 250, kind);
      } finally {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe('the development hosts handed to the app', () => {
  it.each([
    ['http://127.0.0.1:8787', ['127.0.0.1:8787', 'localhost:8787', '[::1]:8787']],
    ['http://127.0.0.1:9100', ['127.0.0.1:9100', 'localhost:9100', '[::1]:9100']],
    ['http://localhost:9100', ['localhost:9100', '127.0.0.1:9100', '[::1]:9100']],
    ['http://[::1]:9100', ['[::1]:9100', '127.0.0.1:9100', 'localhost:9100']],
    ['http://localhost', ['localhost', '127.0.0.1', '[::1]']],
    // a cloud on another machine is that machine alone
    ['http://cloud.lan.example:9100', ['cloud.lan.example:9100']],
  ])('for a cloud at %s are %j', (cloudUrl, hosts) => {
    expect(developmentHostsOf(cloudUrl)).toEqual(hosts);
  });

  it('follow a moved cloud port in the served configuration, with no host of the default port', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zivu-dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    const server = await startAppServer({ distDir: dir, port: 0, cloudUrl: 'http://127.0.0.1:9100' });
    try {
      const config = JSON.parse((await get(`${server.url}/app-config.json`)).body.toString('utf8'));
      // The exact list also proves that no host with port 8787 is left in.
      expect(String(config.VITE_DEVELOPMENT_HOSTS).split(',')).toEqual([
        '127.0.0.1:9100',
        'localhost:9100',
        '[::1]:9100',
      ]);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the app server and the names it is reached under', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zivu-dist-'));
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, 'app.js'), 'export {};\n');
    server = await startAppServer({
      distDir: dir,
      port: 0,
      cloudUrl: 'http://127.0.0.1:8787',
      mapStyleUrl: 'https://tiles.example.com/styles/streets/style.json',
    });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A GET of `pathname` naming `host` in its Host header. */
  function getAs(host: string, pathname: string): Promise<Got> {
    const port = new URL(server.url).port;
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: pathname, headers: { host } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each(['/', '/app.js', '/app-config.json', '/home_page'])(
    'refuses %s to a page of another name pointed at this machine, and serves it under its own names',
    async (pathname) => {
      const port = new URL(server.url).port;
      // A foreign name without a port, a foreign name with the right port, and a right name with
      // the wrong port: name and port must both match.
      for (const host of ['evil.example.com', `evil.example.com:${port}`, `localhost:${Number(port) + 1}`])
        expect((await getAs(host, pathname)).status, host).toBe(421);
      // The upper-case name passes because the server lower-cases the header before comparing.
      for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LOCALHOST:${port}`])
        expect((await getAs(host, pathname)).status, host).toBe(200);
    },
  );

  it.each(['/', '/app.js', '/app-config.json'])(
    'sends %s with nosniff, its page policy and no framing',
    async (pathname) => {
      const got = await getAs(`localhost:${new URL(server.url).port}`, pathname);
      expect(got.headers['x-content-type-options']).toBe('nosniff');
      expect(got.headers['x-frame-options']).toBe('DENY');
      const policy = String(got.headers['content-security-policy']);
      // Returns the sources of one directive, or an empty list when it is absent, so a missing
      // directive fails the comparison instead of throwing.
      const directive = (name: string) =>
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .find((d) => d[0] === name)
          ?.slice(1) ?? [];
      expect(directive('frame-ancestors')).toEqual(["'none'"]);
      expect(directive('object-src')).toEqual(["'none'"]);
      // Compared exactly, so any added script source, such as inline scripts, fails here.
      expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      // Other sources may be present. The ws address is derived from the cloud's http one, and the
      // street style adds only its origin, without the path.
      expect(directive('connect-src')).toEqual(
        expect.arrayContaining(['http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'https://tiles.example.com']),
      );
    },
  );
});
