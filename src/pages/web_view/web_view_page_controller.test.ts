/*
 * Runs the web page controller against a simulated web view and a local cloud, covering titles,
 * back steps, failed loads and refused schemes. The route is pushed with its arguments first, and
 * the controller is then built within that route's scope, since its constructor is given nothing.
 * Loading is asynchronous, so tests poll until a title, an error or a loaded page appears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLocalCloud } from '../../../sim/cloud/testing';
import { sim } from '../../../test/setup';
import { controllers } from '../../common/controller/controller_registry';
import { appNavigator } from '../../common/route/navigator';
import { Routes } from '../../common/route/routes';
import { mountTestNavigator, stackNames } from '../../common/route/testing/test_navigator';
import type { SimWebViewController } from '../../platform/sim';
import { WebViewPageController } from './web_view_page_controller';

async function open(args: Record<string, unknown>): Promise<WebViewPageController> {
  Routes.to('/device_webview_page', args);
  // The key is taken right after the push, while the new route is on top, so the controller
  // belongs to that route and not to the one below.
  const owner = appNavigator.top!.key;
  const c = appNavigator.withBuilding(owner, () =>
    controllers.put(WebViewPageController, new WebViewPageController()),
  );
  // A loaded page has to count as well, because a document without a title would satisfy neither
  // of the other conditions.
  await until(() => c.title.length > 0 || c.loadError || view().page !== null);
  return c;
}

/**
 * Looked up afresh at each call, because a retry replaces the web view and a stored one would go
 * stale.
 */
function view(): SimWebViewController {
  return sim().webView.current!;
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. On timeout it returns without
 * throwing, and the caller's next expectation reports the failure.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('WebViewPageController', () => {
  const cloud = useLocalCloud();
  // The address is put together when called, so cloud.url is not read while the tests are still
  // being declared.
  const guide = (n: number) => `${cloud.url}/h5/guide/${n}`;

  beforeEach(() => mountTestNavigator('/home_page'));

  it('opened without an address (not from its opener) loads nothing and reports no failure of the network', async () => {
    // A blank url and a title alone both count as having no address.
    for (const args of [undefined, {}, { url: ' ' }, { title: 'Guide' }]) {
      mountTestNavigator('/home_page');
      Routes.to('/device_webview_page', args);
      const c = appNavigator.withBuilding(appNavigator.top!.key, () =>
        controllers.put(WebViewPageController, new WebViewPageController()),
      );
      // With no event to wait for, a fixed pause gives an unwanted load time to show itself.
      await new Promise((r) => setTimeout(r, 20));
      expect([c.hasAddress, c.loadError], JSON.stringify(args)).toEqual([false, false]);
      expect(sim().webView.current?.page ?? null).toBeNull();
    }
  });

  it('without a title shows nothing until the page finished, then the document’s title', async () => {
    Routes.to('/device_webview_page', { url: guide(1) });
    const c = appNavigator.withBuilding(appNavigator.top!.key, () =>
      controllers.put(WebViewPageController, new WebViewPageController()),
    );
    // Checked before any await, so the page cannot have finished yet.
    expect(c.title).toBe('');
    await until(() => c.title !== '');
    expect(c.title).toBe('Getting Started');
    await view().tapLink('Next');
    await until(() => c.title === 'Pairing the Watch');
    expect(c.title).toBe('Pairing the Watch');
  });

  it('a given title holds, also after following links; a page without a title leaves the bar empty', async () => {
    const c = await open({ url: guide(1), title: 'Help' });
    await view().tapLink('Next');
    // Awaiting the title lookup directly makes sure it has run; otherwise the check could pass
    // merely by being early.
    await c._getTitle();
    expect(c.title).toBe('Help');
    mountTestNavigator('/home_page');
    const untitled = await open({ url: `${cloud.url}/h5/untitled` });
    await untitled._getTitle();
    expect(untitled.title).toBe('');
  });

  it('after two links back goes back twice inside the page, and the third closes the page', async () => {
    const c = await open({ url: guide(1) });
    await view().tapLink('Next');
    await view().tapLink('Next');
    // Two links lead from guide 1 to guide 3, which leaves two steps of history for the back calls
    // below.
    expect(await view().currentUrl()).toBe(guide(3));
    await c.handleBack();
    expect(await view().currentUrl()).toBe(guide(2));
    await c.handleBack();
    expect(await view().currentUrl()).toBe(guide(1));
    expect(stackNames()).toEqual(['/home_page', '/device_webview_page']);
    await c.handleBack();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('the system back and the arrow together on the first page close it once', async () => {
    // The extra route underneath exposes a double close: a second pop would remove /my_about as
    // well.
    Routes.to('/my_about');
    const c = await open({ url: guide(1) });
    // Both calls start before either has finished, so the second arrives while the first is still
    // being handled.
    await Promise.all([c.handleBack(), c.handleBack()]);
    expect(stackNames()).toEqual(['/home_page', '/my_about']);
  });

  it('an offline load shows the error; a retry still offline keeps it, online brings the page back', async () => {
    // Set before opening, because the load begins as soon as the controller is built.
    sim().webView.offline = true;
    const c = await open({ url: guide(2) });
    expect(c.loadError).toBe(true);
    await c.handleReload();
    expect(c.loadError).toBe(true);
    sim().webView.offline = false;
    // Kept to show that a reload brings in a new web view controller instead of reusing the failed
    // one.
    const first = c.webViewController;
    await c.handleReload();
    expect(c.webViewController).not.toBe(first);
    expect(c.loadError).toBe(false);
    expect(await view().currentUrl()).toBe(guide(2));
    expect(await view().getTitle()).toBe('Pairing the Watch');
  });

  it('loads only http and https: another scheme is a load error', async () => {
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x']) {
      mountTestNavigator('/home_page');
      const c = await open(url ? { url } : {});
      expect(c.loadError, url).toBe(true);
      // The null page shows that the address was never loaded, not merely reported as an error.
      expect(view().page, url).toBeNull();
    }
  });

  it('sets the web view up as every web page does', async () => {
    await open({ url: guide(1) });
    expect(view().javaScriptMode).toBe('unrestricted');
    expect(view().backgroundColor).toBe(0);
    // Opening one page clears the web view's cache exactly once.
    expect(sim().webView.cacheClears).toBe(1);
  });
});
