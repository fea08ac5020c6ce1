import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookup } from '../src/strings/tr';
import { launchBrowser, phoneContext, shot } from './browser';
import { inPage, openHarness, pauseClock, runUntilVisible } from './harness';

/** Names of everything in the origin-private file system, and the app's preference keys. */
function storageOf(page: Page): Promise<{ files: string[]; preferences: string[] }> {
  return page.evaluate(async () => {
    const files: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        files.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    // the preferences are the keys of the preference database's entries
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zivu_preferences');
      r.onupgradeneeded = () => r.transaction?.abort();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch(() => null);
    const preferences =
      db && db.objectStoreNames.contains('entries')
        ? await new Promise<string[]>((resolve, reject) => {
            const r = db.transaction('entries').objectStore('entries').getAllKeys();
            r.onsuccess = () => resolve(r.result.map(String));
            r.onerror = () => reject(r.error);
          })
        : [];
    db?.close();
    return { files, preferences };
  });
}

const START = Date.parse('2026-03-02T08:00:00Z');
const FRAME_MS = 16;

/** The road from a fresh install: the launch page, the agreement, and on. */
describe('launch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function freshApp(
    locale = 'en-US',
  ): Promise<{ page: Page; consoleLines: string[]; close(): Promise<void> }> {
    const ctx = await phoneContext(browser, locale);
    // the page's and its workers' console
    const consoleLines: string[] = [];
    ctx.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    // the page's clock moves only when the test moves it, however long the page takes to load
    await pauseClock(ctx, START);
    const page = await ctx.newPage();
    await page.goto(inject('appUrl'));
    await runUntilVisible(page, page.getByRole('region', { name: 'korvane sports', exact: true }), FRAME_MS);
    return { page, consoleLines, close: () => ctx.close() };
  }

  /** Moves the clock on to the launch page's destination: its timer starts a frame after the page shows. */
  async function runToDestination(page: Page, shown: Locator): Promise<void> {
    await page.clock.runFor(2000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await runUntilVisible(page, shown, FRAME_MS, 500);
  }

  it('offers the agreement 2.1 s after the launch page; refusing closes the app and stores nothing', async () => {
    const { page, close } = await freshApp();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // the logo index.html draws before the scripts run stays until the page's own has faded in
    const splash = () => page.evaluate(() => document.getElementById('launch-splash') !== null);
    expect(await splash()).toBe(true);
    const dialog = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
    await runToDestination(page, dialog);
    await expect
      .poll(async () => {
        await page.clock.runFor(FRAME_MS);
        return splash();
      })
      .toBe(false);
    await expect(page.getByText('V 1.0.0').isVisible()).resolves.toBe(true);
    await shot(page, 'launch_agreement');
    await dialog.getByRole('button', { name: 'Disagree' }).click();
    await page.waitForURL(/closed\.html$/);
    const stored = await storageOf(page);
    expect(stored.preferences.filter((k) => k.endsWith('agree') || k.endsWith('agreeDate'))).toEqual([]);
    expect(stored.files.filter((f) => f.includes('agree.lock'))).toEqual([]);
    expect(stored.files.filter((f) => f.includes('zivu-sqlite'))).toEqual([]);
    await shot(page, 'launch_closed');
    await close();
  });

  it('accepting stores the consent, runs the post-consent start and opens the region choice', async () => {
    const { page, close } = await freshApp('zh-CN');
    const dialog = page.getByRole('dialog', { name: lookup('login_agree_and_policy', 'zh_CN') });
    await runToDestination(page, dialog);
    // the policy links open above the dialog, which is still there afterwards
    await dialog.getByRole('button', { name: lookup('login_agreement1', 'zh_CN') }).click();
    await runUntilVisible(page, page.getByRole('heading', { name: lookup('login_agreement', 'zh_CN') }));
    await shot(page, 'launch_policy_over_agreement');
    await page.goBack();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: lookup('agree', 'zh_CN'), exact: true }).click();
    // the consent steps run, then the region choice opens 200 ms later
    await runUntilVisible(page, page.getByRole('heading', { name: lookup('login_select_country', 'zh_CN') }));
    const stored = await storageOf(page);
    expect(stored.preferences).toEqual(expect.arrayContaining(['agree', 'agreeDate']));
    await expect
      .poll(async () => (await storageOf(page)).files.some((f) => f.endsWith('agree.lock')))
      .toBe(true);
    await shot(page, 'launch_region_after_agree');
    await close();
  });

  it('opens the database on the first start without a word about a storage it does not use', async () => {
    const { page, consoleLines, close } = await freshApp();
    const dialog = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
    await runToDestination(page, dialog);
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await runUntilVisible(page, page.getByRole('heading', { name: 'Select Country/Region' }));
    // the database's files are in the pool once the post-consent start has opened it
    await expect
      .poll(async () => (await storageOf(page)).files.some((f) => f.includes('zivu-sqlite')))
      .toBe(true);
    expect(consoleLines.filter((l) => /OPFS|SharedArrayBuffer|sqlite3_vfs/.test(l))).toEqual([]);
    await close();
  });

  it('a signed-in user goes on to the home page; each tab shows its selected picture', async () => {
    // the launch page stays until the test moves the clock past its 2.1 s
    const h = await openHarness(browser, { signedIn: true, pausedClock: START });
    const { page } = h;
    await runUntilVisible(page, page.getByRole('region', { name: 'korvane sports', exact: true }), FRAME_MS);
    await runUntilVisible(page, page.getByRole('tablist'));
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    const tabs = [
      ['Home', 'index'],
      ['Nearby', 'nearby'],
      ['Discover', 'discover'],
      ['My', 'mine'],
    ] as const;
    for (const [label, icon] of tabs) {
      const tab = page.getByRole('tab', { name: label });
      await tab.click();
      await expect(tab.getAttribute('aria-selected')).resolves.toBe('true');
      const src = await tab.locator('img').getAttribute('src');
      expect(src).toBe(`/assets/images/home/${icon}_checked.png`);
      // the tab's page shows (the health tab draws its dashboard, the others their title)
      await runUntilVisible(page, page.getByRole('tabpanel', { name: label }));
      await shot(page, `home_tab_${icon}`);
    }
    // every tab is still open: the first tab's page kept its place
    expect(await page.getByRole('tabpanel', { includeHidden: true }).count()).toBe(4);
    // the back action moves the app to the background and keeps the home page
    await page.goBack();
    expect(await inPage(page, (z) => z.stack())).toEqual(['/home_page']);
    expect(await inPage(page, (z) => z.platform?.appChannel.invoked.map((c) => c.method))).toEqual([
      'moveTaskToBack',
    ]);
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
