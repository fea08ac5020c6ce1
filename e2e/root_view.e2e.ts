/*
 * Opens the app's served address once per language and compares the root view's texts with the
 * translation tables themselves, so a reworded text needs no change here. The one browser is
 * shared, each language getting a context of its own.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lookup } from '../src/strings/tr';
import { launchBrowser, phoneContext } from './browser';

describe('root view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renders the dark root view with texts from the translation tables', async () => {
    for (const [browserLocale, locale] of [
      ['en-US', 'en_US'],
      ['zh-CN', 'zh_CN'],
    ] as const) {
      // The tables are asked for 'en_US' while the browser is told 'en-US': both halves of a pair
      // must name one language.
      const welcome = lookup('welcome_to_use', locale);
      const home = lookup('health', locale);
      const ctx = await phoneContext(browser, browserLocale);
      const page = await ctx.newPage();
      await page.goto(inject('appUrl'));
      await page.getByTestId('root-view').waitFor();
      expect(await page.getByTestId('welcome').textContent()).toBe(welcome);
      expect(await page.getByTestId('tab-bar').textContent()).toContain(home);
      const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe('rgb(0, 0, 0)');
      await ctx.close();
    }
  });
});
