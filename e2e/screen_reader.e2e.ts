import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/**
 * What a screen reader meets as pages come and go: the page says the language its texts are
 * in, a page that opens takes the focus on its title (so its name is read and the reading
 * goes on from there), and a page or dialog that closes gives the focus back to what opened it.
 */

/** The element with the focus: its role, its tag and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? { tag: e.tagName, text: (e.getAttribute('aria-label') || e.textContent || '').trim() } : null;
  });

describe('a screen reader’s way through the app', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('the page is marked with the app’s language, and follows a change of it', async () => {
    const h = await openHarness(browser, { route: '/my_setting', signedIn: true, locale: 'zh_CN' });
    const { page } = h;
    try {
      await page.getByRole('heading', { name: '设置' }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
      await inPage(page, (z) => z.app.changeLocale('en_US'));
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('a page that opens takes the focus on its title, and back gives it to the control that opened it', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, bound: ['watch'] });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'My', exact: true }).click();
      // by keys, as a keyboard or a screen reader user opens it
      const opener = page.getByRole('button', { name: 'Edit Profile' });
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/my_user_info');
      await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: 'Profile' });
      await shot(page, 'screen_reader/title_focused');
      // the page's first control comes next
      await page.keyboard.press('Tab');
      expect((await focused(page))?.tag).not.toBe('BODY');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect.poll(() => focused(page)).toEqual({ tag: 'BUTTON', text: 'Edit Profile' });

      // opened from the app's code, not a tap (a notification, a link): its title all the same
      await inPage(page, (z) => z.open('/my_setting'));
      await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: 'Settings' });
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it('back from the post editor’s place page gives the focus to the place row', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    try {
      await page.getByRole('tablist').waitFor({ timeout: 30_000 });
      await inPage(page, (z) => z.open('/discover_post_add'));
      const place = page.getByRole('button', { name: 'Do Not Show Location' });
      await place.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/discover_post_loc');
      await expect.poll(async () => (await focused(page))?.tag).toBe('H1');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect.poll(() => inPage(page, (z) => z.stack().at(-1))).toBe('/discover_post_add');
      await expect.poll(() => focused(page)).toEqual({ tag: 'BUTTON', text: 'Do Not Show Location' });
      expect(h.errors).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
