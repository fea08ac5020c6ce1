/*
 * Runs the shared SQLite conformance cases in a real browser page, then checks the storage
 * settings and that a row outlives a reload. Each test opens the test page in a browser context of
 * its own and reaches the driver through the `sqliteCheck` object on that page's `window`. The
 * calls run inside the page, and their results come back to the test as plain data.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SqliteCheckPage } from '../test-pages/sqlite';
import { SQLITE_CONFORMANCE, type ConformanceResult } from '../test/sqlite_conformance';
import { openTestPage, useBrowser } from './harness';

type Win = { sqliteCheck: SqliteCheckPage };

async function openCheckPage(page: Page): Promise<void> {
  await openTestPage(page, 'sqlite');
}

describe('SQLite in the browser (worker driver, origin-private files)', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('passes the same conformance cases as the Node driver', async () => {
    const ctx = await browser.newContext({ timezoneId: 'Asia/Shanghai' });
    const page = await ctx.newPage();
    const errors: string[] = [];
    // An exception thrown outside the awaited call would not reject `evaluate`, so uncaught page
    // errors are gathered here and checked at the end.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openCheckPage(page);
    const results: ConformanceResult[] = await page.evaluate(() =>
      (window as unknown as Win).sqliteCheck.runSuite(),
    );
    // The names are compared first, in order: a suite that ran no case would otherwise pass the
    // next check with an empty list of failures.
    expect(results.map((r) => r.name)).toEqual(SQLITE_CONFORMANCE.map((c) => c.name));
    expect(results.filter((r) => !r.ok)).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('holds the storage exclusively, in the write-ahead journal, with every commit synced', async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await openCheckPage(page);
    const settings = await page.evaluate(() => (window as unknown as Win).sqliteCheck.settings());
    // synchronous 2 is FULL: a commit that answered survives a crash
    expect(settings).toEqual({ journal: 'wal', locking: 'exclusive', synchronous: 2 });
    await ctx.close();
  });

  it('reads back after a reload a row written before it', async () => {
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    await openCheckPage(page);
    const token = `row-${Date.now()}`;
    await page.evaluate((v) => (window as unknown as Win).sqliteCheck.write(v), token);
    await page.reload();
    // The reload throws away the page's script state, so `sqliteCheck` can be called again only
    // after the new document marks itself ready.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const values = await page.evaluate(() => (window as unknown as Win).sqliteCheck.read());
    expect(values).toContain(token);
    await ctx.close();
  });
});
