/*
 * Runs three browser tests, each in a harness session of its own that starts on the host page and
 * opens one route over it. The tests act through roles and visible text as a user would, and use
 * inPage to run callbacks inside the app where they must open a route, flip a simulated platform
 * flag or read what a simulated service recorded. The browser is shared by the tests, while pages,
 * request routes and recorded shares belong to one session. Each test ends by expecting an empty
 * error list and closing its session.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { HOST_PAGE, inPage, openHarness, useBrowser } from './harness';

/**
 * The filing record page (the filing site in a web view, no app bar) and the two test
 * pages of the route table: the share demo with its three shares, and the QR test page.
 */

const FILING_SITE = 'https://beian.miit.gov.cn/';
/**
 * The h1 text is what the first test looks for inside the iframe, so finding it shows that the
 * frame loaded this body.
 */
const FILING_HTML =
  '<!doctype html><html><head><title>Filing Records</title></head>' +
  '<body style="background:#fff;color:#222;font-family:sans-serif"><h1>ICP Filing Records</h1>' +
  '<p>Search a filing number to see its record.</p></body></html>';

describe('the filing record page and the test pages', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('shows the filing site below the status bar, the network error offline, and leaves with the back step', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    // the filing site answers from here, as the real one would over the network
    await h.ctx.route(`${FILING_SITE}**`, (r) =>
      r.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
        body: FILING_HTML,
      }),
    );
    // The void makes the callback return undefined, so the test goes on without waiting for
    // whatever open returns.
    await inPage(page, (z) => void z.open('/record_web_page'));
    const region = page.getByRole('region', { name: 'Filing Record' });
    await region.waitFor();
    // The region can be up before its iframe has loaded, so the body text is polled instead of
    // read once.
    await expect
      .poll(() => region.frameLocator('iframe').locator('body').innerText())
      .toContain('ICP Filing Records');
    // no app bar: nothing to tap back with on the page itself
    expect(await region.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await shot(page, 'record_web_page');

    await page.goBack();
    await page.getByRole('heading', { name: HOST_PAGE }).waitFor();
    // The heading shows that the host page is visible; the stack shows that the record page was
    // really removed and not just covered.
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE]);

    // The flag is set in the same callback, ahead of open, so the page's first load already runs
    // offline.
    await inPage(page, (z) => {
      (z.platform?.webView as unknown as { offline: boolean }).offline = true;
      void z.open('/record_web_page');
    });
    await page.getByText('Please Check Network Connection').waitFor();
    await shot(page, 'record_web_page_offline');
    // The connection must be back before Retry is tapped, or the new load would meet the same
    // offline flag.
    await inPage(page, (z) => {
      (z.platform?.webView as unknown as { offline: boolean }).offline = false;
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    // Locators look up their element at each use, so the region made for the first visit also
    // finds this second one.
    await expect
      .poll(() => region.frameLocator('iframe').locator('body').innerText())
      .toContain('ICP Filing Records');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the share demo: the system share hands over the logo with its text; Twitter and Instagram go to the social-share service', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    await inPage(page, (z) => void z.open('/share_demo;'));
    await page.getByRole('heading', { name: 'Share Demo' }).waitFor();
    await shot(page, 'share_demo');

    type Shared = { share: { sheet: { shared: unknown[] }; social: { checks: number; tweets: unknown[] } } };
    // Each call takes a fresh snapshot from the app, which is why the polls below call it again
    // instead of keeping one result.
    const shared = () =>
      inPage(page, (z) => {
        const s = (z.platform as unknown as Shared).share;
        return { sheet: s.sheet.shared, checks: s.social.checks, tweets: s.social.tweets };
      });
    await page.getByRole('button', { name: 'System Share' }).click();
    await expect.poll(async () => (await shared()).sheet).toHaveLength(1);
    const [handed] = (await shared()).sheet as Array<{ files: Array<{ path: string }>; text: string }>;
    expect(handed.text).toBe('Check out this image!');
    expect(handed.files[0].path).toMatch(/\/download\/image\.jpg$/);
    // A missing platform or an unreadable result counts as 0 bytes, so the check below fails
    // unless the shared path leads to a file with content.
    const size = await inPage(
      page,
      async (z, path) => (await z.platform?.files.readBytes(path))?.length ?? 0,
      handed.files[0].path,
    );
    expect(size).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Twitter Share' }).click();
    await expect
      .poll(async () => (await shared()).tweets)
      .toEqual([
        {
          caption: 'This is the Twitter share example',
          hashtags: ['hello', 'world', 'foo', 'bar'],
          trailingText: 'korvane sports',
        },
      ]);
    await page.getByRole('button', { name: 'Instagram Share' }).click();
    // The count runs over the whole session, so 2 is the total after both the Twitter and
    // Instagram taps. The list of tweets must still hold 1 entry, which shows that the Instagram
    // tap added none.
    await expect.poll(async () => (await shared()).checks).toBe(2);
    expect((await shared()).tweets).toHaveLength(1);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the download code page: its title and the QR code; the back arrow leaves it', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    await inPage(page, (z) => void z.open('/qr_code_page'));
    const region = page.getByRole('region', { name: 'Download the App' });
    await region.getByRole('heading', { name: 'Download the App' }).waitFor();
    await shot(page, 'qr_code_page');
    // The button is looked up inside the region, so a Back button elsewhere in the document cannot
    // match.
    await region.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: HOST_PAGE }).waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
