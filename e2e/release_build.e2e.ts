import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { startAppServer } from '../scripts/app_server';
import { REQUIRED_SERVER_ADDRESSES } from '../src/common/config/server_addresses';
import { DEV_ROUTE_NAMES } from '../src/common/route/dev_route_names';
import { phoneContext, settled, shot } from './browser';
import { useBrowser } from './harness';

/**
 * The release build (`npm run build`) carries only the app: no source map, no build
 * manifest (both name the source modules), no browser-test page, none of the developer
 * pages' route names or hub texts, and not the development hosts that other builds reach
 * over plain http. It is built only against https servers, holds no loopback address and
 * takes no server address from the server that serves it. Every file it emits is read.
 */
const DEV_TEXTS = [
  ...DEV_ROUTE_NAMES,
  '开发测试辅助功能',
  '清空数据库数据与相关同步时间戳',
  // the development hosts of the other builds, as their setting's default spells them
  '127.0.0.1:8787,localhost:8787',
];

/** What each browser-test page hands its test on `window` (`(window as …).name = …`). */
function testPageGlobals(): string[] {
  return readdirSync('test-pages')
    .filter((f) => /\.tsx?$/.test(f))
    .flatMap((f) =>
      [...readFileSync(path.join('test-pages', f), 'utf8').matchAll(/\(window as unknown as \{ (\w+):/g)].map(
        (m) => m[1],
      ),
    );
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const COMPRESSED = /\.(br|gz)$/;

/** A release built against real servers: every server address setting given in https. */
const RELEASE_SERVERS: Record<string, string> = Object.fromEntries(
  REQUIRED_SERVER_ADDRESSES.map((name) => [
    name,
    `https://${name
      .replace(/^VITE_/, '')
      .toLowerCase()
      .replaceAll('_', '-')}.zivu.example.com`,
  ]),
);

/** A loopback address as a server address (a scheme, then this machine). */
const LOOPBACK_ADDRESS = /\b(?:https?|wss?):\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\]|0\.0\.0\.0)\b/;

/**
 * A release build takes minutes on a busy machine (bundling, then a brotli and a gzip copy
 * of every file): it is bounded by this, a hang rather than a slow machine, and not by the
 * test's own limit.
 */
const RELEASE_BUILD_LIMIT_MS = 15 * 60_000;

/**
 * `vite build --mode release` with these settings in place of the environment's own; answers
 * its exit status and output once it has ended. The build runs beside the test's process
 * (the worker keeps answering the runner meanwhile).
 */
function releaseBuild(
  outDir: string,
  settings: Record<string, string>,
  stdio: 'inherit' | 'pipe',
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const env = { ...process.env, ...settings };
  delete env.ZIVU_HARNESS;
  for (const name of Object.keys(env)) if (name.startsWith('VITE_') && !(name in settings)) delete env[name];
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--logLevel', 'error'],
      {
        stdio: stdio === 'inherit' ? 'inherit' : 'pipe',
        env,
        timeout: RELEASE_BUILD_LIMIT_MS,
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8').on('data', (d: string) => {
      stdout += d;
    });
    child.stderr?.setEncoding('utf8').on('data', (d: string) => {
      stderr += d;
    });
    child.on('error', reject);
    child.on('close', (status, signal) => {
      if (signal)
        reject(new Error(`the release build did not end within ${RELEASE_BUILD_LIMIT_MS} ms (${signal})`));
      else resolve({ status, stdout, stderr });
    });
  });
}

