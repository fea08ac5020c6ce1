/*
 * Walks the pages that link the account with other services and checks what each shows in every
 * link state it reaches. The Strava tests drive a real second browser window: clicking Agree opens
 * the popup, and authorizing there or closing it decides what the first page shows next. The
 * button on offer tells the state, Agree while unlinked and Revoke Access once linked. Each test
 * starts on a fresh signed-in phone, so no link carries over from the test before it through the
 * page.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { inPage, openHarness, useBrowser } from './harness';

/**
 * The linked-service pages: Strava linked through the fake's sign-in popup and revoked,
 * the upload page following the link, RQrun unlinked, and Apple Health before any request.
 */
describe('linked services', () => {
  let browser: Browser;
  useBrowser(
    (b) => {
      browser = b;
    },
    { timeout: 120_000 },
  );

  it('Strava: unlinked, linked through the popup, the revoke question, unlinked again; the upload page follows', async () => {
    const h = await openHarness(browser, {
      route: '/exportShareUpload',
      args: { recordId: 1 },
      signedIn: true,
    });
    const page = h.page;
    // the card under "Allowable Apps" is named by the service and its link state
    const allowed = (state: 'linked' | 'not linked') =>
      page.getByRole('button', { name: `Strava ${state}`, exact: true });
    await page.getByText('Allowable Apps', { exact: true }).waitFor();
    await allowed('not linked').waitFor();
    // Trying to upload before linking has to end in the request for authorization; this runs first
    // because the steps below change the link.
    await page.getByRole('button', { name: 'Upload data' }).first().click();
    await page.getByText('Please complete the authorization first').waitFor();
    await shot(page, 'strava_upload_refused');

    await allowed('not linked').click();
    await page.getByRole('button', { name: 'Agree', exact: true }).waitFor();
    await shot(page, 'strava_unlinked');
    // The wait for the popup is set up together with the click. Were it started after the click, a
    // popup that opened quickly would be missed and the wait would time out.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Agree', exact: true }).click(),
    ]);
    await popup.getByRole('button', { name: 'Authorize' }).click();
    // The sign-in ends in the other window, so the page learns of it with a delay; the appearance
    // of this button is the sign that the link is in place.
    await page.getByRole('button', { name: 'Revoke Access' }).waitFor({ timeout: 30_000 });
    await shot(page, 'strava_linked');

    await page.getByRole('button', { name: 'Revoke Access' }).click();
    const dialog = page.getByRole('dialog', { name: 'Notice' });
    await dialog.waitFor();
    await shot(page, 'strava_revoke');
    // Revoking takes effect only after the question is confirmed, and the return of the Agree
    // button shows that the page is unlinked.
    await dialog.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Agree', exact: true }).waitFor();
    // Going back uncovers the upload page opened at the start. Its card has to read "not linked",
    // although the link was made and revoked on another page.
    await inPage(page, (z) => z.app.Routes.back());
    await allowed('not linked').waitFor();
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('a popup the user closes is a cancel: the page stays unlinked', async () => {
    const h = await openHarness(browser, { route: '/strava_auth_page', signedIn: true });
    const page = h.page;
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Agree', exact: true }).click(),
    ]);
    await popup.close();
    // the flow ended as a cancel: the page is still unlinked and a new sign-in opens anew
    const [again] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Agree', exact: true }).click(),
    ]);
    await again.close();
    // count() reads the page as it is now, without waiting for the button to turn up.
    expect(await page.getByRole('button', { name: 'Revoke Access' }).count()).toBe(0);
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);

  it('RQrun unlinked and Apple Health before any request', async () => {
    const h = await openHarness(browser, { route: '/rq_run_auth_page', signedIn: true });
    const page = h.page;
    await page.getByRole('button', { name: 'Disagree' }).waitFor();
    await shot(page, 'rqrun_unlinked');
    // The next page is opened over the current one from inside the app, so one phone serves all
    // three pages.
    await inPage(page, (z) => z.app.Routes.to('/apple_health_auth_page'));
    await page.getByRole('button', { name: 'Authorize Now' }).click();
    await shot(page, 'apple_health_0');
    // Before any request has been made, only the button to authorize is offered, and the one
    // leading to the instructions must be absent.
    expect(await page.getByRole('button', { name: 'View Instructions' }).count()).toBe(0);
    await inPage(page, (z) => z.app.Routes.to('/apple_health_auth_tips_page'));
    await page.getByText(/Open phone system Settings/).waitFor();
    await shot(page, 'apple_health_tips');
    expect(h.errors).toEqual([]);
    await h.close();
  }, 120_000);
});
