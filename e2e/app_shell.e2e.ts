/*
 * Checks the page stack, dialogs, toast and loading overlay against the browser's own history,
 * using two host pages. Each test opens its own harness in a shared browser and closes it at the
 * end. Actions go into the app through inPage, and the outcome is read from the drawn elements,
 * the app's stack and the browser's history.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { HOST_PAGE, HOST_PAGE_2, inPage, openHarness, useBrowser } from './harness';

/** The shell every page stands on: the stack over the browser's back, dialogs, toast and loading. */
describe('app shell', () => {
  let browser: Browser;
  useBrowser((b) => {
    browser = b;
  });

  it('hands a page’s result to its opener, and null after the browser’s back', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    // open gives back an id rather than the result. With it, result tells later whether the page
    // has closed and with what value, so the test can go on while the page is open.
    const id = await inPage(page, (z) => z.open('/test_host_page_2', { from: 'shell' }));
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    expect(await inPage(page, (z) => z.app.Routes.arguments)).toEqual({ from: 'shell' });
    await shot(page, 'shell_host_page');
    await inPage(page, (z) => z.app.Routes.backResult({ picked: 7 }));
    // The result may settle after backResult has returned, so it is polled in the browser; the id
    // is passed along because the function cannot see this scope.
    await page.waitForFunction(
      (i) => (window as never as { zivu: { result(n: number): { done: boolean } } }).zivu.result(i).done,
      id,
    );
    expect(await inPage(page, (z, i) => z.result(i), id)).toEqual({ done: true, value: { picked: 7 } });

    const second = await inPage(page, (z) => z.open('/test_host_page_2'));
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    // Moving within the history does not change its length, so the same number must come out after
    // the refused back and the forward.
    const historyLength = await page.evaluate(() => history.length);
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route="/test_host_page_2"]'));
    expect(await inPage(page, (z, i) => z.result(i), second)).toEqual({ done: true, value: null });
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE]);

    // a refused back (the bottom page) leaves stack and history as they were; forward reopens nothing
    await page.goBack();
    // A rejected forward is ignored, as the checks below decide the test.
    await page.goForward().catch(() => null);
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE]);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // The word comes from the first opening's arguments; finding it would mean the history stands
    // on that page's entry.
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('shell');
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('draws a dialog over the page; the browser’s back closes it', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    await inPage(page, (z) => z.open('/test_host_page_2'));
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    await inPage(page, (z) => {
      // void drops what the call returns, so inPage does not wait on a dialog that stays open
      // until the back.
      void z.app.AppDialog.showSelectDialog('Unbind Device', 'Unbind this watch?', () => {});
    });
    const dialog = page.getByRole('dialog', { name: 'Unbind Device' });
    await dialog.waitFor();
    await expect(dialog.getByRole('button', { name: 'Done' }).isVisible()).resolves.toBe(true);
    await shot(page, 'shell_dialog_over_page');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE, HOST_PAGE_2]);
    await h.close();
  });

  it('a toast lets back and taps through; a loading overlay blocks both', async () => {
    const h = await openHarness(browser, { route: HOST_PAGE });
    const { page } = h;
    await inPage(page, (z) => z.open('/test_host_page_2'));
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    await inPage(page, (z) => z.app.loadingUtil.show('Saved'));
    await page.getByRole('status', { name: 'Saved' }).waitFor();
    await shot(page, 'shell_toast_over_page');
    // A plain click waits until the button itself would receive it, so it would time out if the
    // toast lay in the way.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForFunction(() => !document.querySelector('[data-route="/test_host_page_2"]'));

    await inPage(page, (z) => z.open('/test_host_page_2'));
    await page.getByRole('heading', { name: HOST_PAGE_2 }).waitFor();
    await inPage(page, (z) => z.app.loadingUtil.showLoading('Loading'));
    await page.getByRole('alert', { name: 'Loading' }).waitFor();
    await shot(page, 'shell_loading_over_page');
    await page.goBack();
    // force skips that check: the click goes to the button's position even with the overlay on
    // top, which has to swallow it.
    await page.getByRole('button', { name: 'Back' }).click({ force: true });
    expect(await inPage(page, (z) => z.stack())).toEqual([HOST_PAGE, HOST_PAGE_2]);
    await inPage(page, (z) => z.app.loadingUtil.dismiss());
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('[data-route="/test_host_page_2"]'));
    await h.close();
  });
});
