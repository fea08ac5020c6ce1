import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookup } from '../src/strings/tr';
import { launchBrowser, phoneContext, shot } from './browser';
import { inPage, openHarness, runUntilVisible } from './harness';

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
    const preferences = Object.keys(localStorage);
    return { files, preferences };
  });
}

const START = Date.parse('2026-03-02T08:00:00Z');

/** The road from a fresh install: the launch page, the agreement, and on. */
describe('launch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function freshApp(locale = 'en-US'): Promise<{ page: Page; close(): Promise<void> }> {
    const ctx = await phoneContext(browser, locale);
    const page = await ctx.newPage();
    await page.clock.install({ time: START });
    await page.goto(inject('appUrl'));
    await page.getByRole('region', { name: 'launch' }).waitFor();
    // from here the page's clock moves only when the test moves it
    // with room for a busy machine between reading the time and pausing the clock
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 500);
    return { page, close: () => ctx.close() };
  }

  it('offers the agreement 2.1 s after the launch page; refusing closes the app and stores nothing', async () => {
    const { page, close } = await freshApp();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.clock.runFor(2100);
    const dialog = page.getByRole('dialog', { name: 'User Agreement and Privacy Policy' });
    await dialog.waitFor();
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
    await page.clock.runFor(2100);
    const dialog = page.getByRole('dialog', { name: lookup('login_agree_and_policy', 'zh_CN') });
    await dialog.waitFor();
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
    expect(stored.preferences).toEqual(expect.arrayContaining(['zivu.agree', 'zivu.agreeDate']));
    await expect
      .poll(async () => (await storageOf(page)).files.some((f) => f.endsWith('agree.lock')))
      .toBe(true);
    await shot(page, 'launch_region_after_agree');
    await close();
  });

  it('a signed-in user goes on to the home page; each tab shows its selected picture', async () => {
    const h = await openHarness(browser, { signedIn: true });
    const { page } = h;
    // on a busy machine the start-up may still run when the launch page has already moved on
    await page.getByRole('tablist').waitFor({ timeout: 20000 });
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
      await page.getByRole('heading', { name: label, level: 1 }).waitFor();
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
