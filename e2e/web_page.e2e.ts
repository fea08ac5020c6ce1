/*
 * Checks the in-app web page's title, history and offline handling, and the pixel sizes of
 * captured views. One browser is shared, but each test opens its own harness from it and closes it
 * at the end, so no route, offline flag or frame history passes between tests. Locators on the
 * page see the app's own bar, while those on the frame see the guide document inside the iframe;
 * the tests compare the two.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/** The in-app web page over the local cloud's guide pages, and capturing views to pictures. */
describe('web page', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  // A function rather than a constant, so the injected address is read when a test asks for it;
  // guide(2) ends in /h5/guide/2.
  const guide = (n: number) => `${inject('cloudUrl')}/h5/guide/${n}`;

  it('with a title: the given title holds; links are followed inside the page and back steps through them', async () => {
    const h = await openHarness(browser, {
      route: '/device_webview_page',
      args: { url: guide(1), title: 'Help' },
    });
    const { page } = h;
    // The frame is resolved anew for each action, so this one locator keeps working as links load
    // guide 2 and then guide 3 into it.
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Getting Started' }).waitFor();
    // Page locators don't reach into the iframe, so this heading is the app's bar and not the
    // document's.
    await page.getByRole('heading', { name: 'Help' }).waitFor();
    // a screen reader hears the frame named by the page it shows
    await page.locator('iframe[title="Getting Started"]').waitFor();
    await shot(page, 'web_page_with_title');
    await frame.getByRole('link', { name: 'Next' }).click();
    await frame.getByRole('heading', { name: 'Pairing the Watch' }).waitFor();
    await page.locator('iframe[title="Pairing the Watch"]').waitFor();
    await frame.getByRole('link', { name: 'Next' }).click();
    await frame.getByRole('heading', { name: 'Syncing Your Data' }).waitFor();
    await page.getByRole('heading', { name: 'Help' }).waitFor();
    // The frame has gone from guide 1 to 3; the bar's button steps back to 2, and the browser's
    // own back below steps to 1.
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'Pairing the Watch' }).waitFor();
    await page.goBack();
    await frame.getByRole('heading', { name: 'Getting Started' }).waitFor();
    // Both back steps were used up inside the frame, so the web page is still the one route on the
    // stack.
    expect(await inPage(page, (z) => z.stack())).toEqual(['/device_webview_page']);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('without a title: the bar shows the document’s title once the page finished', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await page.getByRole('tablist').waitFor();
    await inPage(page, (z, url) => z.open('/device_webview_page', { url }), guide(2));
    await page.getByRole('heading', { name: 'Pairing the Watch', level: 1 }).first().waitFor();
    await shot(page, 'web_page_document_title');
    await page.getByRole('button', { name: 'Back' }).click();
    // No link was followed here, so Back has no frame history to step through and closes the page
    // itself.
    await page.waitForFunction(() => !document.querySelector('[data-route="/device_webview_page"]'));
    await h.close();
  });

  it('offline: the network-error view; a retry once online brings the page back', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    await page.getByRole('tablist').waitFor();
    await inPage(
      page,
      (z, url) => {
        // Set before the page opens, within the same callback, so that its very first load already
        // fails.
        z.platform!.webView.offline = true;
        z.open('/device_webview_page', { url, title: 'Guide' });
      },
      guide(3),
    );
    const error = page.getByRole('alert', { name: 'Please Check Network Connection' });
    await error.waitFor();
    await shot(page, 'web_page_offline');
    await page.getByRole('button', { name: 'Retry' }).click();
    // A retry while still offline has to end on the error view again.
    await error.waitFor();
    await inPage(page, (z) => {
      z.platform!.webView.offline = false;
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    // The frame is named by its document's title even though the page was opened with the title
    // 'Guide'.
    await page
      .frameLocator('iframe[title="Syncing Your Data"]')
      .getByRole('heading', { name: 'Syncing Your Data' })
      .waitFor();
    await shot(page, 'web_page_after_retry');
    await h.close();
  });

  it('renders views to PNG: 60 × 60 at ratio 3 is 180 × 180; a 100 × 50 boundary is 300 × 150', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    expect(await inPage(page, (z) => z.offScreenCapture(60, 60, 3))).toEqual({ width: 180, height: 180 });
    expect(await inPage(page, (z) => z.offScreenCapture(56, 56, 2))).toEqual({ width: 112, height: 112 });
    // No ratio is passed, and 100 × 50 coming out as 300 × 150 shows a ratio of 3; the
    // `notBoundary` case yields null instead of a picture.
    expect(await inPage(page, (z) => z.boundaryCapture(100, 50))).toEqual({
      boundary: { width: 300, height: 150 },
      notBoundary: null,
    });
    await h.close();
  });
});
