import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAppServer } from '../scripts/app_server';
import { DEV_ROUTE_NAMES } from '../src/common/route/dev_route_names';
import { launchBrowser, phoneContext, shot } from './browser';

/**
 * The release build (`npm run build`) carries only the app: no source map, no build
 * manifest (both name the source modules), no browser-test page, none of the developer
 * pages' route names or hub texts, and not the development hosts that other builds reach
 * over plain http. Every file it emits is read.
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

describe('the release build', () => {
  let out = '';
  let browser: Browser;

  beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'zivu-release-'));
    const env = { ...process.env };
    delete env.ZIVU_HARNESS;
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'release', '--outDir', out, '--logLevel', 'error'],
      {
        stdio: 'inherit',
        env,
      },
    );
    if (r.status !== 0) throw new Error('release build failed');
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    if (out) rmSync(out, { recursive: true, force: true });
  });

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
      return wanted.filter((t) => text.includes(t)).map((t) => `${path.relative(out, f)}: ${t}`);
    });
    expect(found).toEqual([]);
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
});