describe('the release build', () => {
  let out = '';
  let browser: Browser;

  useBrowser(
    async (b) => {
      browser = b;
      out = mkdtempSync(path.join(tmpdir(), 'zivu-release-'));
      const r = await releaseBuild(out, RELEASE_SERVERS, 'inherit');
      if (r.status !== 0) throw new Error('release build failed');
    },
    {
      beforeClose: () => {
        if (out) rmSync(out, { recursive: true, force: true });
      },
      // the build's own bound holds it (a minute more for the browser's connection)
      timeout: RELEASE_BUILD_LIMIT_MS + 60_000,
    },
  );

  it.each([
    { what: 'no server address', settings: {}, named: 'VITE_API_BASE' },
    {
      what: 'the app’s server in plain http',
      settings: { ...RELEASE_SERVERS, VITE_API_BASE: 'http://api.zivu.example.com' },
      named: 'VITE_API_BASE',
    },
    {
      what: 'the weather service on the local cloud',
      settings: { ...RELEASE_SERVERS, VITE_WEATHER_SERVICE_HOST: 'http://127.0.0.1:8787' },
      named: 'VITE_WEATHER_SERVICE_HOST',
    },
  ])(
    'is not built with $what, and says which setting to give',
    async ({ settings, named }) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'zivu-release-refused-'));
      try {
        const r = await releaseBuild(dir, settings, 'pipe');
        expect(r.status).not.toBe(0);
        expect(`${r.stdout}${r.stderr}`).toMatch(
          new RegExp(`${named} (is not set|must be an https address)`),
        );
        expect(filesBelow(dir).filter((f) => f.endsWith('.js'))).toEqual([]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    120_000,
  );

  it('emits no source map, no build manifest and no page but the app’s own', () => {
    const files = filesBelow(out).map((f) => path.relative(out, f).split(path.sep).join('/'));
    expect(files.filter((f) => /\.map(\.(br|gz))?$/.test(f))).toEqual([]);
    expect(files.filter((f) => f.startsWith('.vite/'))).toEqual([]);
    // the app's page and the pages it ships under public/, nothing of test-pages/ or the harness
    const ownPages = ['index.html', ...readdirSync('public').filter((f) => f.endsWith('.html'))];
    expect(files.filter((f) => f.endsWith('.html')).sort()).toEqual(ownPages.sort());
    // a compressed copy is only ever a copy of a file that is read below
    expect(
      files.filter((f) => COMPRESSED.test(f) && !existsSync(path.join(out, f.replace(COMPRESSED, '')))),
    ).toEqual([]);
  });

  it('holds no developer route name, hub text, development host or test page in any file', () => {
    const wanted = [...DEV_TEXTS, ...testPageGlobals()];
    expect(testPageGlobals()).toContain('credentialCheck');
    const files = filesBelow(out).filter((f) => !COMPRESSED.test(f));
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    const found = files.flatMap((f) => {
      // binary files too: their ASCII stays readable in this reading
      const text = readFileSync(f, 'utf8');
      const texts = wanted.filter((t) => text.includes(t));
      const loopback = text.match(LOOPBACK_ADDRESS);
      return [...texts, ...(loopback ? [loopback[0]] : [])].map((t) => `${path.relative(out, f)}: ${t}`);
    });
    expect(found).toEqual([]);
    // the servers it was built with are in it
    expect(files.some((f) => readFileSync(f, 'utf8').includes(RELEASE_SERVERS.VITE_API_BASE))).toBe(true);
  });

  it('served in Chromium, shows no hub and no test page at their addresses', async () => {
    const app = await startAppServer({
      distDir: out,
      host: 'localhost',
      port: 0,
      cloudUrl: inject('cloudUrl'),
    });
    const ctx = await phoneContext(browser);
    try {
      const page = await ctx.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${app.url}/hide_page`);
      await page.locator('#root').waitFor({ state: 'attached' });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      await shot(page, 'release_hide_page_address');
      expect(await page.getByText('开发测试辅助功能').count()).toBe(0);
      // a browser-test page's address is only the app's own page
      await page.goto(`${app.url}/test-pages/credentials.html`);
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      expect(await page.title()).toBe('korvane sports');
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await app.close();
    }
  }, 120_000);

  it('served with a configuration naming the local cloud, still asks only the servers it was built with', async () => {
    const cloudUrl = inject('cloudUrl');
    const app = await startAppServer({ distDir: out, host: 'localhost', port: 0, cloudUrl });
    const ctx = await phoneContext(browser);
    const asked: string[] = [];
    try {
      // the servers it was built with are not there: each request is recorded and refused
      await ctx.route(/^https:\/\/[^/]*\.zivu\.example\.com\//, (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      const page = await ctx.newPage();
      const toCloud: string[] = [];
      const settingsAsked: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(cloudUrl)) toCloud.push(r.url());
        if (new URL(r.url()).pathname === '/app-config.json') settingsAsked.push(r.url());
      });
      await page.goto(app.url);
      // past the agreement, the region page asks the app's server for its list
      const agreement = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
      await agreement.getByRole('button', { name: 'Agree', exact: true }).click({ timeout: 30_000 });
      await page.getByRole('heading', { name: 'Select Country/Region' }).waitFor();
      await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThan(0);
      await settled(page);
      await shot(page, 'release_own_servers');
      expect(asked.every((url) => url.startsWith(`${RELEASE_SERVERS.VITE_API_BASE}/`))).toBe(true);
      expect(toCloud).toEqual([]);
      // a release takes its settings when it is built: it asks its server for none
      expect(settingsAsked).toEqual([]);
    } finally {
      await ctx.close();
      await app.close();
    }
  }, 120_000);
});
