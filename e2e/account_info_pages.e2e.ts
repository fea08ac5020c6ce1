/*
 * Drives the app through Playwright to check its help, policy and about pages. One browser serves
 * the suite, and each test opens its own harness in it and closes it at the end. The tests work
 * the visible controls, and go through inPage for state set behind them, such as the offline flag
 * or the phone's locale. Help and policy text sits in an iframe, so the helpers find the page's
 * region first and then look inside its frame.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, shot } from './browser';
import { type HarnessPage, inPage, openHarness, watchConnected } from './harness';

/**
 * The about page with the withdrawal of consent, and the help and policy pages of the
 * content server in the phone's language.
 */

async function open(page: Page, route: string, title: string): Promise<void> {
  // The cast satisfies the typed router and changes nothing at run time: '/my_help;' is passed on
  // with its semicolon.
  await inPage(page, (z, r) => z.app.Routes.to(r as '/my_about'), route);
  await page.getByRole('region', { name: title, exact: true }).waitFor();
}

/**
 * Reads the frame once, in whatever state it is, so callers poll it: just after a click the old
 * text may still be there.
 */
const frameText = (page: Page, title: string) =>
  page.getByRole('region', { name: title, exact: true }).frameLocator('iframe').locator('body').innerText();

/**
 * Whether the page's Chinese text is drawn with the Chinese face the app ships: a phone
 * without Chinese system faces shows boxes otherwise.
 */
const drawnInChineseFace = (page: Page, title: string) =>
  page
    .getByRole('region', { name: title, exact: true })
    .frameLocator('iframe')
    .locator('body')
    .evaluate(async (body) => {
      // The iframe has its own document and font set; the outer page's fonts would say nothing
      // about this text.
      const fonts = body.ownerDocument.fonts;
      await fonts.ready;
      // A family name may come back quoted, so quotes are stripped before comparing. A declared
      // face is not enough: one from a stylesheet that no text needs stays 'unloaded'.
      return [...fonts].some(
        (f) => f.family.replace(/["']/g, '') === 'Noto Sans SC' && f.status === 'loaded',
      );
    });

describe('account information pages', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    // If the launch failed, browser is still undefined here, and the optional call avoids a second
    // error on top of the first.
    await browser?.close();
  });

  it('shows help in English, follows a link and comes back, and shows the network error offline', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const page = h.page;
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    await page.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('region', { name: 'Help', exact: true }).waitFor();
    await expect.poll(() => frameText(page, 'Help')).toContain('Binding a device');
    await shot(page, 'help_en');
    await page
      .getByRole('region', { name: 'Help', exact: true })
      .frameLocator('iframe')
      .getByRole('link', { name: 'More help' })
      .click();
    await expect.poll(() => frameText(page, 'Help')).toContain('Syncing and Pairing');
    await shot(page, 'help_link');
    // The first Back undoes the link followed inside the frame; the second one leaves the help
    // page for the tab.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameText(page, 'Help')).toContain('Binding a device');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('region', { name: 'My', exact: true }).waitFor();

    await inPage(page, (z) => {
      (z.platform?.webView as unknown as { offline: boolean }).offline = true;
    });
    await open(page, '/my_help;', 'Help');
    await page.getByText('Please Check Network Connection').waitFor();
    await shot(page, 'help_offline');
    // The flag is cleared before Retry is clicked, or the retry would meet the same offline state.
    await inPage(page, (z) => {
      (z.platform?.webView as unknown as { offline: boolean }).offline = false;
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => frameText(page, 'Help')).toContain('Binding a device');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('shows help and both policies in Chinese when the phone is set to Chinese', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, browserLocale: 'zh-CN' });
    const page = h.page;
    await inPage(page, (z) => {
      // Set before any content page is opened. The regions below are still found by their English
      // names; it is the text in the frame that must be Chinese.
      if (z.platform) z.platform.deviceInfo.phoneInfo.locale = 'zh_CN';
    });
    await open(page, '/my_help;', 'Help');
    await expect.poll(() => frameText(page, 'Help')).toContain('绑定设备');
    await shot(page, 'help_zh');
    await open(page, '/my_privacy_policy;', 'Privacy Policy');
    await expect.poll(() => frameText(page, 'Privacy Policy')).toContain('隐私政策');
    await shot(page, 'privacy_policy_zh');
    await open(page, '/my_user_policy;', 'User Agreement');
    await expect.poll(() => frameText(page, 'User Agreement')).toContain('用户协议');
    await expect.poll(() => drawnInChineseFace(page, 'User Agreement')).toBe(true);
    await shot(page, 'user_policy_zh');
    await h.close();
  }, 120_000);

  it('withdraws consent from the about page: the app closes with its store emptied and the watch let go', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true, watchHistoryDays: 1 });
    const page = h.page;
    // The link has to be up first, or watchLinked being false at the end would not show that the
    // watch was let go.
    await watchConnected(page);
    await inPage(page, (z) => {
      if (z.platform) z.platform.deviceInfo.pkg.version = '2.3.1';
    });
    await page.getByRole('tab', { name: 'My', exact: true }).click();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByText('V 2.3.1').waitFor();
    await shot(page, 'about');

    await page.getByRole('button', { name: 'ICP 2024000001-1' }).click();
    expect(
      await inPage(
        page,
        (z) => (z.platform?.externalBrowser as unknown as { opened: string[] } | undefined)?.opened,
      ),
    ).toEqual(['https://beian.miit.gov.cn/']);

    await page.getByRole('button', { name: 'Withdraw Consent' }).click();
    const dialog = page.getByRole('dialog', { name: 'Withdraw Consent' });
    // The date is matched by its shape, so the test holds on whatever day it runs.
    await dialog
      .getByText(/^You agreed to the Privacy Policy and User Agreement on \d{4}-\d{2}-\d{2}\./)
      .waitFor();
    await shot(page, 'about_withdraw_dialog');
    await dialog.getByRole('button', { name: 'Withdraw Consent' }).click();
    // The closed app is recognised by a mark on the body. The document itself lives on, which is
    // why its state can still be read below.
    await expect.poll(() => page.evaluate(() => document.body.dataset.app)).toBe('closed');
    await shot(page, 'about_withdrawn_closed');
    // A null watch counts as not linked and a missing store as empty. The exits have no such
    // fallback: the list must hold exactly one entry, 0.
    const after = await inPage(page, async (z) => ({
      preferences: [...((await z.platform?.preferences.load()) ?? new Map()).keys()],
      exits: (z.platform?.exit as unknown as { exits: number[] } | undefined)?.exits,
      watchLinked: (z.vitals.watch() as unknown as { isConnected: boolean } | null)?.isConnected ?? false,
    }));
    expect(after).toEqual({ preferences: [], exits: [0], watchLinked: false });
    expect(h.errors).toEqual([]);
    await h.close();
  }, 180_000);
});
