/*
 * Drives the app in a browser and fails if the console reports a content policy refusal while its
 * pages are used. Each test opens its own harness page on the shared browser, starts collecting
 * refusals, walks through tabs or links, and finally expects the collected list to be empty.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { settled, shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/** What the browser refused under the app server's page policy, from the app and its frames. */
function refusals(page: Page): string[] {
  // The caller holds this same array while the listener goes on filling it, so compare it only
  // after the last step.
  const seen: string[] = [];
  page.on('console', (m) => {
    // Either wording counts, and keeping just the first line keeps a failed comparison short.
    const text = m.text();
    if (/Content Security Policy|Refused to (load|connect|execute|frame|create|apply|evaluate)/.test(text))
      seen.push(text.split('\n')[0]);
  });
  return seen;
}

/** The app as served (scripts, workers, the database, maps, fonts, the web view) under its page policy. */
describe('the app under its page policy', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('the home page’s four tabs draw with nothing refused', async () => {
    const h = await openHarness(browser, { route: '/home_page', signedIn: true });
    const { page } = h;
    const refused = refusals(page);
    await page.getByRole('tablist').waitFor();
    for (const tab of ['Home', 'Nearby', 'Discover', 'My']) {
      await page.getByRole('tab', { name: tab }).click();
      // Waiting for the selected state keeps the screenshot from showing the previous tab.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await settled(page);
      await shot(page, `page_policy_${tab.toLowerCase()}`);
    }
    expect(refused).toEqual([]);
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('the web view shows a guide and follows its links with nothing refused', async () => {
    const h = await openHarness(browser, {
      route: '/device_webview_page',
      args: { url: `${inject('cloudUrl')}/h5/guide/1`, title: 'Help' },
    });
    const { page } = h;
    const refused = refusals(page);
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Getting Started' }).waitFor();
    await frame.getByRole('link', { name: 'Next' }).click();
    await frame.getByRole('heading', { name: 'Pairing the Watch' }).waitFor();
    await shot(page, 'page_policy_web_view');
    // The link moved only the frame: the app's own route stack still holds just this page.
    expect(await inPage(page, (z) => z.stack())).toEqual(['/device_webview_page']);
    expect(refused).toEqual([]);
    await h.close();
  });
});
