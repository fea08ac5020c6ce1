import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startAppServer } from '../scripts/app_server';
import { launchBrowser, phoneContext, shot } from './browser';

/**
 * The release build (`npm run build`) leaves the developer pages out: none of their route
 * names or hub texts is in its files, and the hub's address shows no hub.
 */
const DEV_TEXTS = [
  '/hide_page',
  '/hide_content_page',
  '/dial_test_page',
  '/proxy_set;',
  '开发测试辅助功能',
  '清空数据库数据与相关同步时间戳',
];

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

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

  it('holds no developer route name or hub text', () => {
    const scripts = filesBelow(out).filter((f) => /\.(js|html)$/.test(f));
    expect(scripts.length).toBeGreaterThan(0);
    const found = scripts.flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      return DEV_TEXTS.filter((t) => text.includes(t)).map((t) => `${path.basename(f)}: ${t}`);
    });
    expect(found).toEqual([]);
  });

  it('served in Chromium, shows no hub at its address', async () => {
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
      expect(errors).toEqual([]);
    } finally {
      await ctx.close();
      await app.close();
    }
  }, 120_000);
});
